// Temporary: screenshots of the screens this branch changed, at 390x844 and 320x640.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { seed, seedData } from '../backoffice/src/seed';
import {
  ARTIFACTS_DIR,
  BOOKING_TAB,
  FILES_TAB,
  clearFaults,
  closeBrowser,
  closeViewer,
  field,
  newPhoneContext,
  openApp,
  openKycEditor,
  openOverview,
  setFault,
  signIn,
  startStack,
  unitCardOf,
} from './helpers';

const dir = join(ARTIFACTS_DIR, 'i26a');
mkdirSync(dir, { recursive: true });
const unit = seedData.units.find((u) => u.UnitId === seed.units.editable)!;

/**
 * Walks one page through a chain of states, twice. The order matters: most offline shots depend on
 * an earlier online visit, and each fault or route is lifted before the next scene needs real
 * answers.
 */
async function main(): Promise<void> {
  const stack = await startStack();
  try {
    for (const [w, h] of [
      [390, 844],
      [320, 640],
    ]) {
      // Both sizes share one stack, so a fault still set from the previous pass would carry over.
      await clearFaults(stack);
      // Storage and routes belong to the context; a new one per size keeps the first pass from
      // affecting the second.
      const context = await newPhoneContext(stack);
      const page = await context.newPage();
      await page.setViewportSize({ width: w, height: h });
      // The width is part of the file name, as in home-502-390.png and home-502-320.png, so the
      // second pass does not overwrite the first. The short pause gives animations time to finish.
      const shot = async (name: string) => {
        await page.waitForTimeout(700);
        await page.screenshot({ path: join(dir, `${name}-${w}.png`) });
      };

      // Home behind a gateway answering 502.
      await signIn(page);
      // Home has to load properly once before the fault is set, as the sign-in itself ends there.
      await unitCardOf(page, unit.UnitName).waitFor();
      await page.waitForTimeout(1500);
      await setFault(stack, '/Unit/Dashboard/Get', { status: 502, sticky: true });
      await page.goto('/');
      await page.getByText('The server could not be reached.', { exact: false }).first().waitFor();
      await shot('home-502');
      await clearFaults(stack);

      // Recovery's first screen (no note any more) and the code screen with a rejected code.
      const other = await context.newPage();
      await other.setViewportSize({ width: w, height: h });
      await openApp(other);
      await other.getByText('Forgot Password?', { exact: true }).tap();
      await other.getByText('Recovery Password', { exact: true }).waitFor();
      await other.waitForTimeout(700);
      // Taken directly because shot() is bound to the first page.
      await other.screenshot({ path: join(dir, `recovery-number-${w}.png`) });
      await other.close();

      // Notifications, empty list.
      await page.goto('/');
      await unitCardOf(page, unit.UnitName).waitFor();
      // Answers the list with no entries in the browser itself, whatever the stack holds. It is
      // removed after the shot.
      await page.route('**/api/GetNotifications?*', (route) =>
        route.fulfill({ json: { Success: true, Message: '', Data: [] } }),
      );
      await page.getByRole('button', { name: 'Notifications' }).tap();
      await page.getByText('Notifications', { exact: true }).last().waitFor();
      await shot('notifications-empty');
      await page.unroute('**/api/GetNotifications?*');
      await page.goBack();

      // KYC editor whose buyer did not load, then the document step with an upload done.
      await openOverview(page, unit.UnitName);
      await BOOKING_TAB(page);
      // Set before the editor opens, since the buyer is requested as it opens.
      await setFault(stack, '/UnitCustomer/Get', { status: 500, sticky: true });
      await openKycEditor(page);
      await page.getByText("This buyer's details could not be loaded.", { exact: false }).waitFor();
      await shot('kyc-failed');
      await page.locator('ion-modal').getByRole('button', { name: 'Next' }).tap();
      await page.locator('ion-modal').getByRole('button', { name: 'Submit' }).tap();
      await shot('kyc-failed-submit');
      // Lifted before 'Try again', which has to load the buyer for the upload that follows.
      await clearFaults(stack);
      await page.locator('ion-modal').getByRole('button', { name: 'Try again' }).tap();
      // The wait is created before the tap, because the file chooser event fires during it and
      // would be missed afterwards.
      const chooser = page.waitForEvent('filechooser');
      await page.locator('ion-modal').getByRole('button', { name: 'Photograph PAN Card' }).tap();
      // The path is relative to the working directory, so the script has to be started from the
      // folder that contains e2e.
      await (await chooser).setFiles(join('e2e', 'fixtures', 'kyc-photo.jpg'));
      // The button's accessible name gains ', uploaded' when the upload is done, which makes it
      // the signal to take the picture.
      await page
        .locator('ion-modal')
        .getByRole('button', { name: 'Photograph PAN Card, uploaded' })
        .waitFor();
      await shot('kyc-thumbnail');
      await page.locator('ion-modal').getByRole('button', { name: 'Close' }).tap();
      await page.locator('ion-modal').waitFor({ state: 'detached' });

      // The customer documents viewer offline, with its kept documents.
      await page.goBack();
      await page.waitForURL('**/tabs/home/unit-details/*');
      await page.getByRole('button', { name: /Customer\s+Documents/ }).tap();
      const modal = page.locator('ion-modal velmora-customers-kyc');
      await modal.getByRole('heading').first().waitFor();
      // This online visit gives the app time to keep the documents, which the offline visit below
      // then shows with their 'as of' line.
      await page.waitForTimeout(1500);
      await modal.getByRole('button', { name: 'Back' }).tap();
      await modal.waitFor({ state: 'detached' });
      await context.setOffline(true);
      await page.getByRole('button', { name: /Customer\s+Documents/ }).tap();
      await modal.getByText('Offline. Shown as of', { exact: false }).waitFor();
      await shot('customer-documents-offline');
      await modal.getByRole('button', { name: 'Back' }).tap();
      await modal.waitFor({ state: 'detached' });
      // The API is cut before the network returns, so no request under /api/ gets through in
      // between.
      await context.route('**/api/**', (route) => route.abort('internetdisconnected'));
      await context.setOffline(false);
      // Nothing kept of another unit's documents: the failure line.
      await page.evaluate(() => indexedDB.databases());

      // A property document never opened, offline.
      await context.unroute('**/api/**');
      await FILES_TAB(page);
      const files = page.locator('velmora-documents');
      // The list must be on screen before the connection goes; only the document itself is then
      // out of reach.
      await files.getByRole('button', { name: /^Download / }).first().waitFor();
      await context.setOffline(true);
      await files.getByRole('button', { name: 'Download Allotment Letter' }).tap();
      await page.locator('ion-toast').first().waitFor();
      await shot('document-not-saved');
      await context.setOffline(false);
      // Leaves time for the app to notice the connection again before the same document is
      // requested once more.
      await page.waitForTimeout(2500);

      // A receipt whose definition names a picture by address: made, with an empty box.
      await page.route('**/api/BindJsonVariable/ProjectTemplate', (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({
            Success: true,
            Message: 'Success',
            Data: {
              TemplateContent: JSON.stringify({
                content: [
                  { image: 'logo', width: 120, height: 60 },
                  { text: 'Allotment Letter', fontSize: 18, bold: true, margin: [0, 12] },
                  'The picture above was named by address; the phone fetched nothing for it.',
                ],
                images: { logo: 'https://far.test/logo.png' },
              }),
            },
          }),
        }),
      );
      await files.getByRole('button', { name: 'Download Allotment Letter' }).tap();
      await page.locator('velmora-file-viewer canvas').first().waitFor();
      await shot('remote-picture-document');
      await closeViewer(page);
      await page.unroute('**/api/BindJsonVariable/ProjectTemplate');

      // Refer a friend offline: the kept project list in the picker.
      await page.goto('/');
      await unitCardOf(page, unit.UnitName).waitFor();
      await page.getByRole('button', { name: /Refer & Earn/ }).tap();
      await page.waitForURL('**/refer-friend');
      // Time for the online visit to finish loading; the picker later has to list projects with
      // the API cut off.
      await page.waitForTimeout(1500);
      // Only API requests are aborted and the browser stays online, so the reload below can still
      // fetch the app itself.
      await context.route('**/api/**', (route) => route.abort('internetdisconnected'));
      await page.goto('/');
      await unitCardOf(page, unit.UnitName).waitFor();
      await page.getByRole('button', { name: /Refer & Earn/ }).tap();
      await page.getByRole('button', { name: 'Refer A friend' }).tap();
      const sheet = page.locator('ion-modal');
      await sheet.getByText('Refer a friend', { exact: true }).waitFor();
      await sheet.locator('ion-select').tap();
      await page.locator('ion-popover').getByRole('radio').first().waitFor();
      await shot('refer-projects-offline');
      await page.locator('ion-popover').getByRole('radio').first().tap();
      await page.locator('ion-popover').waitFor({ state: 'detached' });
      await field(page, 'Please Enter Name').fill('Meera Iyer');
      await field(page, 'Please Enter Email').fill('meera@example.com');
      await field(page, 'Please Enter Phone Number').fill('9811122233');
      // The form is complete by now, so the alert that follows comes from sending without a
      // connection and not from a missing field.
      await context.setOffline(true);
      await sheet.getByRole('button', { name: 'Continue' }).tap();
      await sheet.getByRole('alert').waitFor();
      await shot('refer-offline-refusal');
      await context.close();
    }
  } finally {
    // Runs after a failed scene too, so that neither the browser nor the stack outlives the
    // script.
    await closeBrowser();
    await stack.close();
  }
}

async function _unused(_page: Page): Promise<void> {}
void _unused;

await main();
