import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Request } from '@playwright/test';
import { seed, seedData } from '../backoffice/src/seed';
import {
  ROOT,
  backofficeState,
  clearFaults,
  consoleLines,
  openSection,
  openUnitTab,
  requestsTo,
  setFault,
  type Fault,
  stillOnScreen,
} from './helpers';
import { expect, present, test } from './helpers/test';

const BUYER_FAILED =
  "This buyer's details could not be loaded. Nothing will be sent until they are.";
const NOT_LOADED =
  "The buyer's details have not loaded yet, so nothing was sent. Tap Try again to load them.";
const PHOTO = join(ROOT, 'e2e', 'fixtures', 'kyc-photo.jpg');

const editable = seedData.units.find((u) => u.UnitId === seed.units.editable)!;
const buyer = editable.buyers.find((b) => b.Id === seed.unitCustomers.unverified)!;

interface BuyerState {
  Id: number;
  Name: string;
  Email: string;
  Address: string;
  Mobile: string;
  Gender: string;
}
interface KycState {
  UnitCustomerId: number;
  Name: string;
  Order: string;
  CustomerKycDocTypeId: number;
  Image: { Name: string; Path: string; Type: string };
}
interface State {
  unitCustomers: BuyerState[];
  kycRecords: KycState[];
  uploads: { Name: string; Path: string }[];
}

const editor = (page: Page) => page.locator('ion-modal velmora-kyc-document');
const textbox = (page: Page, label: string) =>
  editor(page).getByRole('textbox', { name: label, exact: true });
const progressBar = (page: Page) => editor(page).getByRole('progressbar');
/** The option text the closed select shows (its options stay in the page, unseen). */
const shownGender = (page: Page, text: string) =>
  editor(page).getByText(text, { exact: true }).filter({ visible: true });

/** From sign-in to the editor of the unverified buyer, tapping as a customer does. */
async function openEditor(page: Page): Promise<void> {
  await openUnitTab(page, editable.UnitName, /Booking\s+Details/, 'booking-details');
  const booking = page.locator('velmora-booking-details');
  await openSection(booking, 'Personal Details');
  await booking.getByRole('button', { name: 'Edit' }).tap();
  await expect(textbox(page, 'Email')).toBeVisible();
}

