import { exposePushHook as development } from './push-dev-hook.development';
import type { PushHookTarget } from './push-hook-target';

/** Only the development build exposes the hook; the optimiser drops it from the others. */
export const exposePushHook: (target: PushHookTarget) => void =
  VELMORA_BUILD === 'development' ? development : () => undefined;
