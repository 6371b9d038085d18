import type { ShellHooks } from './shell-hooks.model';

interface ExitLog {
  /** The address shown each time the app asked to close, oldest first. */
  velmoraExits?: string[];
}

// Development only: a `backbutton` event on document raises the app's handler, and each exit is
// noted on window.velmoraExits for browser tests.
export const shellHooks: ShellHooks = {
  hardwareBackButton: true,
  browserExit: () => {
    const log = window as Window & ExitLog;
    (log.velmoraExits ??= []).push(location.pathname);
  },
};