/** Resolves when the page's request to an address containing `part` has ended, either way. */
function settled(page: Page, part: string): Promise<void> {
  return new Promise((resolve) => {
    const ended = (request: Request): void => {
      if (request.url().includes(part)) {
        resolve();
      }
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  });
}

/** Waits until the loaded customer fills the fields. */
async function fieldsFilled(page: Page): Promise<void> {
  await expect(textbox(page, 'Email'), 'the customer never filled the fields').not.toHaveValue('', {
    timeout: 10_000,
  });
}

async function photograph(page: Page, docType: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await editor(page)
    .getByRole('button', { name: `Photograph ${docType}` })
    .tap();
  await (await chooser).setFiles(PHOTO);
}

/**
 * Waits for a toast's text to show, then says whether it stands in the top third of the screen.
 * A toast is in the page, unseen and without a box, from its creation until it is presented.
 */
async function toast(page: Page, text: string): Promise<'top' | 'bottom'> {
  const shown = page.getByText(text, { exact: true });
  await expect(shown).toBeVisible();
  const box = present(await shown.boundingBox(), `toast "${text}" shown`);
  return box.y < 844 / 3 ? 'top' : 'bottom';
}

const noPageErrors = (page: Page) =>
  expect(consoleLines(page).filter((l) => l.startsWith('pageerror'))).toStrictEqual([]);

test.describe('KYC and personal details editor', () => {
  test('edited e-mail and address and a photographed document reach the back office; the name change does not', async ({
    page,
    stack,
  }) => {
    await openEditor(page);
    await fieldsFilled(page);
    expect(await textbox(page, 'Name').inputValue()).toBe(buyer.Name);
    expect(await textbox(page, 'Email').inputValue()).toBe(buyer.Email);
    expect(buyer.Gender).toBe('female');
    await expect(shownGender(page, 'Female')).toBeVisible();

    await textbox(page, 'Name').fill('Meera Iyer-Mehta');
    await textbox(page, 'Email').fill('meera.new@example.com');
    await textbox(page, 'Address').fill('B-1203, Crestmoor, Baner, Pune 411045');
    await editor(page).getByRole('button', { name: 'Next' }).tap();

    await expect(editor(page).getByRole('button', { name: 'Photograph PAN Card' })).toBeVisible();
    const types = await editor(page)
      .getByRole('button', { name: /^Photograph / })
      .count();
    expect(types).toBe(seed.kycDocTypes.length);
    await photograph(page, 'PAN Card');
    await expect(progressBar(page)).not.toBeVisible();
    expect(await toast(page, 'Uploaded Successfully')).toBe('top');
    // The thumbnail keeps its camera picture, marked as done; the photo is not shown there.
    const thumb = editor(page).getByRole('button', { name: 'Photograph PAN Card, uploaded' });
    await expect(thumb).toBeVisible();
    expect(
      await thumb
        .locator('img')
        .evaluateAll((imgs) => imgs.map((img) => new URL((img as HTMLImageElement).src).pathname)),
    ).toStrictEqual(['/assets/imgs/camera.svg']);

    // Back to the fields and forth again: nothing typed is lost.
    await editor(page).getByRole('button', { name: 'Back' }).tap();
    expect(await textbox(page, 'Email').inputValue()).toBe('meera.new@example.com');
    await editor(page).locator('ion-segment-button', { hasText: 'Document' }).tap();
    await editor(page).getByRole('button', { name: 'Submit' }).tap();
    expect(await toast(page, 'Updated Successfully')).toBe('bottom');
    await expect(editor(page)).not.toBeAttached();

    const state = await backofficeState<State>(stack);
    const stored = state.unitCustomers.find((c) => c.Id === buyer.Id)!;
    expect(stored.Email).toBe('meera.new@example.com');
    expect(stored.Address).toBe('B-1203, Crestmoor, Baner, Pune 411045');
    expect(stored.Name).toBe(buyer.Name);
    expect(stored.Mobile).toBe(buyer.Mobile);
    const added = state.kycRecords.filter((r) => r.UnitCustomerId === buyer.Id);
    expect(added.length).toBe(1);
    expect(added[0].Name).toBe('PAN Card');
    expect(added[0].CustomerKycDocTypeId).toBe(1);
    expect(
      state.uploads.some((u) => u.Name === added[0].Image.Name),
      'the record points at the uploaded file',
    ).toBeTruthy();

    const [upload] = await requestsTo(stack, '/Documents/Upload');
    const sent = upload.body as { Type: string; file: { filename: string; mimetype: string } };
    expect(sent.Type).toBe('CUSTOMER');
    expect(sent.file.filename).toMatch(/^PAN Card\d{13}\.jpeg$/);
    expect(sent.file.mimetype).toBe('image/jpeg');

    const [update] = await requestsTo(stack, '/UnitCustomer/Update');
    const body = update.body as Record<string, unknown>;
    expect(Object.keys(body)).toStrictEqual([
      'Id',
      'Gender',
      'Email',
      'Mobile',
      'SonOf',
      'Address',
      'AlternateAddress',
      'Aadhar',
      'Pan',
      'DateOfBirth',
      'DateOfBirthInLong',
      'CustomerKycDocuments',
    ]);
    expect(
      !JSON.stringify(body).includes('Iyer-Mehta'),
      'the changed name is not sent',
    ).toBeTruthy();
    const docs = body['CustomerKycDocuments'] as unknown[];
    expect(docs[0]).toStrictEqual({});
    expect(Object.keys(docs[1] as object)).toStrictEqual([
      'Name',
      'Order',
      'CustomerKycDocTypeId',
      'Image',
    ]);
    noPageErrors(page);
  });

  test('a slow upload still sending after the 30 s time-out is not cut off while its bytes move', async ({
    page,
    context,
    stack,
  }) => {
    // The fixture with padding after its end, which a JPEG reader ignores: 240 KiB to send.
    const big = join(tmpdir(), `kyc-slow-${process.pid}.jpg`);
    writeFileSync(big, Buffer.concat([readFileSync(PHOTO), Buffer.alloc(240 * 1024)]));
    try {
      await openEditor(page);
      await editor(page).getByRole('button', { name: 'Next' }).tap();
      await expect(editor(page).getByRole('button', { name: 'Photograph PAN Card' })).toBeVisible();
      // A poor connection: 24 KiB a second up, so the photo takes about ten seconds to go.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: 24 * 1024,
      });
      // The page's clock, so the time-out can be reached without waiting half a minute.
      await page.clock.install();
      // Counts the upload's progress events as the page hears them: the bytes moving.
      await page.evaluate(() => {
        const seen = window as { uploadProgress?: number };
        seen.uploadProgress = 0;
        const send = XMLHttpRequest.prototype.send;
        XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
          this.upload.addEventListener(
            'progress',
            () => (seen.uploadProgress = (seen.uploadProgress ?? 0) + 1),
          );
          send.call(this, body);
        };
      });
      const progressEvents = () =>
        page.evaluate(() => (window as { uploadProgress?: number }).uploadProgress ?? 0);
      const chooser = page.waitForEvent('filechooser');
      await editor(page).getByRole('button', { name: 'Photograph PAN Card' }).tap();
      await (await chooser).setFiles(big);
      await expect(progressBar(page)).toBeVisible();
      let ended: 'finished' | 'cut off' | null = null;
      page.on('requestfinished', (r) => {
        if (r.url().includes('/Documents/Upload')) {
          ended = 'finished';
        }
      });
      page.on('requestfailed', (r) => {
        if (r.url().includes('/Documents/Upload')) {
          ended = 'cut off';
        }
      });
      // 40 s of the page's time while the bytes go: more than the time-out, never 30 s silent.
      for (let step = 0; step < 8 && ended === null; step++) {
        const heard = await progressEvents();
        await page.clock.fastForward(5_000);
        // The next 5 s once the page has heard more bytes go (or the upload has ended).
        await expect
          .poll(async () => ended !== null || (await progressEvents()) > heard, { intervals: [50] })
          .toBe(true);
      }
      expect(ended, `the upload was ${ended} before the time-out had passed`).toBe(null);
      await expect(page.getByText('Uploaded Successfully', { exact: true })).toBeVisible();
      expect(await page.getByText('Upload failed. Please try again.').count()).toBe(0);
      const [upload] = await requestsTo(stack, '/Documents/Upload');
      expect(upload.status).toBe(200);
    } finally {
      rmSync(big, { force: true });
    }
  });

  test('a refused upload toasts its message at the top and adds no record', async ({
    page,
    stack,
  }) => {
    await setFault(stack, '/Documents/Upload', {
      successFalse: true,
      message: 'The photo is too dark',
    });
    await openEditor(page);
    await editor(page).getByRole('button', { name: 'Next' }).tap();
    await photograph(page, 'Aadhar Card');
    expect(await toast(page, 'The photo is too dark')).toBe('top');
    await expect(progressBar(page)).not.toBeVisible();

    await editor(page).getByRole('button', { name: 'Submit' }).tap();
    await expect(editor(page)).not.toBeAttached();
    const [update] = await requestsTo(stack, '/UnitCustomer/Update');
    expect((update.body as Record<string, unknown>)['CustomerKycDocuments']).toStrictEqual([{}]);
    const state = await backofficeState<State>(stack);
    expect(state.kycRecords.filter((r) => r.UnitCustomerId === buyer.Id)).toStrictEqual([]);
  });

  test('a refused update toasts its message at the bottom and keeps the editor open', async ({
    page,
    stack,
  }) => {
    await openEditor(page);
    await fieldsFilled(page);
    await textbox(page, 'Email').fill('not-an-address');
    await editor(page).getByRole('button', { name: 'Next' }).tap();
    await editor(page).getByRole('button', { name: 'Submit' }).tap();
    expect(await toast(page, 'Please enter a valid e-mail address.')).toBe('bottom');
    // Once the toast has come in and nothing moves any more, a closing editor would be gone.
    await stillOnScreen(page);
    expect(await editor(page).getByRole('button', { name: 'Submit' }).isVisible()).toBe(true);
    const stored = (await backofficeState<State>(stack)).unitCustomers.find(
      (c) => c.Id === buyer.Id,
    )!;
    expect(stored.Email).toBe(buyer.Email);
  });

  test('a loaded gender that is neither option shows "Select Gender" and goes back unchanged', async ({
    page,
    stack,
  }) => {
    await page.route('**/api/UnitCustomer/Get/**', async (route) => {
      const answer = await route.fetch();
      const json = await answer.json();
      await route.fulfill({
        response: answer,
        json: { ...json, Data: { ...json.Data, Gender: 'FEMALE' } },
      });
    });
    await openEditor(page);
    await fieldsFilled(page);
    await expect(editor(page).getByText('Select Gender', { exact: true })).toBeVisible();
    expect(await shownGender(page, 'Female').count()).toBe(0);
    await editor(page).getByRole('button', { name: 'Next' }).tap();
    await editor(page).getByRole('button', { name: 'Submit' }).tap();
    await expect(editor(page)).not.toBeAttached();
    const [update] = await requestsTo(stack, '/UnitCustomer/Update');
    expect((update.body as Record<string, unknown>)['Gender']).toBe('FEMALE');
  });

  // Sticky: Chromium itself retries a GET whose connection closes unanswered.
  const failures: [string, Fault][] = [
    ['a 500 answer', { status: 500, sticky: true }],
    ['no answer', { drop: true, sticky: true }],
  ];
  for (const [what, fault] of failures) {
    test(`${what} to the customer and the document types: it says so, sends no blanks, and a retry loads both`, async ({
      page,
      stack,
    }) => {
      await setFault(stack, '/UnitCustomer/Get', fault);
      await setFault(stack, '/CompanyKycDocType/GetAll', fault);
      const failed = Promise.all([
        settled(page, '/UnitCustomer/Get/'),
        settled(page, '/CompanyKycDocType/GetAll'),
      ]);
      await openEditor(page);
      await failed;
      await expect(editor(page).getByText(BUYER_FAILED, { exact: true })).toBeVisible();
      expect(await textbox(page, 'Email').inputValue()).toBe('');
      expect(consoleLines(page).includes('log: Something Went Wrong')).toBeTruthy();
      await editor(page).getByRole('button', { name: 'Next' }).tap();
      // Submit sends nothing over the buyer's stored details.
      await editor(page).getByRole('button', { name: 'Submit' }).tap();
      await expect(page.getByText(NOT_LOADED, { exact: true })).toBeVisible();
      expect(await requestsTo(stack, '/UnitCustomer/Update')).toStrictEqual([]);
      expect(
        await editor(page)
          .getByRole('button', { name: /^Photograph / })
          .count(),
      ).toBe(0);

      await clearFaults(stack);
      await editor(page).getByRole('button', { name: 'Try again' }).tap();
      await expect(editor(page).getByText(BUYER_FAILED)).not.toBeAttached();
      // The retry brought the document types too, and the upload on this step works.
      await photograph(page, 'PAN Card');
      await expect(page.getByText('Uploaded Successfully', { exact: true })).toBeVisible();
      await editor(page).getByRole('button', { name: 'Back' }).tap();
      await fieldsFilled(page);
      expect(await textbox(page, 'Email').inputValue()).toBe(buyer.Email);
      await editor(page).getByRole('button', { name: 'Next' }).tap();
      await editor(page).getByRole('button', { name: 'Submit' }).tap();
      await expect(editor(page)).not.toBeAttached();
      const [update] = await requestsTo(stack, '/UnitCustomer/Update');
      expect((update.body as Record<string, unknown>)['Email']).toBe(buyer.Email);
      noPageErrors(page);
    });

    test(`${what} to an upload and to the update: no progress bar left, the editor stays open`, async ({
      page,
      stack,
    }) => {
      await setFault(stack, '/Documents/Upload', fault);
      await setFault(stack, '/UnitCustomer/Update', fault);
      await openEditor(page);
      await editor(page).getByRole('button', { name: 'Next' }).tap();
      await photograph(page, 'PAN Card');
      await expect(page.getByText('Upload failed. Please try again.')).toBeVisible();
      await expect(progressBar(page)).not.toBeVisible({ timeout: 5000 });
      await editor(page).getByRole('button', { name: 'Submit' }).tap();
      await expect(page.getByText('Update failed. Please try again.')).toBeVisible();
      expect(await editor(page).getByRole('button', { name: 'Submit' }).isVisible()).toBe(true);
      expect(await progressBar(page).count()).toBe(0);
      const state = await backofficeState<State>(stack);
      expect(state.kycRecords.filter((r) => r.UnitCustomerId === buyer.Id)).toStrictEqual([]);
      noPageErrors(page);
    });
  }
});
