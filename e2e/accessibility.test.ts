/*
 * Walks through the app by touch and runs axe on one screen after another, first in the light
 * appearance and then in the dark one. The signed-out walk and the signed-in walk each fill a
 * findings object of their own through the same check. That object is compared with an empty one
 * only at the end, so a single run reports all the screens with findings instead of stopping at
 * the first. The steps depend on their order: each starts from the screen the step before it left,
 * so sheets, modals and popovers are closed before the walk goes on.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { seed, seedData } from '../backoffice/src/seed';
import {
  EMAIL_PLACEHOLDER,
  PASSWORD_PLACEHOLDER,
  field,
  goInApp,
  loaderOnScreen,
  stillOnScreen,
  openApp,
  seriousFindings,
  setFault,
  signIn,
  useStack,
  withPage,
} from './helpers';

/**
 * Called once for the module, so both walks get the same stack in both colour schemes.
 */
const stack = useStack();
/**
 * The `!` only quiets the compiler. If the seed had no unit with this id, the failure would come
 * later, where the walk reads unit.UnitName.
 */
const unit = seedData.units.find((u) => u.UnitId === seed.units.editable)!;

/** Screen name → its serious and critical axe findings; only screens with findings are kept. */
type Findings = Record<string, string[]>;

/**
 * Waits until what `ready` names is shown and (unless the indicator is what is checked) no
 * indicator is up, then runs axe on the page.
 */
async function check(
  page: Page,
  findings: Findings,
  screen: string,
  ready: Locator,
  { underIndicator = false } = {},
): Promise<void> {
  // This wait has to come first. An indicator that has not appeared yet also counts as hidden, so
  // the next wait alone could pass before the screen has begun to load.
  await ready.waitFor();
  if (!underIndicator) {
    await loaderOnScreen(page).waitFor({ state: 'hidden' });
  }
  // axe works out contrast from the styles of the moment, so a fade caught halfway could give a
  // finding that the settled screen does not have.
  await stillOnScreen(page);
  const found = await seriousFindings(page);
  // An empty list must not be stored: a key with [] would already make the final comparison with
  // {} fail. Screen names have to differ within a walk, because a second finding under the same
  // name would replace the first.
  if (found.length > 0) {
    findings[screen] = found;
  }
}

/**
 * The last modal in document order is taken when more than one is attached. The locator is looked
 * up again at each use, so it can be made before the modal has finished opening.
 */
const modal = (page: Page) => page.locator('ion-modal').last();

