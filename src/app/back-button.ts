/** The part of an outlet the back rule needs (Ionic's IonRouterOutlet has it). */
export interface BackStack {
  readonly isActivated: boolean;
  readonly component: object;
  canGoBack(): boolean;
  pop(): Promise<boolean>;
}

/** A screen that holds an outlet of its own: a tab shell with its tabs' stacks. */
export interface OutletHost {
  readonly innerOutlet: BackStack | undefined;
}

function isOutletHost(screen: object): screen is OutletHost {
  return 'innerOutlet' in screen;
}

/**
 * The outlets on display, innermost first: the active tab's stack, then the stack that holds
 * its tab shell. Ionic's own pop starts at the outlet activated last, which after a trip to a
 * top-level screen and back is the root one, not the tab the customer is looking at.
 */
export function activeStacks(root: BackStack): BackStack[] {
  const stacks = [root];
  for (let outlet = root; outlet.isActivated;) {
    const screen = outlet.component;
    const inner = isOutletHost(screen) ? screen.innerOutlet : undefined;
    if (!inner) {
      break;
    }
    stacks.unshift(inner);
    outlet = inner;
  }
  return stacks;
}

export type BackResult = 'exit' | 'back';

/**
 * The one back-button rule: the home tab closes the app; elsewhere the innermost stack that
 * has an earlier screen goes back one step; with nothing to go back to, the app closes.
 */
export async function pressBack(url: string, root: BackStack | undefined): Promise<BackResult> {
  if (url === '/tabs/home' || !root) {
    return 'exit';
  }
  for (const stack of activeStacks(root)) {
    if (stack.canGoBack()) {
      await stack.pop();
      return 'back';
    }
  }
  return 'exit';
}
