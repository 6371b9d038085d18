import type { PushHookTarget } from './push-hook-target';

/** Shipped builds expose nothing; the development configuration swaps in its own file. */
export function exposePushHook(target: PushHookTarget): void {
  void target;
}
