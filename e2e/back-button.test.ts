/*
 * Presses the phone's back button on different screens and checks where it leads: to the parent
 * screen, out of the app, or only out of an open modal. A table gives for each screen the way to
 * reach it and the expected result, and one loop turns its rows into tests. A log of history
 * steps, installed before the app loads, shows whether a press that goes back took exactly one
 * step.
 */
import type { Page } from '@playwright/test';
import { exitsAsked, pathOf, pressBackButton, signIn } from './helpers';
import { expect, test } from './helpers/test';

/** Every history step the page takes (push, replace, back/forward), as "kind path". */
async function logHistory(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts. It therefore catches
  // the app's first steps, but only if it is added before the page is opened.
  await page.addInitScript(() => {
    const log: string[] = [];
    // The property cannot be reassigned, but the array behind it can still grow.
    Object.defineProperty(window, '__historySteps', { value: log });
    for (const name of ['pushState', 'replaceState'] as const) {
      // Patched on the prototype, so calls through window.history pass through here whichever code
      // makes them.
      const original = History.prototype[name];
      History.prototype[name] = function (
        this: History,
        ...args: Parameters<History['pushState']>
      ) {
        // The real call goes first, so location.pathname below is already the new path and the log
        // shows where the step led.
        original.apply(this, args);
        log.push(`${name} ${location.pathname}`);
      };
    }
    // Going back calls neither patched method; it shows only as popstate, which fires once the
    // location has changed.
    addEventListener('popstate', () => log.push(`popstate ${location.pathname}`));
  });
}

/**
 * Gives the log as it stands at this moment, so an earlier reading can be compared with a later
 * one.
 */
const historySteps = (page: Page) =>
  page.evaluate(() => (window as unknown as { __historySteps: string[] }).__historySteps.slice());

const unitCard = (page: Page) => page.getByRole('button', { name: /A-1203 • / });

async function openOverview(page: Page): Promise<void> {
  await signIn(page);
  await unitCard(page).tap();
  await page.waitForURL('**/tabs/home/unit-details/2101');
}

/**
 * One row makes one test. Where `to` is null, `shows` names something on the screen itself, as the
 * press must not leave it.
 */
interface Row {
  screen: string;
  /** From a fresh start, signs in and reaches the screen as a customer does. */
  reach: (page: Page) => Promise<void>;
  /** The path after one press; null: the app closes and the screen stays. */
  to: string | null;
  /** The visible text that shows the screen the press leads to. */
  shows: (page: Page) => ReturnType<Page['getByText']>;
}

const rows: Row[] = [
  {
    screen: 'the Home tab after sign-in',
    reach: signIn,
    to: null,
    shows: (page) => page.getByText('Refer & Earn', { exact: true }),
  },
  {
    screen: 'the unit overview opened from its card',
    reach: openOverview,
    to: '/tabs/home',
    shows: (page) => unitCard(page),
  },
  {
    screen: 'a unit tab opened from the overview',
    reach: async (page) => {
      await openOverview(page);
      await page.getByRole('button', { name: /Payment\s+Receipts/ }).tap();
      await page.waitForURL('**/details-tab/receipts');
    },
    to: '/tabs/home/unit-details/2101',
    shows: (page) => page.getByText('Current Balance', { exact: true }),
  },
  {
    screen: 'the unit overview after a unit tab and back',
    // Goes into the tab and out again by the screen's own button. The press must then lead to Home
    // and not back into the tab just left.
    reach: async (page) => {
      await openOverview(page);
      await page.getByRole('button', { name: /Payment\s+Receipts/ }).tap();
      await page.waitForURL('**/details-tab/receipts');
      await page.locator('velmora-receipts').getByRole('button', { name: 'back' }).tap();
      await page.waitForURL('**/tabs/home/unit-details/2101');
    },
    to: '/tabs/home',
    shows: (page) => unitCard(page),
  },
  {
    screen: '"/refer-friend" opened from the home card',
    reach: async (page) => {
      await signIn(page);
      await page.getByRole('button', { name: /Refer & Earn/ }).tap();
      await page.waitForURL('**/refer-friend');
    },
    to: '/tabs/home',
    shows: (page) => unitCard(page),
  },
  {
    screen: 'the Feeds tab opened by its tab button',
    reach: async (page) => {
      await signIn(page);
      await page.getByRole('tab', { name: 'Feeds' }).tap();
      await page.waitForURL('**/tabs/feeds');
    },
    to: null,
    // The tab button can be seen from other tabs too, so only its selected state shows that Feeds
    // is the open one.
    shows: (page) => page.getByRole('tab', { name: 'Feeds', selected: true }),
  },
];

test.describe('hardware back button', () => {
  for (const row of rows) {
    const outcome = row.to === null ? 'closes the app' : `goes back once to ${row.to}`;
    test(`on ${row.screen} it ${outcome}`, async ({ page }) => {
      // Must come before `reach`, which loads the app.
      await logHistory(page);
      await row.reach(page);
      const before = pathOf(page);
      // Marks where reaching the screen ended. With 5 steps before and 6 after, slice(5) below
      // leaves just the one that the press caused.
      const stepsBefore = (await historySteps(page)).length;

      await pressBackButton(page);
      if (row.to === null) {
        // The list is awaited because the app may ask to exit a little after the press. It must
        // then hold one entry, the path of the screen the press was made on.
        await page.waitForFunction(() => (window as { velmoraExits?: string[] }).velmoraExits);
        expect(await exitsAsked(page)).toStrictEqual([before]);
        expect(pathOf(page)).toBe(before);
      } else {
        // The pattern has to match to the end of the URL, so "/tabs/home/unit-details/2101" does
        // not pass for "/tabs/home".
        await page.waitForURL(`**${row.to}`);
        await expect(row.shows(page)).toBeVisible();
        expect(await exitsAsked(page)).toStrictEqual([]);
        await expect(row.shows(page)).toBeVisible();
        const steps = (await historySteps(page)).slice(stepsBefore);
        // Going back and then pushing or replacing a path would end on the right screen too, but
        // with two steps in the log.
        expect(steps.length, `one press, one step: ${steps.join(', ')}`).toBe(1);
      }
      await expect(row.shows(page)).toBeVisible();
    });
  }

  test('with a modal open it closes the modal and leaves the screen under it', async ({ page }) => {
    await openOverview(page);
    await page.getByRole('button', { name: /Customer\s+Documents/ }).tap();
    const modal = page.locator('ion-modal');
    await expect(modal.getByText('Customer Documents', { exact: true })).toBeVisible();

    await pressBackButton(page);
    // Waiting for the modal to go comes before the path is read, so the path is the one after the
    // press has done its work.
    await expect(modal).not.toBeAttached();
    expect(pathOf(page)).toBe('/tabs/home/unit-details/2101');
    expect(await exitsAsked(page)).toStrictEqual([]);

    // The next press is the screen's own again.
    await pressBackButton(page);
    await page.waitForURL('**/tabs/home');
    await expect(unitCard(page)).toBeVisible();
  });
});
