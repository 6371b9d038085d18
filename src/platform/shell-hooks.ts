import type { ShellHooks } from './shell-hooks.model';

// Shipped: Ionic listens for the back button at its default (in the native shell only), and a
// browser page has nothing to close. The development configuration swaps this file for one
// that lets browser tests press the back button and see an exit.
export const shellHooks: ShellHooks = {
  hardwareBackButton: false,
  browserExit: () => undefined,
};
