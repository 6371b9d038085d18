import type { Page } from '@playwright/test';
import { seed } from '../backoffice/src/seed';
import {
  EMAIL_PLACEHOLDER,
  PASSWORD_PLACEHOLDER,
  field,
  openApp,
  openUnitTab,
  pathOf,
  requestsTo,
  setFault,
  signIn,
  openSection,
} from './helpers';
import { expect, test } from './helpers/test';

const ENDED = 'Your session has ended. Please sign in again.';
const DEMO_UNITS = ['A-1203', 'B-704'];
const SECOND_UNIT = 'C-502';

const unitCard = (page: Page, unitName: string) =>
  page.getByRole('button', { name: new RegExp(`${unitName} • `) });
/**
 * Polls a condition of the page or the back office's log, for up to 15 s: each condition follows
 * a tap or a restart, which a loaded machine may take seconds to handle.
 */
async function until(condition: () => Promise<boolean>, what = 'the condition'): Promise<void> {
  await expect
    .poll(condition, { intervals: [100], message: `${what} never came`, timeout: 15_000 })
    .toBe(true);
}

/** Screens of a signed-in customer still in the page. */
const signedInScreens = (page: Page) =>
  page.locator('velmora-tabs, velmora-home, velmora-unit-details, velmora-details-tab');

test.describe('sign-out and the next customer', () => {
  test('a refused request opens a fresh login; the second customer sees only their own home, loaded anew', async ({
    signedIn: page,
    stack,
  }) => {
    await expect(unitCard(page, DEMO_UNITS[0])).toBeVisible();
    await expect(page.getByText(seed.demo.name, { exact: true })).toBeVisible();

    await setFault(stack, '/Unit/GetProfile', { status: 401 });
    await unitCard(page, DEMO_UNITS[0]).tap();
    await page.waitForURL('**/login');
    await expect(page.getByText(ENDED, { exact: true })).toBeVisible();
    // Nothing of the first session is left to go back to.
    expect(await signedInScreens(page).count()).toBe(0);
    expect(await page.locator('ion-loading').count()).toBe(0);

    const dashboardsBefore = (await requestsTo(stack, '/Unit/Dashboard/Get')).length;
    await signIn(page, seed.second);
    await expect(unitCard(page, SECOND_UNIT)).toBeVisible();
    await expect(page.getByText(seed.second.name, { exact: true })).toBeVisible();
    expect(await page.getByText(seed.demo.name).count()).toBe(0);
    for (const unitName of DEMO_UNITS) {
      expect(await unitCard(page, unitName).count(), `${unitName} is still shown`).toBe(0);
    }
    const asked = (await requestsTo(stack, '/Unit/Dashboard/Get')).slice(dashboardsBefore);
    expect(asked.map((r) => [r.route, r.headers.authorization, r.status])).toStrictEqual([
      ['/Unit/Dashboard/Get/102', true, 200],
    ]);
    await expect(page.locator('velmora-home')).toHaveCount(1);
  });

  test('a refusal that comes late for a request of the old session leaves the new one signed in', async ({
    page,
    stack,
  }) => {
    // The old session's push-identifier update is held and then refused; its banners are
    // refused at once, which ends that session.
    await setFault(stack, '/UpdateLoginDetails', { delayMs: 8000, status: 401 });
    await setFault(stack, '/Banner/GetAll', { status: 401 });
    await openApp(page);
    await field(page, EMAIL_PLACEHOLDER).fill(seed.demo.email);
    await field(page, PASSWORD_PLACEHOLDER).fill(seed.demo.password);
    await page.getByRole('button', { name: 'Login', exact: true }).tap();
    await expect(page.getByText(ENDED, { exact: true })).toBeVisible();
    expect(pathOf(page)).toBe('/login');

    await signIn(page, seed.second);
    await expect(unitCard(page, SECOND_UNIT)).toBeVisible();
    // The held request is answered now, with the first customer's token on it.
    await until(
      async () => (await requestsTo(stack, '/UpdateLoginDetails'))[0]?.status === 401,
      'the late refusal',
    );

    // Still the second customer: their unit opens with its figures, credentials and all.
    await unitCard(page, SECOND_UNIT).tap();
    await page.waitForURL('**/tabs/home/unit-details/2301');
    await expect(
      page.locator('velmora-unit-details').getByText('Total Asset Value: ₹ 98.04 Lac'),
    ).toBeVisible();
    const profile = (await requestsTo(stack, '/Unit/GetProfile')).at(-1);
    expect([profile?.headers.authorization, profile?.status]).toStrictEqual([true, 200]);
    expect(pathOf(page)).toBe('/tabs/home/unit-details/2301');
    expect(await page.getByText(ENDED).count()).toBe(0);
  });

  test('a refusal while the KYC editor is open closes it and shows the login', async ({
    page,
    stack,
  }) => {
    await openUnitTab(page, DEMO_UNITS[0], /Booking\s+Details/, 'booking-details');
    const booking = page.locator('velmora-booking-details');
    await openSection(booking, 'Personal Details');
    await setFault(stack, '/UnitCustomer/Get', { status: 401 });
    await booking.getByRole('button', { name: 'Edit' }).tap();
    await page.waitForURL('**/login');
    await expect(page.getByText(ENDED, { exact: true })).toBeVisible();
    await expect(page.locator('ion-modal')).not.toBeAttached();
    expect(await page.getByRole('button', { name: 'Submit' }).count()).toBe(0);
    expect(await signedInScreens(page).count()).toBe(0);
    await expect(page.getByText('Hi, Welcome Back!')).toBeVisible();
  });
});
