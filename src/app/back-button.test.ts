/*
 * Checks the back rule against hand-made outlets, without Ionic or a router. Each outlet logs its
 * name when popped, so a test sees both the answer of `pressBack` and which stack it chose.
 */
import { BackStack, pressBack } from './back-button';

/** An outlet with `depth` screens in its active stack, showing `screen`; pops are logged. */
function outlet(name: string, depth: number, screen: object, pops: string[]): BackStack {
  return {
    isActivated: true,
    component: screen,
    // The depth is fixed and a pop does not lower it, which is enough for a single press.
    canGoBack: () => depth > 1,
    pop: async () => {
      pops.push(name);
      return true;
    },
  };
}

describe('the back button rule', () => {
  // root: the top-level stack; tab: the stack of the active tab inside the shell on top of it.
  const cases: { name: string; url: string; root: number; tab?: number; result: string }[] = [
    { name: 'the home tab closes the app', url: '/tabs/home', root: 2, tab: 2, result: 'exit' },
    {
      name: 'a screen pushed inside a tab goes back in the tab',
      url: '/tabs/home/unit-details/7',
      root: 2,
      tab: 2,
      result: 'back tab',
    },
    {
      name: 'a tab at the bottom of its stack goes back in the top-level stack',
      url: '/details-tab/receipts',
      root: 2,
      tab: 1,
      result: 'back root',
    },
    {
      name: 'a pushed top-level screen goes back',
      url: '/refer-friend',
      root: 2,
      result: 'back root',
    },
    {
      name: 'nothing to go back to closes the app',
      url: '/tabs/feeds',
      root: 1,
      tab: 1,
      result: 'exit',
    },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const pops: string[] = [];
      // Without a tab the screen has no `innerOutlet` property at all, so the search for stacks
      // ends at the root.
      const shell = c.tab === undefined ? {} : { innerOutlet: outlet('tab', c.tab, {}, pops) };
      const result = await pressBack(c.url, outlet('root', c.root, shell, pops));
      // Result and pops become one string. With root 2 and tab 1 the tab stack is asked first,
      // cannot go back, and the root pops: 'back root'. An 'exit' with nothing after it also
      // proves that no stack was popped.
      expect([result, ...pops].join(' ')).toBe(c.result);
    });
  }

  it('a tab shell whose outlet is not there yet counts as a plain screen', async () => {
    const pops: string[] = [];
    const result = await pressBack(
      '/tabs/feeds',
      outlet('root', 2, { innerOutlet: undefined }, pops),
    );
    expect([result, ...pops]).toEqual(['back', 'root']);
  });
});
