/*
 * Takes the details editor through saving, slow sending, refusals and failed loads, checking both
 * what the customer sees and what the back office received. A typical test sets its fault, calls
 * openEditor(), edits fields or calls photograph(), submits, and compares requestsTo() and
 * backofficeState() with the seed. Faults on the loads must be set before openEditor(), which
 * triggers those loads. openEditor() returns when the fields are visible, not when they are
 * filled, so tests that rely on loaded values call fieldsFilled() next.
 */
import assert from 'node:assert/strict';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { Page, Request } from 'playwright-core';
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
  useStack,
  withPage,
  type Fault,
} from './helpers';

const stack = useStack();
/**
 * Stands in the editor itself while the load has failed, whereas the next text appears after
 * Submit. Both are matched exactly, so a change of wording in the app has to be made here too.
 */
const BUYER_FAILED =
  "This buyer's details could not be loaded. Nothing will be sent until they are.";
const NOT_LOADED =
  "The buyer's details have not loaded yet, so nothing was sent. Tap Try again to load them.";
const PHOTO = join(ROOT, 'e2e', 'fixtures', 'kyc-photo.jpg');

const editable = seedData.units.find((u) => u.UnitId === seed.units.editable)!;
/**
 * The buyer as seeded, used both to find the stored record and as the expected value of fields
 * that must not change.
 */
const buyer = editable.buyers.find((b) => b.Id === seed.unitCustomers.unverified)!;

interface BuyerState {
  Id: number;
  Name: string;
  Email: string;
  Address: string;
  Mobile: string;
  Gender: string;
}
/**
 * A stored document record. Its image name is what ties it to an entry in the uploads.
 */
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

/**
 * Locators are looked up anew at each use, so these helpers still work after the editor has closed
 * and opened again.
 */
const editor = (page: Page) => page.locator('ion-modal velmora-kyc-document');
/**
 * Exact, since a plain label would also match any longer label that contains it.
 */
const textbox = (page: Page, label: string) =>
  editor(page).getByRole('textbox', { name: label, exact: true });
const progressBar = (page: Page) => editor(page).getByRole('progressbar');
/** The option text the closed select shows (its options stay in the page, unseen). */
const shownGender = (page: Page, text: string) =>
  editor(page).getByText(text, { exact: true }).filter({ visible: true });

/** From sign-in to the editor of the unverified buyer, tapping as a customer does. */
async function openEditor(page: Page): Promise<void> {
  // Waits for the Email field to be visible, which it also is when the load fails; the failure
  // tests depend on that.
  await openUnitTab(page, editable.UnitName, /Booking\s+Details/, 'booking-details');
  const booking = page.locator('velmora-booking-details');
  await openSection(booking, 'Personal Details');
  await booking.getByRole('button', { name: 'Edit' }).tap();
  await textbox(page, 'Email').waitFor();
}

/** Resolves when the page's request to an address containing `part` has ended, either way. */
function settled(page: Page, part: string): Promise<void> {
  // Listens from the moment of the call, so it must be called before the action that sends the
  // request. A 500 answer counts as finished and a dropped connection as failed, and either
  // resolves it. Later matches change nothing, as a promise settles once.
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
  // Gives the load 10 s, 100 rounds of 100 ms, and then fails with a message of its own.
  for (let i = 0; i < 100; i++) {
    if ((await textbox(page, 'Email').inputValue()) !== '') {
      return;
    }
    await page.waitForTimeout(100);
  }
  throw new Error('the customer never filled the fields');
}

async function photograph(page: Page, docType: string): Promise<void> {
  // Armed before the tap, so that the chooser can't open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await editor(page)
    .getByRole('button', { name: `Photograph ${docType}` })
    .tap();
  // Returns once the file is handed over, not once it is uploaded; callers wait for the toast or
  // the progress bar themselves.
  await (await chooser).setFiles(PHOTO);
}

/**
 * Waits for a toast's text to show, then says whether it stands in the top third of the screen.
 * A toast is in the page, unseen and without a box, from its creation until it is presented.
 */
