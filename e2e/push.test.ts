/*
 * Drives the app in a browser page and checks where a push notification leads. Payloads go in
 * through the `velmoraPush` object on the window: `arrive` has to raise an alert that routes only
 * after "Show", while `open` has to route at once. The outcome is read from the page's path, from
 * receipt numbers on screen and from the requests the back office logged on `stack`. The object
 * must exist before a payload is handed over, so both delivery helpers wait for it first.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { seed } from '../backoffice/src/seed';
import {
  openUnitTab,
  pathOf,
  pullDown,
  requestsTo,
  signIn,
  trackPaths,
  useStack,
  visitedPaths,
  waitForConsoleLine,
  withPage,
} from './helpers';

const stack = useStack();

/** Units of the demo customer in the seed, and a receipt number that only each one has. */
const A1203 = { id: 2101, receipt: 'CRM/RCT/24-25/0142' };
const B704 = { id: 2102, receipt: 'CGD/RCT/23-24/0911' };

/**
 * Every field is optional and `TypeId` takes a number or a string, so the tests can also build
 * payloads the app has to ignore, such as an id of '../2102' or an unlisted type.
 */
interface Payload {
  Type?: string;
  SubType?: string;
  TypeId?: number | string;
}

/**
 * The title and body stay the same whatever the payload says, and the first test looks for these
 * exact texts in the alert. The body names B-704 even for a PROJECT payload, so it says nothing
 * about which unit was opened.
 */
const notification = (additionalData?: Payload) => ({
  title: 'Payment received',
  body: 'Your payment for B-704 has been received.',
  additionalData,
});

/**
 * The calls below use `?.`, so a payload sent before the app has set up its push object would
 * vanish without an error, and the test would fail later while waiting for a screen.
 */
async function hook(page: Page): Promise<void> {
  await page.waitForFunction(() => 'velmoraPush' in window);
}

/** A notification the customer tapped, delivered the way the phone's push client does. */
async function openNotification(page: Page, payload?: Payload): Promise<void> {
  await hook(page);
  // The callback runs in the browser and can't see this function's variables, which is why the
  // notification is passed as an argument.
  await page.evaluate((n) => window.velmoraPush?.open(n), notification(payload));
}

async function arriveNotification(page: Page, payload?: Payload): Promise<void> {
  await hook(page);
  await page.evaluate((n) => window.velmoraPush?.arrive(n), notification(payload));
}

/**
 * A locator is looked up afresh at each use, so it can be made before the alert exists and still
 * be awaited after it is gone.
 */
const alertBox = (page: Page) => page.getByRole('alertdialog');

/** Waits until the back office has logged a request on `route` whose address contains `part`. */
async function requestWith(page: Page, route: string, part: string): Promise<void> {
  // The loop has no condition of its own: it ends by the return or by the failed assertion.
  // `waited` adds up the pauses only, so the log is read at 0, 100 and so on up to 10,000, and the
  // time spent on the reads comes on top.
  for (let waited = 0; ; waited += 100) {
    const urls = (await requestsTo(stack, route)).map((r) => r.url);
    if (urls.some((u) => u.includes(part))) {
      return;
    }
    assert.ok(waited < 10_000, `no request on ${route} with ${part}: ${urls.join(', ')}`);
    await page.waitForTimeout(100);
  }
}

/**
 * The property is optional because the page lacks it until the app has started. The declaration
 * serves the callbacks passed to `evaluate`, which are type-checked here but run in the page.
 */
declare global {
  interface Window {
    velmoraPush?: {
      arrive(n: unknown): void;
      open(n: unknown): void;
      subscribe(id: string | null): void;
    };
  }
}