// The same screens in the phone's dark appearance.
for (const colorScheme of ['light', 'dark'] as const) {
  describe(`accessibility, ${colorScheme}`, () => {
    test('signed out: splash, login (its notes and alert), onboarding and password recovery have no serious axe findings', (t) =>
      withPage(
        t,
        stack,
        async (page) => {
          const findings: Findings = {};
          await openApp(page);
          await check(page, findings, 'splash', page.getByText('Powered by Velmora'));
          await check(page, findings, 'login', field(page, EMAIL_PLACEHOLDER));
          // Tapped while both fields are still empty, which is what brings up the notes. Filling
          // the fields first would skip this state.
          await page.getByRole('button', { name: 'Login', exact: true }).tap();
          await check(page, findings, 'login with notes', page.getByText('Please enter Password'));
          await field(page, EMAIL_PLACEHOLDER).fill(seed.demo.email);
          await field(page, PASSWORD_PLACEHOLDER).fill('not-the-password');
          await page.getByRole('button', { name: 'Login', exact: true }).tap();
          await check(page, findings, 'login alert', page.getByRole('alertdialog'));
          await page.getByRole('button', { name: 'OK' }).tap();
          // The alert lies over the login page, so the link below it can be tapped only once the
          // alert is gone.
          await page.getByRole('alertdialog').waitFor({ state: 'detached' });

          await page.getByRole('link', { name: 'Forgot Password?' }).tap();
          await page.waitForURL('**/forgot-password/**');
          await check(
            page,
            findings,
            'password recovery',
            page.locator('velmora-password-recovery'),
          );
          // These screens are entered by path instead of by a tap. The path also serves as the
          // screen's name in the findings, and the tag is the element whose appearance means the
          // screen is there.
          for (const [path, tag] of [
            ['/forgot-password/identity-verify', 'velmora-identity-verification'],
            ['/forgot-password/reset-pwd', 'velmora-reset-pwd'],
            ['/onboarding', 'velmora-onboarding'],
          ]) {
            await goInApp(page, path);
            await check(page, findings, path, page.locator(tag));
          }
          // On failure the difference printed here lists each screen with its findings.
          assert.deepEqual(findings, {});
        },
        { colorScheme },
      ));

    test('signed in: every screen and modal reached by tapping has no serious axe findings', (t) =>
      withPage(
        t,
        stack,
        async (page) => {
          const findings: Findings = {};
          await signIn(page);
          await check(page, findings, 'home', page.getByText('Balance Amount').first());

          await page.locator('.banner-card').first().tap();
          await check(
            page,
            findings,
            'banner sheet',
            page.getByRole('button', { name: 'Interested' }),
          );
          // The sheet is closed from the keyboard, so "Interested" is looked at but not tapped.
          await page.keyboard.press('Escape');
          await page.locator('ion-action-sheet').waitFor({ state: 'detached' });

          // The overview's answer is held back, so the indicator is looked at too.
          await setFault(stack, '/Unit/GetProfile', { delayMs: 6000 });
          await page.getByRole('button', { name: new RegExp(`${unit.UnitName} • `) }).tap();
          await page.waitForURL('**/tabs/home/unit-details/*');
          // Here the indicator is itself the thing to be ready. Without underIndicator, check
          // would wait for it to go and then record the overview under this name. The answer's
          // delay of 6000 ms is the time axe has to finish.
          await check(page, findings, 'loading indicator', loaderOnScreen(page), {
            underIndicator: true,
          });
          // The same page again, now without the flag, so this call sits out the rest of the delay
          // before it measures.
          await check(page, findings, 'unit overview', page.getByText('Due as per work'));

          await page.getByRole('button', { name: /Customer\s+Documents/ }).tap();
          await check(
            page,
            findings,
            'customer documents',
            modal(page).getByText('Customer Documents'),
          );
          await modal(page).getByRole('button', { name: 'Back' }).tap();
          await page.locator('ion-modal').waitFor({ state: 'detached' });

          // Each entry holds the button's name on the overview, the last part of the URL and the
          // screen's element. The \s+ lets a name match whether its words are parted by a space or
          // a line break.
          const tabs: [RegExp, string, string][] = [
            [/Payment\s+Timeline/, 'paymentTimeLine', 'velmora-payment-time-line'],
            [/Payment\s+Receipts/, 'receipts', 'velmora-receipts'],
            [/Demands\s+for\s+Payments/, 'demands', 'velmora-transactions'],
            [/Property\s+Documents/, 'files', 'velmora-documents'],
            [/Booking\s+Details/, 'booking-details', 'velmora-booking-details'],
          ];
          for (const [link, path, tag] of tabs) {
            await page.getByRole('button', { name: link }).tap();
            await page.waitForURL(`**/details-tab/${path}`);
            // Ionic's router outlet can keep earlier pages in the DOM, so buttons such as "back"
            // are looked up inside this screen's own element and not in the whole page.
            const screen = page.locator(tag);
            await check(page, findings, path, screen.locator('ion-content'));
            if (path === 'files') {
              await screen
                .getByRole('button', { name: /^Download / })
                .first()
                .tap();
              await check(
                page,
                findings,
                'file viewer',
                page.getByRole('img', { name: /^Page 1 of/ }),
              );
              await page
                .locator('velmora-file-viewer')
                .getByRole('button', { name: 'Close' })
                .tap();
              // The viewer covers the screen, and the "back" tap at the end of the loop needs it
              // gone.
              await page.locator('velmora-file-viewer').waitFor({ state: 'detached' });
            }
            if (path === 'booking-details') {
              await screen.getByText('Personal Details', { exact: true }).tap();
              await check(
                page,
                findings,
                'personal details',
                screen.getByRole('button', { name: 'Edit' }).first(),
              );
              await screen.getByRole('button', { name: 'Edit' }).first().tap();
              // The editor is looked up from the page because Ionic presents modals outside the
              // screen that opened them. The popover with the gender choice is found the same way.
              const editor = page.locator('ion-modal velmora-kyc-document');
              await check(
                page,
                findings,
                'KYC editor: fields',
                editor.getByRole('button', { name: 'Next' }),
              );
              await editor.locator('ion-select').tap();
              const choice = page.locator('ion-popover');
              await check(page, findings, 'gender choice', choice.getByRole('radio').first());
              await choice.getByRole('radio', { name: 'Female', exact: true }).tap();
              // "Next" lies under the popover's backdrop until the popover is detached.
              await choice.waitFor({ state: 'detached' });
              await editor.getByRole('button', { name: 'Next' }).tap();
              await check(
                page,
                findings,
                'KYC editor: documents',
                editor.getByRole('button', { name: 'Submit' }),
              );
              // Left by "Close" from the step that offers "Submit", so the walk looks at the form
              // without sending it.
              await editor.getByRole('button', { name: 'Close' }).tap();
              await editor.waitFor({ state: 'detached' });
            }
            // Each round has to end on the unit overview, since the next round taps a button
            // there.
            await screen.getByRole('button', { name: 'back' }).first().tap();
            await page.waitForURL('**/tabs/home/unit-details/*');
          }

          await page.getByRole('button', { name: 'Back' }).first().tap();
          await page.waitForURL('**/tabs/home');
          await page.getByRole('button', { name: 'Notifications' }).tap();
          await page.waitForURL('**/notifications');
          await check(
            page,
            findings,
            'notifications',
            page.locator('velmora-notifications ion-content'),
          );
          await goInApp(page, '/tabs/home');
          await page.getByRole('tab', { name: 'Feeds' }).tap();
          const feed = page.locator('velmora-feeds');
          await check(
            page,
            findings,
            'feeds',
            feed.getByRole('button', { name: 'Comments' }).first(),
          );
          await feed.getByRole('button', { name: 'Comments' }).first().tap();
          await check(
            page,
            findings,
            'comments',
            modal(page).getByRole('button', { name: 'Send' }),
          );
          await modal(page).getByRole('button', { name: 'Back' }).tap();
          await page.locator('ion-modal').waitFor({ state: 'detached' });
          await page.getByRole('tab', { name: 'Profile' }).tap();
          await check(page, findings, 'profile', page.locator('velmora-profile ion-content'));
          await goInApp(page, '/tabs/home');
          await page.getByRole('button', { name: /Refer & Earn/ }).tap();
          await page.waitForURL('**/refer-friend');
          const refer = page.locator('velmora-refer-friend');
          await check(
            page,
            findings,
            'refer a friend',
            refer.getByRole('button', { name: /Refer A friend/ }),
          );
          await refer.getByRole('button', { name: /Refer A friend/ }).tap();
          // One locator serves the whole form: the popover opened from it is not an ion-modal, so
          // "last modal" still means the form.
          const form = modal(page);
          await check(
            page,
            findings,
            'referral form',
            form.getByRole('button', { name: 'Continue' }),
          );
          await form.locator('ion-select').tap();
          await check(
            page,
            findings,
            'project choice',
            page.locator('ion-popover').getByRole('radio').first(),
          );
          await page.locator('ion-popover').getByRole('radio').first().tap();
          await page.locator('ion-popover').waitFor({ state: 'detached' });
          // Nothing is tapped after this, so the walk does not wait for the form to go.
          await form.getByRole('button', { name: 'Close' }).tap();
          assert.deepEqual(findings, {});
        },
        { colorScheme },
      ));
  });
}
