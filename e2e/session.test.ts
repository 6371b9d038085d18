/*
 * Runs three scenarios in which the back office answers 401 in the middle of a customer's session,
 * and checks that the refusal ends that session and no other. Each test sets a fault on a route,
 * triggers the request, and then reads the page and, where needed, the back office's request log.
 * The order of fault and action decides which request meets the refusal, so those lines cannot be
 * swapped freely. Waits for something to appear come before checks that count elements, since a
 * count looks at one moment only.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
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
  useStack,
  withPage,
  openSection,
} from './helpers';

const stack = useStack();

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
  const deadline = Date.now() + 15_000;
  // The condition is asked before the clock is looked at, so one that holds at once returns
  // without a pause, and each failed round waits 100 ms.
  while (!(await condition())) {
    assert.ok(Date.now() < deadline, `${what} never came`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Screens of a signed-in customer still in the page. */
const signedInScreens = (page: Page) =>
  page.locator('velmora-tabs, velmora-home, velmora-unit-details, velmora-details-tab');

describe('sign-out and the next customer', () => {
  test('a refused request opens a fresh login; the second customer sees only their own home, loaded anew', (t) =>
    withPage(t, stack, async (page) => {
      await signIn(page);
      await unitCard(page, DEMO_UNITS[0]).waitFor();
      await page.getByText(seed.demo.name, { exact: true }).waitFor();

      await setFault(stack, '/Unit/GetProfile', { status: 401 });
      await unitCard(page, DEMO_UNITS[0]).tap();
      await page.waitForURL('**/login');
      await page.getByText(ENDED, { exact: true }).waitFor();
      // Nothing of the first session is left to go back to.
      assert.equal(await signedInScreens(page).count(), 0);
      assert.equal(await page.locator('ion-loading').count(), 0);

      // The log already holds the first session's calls. With one call logged before, `slice(1)`
      // leaves just those made from here on.
      const dashboardsBefore = (await requestsTo(stack, '/Unit/Dashboard/Get')).length;
      await signIn(page, seed.second);
      await unitCard(page, SECOND_UNIT).waitFor();
      await page.getByText(seed.second.name, { exact: true }).waitFor();
      // Checked only after the second name is shown; on a page still loading, a count of zero
      // would prove nothing.
      assert.equal(await page.getByText(seed.demo.name).count(), 0);
      for (const unitName of DEMO_UNITS) {
        assert.equal(await unitCard(page, unitName).count(), 0, `${unitName} is still shown`);
      }
      const asked = (await requestsTo(stack, '/Unit/Dashboard/Get')).slice(dashboardsBefore);
      // The whole list is compared, so a repeated load or one for another customer fails as well.
      // In the log, `authorization` is a yes or no and not the header's text.
      assert.deepEqual(
        asked.map((r) => [r.route, r.headers.authorization, r.status]),
        [['/Unit/Dashboard/Get/102', true, 200]],
      );
      assert.equal(await page.locator('velmora-home').count(), 1);
    }));

  test('a refusal that comes late for a request of the old session leaves the new one signed in', (t) =>
    withPage(t, stack, async (page) => {
      // The old session's push-identifier update is held and then refused; its banners are
      // refused at once, which ends that session.
      await setFault(stack, '/UpdateLoginDetails', { delayMs: 8000, status: 401 });
      await setFault(stack, '/Banner/GetAll', { status: 401 });
      await openApp(page);
      await field(page, EMAIL_PLACEHOLDER).fill(seed.demo.email);
      await field(page, PASSWORD_PLACEHOLDER).fill(seed.demo.password);
      await page.getByRole('button', { name: 'Login', exact: true }).tap();
      await page.getByText(ENDED, { exact: true }).waitFor();
      assert.equal(pathOf(page), '/login');

      // This sign-in has to finish within the 8 s for which the first customer's request is held;
      // otherwise the refusal would not meet the new session.
      await signIn(page, seed.second);
      await unitCard(page, SECOND_UNIT).waitFor();
      // The held request is answered now, with the first customer's token on it.
      await until(
        async () => (await requestsTo(stack, '/UpdateLoginDetails'))[0]?.status === 401,
        'the late refusal',
      );

      // Still the second customer: their unit opens with its figures, credentials and all.
      await unitCard(page, SECOND_UNIT).tap();
      await page.waitForURL('**/tabs/home/unit-details/2301');
      await page
        .locator('velmora-unit-details')
        .getByText('Total Asset Value: ₹ 98.04 Lac')
        .waitFor();
      // The last entry is the call made by opening the unit just now, so it shows whether the new
      // credentials survived the late refusal.
      const profile = (await requestsTo(stack, '/Unit/GetProfile')).at(-1);
      assert.deepEqual([profile?.headers.authorization, profile?.status], [true, 200]);
      assert.equal(pathOf(page), '/tabs/home/unit-details/2301');
      assert.equal(await page.getByText(ENDED).count(), 0);
    }));

  test('a refusal while the KYC editor is open closes it and shows the login', (t) =>
    withPage(t, stack, async (page) => {
      await openUnitTab(page, DEMO_UNITS[0], /Booking\s+Details/, 'booking-details');
      const booking = page.locator('velmora-booking-details');
      await openSection(booking, 'Personal Details');
      // Set once the booking details are open, so the refusal meets the request that follows the
      // tap on Edit and not the loading of the screen beneath.
      await setFault(stack, '/UnitCustomer/Get', { status: 401 });
      await booking.getByRole('button', { name: 'Edit' }).tap();
      await page.waitForURL('**/login');
      await page.getByText(ENDED, { exact: true }).waitFor();
      await page.locator('ion-modal').waitFor({ state: 'detached' });
      assert.equal(await page.getByRole('button', { name: 'Submit' }).count(), 0);
      assert.equal(await signedInScreens(page).count(), 0);
      await page.getByText('Hi, Welcome Back!').waitFor();
    }));
});