describe('push notifications', () => {
  test('one arriving while the app is open shows the alert; "Show" opens the unit\'s receipts', (t) =>
    withPage(t, stack, async (page) => {
      await signIn(page);
      await arriveNotification(page, { Type: 'UNIT', SubType: 'PAYMENT', TypeId: B704.id });
      const alert = alertBox(page);
      await alert.getByText('Notification', { exact: true }).waitFor();
      await alert.getByText('Payment received', { exact: true }).waitFor();
      await alert.getByText('Your payment for B-704 has been received.', { exact: true }).waitFor();
      assert.equal(pathOf(page), '/tabs/home', 'nothing moves before "Show"');

      await alert.getByRole('button', { name: 'Show', exact: true }).tap();
      await page.waitForURL('**/details-tab/receipts');
      await page.getByText(B704.receipt, { exact: true }).waitFor();
      await alert.waitFor({ state: 'detached' });
    }));

  test('an alert closed by tapping beside it leads nowhere', (t) =>
    withPage(t, stack, async (page) => {
      await signIn(page);
      await arriveNotification(page, { Type: 'UNIT', SubType: 'PAYMENT', TypeId: B704.id });
      await alertBox(page).waitFor();
      // A customer taps once the alert has settled on screen.
      await page.waitForFunction(() => {
        const wrapper = document.querySelector('ion-alert .alert-wrapper');
        // Computed opacity is a string, so a value such as '0.4' halfway through the fade keeps
        // the wait going. The null check covers a poll made before the wrapper is in the document.
        return wrapper !== null && getComputedStyle(wrapper).opacity === '1';
      });
      // The event goes straight to the backdrop. A real tap would aim at the backdrop's centre,
      // where the alert box may cover it.
      await page.locator('ion-alert ion-backdrop').dispatchEvent('click');
      await alertBox(page).waitFor({ state: 'detached' });
      assert.equal(pathOf(page), '/tabs/home');
      // A later notification that does route: by then the closed alert would have routed too.
      await openNotification(page, { Type: 'UNIT', SubType: 'DEMAND', TypeId: B704.id });
      await page.waitForURL('**/details-tab/demands');
      // The second notification leads to demands, so a receipts request here would point to the
      // dismissed PAYMENT alert.
      assert.equal((await requestsTo(stack, '/Payment/GetReceipt')).length, 0);
    }));

  for (const [payload, path, route, expectedUrlPart] of [
    [
      { Type: 'UNIT', SubType: 'DEMAND', TypeId: B704.id },
      '/details-tab/demands',
      '/Unit/GetDemandByUnitId',
      `/${B704.id}`,
    ],
    [
      { Type: 'UNIT', SubType: 'DOCUMENTS', TypeId: B704.id },
      '/details-tab/files',
      '/GetCustomerProfileDocumentDetails',
      `UnitId:${B704.id},`,
    ],
    [
      { Type: 'UNIT', SubType: 'PAYMENT', TypeId: String(B704.id) },
      '/details-tab/receipts',
      '/Payment/GetReceipt',
      `/${B704.id}`,
    ],
  ] as const) {
    // Each row becomes a test of its own. The address part ties the request to the unit: for
    // documents it is `UnitId:2102,`, where the comma keeps a longer id such as 21025 from
    // matching. The PAYMENT row sends its id as the string '2102', so both forms of `TypeId` are
    // covered.
    test(`an opened ${payload.Type}/${payload.SubType} notification shows ${path} for that unit`, (t) =>
      withPage(t, stack, async (page) => {
        await signIn(page);
        await openNotification(page, payload);
        await page.waitForURL(`**${path}`);
        await requestWith(page, route, expectedUrlPart);
      }));
  }

  test('PROJECT/FEEDS opens the feed tab filtered by that project', (t) =>
    withPage(t, stack, async (page) => {
      await signIn(page);
      await openNotification(page, { Type: 'PROJECT', SubType: 'FEEDS', TypeId: 12 });
      await page.waitForURL('**/tabs/feeds');
      // The closing brace makes 12 the whole value; without it, a filter of 120 would match as
      // well.
      await requestWith(page, '/ProjectPost/GetAll', 'ProjectId:12}');
    }));

  test('PROJECT/FEEDS with the feed tab already open shows it as it was: the filter is read at creation only', (t) =>
    withPage(t, stack, async (page) => {
      await signIn(page);
      await page.getByRole('tab', { name: 'Feeds' }).tap();
      await requestWith(page, '/ProjectPost/GetAll', 'ProjectId:0}');
      const feed = page.locator('velmora-feeds');
      // `nth` counts from zero, so this waits for the twentieth article. `allTextContents` doesn't
      // wait by itself and could otherwise catch a half-filled list.
      await feed.getByRole('article').nth(19).waitFor();
      const shown = await feed.getByRole('article').locator('.project').allTextContents();
      await page.getByRole('tab', { name: 'Home' }).tap();
      await page.waitForURL('**/tabs/home');
      await openNotification(page, { Type: 'PROJECT', SubType: 'FEEDS', TypeId: 12 });
      await page.waitForURL('**/tabs/feeds');
      await feed.getByRole('article').nth(19).waitFor();
      assert.deepEqual(
        await feed.getByRole('article').locator('.project').allTextContents(),
        shown,
      );
      const asked = (await requestsTo(stack, '/ProjectPost/GetAll')).map((r) => r.url);
      // An unchanged list alone could hide a filtered request whose answer was not shown, so the
      // log is checked too.
      assert.equal(asked.filter((u) => u.includes('ProjectId:12}')).length, 0, asked.join(', '));
    }));

  test('a payload the table does not list, or the wrong letter case, leads nowhere', (t) =>
    withPage(t, stack, async (page, context) => {
      await trackPaths(context);
      await signIn(page);
      await page.getByRole('button', { name: /A-1203 • / }).waitFor();
      // Paths up to this count belong to signing in. Slicing them off later leaves only what the
      // notifications added, so ending on the home path is not the sole evidence.
      const shownBefore = (await visitedPaths(page)).length;
      // Each payload fails for one reason: the case of `Type`, the case of `SubType`, an unlisted
      // pair, an id that is not a number, and no data at all.
      for (const payload of [
        { Type: 'unit', SubType: 'PAYMENT', TypeId: B704.id },
        { Type: 'UNIT', SubType: 'payment', TypeId: B704.id },
        { Type: 'PROJECT', SubType: 'NEWS', TypeId: 12 },
        { Type: 'UNIT', SubType: 'PAYMENT', TypeId: '../2102' },
        undefined,
      ]) {
        await openNotification(page, payload);
      }
      // An alert is expected even for a payload that leads nowhere; "Show" then just closes it.
      await arriveNotification(page, { Type: 'unit', SubType: 'PAYMENT', TypeId: B704.id });
      await alertBox(page).getByRole('button', { name: 'Show', exact: true }).tap();
      await alertBox(page).waitFor({ state: 'detached' });
      assert.equal(pathOf(page), '/tabs/home');
      assert.deepEqual((await visitedPaths(page)).slice(shownBefore), []);
    }));

  test('UNIT with an unknown SubType changes only the unit: the next tab entered shows it', (t) =>
    withPage(t, stack, async (page) => {
      // The app starts out on unit 2101, so a ledger request for 2102 shows that the notification
      // switched the unit.
      await openUnitTab(page, 'A-1203', /Demands/, 'demands');
      await openNotification(page, { Type: 'UNIT', SubType: 'HANDOVER', TypeId: B704.id });
      // The timeline reads the unit each time it is entered.
      await page.getByRole('tab', { name: 'Timeline' }).tap();
      await page.waitForURL('**/details-tab/paymentTimeLine');
      await requestWith(page, '/GetAccountLedgerByCustomer', `UnitId:${B704.id},`);
    }));

  test("a unit tab alive for another unit is opened afresh for the notification's unit", (t) =>
    withPage(t, stack, async (page) => {
      await openUnitTab(page, 'A-1203', /Receipts/, 'receipts');
      // The old receipt has to be seen first, or waiting for it to go away at the end would pass
      // without proving anything.
      await page.getByText(A1203.receipt, { exact: true }).waitFor();
      await openNotification(page, { Type: 'UNIT', SubType: 'PAYMENT', TypeId: B704.id });
      await page.getByText(B704.receipt, { exact: true }).waitFor();
      assert.equal(pathOf(page), '/details-tab/receipts');
      await page.getByText(A1203.receipt, { exact: true }).waitFor({ state: 'detached' });
    }));

  test('a tap that starts the app: signed in, its screen wins over the splash', (t) =>
    withPage(t, stack, async (page) => {
      await signIn(page);
      // The reload starts the app again with the sign-in kept, and the notification is handed over
      // while the splash is still up.
      await page.reload();
      await page.waitForURL('**/splash');
      await openNotification(page, { Type: 'UNIT', SubType: 'PAYMENT', TypeId: B704.id });
      await page.getByText(B704.receipt, { exact: true }).waitFor();
      // Past the splash's own two seconds, the receipts are still what is shown.
      const since = await page.evaluate(() => performance.now());
      // Both readings come from the page's own clock, and 2500 ms leaves half a second beyond the
      // splash's time.
      await page.waitForFunction((t0) => performance.now() > t0 + 2500, since);
      assert.equal(pathOf(page), '/details-tab/receipts');
    }));

  test('a tap that starts the app: signed out, the login is shown', (t) =>
    withPage(t, stack, async (page) => {
      await page.goto('/');
      await page.waitForURL('**/splash');
      await openNotification(page, { Type: 'UNIT', SubType: 'PAYMENT', TypeId: B704.id });
      await page.waitForURL('**/login');
      // Seeing the login does not rule out receipts being fetched behind it, so the log has to be
      // empty as well.
      assert.equal((await requestsTo(stack, '/Payment/GetReceipt')).length, 0);
    }));

  test("the permission answer is logged, and the home's next refresh sends the PushId", (t) =>
    withPage(t, stack, async (page) => {
      await signIn(page);
      await waitForConsoleLine(page, /User accepted notifications: false/);
      await page.getByRole('button', { name: /A-1203 • / }).waitFor();
      const before = await requestsTo(stack, '/UpdateLoginDetails');
      assert.ok(before.length >= 1);
      // With no `PushId` in the earlier bodies, the one found later must come from the `subscribe`
      // call below.
      assert.ok(before.every((r) => !JSON.stringify(r.body).includes('PushId')));

      await page.evaluate(() =>
        window.velmoraPush?.subscribe('b1f0c2de-7a55-4c1e-9d2a-3f6e8a1b2c3d'),
      );
      await pullDown(page);
      for (let waited = 0; ; waited += 100) {
        const bodies = (await requestsTo(stack, '/UpdateLoginDetails')).map((r) => r.body);
        // Growth past the earlier count means a new update has come in, and `at(-1)` takes the
        // latest. The strict comparison also fails on any extra field.
        if (bodies.length > before.length) {
          assert.deepEqual(bodies.at(-1), {
            LoginId: seed.demo.loginId,
            PushId: 'b1f0c2de-7a55-4c1e-9d2a-3f6e8a1b2c3d',
            LoginType: 'Mobile',
          });
          break;
        }
        assert.ok(waited < 10_000, 'no refresh reached the back office');
        await page.waitForTimeout(100);
      }
    }));
});
