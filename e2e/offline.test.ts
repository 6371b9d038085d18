import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { seed, seedData } from '../backoffice/src/seed';
import {
  BOOKING_TAB,
  DEMANDS_TAB,
  EMAIL_PLACEHOLDER,
  FILES_TAB,
  RECEIPTS_TAB,
  ROOT,
  backTo,
  busyOnScreen,
  clearFaults,
  closeViewer,
  continueButton,
  field,
  kycEditor,
  kycEditorBox,
  openKycEditor,
  openOverview,
  reachReset,
  requestsTo,
  setFault,
  signIn,
  unitCardOf,
} from './helpers';
import { expect, expectNoLoader, test } from './helpers/test';

// "Offline." while the phone has no connection; with one, it was the back office that did not answer.
const AS_OF =
  /(Offline|The server could not be reached)\. Shown as of [A-Z][a-z]+ \d{1,2}, \d{4}, \d{1,2}:\d{2} [AP]M\./;
const UNREACHED = /^The server could not be reached\. Shown as of /;
const PHONE_OFFLINE = /^Offline\. Shown as of /;
const OFFLINE = 'You are offline. Try again when you are connected.';
const NOT_SAVED =
  'This document is not saved on this phone. Open it once with a connection to keep a copy.';
const SLAB_POST = 'The 10th slab of Wing A is cast!';

