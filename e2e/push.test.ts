import type { Page } from '@playwright/test';
import { seed } from '../backoffice/src/seed';
import {
  openUnitTab,
  pathOf,
  pullDown,
  requestsTo,
  signIn,
  trackPaths,
  visitedPaths,
  type Stack,
} from './helpers';
import { consoleLine, expect, test } from './helpers/test';

/** Units of the demo customer in the seed, and a receipt number that only each one has. */
const A1203 = { id: 2101, receipt: 'CRM/RCT/24-25/0142' };
const B704 = { id: 2102, receipt: 'CGD/RCT/23-24/0911' };

interface Payload {
  Type?: string;
  SubType?: string;
  TypeId?: number | string;
}

const notification = (additionalData?: Payload) => ({
  title: 'Payment received',
  body: 'Your payment for B-704 has been received.',
  additionalData,
});

async function hook(page: Page): Promise<void> {
  await page.waitForFunction(() => 'velmoraPush' in window);
}

/** A notification the customer tapped, delivered the way the phone's push client does. */
async function openNotification(page: Page, payload?: Payload): Promise<void> {
  await hook(page);
  await page.evaluate((n) => window.velmoraPush?.open(n), notification(payload));
}

async function arriveNotification(page: Page, payload?: Payload): Promise<void> {
  await hook(page);
  await page.evaluate((n) => window.velmoraPush?.arrive(n), notification(payload));
}

const alertBox = (page: Page) => page.getByRole('alertdialog');

/** Waits until the back office has logged a request on `route` whose address contains `part`. */
async function requestWith(stack: Stack, route: string, part: string): Promise<void> {
  await expect
    .poll(async () => (await requestsTo(stack, route)).map((r) => r.url), {
      intervals: [100],
      message: `a request on ${route} with ${part}`,
      timeout: 10_000,
    })
    .toContainEqual(expect.stringContaining(part));
}

declare global {
  interface Window {
    velmoraPush?: {
      arrive(n: unknown): void;
      open(n: unknown): void;
      subscribe(id: string | null): void;
    };
  }
}

