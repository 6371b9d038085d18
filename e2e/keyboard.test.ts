/*
 * Drives two tasks by key presses and reads where the focus lands: signing in, and changing a
 * buyer's details with a photographed document. tabTo() presses Tab until focused() confirms the
 * control, so one left out of the Tab order fails the test. The second test taps its way to the
 * editor, uses the keyboard from the fields on, and then reads the back office's stored state to
 * see what arrived.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { seed, seedData } from '../backoffice/src/seed';
import {
  EMAIL_PLACEHOLDER,
  PASSWORD_PLACEHOLDER,
  ROOT,
  backofficeState,
  field,
  openApp,
  signIn,
  useStack,
  withPage,
  openSection,
} from './helpers';

const stack = useStack();
const unit = seedData.units.find((u) => u.UnitId === seed.units.editable)!;
const buyer = unit.buyers.find((b) => b.Id === seed.unitCustomers.unverified)!;

/**
 * Asks the element itself, because `document.activeElement` names only the host when the focus is
 * inside a shadow root.
 */
const focused = (target: Locator) => target.evaluate((el) => el.matches(':focus'));

/** Presses Tab until `target` has the keyboard focus; fails after 30 presses. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  await target.waitFor();
  // The check comes before the press, so a control that already has the focus is not tabbed past.
  for (let presses = 0; presses < 30; presses++) {
    if (await focused(target)) {
      return;
    }
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

describe('keyboard alone', () => {
  test('the login: both fields, the eye and the Login button', (t) =>
    withPage(t, stack, async (page) => {
      await openApp(page);
      await tabTo(page, field(page, EMAIL_PLACEHOLDER));
      await page.keyboard.type(seed.demo.email);
      // A single Tab rather than tabTo(), so the password field must be the very next stop.
      await page.keyboard.press('Tab');
      assert.ok(await focused(field(page, PASSWORD_PLACEHOLDER)), 'Tab goes on to the password');
      await page.keyboard.type(seed.demo.password);
      await tabTo(page, page.getByRole('button', { name: 'Show password' }));
      await page.keyboard.press('Enter');
      // The field turning into plain text shows that Enter worked the eye button.
      await field(page, PASSWORD_PLACEHOLDER).and(page.locator('[type="text"]')).waitFor();
      await tabTo(page, page.getByRole('button', { name: 'Login', exact: true }));
      await page.keyboard.press('Enter');
      await page.waitForURL('**/tabs/home');
      await page.getByText('Balance Amount').first().waitFor();
    }));

  test('the KYC editor: a changed e-mail, a gender picked, a photographed document, submitted', (t) =>
    withPage(t, stack, async (page) => {
      await signIn(page);
      await page.getByRole('button', { name: new RegExp(`${unit.UnitName} • `) }).tap();
      await page.getByRole('button', { name: /Booking\s+Details/ }).tap();
      const booking = page.locator('velmora-booking-details');
      await openSection(booking, 'Personal Details');
      // Only the buyer whose KYC is not yet verified can be edited.
      await booking.getByRole('button', { name: 'Edit' }).tap();

      const editor = page.locator('ion-modal velmora-kyc-document');
      const email = editor.getByRole('textbox', { name: 'Email', exact: true });
      await email.waitFor();
      // Waits up to 10 s, 100 rounds of 100 ms, for the loaded address, so that the load can't
      // replace what is typed next.
      for (let i = 0; i < 100 && (await email.inputValue()) === ''; i++) {
        await page.waitForTimeout(100);
      }
      await tabTo(page, email);
      // Selects the loaded address so that typing replaces it instead of adding to it.
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.type('meera.keys@example.com');

      // The gender's popover is opened, walked and closed from the keyboard.
      await tabTo(page, editor.locator('ion-select').getByRole('button'));
      await page.keyboard.press('Enter');
      const popover = page.locator('ion-popover');
      // Exact, because a plain name matches any part of a label regardless of case, and "Female"
      // contains "male".
      const male = popover.getByRole('radio', { name: 'Male', exact: true });
      const anyRadio = popover.locator('ion-radio:focus, [role="radio"]:focus');
      await male.waitFor();
      // Tab is pressed only while no option has the focus; a further Tab could leave the group.
      for (let presses = 0; presses < 5 && (await anyRadio.count()) === 0; presses++) {
        await page.keyboard.press('Tab');
      }
      // A radio group is one Tab stop; its arrow keys move between the options.
      for (let presses = 0; presses < 4 && !(await focused(male)); presses++) {
        await page.keyboard.press('ArrowDown');
      }
      // The loop above ends quietly after four presses, so this line is what fails when the option
      // is not reached.
      assert.ok(await focused(male), 'the arrow keys reach "Male"');
      await page.keyboard.press('Space');
      await popover.waitFor({ state: 'detached' });

      await tabTo(page, editor.getByRole('button', { name: 'Next' }));
      await page.keyboard.press('Enter');
      await tabTo(page, editor.getByRole('button', { name: 'Photograph PAN Card' }));
      // The wait starts before the key press; started after it, the event could already have
      // passed.
      const chooser = page.waitForEvent('filechooser');
      await page.keyboard.press('Enter');
      await (await chooser).setFiles(join(ROOT, 'e2e', 'fixtures', 'kyc-photo.jpg'));
      await page.getByText('Uploaded Successfully', { exact: true }).waitFor();
      await editor.getByRole('progressbar').waitFor({ state: 'hidden' });
      // The tile keeps its camera picture, now marked as done.
      const tile = editor.getByRole('button', {
        name: 'Photograph PAN Card, uploaded',
        exact: true,
      });
      assert.deepEqual(
        await tile
          .locator('img')
          .evaluateAll((imgs) =>
            imgs.map((img) => new URL((img as HTMLImageElement).src).pathname),
          ),
        ['/assets/imgs/camera.svg'],
      );

      await tabTo(page, editor.getByRole('button', { name: 'Submit' }));
      await page.keyboard.press('Enter');
      // The editor closes after a successful update, so the stored state is read only once it is
      // gone.
      await editor.waitFor({ state: 'detached' });
      const state = await backofficeState<{
        unitCustomers: { Id: number; Email: string; Gender: string }[];
        kycRecords: { UnitCustomerId: number; Name: string }[];
      }>(stack);
      const stored = state.unitCustomers.find((c) => c.Id === buyer.Id)!;
      assert.equal(stored.Email, 'meera.keys@example.com');
      assert.equal(stored.Gender, 'male');
      // Exactly one record, so a document sent twice would fail as well.
      assert.deepEqual(
        state.kycRecords.filter((r) => r.UnitCustomerId === buyer.Id).map((r) => r.Name),
        ['PAN Card'],
      );
    }));
});