const unit = seedData.units.find((u) => u.UnitId === seed.units.editable)!;
const newestReceipt = unit.receipts.at(-1)!;
const receiptButton = (page: Page) =>
  page
    .locator('velmora-receipts')
    .getByRole('button', { name: new RegExp(newestReceipt.ReceiptNumber.replace(/\//g, '\\/')) });
const asOfLine = (scope: Page | Locator) => scope.getByRole('status').filter({ hasText: AS_OF });
const viewer = (page: Page) => page.locator('velmora-file-viewer');
const PHOTO = join(ROOT, 'e2e', 'fixtures', 'kyc-photo.jpg');

/** Every request to the back office fails as a connection that cannot be made. */
async function cutOff(context: BrowserContext): Promise<void> {
  await context.route('**/api/**', (route) => route.abort('internetdisconnected'));
}

async function reconnect(context: BrowserContext): Promise<void> {
  await context.unroute('**/api/**');
}

/**
 * The app's store as the app itself reads it: every value decrypted with the page's own key,
 * which the page may use but never read.
 */
async function storedPlainly(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const done = <T>(req: IDBRequest<T>): Promise<T> =>
      new Promise((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const db = await done(indexedDB.open('velmora-store'));
    const store = (name: string) => db.transaction(name, 'readonly').objectStore(name);
    const key = await done<CryptoKey | undefined>(store('keys').get('aes'));
    const names = await done(store('values').getAllKeys());
    const sealed = await done<{ iv: Uint8Array; data: ArrayBuffer }[]>(store('values').getAll());
    const plain: Record<string, string> = {};
    for (let i = 0; i < names.length; i++) {
      const { iv, data } = sealed[i];
      const bytes = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: iv as Uint8Array<ArrayBuffer> },
        key!,
        data,
      );
      plain[String(names[i])] = new TextDecoder().decode(bytes);
    }
    db.close();
    return plain;
  });
}

/** Waits until the store holds the named screens' answers for the customer. */
async function kept(page: Page, customerId: number, screens: string[]): Promise<number> {
  let bytes = 0;
  await expect
    .poll(
      async () => {
        const shelf = (await storedPlainly(page))[`known.${customerId}`];
        const names = shelf === undefined ? [] : Object.keys(JSON.parse(shelf) as object);
        bytes = shelf === undefined ? 0 : Buffer.byteLength(shelf);
        return screens.filter((s) => !names.includes(s));
      },
      { intervals: [100], message: 'screens whose answers are not kept', timeout: 10_000 },
    )
    .toStrictEqual([]);
  return bytes;
}

test.describe('without a connection', () => {
  test('screens show what they last knew with its age, a saved receipt opens, actions are refused, and the connection back brings fresh content', async ({
    page,
    context,
    stack,
  }) => {
    // The feed first, while no unit's project filters it, as after a fresh start.
    await signIn(page);
    await page.getByRole('tab', { name: 'Feeds' }).tap();
    await expect(page.getByRole('article').filter({ hasText: SLAB_POST })).toBeVisible();
    await page.getByRole('tab', { name: 'Home' }).tap();
    await openOverview(page, unit.UnitName);
    await RECEIPTS_TAB(page);
    await receiptButton(page).tap();
    await expect(viewer(page)).toBeVisible();
    await closeViewer(page);
    const bytes = await kept(page, seed.demo.customerId, [
      'units',
      'banners',
      'latest-posts',
      'profile',
      `unit.${unit.UnitId}`,
      `receipts.${unit.UnitId}`,
      'feed.0',
      `saved.receipt.${unit.ProjectId}.${newestReceipt.PaymentId}`,
    ]);
    test
      .info()
      .annotations.push({ type: 'kept for the demo customer', description: `${bytes} bytes` });
    // Nothing of it lies in the page's store in clear.
    const raw = JSON.stringify(await page.evaluate(() => localStorage));
    expect(!raw.includes(unit.UnitName)).toBeTruthy();

    await cutOff(context);
    await page.goto('/');
    await page.waitForURL('**/tabs/home');
    await expect(unitCardOf(page, unit.UnitName)).toBeVisible();
    await expect(asOfLine(page.locator('velmora-home'))).toBeVisible();

    await page.getByRole('tab', { name: 'Feeds' }).tap();
    const feed = page.locator('velmora-feeds');
    await expect(asOfLine(feed)).toBeVisible();
    const slab = feed.getByRole('article').filter({ hasText: SLAB_POST });
    await expect(slab).toBeVisible();

    // The phone itself has no connection now: actions are refused before anything is sent.
    await context.setOffline(true);
    await slab.getByRole('button', { name: 'Like' }).tap();
    await expect(page.locator('ion-toast').filter({ hasText: OFFLINE }).first()).toBeVisible();
    await slab.getByRole('button', { name: 'Comments' }).tap();
    const modal = page.locator('ion-modal');
    await modal.getByRole('textbox', { name: 'Add a comment...' }).fill('Seen from the site');
    await modal.getByRole('button', { name: 'Send' }).tap();
    await expect(page.locator('ion-toast').filter({ hasText: OFFLINE }).last()).toBeVisible();
    await slab.getByRole('button', { name: 'Comments' }).tap();
    const typed = modal.getByRole('textbox', { name: 'Add a comment...' });
    await expect(typed).toBeVisible();
    expect(await typed.inputValue()).toBe('Seen from the site');
    await modal.getByRole('button', { name: 'Back' }).tap();
    await expect(modal).not.toBeAttached();
    // A connection without the back office: the feed tries again and still says its age.
    await context.setOffline(false);
    await expect(asOfLine(feed)).toBeVisible();
    await expect(slab).toBeVisible();

    await page.getByRole('tab', { name: 'Home' }).tap();
    await unitCardOf(page, unit.UnitName).tap();
    const overview = page.locator('velmora-unit-details');
    await expect(asOfLine(overview)).toBeVisible();
    await expect(overview.getByText('Total Asset Value:')).toBeVisible();
    expect(await overview.getByText('could not be loaded').count()).toBe(0);

    await RECEIPTS_TAB(page);
    const receipts = page.locator('velmora-receipts');
    await expect(asOfLine(receipts)).toBeVisible();
    await receiptButton(page).tap();
    await expect(asOfLine(viewer(page))).toBeVisible();
    await expectNoLoader(page);
    await closeViewer(page);

    // The connection comes back: the receipts on display load afresh without a tap.
    const asked = (await requestsTo(stack, '/Payment/GetReceipt')).length;
    await context.setOffline(true);
    await reconnect(context);
    await context.setOffline(false);
    await expect(asOfLine(receipts)).not.toBeAttached();
    expect((await requestsTo(stack, '/Payment/GetReceipt')).length > asked).toBeTruthy();
    await expect(receiptButton(page)).toBeVisible();
  });

  test('after Logout the next customer on the phone finds nothing of the first, offline too', async ({
    page,
    context,
  }) => {
    await openOverview(page, unit.UnitName);
    await kept(page, seed.demo.customerId, ['units', `unit.${unit.UnitId}`]);
    await page.getByRole('tab', { name: 'Profile' }).tap();
    await page.getByRole('button', { name: 'Logout', exact: true }).tap();
    await page.waitForURL('**/login');
    await expect(field(page, EMAIL_PLACEHOLDER)).toBeVisible();
    expect(await storedPlainly(page)).toStrictEqual({});

    await signIn(page, seed.second);
    await expect(unitCardOf(page)).toBeVisible();
    await kept(page, seed.second.customerId, ['units']);
    await cutOff(context);
    await page.goto('/');
    await page.waitForURL('**/tabs/home');
    await expect(asOfLine(page.locator('velmora-home'))).toBeVisible();
    await expect(unitCardOf(page)).toBeVisible();

    const shown = (await page.locator('ion-app').innerText()) ?? '';
    const store = JSON.stringify(await storedPlainly(page));
    // The first customer's own records; their name may stand under a public post's comment.
    for (const trace of [unit.UnitName, seed.demo.email, seed.demo.name]) {
      expect(!shown.includes(trace), `the page shows ${trace}`).toBeTruthy();
    }
    for (const trace of [unit.UnitName, seed.demo.email]) {
      expect(!store.includes(trace), `the store holds ${trace}`).toBeTruthy();
    }
    expect(!store.includes(`known.${seed.demo.customerId}`)).toBeTruthy();
  });

  test('with no connection a referral and a profile photo are refused at once, keeping what was typed', async ({
    signedIn: page,
    context,
    stack,
  }) => {
    // The projects are asked for once with a connection; the picker offers them without one.
    await page.getByRole('button', { name: /Refer & Earn/ }).tap();
    await page.waitForURL('**/refer-friend');
    await kept(page, seed.demo.customerId, ['projects', 'referrals']);
    await cutOff(context);
    await page.goto('/');
    await page.waitForURL('**/tabs/home');
    await page.getByRole('button', { name: /Refer & Earn/ }).tap();
    await page.waitForURL('**/refer-friend');
    await page.getByRole('button', { name: 'Refer A friend' }).tap();
    const modal = page.locator('ion-modal');
    await expect(modal.getByText('Refer a friend', { exact: true })).toBeVisible();
    await modal.locator('ion-select').tap();
    await page
      .locator('ion-popover')
      .getByRole('radio', { name: seed.projects[0].name, exact: true })
      .tap();
    await expect(page.locator('ion-popover')).not.toBeAttached();
    await field(page, 'Please Enter Name').fill('Meera Iyer');
    await field(page, 'Please Enter Email').fill('meera@example.com');
    await field(page, 'Please Enter Phone Number').fill('9811122233');

    await context.setOffline(true);
    await modal.getByRole('button', { name: 'Continue' }).tap();
    // Said at once, not after a request that failed.
    await expect(modal.getByRole('alert').filter({ hasText: OFFLINE })).toBeVisible();
    expect(await field(page, 'Please Enter Name').inputValue()).toBe('Meera Iyer');
    expect(await field(page, 'Please Enter Email').inputValue()).toBe('meera@example.com');
    expect(await field(page, 'Please Enter Phone Number').inputValue()).toBe('9811122233');
    await expectNoLoader(page);
    // An incomplete form is told what is missing first, offline too.
    await field(page, 'Please Enter Name').fill('');
    await modal.getByRole('button', { name: 'Continue' }).tap();
    await expect(
      modal.getByRole('alert').filter({ hasText: 'Please enter details' }),
    ).toBeVisible();
    expect(await requestsTo(stack, '/CustomerReference/Create')).toStrictEqual([]);
    await context.setOffline(false);
    await reconnect(context);
    await modal.getByRole('button', { name: 'Close' }).tap();
    // The form is the screen's own modal: it stays in the page, hidden.
    await expect(modal).not.toBeVisible();

    await page.goBack();
    await page.waitForURL('**/tabs/home');
    await page.getByRole('tab', { name: 'Profile' }).tap();
    await expect(page.getByRole('button', { name: 'Change photo' })).toBeVisible();
    let pickers = 0;
    page.on('filechooser', () => pickers++);
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Change photo' }).tap();
    await expect(page.locator('ion-toast').filter({ hasText: OFFLINE })).toBeVisible();
    expect(pickers, 'the photo picker opened').toBe(0);
    expect(await page.locator('ion-progress-bar').count()).toBe(0);
  });

  test('with no connection a KYC photo is refused before the camera opens, keeping the typed details', async ({
    page,
    context,
    stack,
  }) => {
    await openOverview(page, unit.UnitName);
    await BOOKING_TAB(page);
    await openKycEditor(page);
    const editor = kycEditor(page);
    const name = kycEditorBox('Name');
    const address = kycEditorBox('Address');
    // The loaded buyer fills the fields; typing before that would be overwritten.
    await page.waitForFunction(
      () =>
        (
          document.querySelector(
            'ion-modal velmora-kyc-document input[type="email"]',
          ) as HTMLInputElement | null
        )?.value !== '',
    );
    await name(page).fill('Meera Iyer-Mehta');
    await address(page).fill('B-1203, Crestmoor, Baner, Pune 411045');
    await editor.getByRole('button', { name: 'Next' }).tap();
    const pan = editor.getByRole('button', { name: 'Photograph PAN Card' });
    await expect(pan).toBeVisible();

    let pickers = 0;
    page.on('filechooser', () => pickers++);
    await context.setOffline(true);
    await pan.tap();
    await expect(page.locator('ion-toast').filter({ hasText: OFFLINE })).toBeVisible();
    expect(pickers, 'the camera opened').toBe(0);
    expect(await busyOnScreen(page)).toStrictEqual([]);
    expect(await requestsTo(stack, '/Documents/Upload')).toStrictEqual([]);
    await editor.getByRole('button', { name: 'Back' }).tap();
    expect(await name(page).inputValue()).toBe('Meera Iyer-Mehta');
    expect(await address(page).inputValue()).toBe('B-1203, Crestmoor, Baner, Pune 411045');

    // Connected again, the same tap takes and uploads the photo.
    await context.setOffline(false);
    await editor.getByRole('button', { name: 'Next' }).tap();
    const chooser = page.waitForEvent('filechooser');
    await pan.tap();
    await (await chooser).setFiles(PHOTO);
    await expect(
      page.locator('ion-toast').filter({ hasText: 'Uploaded Successfully' }),
    ).toBeVisible();
    await expect(
      editor.getByRole('button', { name: 'Photograph PAN Card, uploaded' }),
    ).toBeVisible();
    expect((await requestsTo(stack, '/Documents/Upload')).length).toBe(1);
    await expect(editor.getByRole('progressbar')).not.toBeVisible();

    // Submit without a connection is refused as the photo was, and sends nothing.
    const refusal = page.locator('ion-toast').filter({ hasText: OFFLINE });
    await expect(refusal).not.toBeAttached();
    await context.setOffline(true);
    await editor.getByRole('button', { name: 'Submit' }).tap();
    await expect(refusal).toBeVisible();
    expect(await requestsTo(stack, '/UnitCustomer/Update')).toStrictEqual([]);
    await expect(editor).toHaveCount(1);
  });

  test('with no connection a new password is refused at once and both fields keep it', async ({
    page,
    context,
    stack,
  }) => {
    const password = 'Lakeside2027';
    const fields = [field(page, 'New Password'), field(page, 'Confirm Password')];
    await reachReset(page, stack, seed.demo.mobile);
    for (const box of fields) {
      await box.fill(password);
    }
    await context.setOffline(true);
    await continueButton(page).tap();
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText(OFFLINE, { exact: true })).toBeVisible();
    expect(await requestsTo(stack, '/User/UpdatePassword')).toStrictEqual([]);
    await alert.getByRole('button', { name: 'OK' }).tap();
    await expect(alert).not.toBeAttached();
    await expectNoLoader(page);
    await expect(page.getByText('Reset Your Password', { exact: true })).toBeVisible();
    for (const box of fields) {
      expect(await box.inputValue()).toBe(password);
    }

    // Connected again, the same tap changes the password.
    await context.setOffline(false);
    await continueButton(page).tap();
    await page.waitForURL('**/login');
    await expectNoLoader(page);
    expect((await requestsTo(stack, '/User/UpdatePassword')).map((r) => r.body)).toStrictEqual([
      { UserName: seed.demo.mobile, Password: '[hidden]' },
    ]);
    await signIn(page, { email: seed.demo.email, password });
  });

  test('behind a gateway, 502, 503 and 504 show what was kept as out of reach; a 500 keeps the failure line', async ({
    page,
    context,
    stack,
  }) => {
    await signIn(page);
    await expect(unitCardOf(page, unit.UnitName)).toBeVisible();
    await kept(page, seed.demo.customerId, ['units']);
    const home = page.locator('velmora-home');
    for (const status of [502, 503, 504]) {
      await setFault(stack, '/Unit/Dashboard/Get', { status, sticky: true });
      await page.goto('/');
      await page.waitForURL('**/tabs/home');
      await expect(asOfLine(home).filter({ hasText: UNREACHED })).toBeVisible();
      await expect(unitCardOf(page, unit.UnitName)).toBeVisible();
      expect(await home.getByText('Your units could not be loaded').count(), `${status}`).toBe(0);
      await clearFaults(stack);
    }
    // The same line says "Offline" once the phone itself has no connection.
    await context.setOffline(true);
    await expect(asOfLine(home).filter({ hasText: PHONE_OFFLINE })).toBeVisible();
    await context.setOffline(false);

    await setFault(stack, '/Unit/Dashboard/Get', { status: 500, sticky: true });
    await page.goto('/');
    await page.waitForURL('**/tabs/home');
    await expect(
      home.getByText('Your units could not be loaded. Pull down to try again.'),
    ).toBeVisible();
    expect(await asOfLine(home).count()).toBe(0);
  });

  test('a document with no copy on the phone says so offline: a letter never opened, a text file since overwritten', async ({
    page,
    context,
  }) => {
    const overview = `/tabs/home/unit-details/${unit.UnitId}`;
    await openOverview(page, unit.UnitName);
    await DEMANDS_TAB(page);
    const demands = page.locator('velmora-transactions');
    await expect(demands.getByRole('listitem').first()).toBeVisible();
    await expectNoLoader(page);
    await backTo(page, overview);
    await FILES_TAB(page);
    const files = page.locator('velmora-documents');
    // Both text documents are written to the one shared file: the second replaces the first.
    for (const name of ['Society Rules and Regulations', 'Amenity Slot Note']) {
      await files.getByRole('button', { name: `Download ${name}` }).tap();
      await expect(viewer(page)).toBeVisible();
      await closeViewer(page);
    }
    await kept(page, seed.demo.customerId, ['saved.html', `demands.${unit.UnitId}`]);

    await context.setOffline(true);
    await files.getByRole('button', { name: 'Download Society Rules and Regulations' }).tap();
    await expect(page.locator('ion-toast').filter({ hasText: NOT_SAVED })).toBeVisible();
    await expectNoLoader(page);
    expect(await viewer(page).count()).toBe(0);
    await files.getByRole('button', { name: 'Download Amenity Slot Note' }).tap();
    await expect(asOfLine(viewer(page))).toBeVisible();
    await closeViewer(page);

    await backTo(page, overview);
    await DEMANDS_TAB(page);
    await expect(asOfLine(demands)).toBeVisible();
    await demands.getByRole('listitem').first().tap();
    await expect(page.locator('ion-toast').filter({ hasText: NOT_SAVED }).last()).toBeVisible();
    await expectNoLoader(page);
    expect(await viewer(page).count()).toBe(0);
  });

  test('the customer documents viewer shows its kept documents offline, or says why there are none', async ({
    page,
    context,
  }) => {
    const buyerName = unit.buyers[0].Name;
    const viewerModal = page.locator('ion-modal velmora-customers-kyc');
    const openViewer = async () => {
      await page.getByRole('button', { name: /Customer\s+Documents/ }).tap();
      await expect(viewerModal.getByText('Customer Documents', { exact: true })).toBeVisible();
    };
    const closeIt = async () => {
      await viewerModal.getByRole('button', { name: 'Back' }).tap();
      await expect(viewerModal).not.toBeAttached();
    };
    await openOverview(page, unit.UnitName);
    await cutOff(context);
    await openViewer();
    await expect(
      viewerModal.getByText('The documents could not be loaded. The server could not be reached.'),
    ).toBeVisible();
    await expectNoLoader(page);
    await closeIt();

    await reconnect(context);
    await openViewer();
    await expect(viewerModal.getByRole('heading', { name: buyerName })).toBeVisible();
    await kept(page, seed.demo.customerId, [`booking.${unit.UnitId}`]);
    await closeIt();

    await context.setOffline(true);
    await openViewer();
    await expect(asOfLine(viewerModal).filter({ hasText: PHONE_OFFLINE })).toBeVisible();
    await expect(viewerModal.getByRole('heading', { name: buyerName })).toBeVisible();
    expect(await viewerModal.getByText('could not be loaded').count()).toBe(0);
    await expectNoLoader(page);
  });

  test('with nothing kept yet, a back office out of reach gives the failure lines as before', async ({
    page,
    context,
  }) => {
    await context.route('**/api/Unit/Dashboard/Get/**', (route) =>
      route.abort('internetdisconnected'),
    );
    await context.route('**/api/ProjectPost/GetAll**', (route) =>
      route.abort('internetdisconnected'),
    );
    await signIn(page);
    const home = page.locator('velmora-home');
    await expect(
      home.getByText('Your units could not be loaded. Pull down to try again.'),
    ).toBeVisible();
    await expect(
      home.getByText('Latest updates could not be loaded. Pull down to try again.'),
    ).toBeVisible();
    await expectNoLoader(page);
    expect(await asOfLine(page).count()).toBe(0);
  });
});
