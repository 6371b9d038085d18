/*
 * Browser tests of how the unit screens behave when the back office answers late, with an error or
 * not at all, plus one on the look of their back buttons. Faults are set per route on the stack,
 * then a screen is opened so that its requests run into them. The tests check that no loading
 * indicator stays behind, that a failed load shows its retry line and no invented figures, and
 * that a screen left early loads normally on the next visit. A table of the unit's tabs drives
 * most of them, supplying routes, addresses and expected texts. Faults go in after sign-in, and in
 * most tests after the overview has loaded, so that those steps aren't disturbed.
 */
import type { Locator, Page } from '@playwright/test';
import { loaderOnScreen, setFault, signIn, type Fault, openSection, type Stack } from './helpers';
import { expect, expectNoLoader, test } from './helpers/test';

const UNIT = 'A-1203';
/**
 * Has to equal the displayed text exactly, so it depends on both the seeded value and its
 * formatting.
 */
const OVERVIEW_TOTAL = 'Total Asset Value: ₹ 1.35 Cr';

/**
 * The bullet after the unit's name is part of the match, so a button that merely mentions the unit
 * isn't taken for its card.
 */
const unitCard = (page: Page) => page.getByRole('button', { name: new RegExp(`${UNIT} • `) });
const overviewTotal = (page: Page) =>
  page.locator('velmora-unit-details').getByText(OVERVIEW_TOTAL, { exact: true });

/** Signs in and opens the unit's overview, waiting for its figures. */
async function openOverview(page: Page): Promise<void> {
  // The order gives callers a quiet start: once the total shows and no loader is left, a fault set
  // next meets only the requests that follow.
  await signIn(page);
  await unitCard(page).tap();
  await page.waitForURL('**/tabs/home/unit-details/2101');
  await expect(overviewTotal(page)).toBeVisible();
  await expectNoLoader(page);
}

/**
 * What the tests need to open a tab, disturb its load and recognise the outcome. The path does
 * double duty as the end of the address and as the key into TAB_LABELS, so the two must change
 * together.
 */
interface UnitTab {
  name: string;
  tag: string;
  link: RegExp;
  path: string;
  /** The back-office routes of what the tab loads. */
  routes: string[];
  /** What the tab shows once loaded. */
  loaded: (page: Page) => Locator;
  /** The plain line it shows when its load failed. */
  failed: string;
}

/**
 * Booking details must stay first: the failure test enters through its button on the overview and
 * reaches the others through the tab bar.
 */
const TABS: UnitTab[] = [
  {
    name: 'booking details',
    tag: 'velmora-booking-details',
    link: /Booking\s+Details/,
    path: 'booking-details',
    routes: ['/Unit/Detail/Get'],
    loaded: (page) => page.locator('velmora-booking-details').getByText('A-1203', { exact: true }),
    failed: 'The booking details could not be loaded. Pull down to try again.',
  },
  {
    name: 'the payment timeline',
    tag: 'velmora-payment-time-line',
    link: /Payment\s+Timeline/,
    path: 'paymentTimeLine',
    routes: ['/GetAccountLedgerByCustomer'],
    loaded: (page) => page.getByText('On Booking 10%', { exact: true }),
    failed: 'The timeline could not be loaded. Pull down to try again.',
  },
  {
    name: 'receipts',
    tag: 'velmora-receipts',
    link: /Payment\s+Receipts/,
    path: 'receipts',
    routes: ['/Payment/GetReceipt'],
    loaded: (page) => page.getByText('Total Amount: ₹ 47.12 Lac', { exact: true }),
    failed: 'The receipts could not be loaded. Pull down to try again.',
  },
  {
    name: 'demands',
    tag: 'velmora-transactions',
    link: /Demands\s+for\s+Payments/,
    path: 'demands',
    routes: ['/GetPendingDemandAmountByUnitId', '/Unit/GetDemandByUnitId'],
    loaded: (page) => page.getByText('Completion Of 10th Slab', { exact: true }),
    failed: 'The demands could not be loaded. Pull down to try again.',
  },
  {
    name: 'property documents',
    tag: 'velmora-documents',
    link: /Property\s+Documents/,
    path: 'files',
    routes: ['/GetCustomerProfileDocumentDetails'],
    loaded: (page) => page.getByText('Amenity Slot Note', { exact: true }),
    failed: 'The documents could not be loaded. Pull down to try again.',
  },
];

/**
 * Awaits each fault in turn, so all of them are in place before the caller opens the screen.
 */