async function toast(page: Page, text: string): Promise<'top' | 'bottom'> {
  const shown = page.getByText(text, { exact: true });
  await shown.waitFor();
  const box = await shown.boundingBox();
  // The box is null if the toast has gone again between the wait and the measuring.
  assert.ok(box, `toast "${text}" shown`);
  // A third of 844 is about 281, so a toast at y = 60 counts as top and one at y = 700 as bottom.
  return box.y < 844 / 3 ? 'top' : 'bottom';
}

const noPageErrors = (page: Page) =>
  assert.deepEqual(
    consoleLines(page).filter((l) => l.startsWith('pageerror')),
    [],
  );

describe('KYC and personal details editor', () => {
  test('edited e-mail and address and a photographed document reach the back office; the name change does not', (t) =>
    withPage(t, stack, async (page) => {
      await openEditor(page);
      await fieldsFilled(page);
      assert.equal(await textbox(page, 'Name').inputValue(), buyer.Name);
      assert.equal(await textbox(page, 'Email').inputValue(), buyer.Email);
      // Pins down what the next line relies on: the stored value is lower case, while the select
      // shows the capitalised label.
      assert.equal(buyer.Gender, 'female');
      await shownGender(page, 'Female').waitFor();

      // The name is changed on purpose: further down, it must be missing from the request and
      // unchanged in the store.
      await textbox(page, 'Name').fill('Meera Iyer-Mehta');
      await textbox(page, 'Email').fill('meera.new@example.com');
      await textbox(page, 'Address').fill('B-1203, Crestmoor, Baner, Pune 411045');
      await editor(page).getByRole('button', { name: 'Next' }).tap();

      await editor(page).getByRole('button', { name: 'Photograph PAN Card' }).waitFor();
      // count() does not wait, so the line above first waits for one tile to appear.
      const types = await editor(page)
        .getByRole('button', { name: /^Photograph / })
        .count();
      assert.equal(types, seed.kycDocTypes.length);
      await photograph(page, 'PAN Card');
      await progressBar(page).waitFor({ state: 'hidden' });
      assert.equal(await toast(page, 'Uploaded Successfully'), 'top');
      // The thumbnail keeps its camera picture, marked as done; the photo is not shown there.
      const thumb = editor(page).getByRole('button', { name: 'Photograph PAN Card, uploaded' });
      await thumb.waitFor();
      assert.deepEqual(
        await thumb
          .locator('img')
          .evaluateAll((imgs) =>
            imgs.map((img) => new URL((img as HTMLImageElement).src).pathname),
          ),
        ['/assets/imgs/camera.svg'],
      );

      // Back to the fields and forth again: nothing typed is lost.
      await editor(page).getByRole('button', { name: 'Back' }).tap();
      assert.equal(await textbox(page, 'Email').inputValue(), 'meera.new@example.com');
      // Goes forward by the segment this time, not by Next, so both ways to the documents are
      // used.
      await editor(page).locator('ion-segment-button', { hasText: 'Document' }).tap();
      await editor(page).getByRole('button', { name: 'Submit' }).tap();
      assert.equal(await toast(page, 'Updated Successfully'), 'bottom');
      // The editor closes on success, so the store is read after the update has been answered.
      await editor(page).waitFor({ state: 'detached' });

      const state = await backofficeState<State>(stack);
      const stored = state.unitCustomers.find((c) => c.Id === buyer.Id)!;
      assert.equal(stored.Email, 'meera.new@example.com');
      assert.equal(stored.Address, 'B-1203, Crestmoor, Baner, Pune 411045');
      assert.equal(stored.Name, buyer.Name);
      assert.equal(stored.Mobile, buyer.Mobile);
      const added = state.kycRecords.filter((r) => r.UnitCustomerId === buyer.Id);
      assert.equal(added.length, 1);
      assert.equal(added[0].Name, 'PAN Card');
      assert.equal(added[0].CustomerKycDocTypeId, 1);
      // Compares names, so a record with an image that was never uploaded would fail.
      assert.ok(
        state.uploads.some((u) => u.Name === added[0].Image.Name),
        'the record points at the uploaded file',
      );

      const [upload] = await requestsTo(stack, '/Documents/Upload');
      const sent = upload.body as { Type: string; file: { filename: string; mimetype: string } };
      assert.equal(sent.Type, 'CUSTOMER');
      // The app names the file after the document type, followed by 13 digits and `.jpeg`; the
      // fixture's own name, kyc-photo.jpg, must not come through.
      assert.match(sent.file.filename, /^PAN Card\d{13}\.jpeg$/);
      assert.equal(sent.file.mimetype, 'image/jpeg');

      const [update] = await requestsTo(stack, '/UnitCustomer/Update');
      const body = update.body as Record<string, unknown>;
      // Compares names and order together, so a field added, dropped or moved fails here. Name is
      // not among them.
      assert.deepEqual(Object.keys(body), [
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
      // Searches the whole body, so the typed name can't slip through in some other field either.
      assert.ok(!JSON.stringify(body).includes('Iyer-Mehta'), 'the changed name is not sent');
      const docs = body['CustomerKycDocuments'] as unknown[];
      // The list starts with an empty object even when there are photos; the photo's entry is the
      // second. Without photos the empty object is sent alone, as the refused upload below shows.
      assert.deepEqual(docs[0], {});
      assert.deepEqual(Object.keys(docs[1] as object), [
        'Name',
        'Order',
        'CustomerKycDocTypeId',
        'Image',
      ]);
      noPageErrors(page);
    }));

  test('a slow upload still sending after the 30 s time-out is not cut off while its bytes move', (t) =>
    withPage(t, stack, async (page, context) => {
      // The fixture with padding after its end, which a JPEG reader ignores: 240 KiB to send.
      const big = join(tmpdir(), `kyc-slow-${process.pid}.jpg`);
      // 240 KiB of zero bytes after the photo. At the 24 KiB a second set below, that makes about
      // ten seconds of sending.
      writeFileSync(big, Buffer.concat([readFileSync(PHOTO), Buffer.alloc(240 * 1024)]));
      try {
        await openEditor(page);
        await editor(page).getByRole('button', { name: 'Next' }).tap();
        await editor(page).getByRole('button', { name: 'Photograph PAN Card' }).waitFor();
        // A poor connection: 24 KiB a second up, so the photo takes about ten seconds to go.
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.enable');
        // Slows the upload alone; -1 leaves downloads unlimited.
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: 0,
          downloadThroughput: -1,
          uploadThroughput: 24 * 1024,
        });
        // The page's clock, so the time-out can be reached without waiting half a minute.
        await page.clock.install();
        // The clock is in place before the upload starts, so a time-out set by the upload runs on
        // the clock that is moved forward below.
        const chooser = page.waitForEvent('filechooser');
        await editor(page).getByRole('button', { name: 'Photograph PAN Card' }).tap();
        await (await chooser).setFiles(big);
        await progressBar(page).waitFor();
        // Stays null while the upload is still under way; the two listeners record how it ended.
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
          // Each step moves the page's clock by 5 s but takes only 0.4 s of real time. Eight steps
          // make 40 s for the page and about 3.2 s for the network, in which roughly 77 of the 240
          // KiB go out. The real pause lets bytes move between the jumps.
          await page.clock.fastForward(5_000);
          await page.waitForTimeout(400);
        }
        // Both endings fail here. "Cut off" means the time-out struck; "finished" means the upload
        // was too quick to test it.
        assert.equal(ended, null, `the upload was ${ended} before the time-out had passed`);
        // The rest of the photo goes out in real time, so this wait takes several seconds.
        await page.getByText('Uploaded Successfully', { exact: true }).waitFor();
        assert.equal(await page.getByText('Upload failed. Please try again.').count(), 0);
        const [upload] = await requestsTo(stack, '/Documents/Upload');
        assert.equal(upload.status, 200);
      } finally {
        // Runs after a failure too, and `force` keeps a missing file from raising an error that
        // would hide the first one.
        rmSync(big, { force: true });
      }
    }));

  test('a refused upload toasts its message at the top and adds no record', (t) =>
    withPage(t, stack, async (page) => {
      // The back office answers, but with a refusal and a message, unlike the failures further
      // down where no usable answer comes.
      await setFault(stack, '/Documents/Upload', {
        successFalse: true,
        message: 'The photo is too dark',
      });
      await openEditor(page);
      await editor(page).getByRole('button', { name: 'Next' }).tap();
      await photograph(page, 'Aadhar Card');
      assert.equal(await toast(page, 'The photo is too dark'), 'top');
      await progressBar(page).waitFor({ state: 'hidden' });

      await editor(page).getByRole('button', { name: 'Submit' }).tap();
      await editor(page).waitFor({ state: 'detached' });
      const [update] = await requestsTo(stack, '/UnitCustomer/Update');
      // The refused photo leaves no trace in the update: just the empty object that opens the
      // list.
      assert.deepEqual((update.body as Record<string, unknown>)['CustomerKycDocuments'], [{}]);
      const state = await backofficeState<State>(stack);
      assert.deepEqual(
        state.kycRecords.filter((r) => r.UnitCustomerId === buyer.Id),
        [],
      );
    }));

  test('a refused update toasts its message at the bottom and keeps the editor open', (t) =>
    withPage(t, stack, async (page) => {
      await openEditor(page);
      await fieldsFilled(page);
      await textbox(page, 'Email').fill('not-an-address');
      await editor(page).getByRole('button', { name: 'Next' }).tap();
      await editor(page).getByRole('button', { name: 'Submit' }).tap();
      assert.equal(await toast(page, 'Please enter a valid e-mail address.'), 'bottom');
      // Leaves the editor time to close if it were going to. isVisible() does not wait, so without
      // this pause it could pass just before a closing.
      await page.waitForTimeout(500);
      assert.equal(await editor(page).getByRole('button', { name: 'Submit' }).isVisible(), true);
      const stored = (await backofficeState<State>(stack)).unitCustomers.find(
        (c) => c.Id === buyer.Id,
      )!;
      // The refusal must also have left the stored address as it was.
      assert.equal(stored.Email, buyer.Email);
    }));

  test('a loaded gender that is neither option shows "Select Gender" and goes back unchanged', (t) =>
    withPage(t, stack, async (page) => {
      // Passes the real answer on with the gender alone changed to upper case, which matches
      // neither option. It has to be in place before the editor opens and asks for the buyer.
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
      await editor(page).getByText('Select Gender', { exact: true }).waitFor();
      // Checked after "Select Gender" has shown, so the answer has been applied by then and the
      // zero is not merely early.
      assert.equal(await shownGender(page, 'Female').count(), 0);
      await editor(page).getByRole('button', { name: 'Next' }).tap();
      await editor(page).getByRole('button', { name: 'Submit' }).tap();
      await editor(page).waitFor({ state: 'detached' });
      const [update] = await requestsTo(stack, '/UnitCustomer/Update');
      // The untouched value goes back exactly as it was loaded, neither blanked nor put into lower
      // case.
      assert.equal((update.body as Record<string, unknown>)['Gender'], 'FEMALE');
    }));

  // Sticky: Chromium itself retries a GET whose connection closes unanswered.
  const failures: [string, Fault][] = [
    ['a 500 answer', { status: 500, sticky: true }],
    ['no answer', { drop: true, sticky: true }],
  ];
  // Each kind of failure gets two tests, one for the loads and one for the upload and the update.
  for (const [what, fault] of failures) {
    test(`${what} to the customer and the document types: it says so, sends no blanks, and a retry loads both`, (t) =>
      withPage(t, stack, async (page) => {
        await setFault(stack, '/UnitCustomer/Get', fault);
        await setFault(stack, '/CompanyKycDocType/GetAll', fault);
        // The listeners must be attached before the editor opens, as opening it sends both
        // requests. The promise is awaited only afterwards.
        const failed = Promise.all([
          settled(page, '/UnitCustomer/Get/'),
          settled(page, '/CompanyKycDocType/GetAll'),
        ]);
        await openEditor(page);
        await failed;
        await editor(page).getByText(BUYER_FAILED, { exact: true }).waitFor();
        // The empty field is what makes Submit risky here: sent as it stands, it would overwrite
        // the stored address.
        assert.equal(await textbox(page, 'Email').inputValue(), '');
        assert.ok(consoleLines(page).includes('log: Something Went Wrong'));
        await editor(page).getByRole('button', { name: 'Next' }).tap();
        // Submit sends nothing over the buyer's stored details.
        await editor(page).getByRole('button', { name: 'Submit' }).tap();
        await page.getByText(NOT_LOADED, { exact: true }).waitFor();
        // Asked after the message has shown, so the tap has been handled by the time the log is
        // read.
        assert.deepEqual(await requestsTo(stack, '/UnitCustomer/Update'), []);
        assert.equal(
          await editor(page)
            .getByRole('button', { name: /^Photograph / })
            .count(),
          0,
        );

        // The faults are sticky and would spoil the retry as well, so they are cleared first. The
        // retry is tapped on the documents step, without going back to the fields.
        await clearFaults(stack);
        await editor(page).getByRole('button', { name: 'Try again' }).tap();
        await editor(page).getByText(BUYER_FAILED).waitFor({ state: 'detached' });
        // The retry brought the document types too, and the upload on this step works.
        await photograph(page, 'PAN Card');
        await page.getByText('Uploaded Successfully', { exact: true }).waitFor();
        // Returns to the fields to show that the same retry filled in the buyer, not just the
        // document types.
        await editor(page).getByRole('button', { name: 'Back' }).tap();
        await fieldsFilled(page);
        assert.equal(await textbox(page, 'Email').inputValue(), buyer.Email);
        await editor(page).getByRole('button', { name: 'Next' }).tap();
        await editor(page).getByRole('button', { name: 'Submit' }).tap();
        await editor(page).waitFor({ state: 'detached' });
        const [update] = await requestsTo(stack, '/UnitCustomer/Update');
        // Nothing was edited in this test, so the update must carry the loaded address back.
        assert.equal((update.body as Record<string, unknown>)['Email'], buyer.Email);
        noPageErrors(page);
      }));

    test(`${what} to an upload and to the update: no progress bar left, the editor stays open`, (t) =>
      withPage(t, stack, async (page) => {
        // Only sending fails in this test; the buyer and the document types load as usual, so
        // Submit gets as far as the update.
        await setFault(stack, '/Documents/Upload', fault);
        await setFault(stack, '/UnitCustomer/Update', fault);
        await openEditor(page);
        await editor(page).getByRole('button', { name: 'Next' }).tap();
        await photograph(page, 'PAN Card');
        await page.getByText('Upload failed. Please try again.').waitFor();
        // The bar must go soon after the failure, within 5 s, and not just at some later time-out.
        await progressBar(page).waitFor({ state: 'hidden', timeout: 5000 });
        await editor(page).getByRole('button', { name: 'Submit' }).tap();
        await page.getByText('Update failed. Please try again.').waitFor();
        assert.equal(await editor(page).getByRole('button', { name: 'Submit' }).isVisible(), true);
        // Counts bars in the page, hidden or not, so the failed update must not leave one behind
        // either.
        assert.equal(await progressBar(page).count(), 0);
        const state = await backofficeState<State>(stack);
        // Neither the failed upload nor the failed update may have created a record for this
        // buyer.
        assert.deepEqual(
          state.kycRecords.filter((r) => r.UnitCustomerId === buyer.Id),
          [],
        );
        noPageErrors(page);
      }));
  }
});
