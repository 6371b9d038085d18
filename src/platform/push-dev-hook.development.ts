import type { PushHookTarget } from './push-hook-target';

declare global {
  interface Window {
    velmoraPush?: PushHookTarget;
  }
}

/** Development builds only: lets a person or a browser test deliver notifications. */
export function exposePushHook(target: PushHookTarget): void {
  window.velmoraPush = target;
}
