import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { seed, seedData } from '../backoffice/src/seed';
import {
  EMAIL_PLACEHOLDER,
  PASSWORD_PLACEHOLDER,
  ROOT,
  backofficeState,
  field,
  openApp,
  openSection,
} from './helpers';
import { expect, test } from './helpers/test';

const unit = seedData.units.find((u) => u.UnitId === seed.units.editable)!;
const buyer = unit.buyers.find((b) => b.Id === seed.unitCustomers.unverified)!;

const focused = (target: Locator) => target.evaluate((el) => el.matches(':focus'));

/** Presses Tab until `target` has the keyboard focus; fails after 30 presses. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  for (let presses = 0; presses < 30; presses++) {
    if (await focused(target)) {
      return;
    }
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

test.describe('keyboard alone', () => {
  test('the login: both fields, the eye and the Login button', async ({ page }) => {
    await openApp(page);
    await tabTo(page, field(page, EMAIL_PLACEHOLDER));
    await page.keyboard.type(seed.demo.email);
    await page.keyboard.press('Tab');
    expect(
      await focused(field(page, PASSWORD_PLACEHOLDER)),
      'Tab goes on to the password',
    ).toBeTruthy();
    await page.keyboard.type(seed.demo.password);
    await tabTo(page, page.getByRole('button', { name: 'Show password' }));
    await page.keyboard.press('Enter');
    await expect(
      field(page, PASSWORD_PLACEHOLDER).and(page.locator('[type="text"]')),
    ).toBeVisible();
    await tabTo(page, page.getByRole('button', { name: 'Login', exact: true }));
    await page.keyboard.press('Enter');
    await page.waitForURL('**/tabs/home');
    await expect(page.getByText('Balance Amount').first()).toBeVisible();
  });

  test('the KYC editor: a changed e-mail, a gender picked, a photographed document, submitted', async ({
    signedIn: page,
    stack,
  }) => {
    await page.getByRole('button', { name: new RegExp(`${unit.UnitName} • `) }).tap();
    await page.getByRole('button', { name: /Booking\s+Details/ }).tap();
    const booking = page.locator('velmora-booking-details');
    await openSection(booking, 'Personal Details');
    // Only the buyer whose KYC is not yet verified can be edited.
    await booking.getByRole('button', { name: 'Edit' }).tap();

    const editor = page.locator('ion-modal velmora-kyc-document');
    const email = editor.getByRole('textbox', { name: 'Email', exact: true });
    await expect(email).toBeVisible();
    // The form fills in from the buyer's record after it has opened.
    await expect(email).not.toHaveValue('');
    await tabTo(page, email);
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('meera.keys@example.com');

    // The gender's popover is opened, walked and closed from the keyboard.
    await tabTo(page, editor.locator('ion-select').getByRole('button'));
    await page.keyboard.press('Enter');
    const popover = page.locator('ion-popover');
    const male = popover.getByRole('radio', { name: 'Male', exact: true });
    const anyRadio = popover.locator('ion-radio:focus, [role="radio"]:focus');
    await expect(male).toBeVisible();
    for (let presses = 0; presses < 5 && (await anyRadio.count()) === 0; presses++) {
      await page.keyboard.press('Tab');
    }
    // A radio group is one Tab stop; its arrow keys move between the options.
    for (let presses = 0; presses < 4 && !(await focused(male)); presses++) {
      await page.keyboard.press('ArrowDown');
    }
    expect(await focused(male), 'the arrow keys reach "Male"').toBeTruthy();
    await page.keyboard.press('Space');
    await expect(popover).not.toBeAttached();

    await tabTo(page, editor.getByRole('button', { name: 'Next' }));
    await page.keyboard.press('Enter');
    await tabTo(page, editor.getByRole('button', { name: 'Photograph PAN Card' }));
    const chooser = page.waitForEvent('filechooser');
    await page.keyboard.press('Enter');
    await (await chooser).setFiles(join(ROOT, 'e2e', 'fixtures', 'kyc-photo.jpg'));
    await expect(page.getByText('Uploaded Successfully', { exact: true })).toBeVisible();
    await expect(editor.getByRole('progressbar')).not.toBeVisible();
    // The tile keeps its camera picture, now marked as done.
    const tile = editor.getByRole('button', {
      name: 'Photograph PAN Card, uploaded',
      exact: true,
    });
    expect(
      await tile
        .locator('img')
        .evaluateAll((imgs) => imgs.map((img) => new URL((img as HTMLImageElement).src).pathname)),
    ).toStrictEqual(['/assets/imgs/camera.svg']);

    await tabTo(page, editor.getByRole('button', { name: 'Submit' }));
    await page.keyboard.press('Enter');
    await expect(editor).not.toBeAttached();
    const state = await backofficeState<{
      unitCustomers: { Id: number; Email: string; Gender: string }[];
      kycRecords: { UnitCustomerId: number; Name: string }[];
    }>(stack);
    const stored = state.unitCustomers.find((c) => c.Id === buyer.Id)!;
    expect(stored.Email).toBe('meera.keys@example.com');
    expect(stored.Gender).toBe('male');
    expect(
      state.kycRecords.filter((r) => r.UnitCustomerId === buyer.Id).map((r) => r.Name),
    ).toStrictEqual(['PAN Card']);
  });
});