test.describe('push notifications', () => {
  test('one arriving while the app is open shows the alert; "Show" opens the unit\'s receipts', async ({
    signedIn: page,
  }) => {
    await arriveNotification(page, { Type: 'UNIT', SubType: 'PAYMENT', TypeId: B704.id });
    const alert = alertBox(page);
    await expect(alert.getByText('Notification', { exact: true })).toBeVisible();
    await expect(alert.getByText('Payment received', { exact: true })).toBeVisible();
    await expect(
      alert.getByText('Your payment for B-704 has been received.', { exact: true }),
    ).toBeVisible();
    expect(pathOf(page), 'nothing moves before "Show"').toBe('/tabs/home');

    await alert.getByRole('button', { name: 'Show', exact: true }).tap();
    await page.waitForURL('**/details-tab/receipts');
    await expect(page.getByText(B704.receipt, { exact: true })).toBeVisible();
    await expect(alert).not.toBeAttached();
  });

  test('an alert closed by tapping beside it leads nowhere', async ({ signedIn: page, stack }) => {
    await arriveNotification(page, { Type: 'UNIT', SubType: 'PAYMENT', TypeId: B704.id });
    await expect(alertBox(page)).toBeVisible();
    // A customer taps once the alert has settled on screen.
    await page.waitForFunction(() => {
      const wrapper = document.querySelector('ion-alert .alert-wrapper');
      return wrapper !== null && getComputedStyle(wrapper).opacity === '1';
    });
    await page.locator('ion-alert ion-backdrop').dispatchEvent('click');
    await expect(alertBox(page)).not.toBeAttached();
    expect(pathOf(page)).toBe('/tabs/home');
    // A later notification that does route: by then the closed alert would have routed too.
    await openNotification(page, { Type: 'UNIT', SubType: 'DEMAND', TypeId: B704.id });
    await page.waitForURL('**/details-tab/demands');
    expect((await requestsTo(stack, '/Payment/GetReceipt')).length).toBe(0);
  });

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
    test(`an opened ${payload.Type}/${payload.SubType} notification shows ${path} for that unit`, async ({
      signedIn: page,
      stack,
    }) => {
      await openNotification(page, payload);
      await page.waitForURL(`**${path}`);
      await requestWith(stack, route, expectedUrlPart);
    });
  }

  test('PROJECT/FEEDS opens the feed tab filtered by that project', async ({
    signedIn: page,
    stack,
  }) => {
    await openNotification(page, { Type: 'PROJECT', SubType: 'FEEDS', TypeId: 12 });
    await page.waitForURL('**/tabs/feeds');
    await requestWith(stack, '/ProjectPost/GetAll', 'ProjectId:12}');
  });

  test('PROJECT/FEEDS with the feed tab already open shows it as it was: the filter is read at creation only', async ({
    signedIn: page,
    stack,
  }) => {
    await page.getByRole('tab', { name: 'Feeds' }).tap();
    await requestWith(stack, '/ProjectPost/GetAll', 'ProjectId:0}');
    const feed = page.locator('velmora-feeds');
    await expect(feed.getByRole('article').nth(19)).toBeVisible();
    const shown = await feed.getByRole('article').locator('.project').allTextContents();
    await page.getByRole('tab', { name: 'Home' }).tap();
    await page.waitForURL('**/tabs/home');
    await openNotification(page, { Type: 'PROJECT', SubType: 'FEEDS', TypeId: 12 });
    await page.waitForURL('**/tabs/feeds');
    await expect(feed.getByRole('article').nth(19)).toBeVisible();
    expect(await feed.getByRole('article').locator('.project').allTextContents()).toStrictEqual(
      shown,
    );
    const asked = (await requestsTo(stack, '/ProjectPost/GetAll')).map((r) => r.url);
    expect(asked.filter((u) => u.includes('ProjectId:12}')).length, asked.join(', ')).toBe(0);
  });

  test('a payload the table does not list, or the wrong letter case, leads nowhere', async ({
    page,
    context,
  }) => {
    await trackPaths(context);
    await signIn(page);
    await expect(page.getByRole('button', { name: /A-1203 • / })).toBeVisible();
    const shownBefore = (await visitedPaths(page)).length;
    for (const payload of [
      { Type: 'unit', SubType: 'PAYMENT', TypeId: B704.id },
      { Type: 'UNIT', SubType: 'payment', TypeId: B704.id },
      { Type: 'PROJECT', SubType: 'NEWS', TypeId: 12 },
      { Type: 'UNIT', SubType: 'PAYMENT', TypeId: '../2102' },
      undefined,
    ]) {
      await openNotification(page, payload);
    }
    await arriveNotification(page, { Type: 'unit', SubType: 'PAYMENT', TypeId: B704.id });
    await alertBox(page).getByRole('button', { name: 'Show', exact: true }).tap();
    await expect(alertBox(page)).not.toBeAttached();
    expect(pathOf(page)).toBe('/tabs/home');
    expect((await visitedPaths(page)).slice(shownBefore)).toStrictEqual([]);
  });

  test('UNIT with an unknown SubType changes only the unit: the next tab entered shows it', async ({
    page,
    stack,
  }) => {
    await openUnitTab(page, 'A-1203', /Demands/, 'demands');
    await openNotification(page, { Type: 'UNIT', SubType: 'HANDOVER', TypeId: B704.id });
    // The timeline reads the unit each time it is entered.
    await page.getByRole('tab', { name: 'Timeline' }).tap();
    await page.waitForURL('**/details-tab/paymentTimeLine');
    await requestWith(stack, '/GetAccountLedgerByCustomer', `UnitId:${B704.id},`);
  });

  test("a unit tab alive for another unit is opened afresh for the notification's unit", async ({
    page,
  }) => {
    await openUnitTab(page, 'A-1203', /Receipts/, 'receipts');
    await expect(page.getByText(A1203.receipt, { exact: true })).toBeVisible();
    await openNotification(page, { Type: 'UNIT', SubType: 'PAYMENT', TypeId: B704.id });
    await expect(page.getByText(B704.receipt, { exact: true })).toBeVisible();
    expect(pathOf(page)).toBe('/details-tab/receipts');
    await expect(page.getByText(A1203.receipt, { exact: true })).not.toBeAttached();
  });

  test('a tap that starts the app: signed in, its screen wins over the splash', async ({
    signedIn: page,
  }) => {
    await page.reload();
    await page.waitForURL('**/splash');
    await openNotification(page, { Type: 'UNIT', SubType: 'PAYMENT', TypeId: B704.id });
    await expect(page.getByText(B704.receipt, { exact: true })).toBeVisible();
    // Past the splash's own two seconds, the receipts are still what is shown.
    const since = await page.evaluate(() => performance.now());
    await page.waitForFunction((t0) => performance.now() > t0 + 2500, since);
    expect(pathOf(page)).toBe('/details-tab/receipts');
  });

  test('a tap that starts the app: signed out, the login is shown', async ({ page, stack }) => {
    await page.goto('/');
    await page.waitForURL('**/splash');
    await openNotification(page, { Type: 'UNIT', SubType: 'PAYMENT', TypeId: B704.id });
    await page.waitForURL('**/login');
    expect((await requestsTo(stack, '/Payment/GetReceipt')).length).toBe(0);
  });

  test("the permission answer is logged, and the home's next refresh sends the PushId", async ({
    signedIn: page,
    stack,
  }) => {
    await consoleLine(page, /User accepted notifications: false/);
    await expect(page.getByRole('button', { name: /A-1203 • / })).toBeVisible();
    const before = await requestsTo(stack, '/UpdateLoginDetails');
    expect(before.length >= 1).toBeTruthy();
    expect(before.every((r) => !JSON.stringify(r.body).includes('PushId'))).toBeTruthy();

    await page.evaluate(() =>
      window.velmoraPush?.subscribe('b1f0c2de-7a55-4c1e-9d2a-3f6e8a1b2c3d'),
    );
    await pullDown(page);
    await expect
      .poll(async () => (await requestsTo(stack, '/UpdateLoginDetails')).length, {
        intervals: [100],
        message: 'no refresh reached the back office',
        timeout: 10_000,
      })
      .toBeGreaterThan(before.length);
    const bodies = (await requestsTo(stack, '/UpdateLoginDetails')).map((r) => r.body);
    expect(bodies.at(-1)).toStrictEqual({
      LoginId: seed.demo.loginId,
      PushId: 'b1f0c2de-7a55-4c1e-9d2a-3f6e8a1b2c3d',
      LoginType: 'Mobile',
    });
  });
});
