import { shellHooks as development } from './shell-hooks.development';
import type { ShellHooks } from './shell-hooks.model';

// Shipped: Ionic listens for the back button at its default (in the native shell only), and a
// browser page has nothing to close. The development build lets browser tests press the back
// button and see an exit; the optimiser drops that from the others.
export const shellHooks: ShellHooks =
  VELMORA_BUILD === 'development'
    ? development
    : { hardwareBackButton: false, browserExit: () => undefined };