async function spoil(stack: Stack, routes: string[], fault: Fault): Promise<void> {
  for (const route of routes) {
    await setFault(stack, route, fault);
  }
}

/** Nothing on screen may pass a failed answer off as the customer's figures. */
async function noFalseFigures(screen: Locator): Promise<void> {
  // Each string is matched as part of a text, so "₹ 0" also finds "₹ 0.00". The count is taken at
  // once without waiting, so callers first wait for the failure line; on a screen still loading it
  // would prove nothing.
  for (const made of ['₹ 0', 'No Data', 'No Documents', 'Floor •', '-Wing']) {
    expect(await screen.getByText(made).count(), `"${made}" is shown`).toBe(0);
  }
}

test.describe('leaving a screen under a held answer', () => {
  test('the unit overview: back on Home nothing is left up, and the unit opens again', async ({
    signedIn: page,
    stack,
  }) => {
    await setFault(stack, '/Unit/GetProfile', { delayMs: 10_000 });
    await unitCard(page).tap();
    // Seeing the loader first proves that the answer is still pending when the screen is left.
    await expect(loaderOnScreen(page)).toBeVisible();
    await page.goBack();
    await page.waitForURL('**/tabs/home');
    await expectNoLoader(page);

    // The delay was set without sticky and nothing resets it before this second visit, which has
    // to bring the total.
    await unitCard(page).tap();
    await expect(overviewTotal(page)).toBeVisible();
    await expectNoLoader(page);
  });

  for (const tab of TABS) {
    test(`${tab.name}: back on the overview nothing is left up, and the tab opens again`, async ({
      page,
      stack,
    }) => {
      await openOverview(page);
      // Demands loads from two routes, so both are held; the other tabs have one.
      await spoil(stack, tab.routes, { delayMs: 10_000 });
      await page.getByRole('button', { name: tab.link }).tap();
      await page.waitForURL(`**/details-tab/${tab.path}`);
      await expect(loaderOnScreen(page)).toBeVisible();
      await page.goBack();
      await page.waitForURL('**/tabs/home/unit-details/2101');
      await expectNoLoader(page);

      await page.getByRole('button', { name: tab.link }).tap();
      // Asks only that the content is in the page, not that it is visible.
      await expect(tab.loaded(page)).toBeAttached();
      await expectNoLoader(page);
    });
  }

  test('the KYC editor: closed while its buyer is held, no indicator or progress bar is left and Edit works again', async ({
    page,
    stack,
  }) => {
    await openOverview(page);
    await page.getByRole('button', { name: /Booking\s+Details/ }).tap();
    const booking = page.locator('velmora-booking-details');
    await openSection(booking, 'Personal Details');
    // Set after the booking details are up, so that the hold meets the editor's request for the
    // buyer.
    await setFault(stack, '/UnitCustomer/Get', { delayMs: 10_000 });
    await booking.getByRole('button', { name: 'Edit' }).tap();
    const editor = page.locator('ion-modal velmora-kyc-document');
    await editor.getByRole('button', { name: 'Close' }).tap();
    // Waits for the modal to leave the page, so the checks after it don't run against a closing
    // editor.
    await expect(page.locator('ion-modal')).not.toBeAttached();
    await expectNoLoader(page);
    expect(await page.locator('ion-progress-bar').count()).toBe(0);

    await booking.getByRole('button', { name: 'Edit' }).tap();
    const email = editor.getByRole('textbox', { name: 'Email', exact: true });
    // What a field holds is a property and not text on the page, so the value itself is polled.
    // The editor counts as working again only when the buyer's address has been filled in.
    await page.waitForFunction(
      (input) => (input as HTMLInputElement | null)?.value === 'meera.mehta@example.com',
      await email.elementHandle(),
    );
  });
});

test.describe('failed answers', () => {
  test('an answer that never comes: after 30 s the indicator goes, the tab says so, and entering it again brings the figures', async ({
    page,
    stack,
  }) => {
    await openOverview(page);
    // Twice the app's own limit of 30 s, so the request is given up before any answer could
    // arrive.
    await setFault(stack, '/Payment/GetReceipt', { delayMs: 60_000 });
    await page.getByRole('button', { name: /Payment\s+Receipts/ }).tap();
    await expect(loaderOnScreen(page)).toBeVisible();
    // The clock starts when the loader is seen, a little after the request went out. If that takes
    // 1 s, a give-up at 30 s measures about 29 s, which the lower bound of 28 s allows for.
    const shown = Date.now();
    await page
      .getByText('The receipts could not be loaded. Pull down to try again.', { exact: true })
      // The app gives up after 30 s; the margin is for a loaded machine.
      .waitFor({ timeout: 45_000 });
    const waited = Date.now() - shown;
    expect(
      waited > 28_000 && waited < 40_000,
      `the request gave up after ${waited} ms`,
    ).toBeTruthy();
    await expectNoLoader(page);
    await noFalseFigures(page.locator('velmora-receipts'));

    // Going to another tab and back is what triggers the new load; no pull to refresh is involved.
    await page.getByRole('tab', { name: 'Timeline' }).tap();
    await expect(page.getByText('On Booking 10%', { exact: true })).toBeVisible();
    await page.getByRole('tab', { name: 'Receipts' }).tap();
    await expect(page.getByText('Total Amount: ₹ 47.12 Lac', { exact: true })).toBeVisible();
    expect(await page.getByText('could not be loaded').count()).toBe(0);
  });

  // Both faults are sticky, as one test visits many screens and each has to meet the failure.
  for (const [what, fault] of [
    ['an unreachable back office', { drop: true, sticky: true }],
    ['an error status', { status: 500, sticky: true }],
  ] as const) {
    test(`${what}: the overview and every unit tab show a retry line, never made-up figures`, async ({
      signedIn: page,
      stack,
    }) => {
      // Seven routes in all: the overview's one and six from the tabs, because demands has two.
      await spoil(stack, ['/Unit/GetProfile', ...TABS.flatMap((tab) => tab.routes)], fault);
      await unitCard(page).tap();
      await page
        .getByText('The figures of this unit could not be loaded. Pull down to try again.', {
          exact: true,
        })
        .waitFor();
      await expectNoLoader(page);
      await noFalseFigures(page.locator('velmora-unit-details'));

      await page.getByRole('button', { name: /Booking\s+Details/ }).tap();
      for (const [i, tab] of TABS.entries()) {
        // The first tab is already open through the overview's button, so the tab bar is used from
        // the second on.
        if (i > 0) {
          await page.getByRole('tab', { name: TAB_LABELS[tab.path] }).tap();
        }
        await page.waitForURL(`**/details-tab/${tab.path}`);
        await expect(page.getByText(tab.failed, { exact: true })).toBeVisible();
        await expectNoLoader(page);
        // Runs after the failure line is visible, and looks only inside this tab's own element.
        await noFalseFigures(page.locator(tab.tag));
      }
    });
  }
});

test.describe('back buttons', () => {
  test('every unit tab shows the arrow, not the chevron, in the iOS look', async ({ page }) => {
    // Ionic takes its look from this query once, at start.
    await page.goto('/?ionic:mode=ios');
    await openOverview(page);
    await page.getByRole('button', { name: /Booking\s+Details/ }).tap();
    // Results are gathered for all tabs and compared once at the end, so a failure shows which
    // tabs differ instead of stopping at the first.
    const shown: Record<string, string | null> = {};
    for (const tab of TABS) {
      await page.getByRole('tab', { name: TAB_LABELS[tab.path] }).tap();
      await page.waitForURL(`**/details-tab/${tab.path}`);
      const back = page.locator(`${tab.tag} ion-back-button`);
      await expect(back).toBeVisible();
      shown[tab.path] = await back.evaluate((el) => {
        // Returns a telling text instead of an icon name, so a page that didn't take the iOS look
        // can't pass.
        if (!el.classList.contains('ios')) {
          return 'not the iOS look';
        }
        // The look's own chevron comes as a picture address, a named icon by its name.
        const icon = (el.shadowRoot?.querySelector('ion-icon') as { icon?: unknown } | null)?.icon;
        // A plain name such as "arrow-back" is returned as it is. A data: address, a missing icon
        // or any value that isn't a string is reported as the chevron.
        return typeof icon === 'string' && !icon.startsWith('data:') ? icon : 'the chevron';
      });
    }
    expect(shown).toStrictEqual({
      'booking-details': 'arrow-back',
      paymentTimeLine: 'arrow-back',
      receipts: 'arrow-back',
      demands: 'arrow-back',
      files: 'arrow-back',
    });
  });
});

/**
 * Names of the tab bar's buttons, keyed by UnitTab.path. It can stand below the tests because they
 * read it only inside their bodies, which run after the module has loaded; reading it while the
 * tests are being declared would throw.
 */
const TAB_LABELS: Record<string, string> = {
  'booking-details': 'Booking',
  paymentTimeLine: 'Timeline',
  receipts: 'Receipts',
  demands: 'Demands',
  files: 'Files',
};
