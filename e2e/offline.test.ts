/*
 * Browser tests of how the app behaves when the back office or the phone's connection is gone:
 * what it shows from its encrypted store, what it refuses to do, and how it recovers. Two kinds of
 * outage are used. `cutOff` aborts the API requests while the browser still counts as online, and
 * `context.setOffline` takes the connection from the browser itself; the app words its line
 * differently for each. A typical test loads screens with a connection, waits with `kept` until
 * their answers are in the store, then breaks the connection and looks again. Skipping that wait
 * could cut the connection before the answers were written. Refusals are checked by their message,
 * by the input that remains and, where requests are logged, by an unchanged log.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { BrowserContext, Locator, Page } from 'playwright-core';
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
  noLoaderLeft,
  openKycEditor,
  openOverview,
  reachReset,
  requestsTo,
  setFault,
  signIn,
  unitCardOf,
  useStack,
  withPage,
} from './helpers';

const stack = useStack();

// "Offline." while the phone has no connection; with one, it was the back office that did not answer.
const AS_OF =
  /(Offline|The server could not be reached)\. Shown as of [A-Z][a-z]+ \d{1,2}, \d{4}, \d{1,2}:\d{2} [AP]M\./;
/**
 * These two narrow an already matched `AS_OF` line down to its cause. Both are anchored at the
 * start, so the wording of one cause cannot pass for the other.
 */
const UNREACHED = /^The server could not be reached\. Shown as of /;
const PHONE_OFFLINE = /^Offline\. Shown as of /;
const OFFLINE = 'You are offline. Try again when you are connected.';
const NOT_SAVED =
  'This document is not saved on this phone. Open it once with a connection to keep a copy.';
const SLAB_POST = 'The 10th slab of Wing A is cast!';

const unit = seedData.units.find((u) => u.UnitId === seed.units.editable)!;
/**
 * The last entry of the unit's seeded receipts. The same object gives the button name and the key
 * of its saved copy, so the two stay in step if the seed changes.
 */
const newestReceipt = unit.receipts.at(-1)!;
const receiptButton = (page: Page) =>
  page
    .locator('velmora-receipts')
    .getByRole('button', { name: new RegExp(newestReceipt.ReceiptNumber.replace(/\//g, '\\/')) });
/**
 * Takes a page or a part of it. Passing the screen's own element matters where another screen
 * could be showing such a line as well.
 */
const asOfLine = (scope: Page | Locator) => scope.getByRole('status').filter({ hasText: AS_OF });
const viewer = (page: Page) => page.locator('velmora-file-viewer');
const PHOTO = join(ROOT, 'e2e', 'fixtures', 'kyc-photo.jpg');

/** Every request to the back office fails as a connection that cannot be made. */
async function cutOff(context: BrowserContext): Promise<void> {
  await context.route('**/api/**', (route) => route.abort('internetdisconnected'));
}

/**
 * `unroute` removes handlers by their URL pattern, so this has to be the same string that `cutOff`
 * registered. Routes set under other patterns stay.
 */
async function reconnect(context: BrowserContext): Promise<void> {
  await context.unroute('**/api/**');
}

/**
 * The app's store as the app itself reads it: every value decrypted with the page's own key,
 * which the page may use but never read.
 */
async function storedPlainly(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    // Turns an IndexedDB request, which reports through events, into a promise. It is defined
    // inside `evaluate` because that function runs in the page and cannot reach helpers of the
    // test process.
    const done = <T>(req: IDBRequest<T>): Promise<T> =>
      new Promise((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const db = await done(indexedDB.open('velmora-store'));
    // Each call opens a transaction of its own. An IndexedDB transaction finishes by itself once
    // it has no request pending, so one shared across the awaits below could already be closed.
    const store = (name: string) => db.transaction(name, 'readonly').objectStore(name);
    // The key can be missing without harm when nothing is stored: the loop then has no turns and
    // the result is `{}`, which is what the Logout test expects.
    const key = await done<CryptoKey | undefined>(store('keys').get('aes'));
    const names = await done(store('values').getAllKeys());
    const sealed = await done<{ iv: Uint8Array; data: ArrayBuffer }[]>(store('values').getAll());
    const plain: Record<string, string> = {};
    // `getAllKeys` and `getAll` both return entries in key order, so index i joins a name to its
    // sealed value. AES-GCM rejects a wrong key or altered data, so a bad entry fails the test
    // instead of giving garbled text.
    for (let i = 0; i < names.length; i++) {
      const { iv, data } = sealed[i];
      const bytes = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: iv as Uint8Array<ArrayBuffer> },
        key!,
        data,
      );
      plain[String(names[i])] = new TextDecoder().decode(bytes);
    }
    // An open connection would block a later upgrade or deletion of the database by the app, and
    // this helper runs repeatedly while the app is in use.
    db.close();
    return plain;
  });
}

/** Waits until the store holds the named screens' answers for the customer. */
async function kept(page: Page, customerId: number, screens: string[]): Promise<number> {
  // The store is polled because a screen can be visible before its answer has been written. After
  // ten seconds the assertion below fails and lists the names that did arrive.
  const deadline = Date.now() + 10_000;
  for (;;) {
    // One entry per customer holds a JSON object whose keys are the screen names. It is undefined
    // until something is written, which counts as no names yet.
    const shelf = (await storedPlainly(page))[`known.${customerId}`];
    const names = shelf === undefined ? [] : Object.keys(JSON.parse(shelf) as object);
    if (screens.every((s) => names.includes(s))) {
      // The size covers the customer's whole entry in UTF-8 bytes, including screens that were not
      // asked for.
      return Buffer.byteLength(shelf!);
    }
    assert.ok(Date.now() < deadline, `only ${names.join(', ')} kept`);
    await page.waitForTimeout(100);
  }
}

describe('without a connection', () => {
  test('screens show what they last knew with its age, a saved receipt opens, actions are refused, and the connection back brings fresh content', (t) =>
    withPage(t, stack, async (page, context) => {
      // The feed first, while no unit's project filters it, as after a fresh start.
      await signIn(page);
      await page.getByRole('tab', { name: 'Feeds' }).tap();
      await page.getByRole('article').filter({ hasText: SLAB_POST }).waitFor();
      await page.getByRole('tab', { name: 'Home' }).tap();
      await openOverview(page, unit.UnitName);
      await RECEIPTS_TAB(page);
      await receiptButton(page).tap();
      await viewer(page).waitFor();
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
      t.diagnostic(`kept for the demo customer: ${bytes} bytes`);
      // Nothing of it lies in the page's store in clear.
      const raw = JSON.stringify(await page.evaluate(() => localStorage));
      assert.ok(!raw.includes(unit.UnitName));

      // The API is cut before the reload, so the fresh page has no earlier state in memory and no
      // answer to draw from; the units it shows must come from the store. The pattern covers just
      // `/api/` addresses, which lets the page itself load.
      await cutOff(context);
      await page.goto('/');
      await page.waitForURL('**/tabs/home');
      await unitCardOf(page, unit.UnitName).waitFor();
      await asOfLine(page.locator('velmora-home')).waitFor();

      await page.getByRole('tab', { name: 'Feeds' }).tap();
      const feed = page.locator('velmora-feeds');
      await asOfLine(feed).waitFor();
      const slab = feed.getByRole('article').filter({ hasText: SLAB_POST });
      await slab.waitFor();

      // The phone itself has no connection now: actions are refused before anything is sent.
      await context.setOffline(true);
      await slab.getByRole('button', { name: 'Like' }).tap();
      // `first()` and the later `last()` let the wait work with several refusal toasts on screen;
      // a plain locator throws when it matches more than one element.
      await page.locator('ion-toast').filter({ hasText: OFFLINE }).first().waitFor();
      await slab.getByRole('button', { name: 'Comments' }).tap();
      const modal = page.locator('ion-modal');
      await modal.getByRole('textbox', { name: 'Add a comment...' }).fill('Seen from the site');
      await modal.getByRole('button', { name: 'Send' }).tap();
      await page.locator('ion-toast').filter({ hasText: OFFLINE }).last().waitFor();
      // The comments are opened a second time to show that the refused text is still in the box as
      // a draft.
      await slab.getByRole('button', { name: 'Comments' }).tap();
      const typed = modal.getByRole('textbox', { name: 'Add a comment...' });
      await typed.waitFor();
      assert.equal(await typed.inputValue(), 'Seen from the site');
      await modal.getByRole('button', { name: 'Back' }).tap();
      await modal.waitFor({ state: 'detached' });
      // A connection without the back office: the feed tries again and still says its age.
      await context.setOffline(false);
      // The browser is online again here but `cutOff` is still in force, so the feed's new attempt
      // fails and it must go on showing its kept posts.
      await asOfLine(feed).waitFor();
      await slab.waitFor();

      await page.getByRole('tab', { name: 'Home' }).tap();
      await unitCardOf(page, unit.UnitName).tap();
      const overview = page.locator('velmora-unit-details');
      await asOfLine(overview).waitFor();
      await overview.getByText('Total Asset Value:').waitFor();
      assert.equal(await overview.getByText('could not be loaded').count(), 0);

      await RECEIPTS_TAB(page);
      const receipts = page.locator('velmora-receipts');
      await asOfLine(receipts).waitFor();
      await receiptButton(page).tap();
      await asOfLine(viewer(page)).waitFor();
      await noLoaderLeft(page);
      await closeViewer(page);

      // The connection comes back: the receipts on display load afresh without a tap.
      const asked = (await requestsTo(stack, '/Payment/GetReceipt')).length;
      // The browser announces a connection only when it changes from offline to online. Going
      // offline first, lifting the route and then going online makes that change happen at a
      // moment when the API can answer.
      await context.setOffline(true);
      await reconnect(context);
      await context.setOffline(false);
      await asOfLine(receipts).waitFor({ state: 'detached' });
      assert.ok((await requestsTo(stack, '/Payment/GetReceipt')).length > asked);
      await receiptButton(page).waitFor();
    }));

  test('after Logout the next customer on the phone finds nothing of the first, offline too', (t) =>
    withPage(t, stack, async (page, context) => {
      await openOverview(page, unit.UnitName);
      // Something must be in the store before Logout, otherwise the empty store checked afterwards
      // would prove nothing.
      await kept(page, seed.demo.customerId, ['units', `unit.${unit.UnitId}`]);
      await page.getByRole('tab', { name: 'Profile' }).tap();
      await page.getByRole('button', { name: 'Logout', exact: true }).tap();
      await page.waitForURL('**/login');
      await field(page, EMAIL_PLACEHOLDER).waitFor();
      assert.deepEqual(await storedPlainly(page), {});

      await signIn(page, seed.second);
      await unitCardOf(page).waitFor();
      await kept(page, seed.second.customerId, ['units']);
      // With the API cut and the page reloaded, the home can draw only on what the store holds for
      // the second customer, which is where a leftover of the first would surface.
      await cutOff(context);
      await page.goto('/');
      await page.waitForURL('**/tabs/home');
      await asOfLine(page.locator('velmora-home')).waitFor();
      await unitCardOf(page).waitFor();

      const shown = (await page.locator('ion-app').innerText()) ?? '';
      const store = JSON.stringify(await storedPlainly(page));
      // The first customer's own records; their name may stand under a public post's comment.
      for (const trace of [unit.UnitName, seed.demo.email, seed.demo.name]) {
        assert.ok(!shown.includes(trace), `the page shows ${trace}`);
      }
      for (const trace of [unit.UnitName, seed.demo.email]) {
        assert.ok(!store.includes(trace), `the store holds ${trace}`);
      }
      assert.ok(!store.includes(`known.${seed.demo.customerId}`));
    }));

  test('with no connection a referral and a profile photo are refused at once, keeping what was typed', (t) =>
    withPage(t, stack, async (page, context) => {
      // The projects are asked for once with a connection; the picker offers them without one.
      await signIn(page);
      await page.getByRole('button', { name: /Refer & Earn/ }).tap();
      await page.waitForURL('**/refer-friend');
      // The project list has to be stored now, because the picker is filled from it after the
      // reload without the API.
      await kept(page, seed.demo.customerId, ['projects', 'referrals']);
      await cutOff(context);
      await page.goto('/');
      await page.waitForURL('**/tabs/home');
      await page.getByRole('button', { name: /Refer & Earn/ }).tap();
      await page.waitForURL('**/refer-friend');
      await page.getByRole('button', { name: 'Refer A friend' }).tap();
      const modal = page.locator('ion-modal');
      await modal.getByText('Refer a friend', { exact: true }).waitFor();
      await modal.locator('ion-select').tap();
      // The popover is looked up from the page and not from the modal, as it is not a child of the
      // modal. It has to be gone before the fields beneath it are filled.
      await page
        .locator('ion-popover')
        .getByRole('radio', { name: seed.projects[0].name, exact: true })
        .tap();
      await page.locator('ion-popover').waitFor({ state: 'detached' });
      await field(page, 'Please Enter Name').fill('Meera Iyer');
      await field(page, 'Please Enter Email').fill('meera@example.com');
      await field(page, 'Please Enter Phone Number').fill('9811122233');

      await context.setOffline(true);
      await modal.getByRole('button', { name: 'Continue' }).tap();
      // Said at once, not after a request that failed.
      await modal.getByRole('alert').filter({ hasText: OFFLINE }).waitFor();
      assert.equal(await field(page, 'Please Enter Name').inputValue(), 'Meera Iyer');
      assert.equal(await field(page, 'Please Enter Email').inputValue(), 'meera@example.com');
      assert.equal(await field(page, 'Please Enter Phone Number').inputValue(), '9811122233');
      await noLoaderLeft(page);
      // An incomplete form is told what is missing first, offline too.
      await field(page, 'Please Enter Name').fill('');
      await modal.getByRole('button', { name: 'Continue' }).tap();
      await modal.getByRole('alert').filter({ hasText: 'Please enter details' }).waitFor();
      // Covers both attempts above, the complete form and the incomplete one.
      assert.deepEqual(await requestsTo(stack, '/CustomerReference/Create'), []);
      await context.setOffline(false);
      await reconnect(context);
      await modal.getByRole('button', { name: 'Close' }).tap();
      // The form is the screen's own modal: it stays in the page, hidden.
      await modal.waitFor({ state: 'hidden' });

      await page.goBack();
      await page.waitForURL('**/tabs/home');
      await page.getByRole('tab', { name: 'Profile' }).tap();
      await page.getByRole('button', { name: 'Change photo' }).waitFor();
      // The listener counts file choosers from here on. The count is read after the refusal toast,
      // when the tap has been dealt with.
      let pickers = 0;
      page.on('filechooser', () => pickers++);
      await context.setOffline(true);
      await page.getByRole('button', { name: 'Change photo' }).tap();
      await page.locator('ion-toast').filter({ hasText: OFFLINE }).waitFor();
      assert.equal(pickers, 0, 'the photo picker opened');
      assert.equal(await page.locator('ion-progress-bar').count(), 0);
    }));

  test('with no connection a KYC photo is refused before the camera opens, keeping the typed details', (t) =>
    withPage(t, stack, async (page, context) => {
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
      await pan.waitFor();

      let pickers = 0;
      page.on('filechooser', () => pickers++);
      await context.setOffline(true);
      await pan.tap();
      await page.locator('ion-toast').filter({ hasText: OFFLINE }).waitFor();
      assert.equal(pickers, 0, 'the camera opened');
      assert.deepEqual(await busyOnScreen(page), []);
      assert.deepEqual(await requestsTo(stack, '/Documents/Upload'), []);
      // Stepping back to the first page of the editor shows that the refusal left the typed name
      // and address alone.
      await editor.getByRole('button', { name: 'Back' }).tap();
      assert.equal(await name(page).inputValue(), 'Meera Iyer-Mehta');
      assert.equal(await address(page).inputValue(), 'B-1203, Crestmoor, Baner, Pune 411045');

      // Connected again, the same tap takes and uploads the photo.
      await context.setOffline(false);
      await editor.getByRole('button', { name: 'Next' }).tap();
      // The chooser is awaited from before the tap, since an event fired earlier than the wait
      // would be missed.
      const chooser = page.waitForEvent('filechooser');
      await pan.tap();
      await (await chooser).setFiles(PHOTO);
      await page.locator('ion-toast').filter({ hasText: 'Uploaded Successfully' }).waitFor();
      await editor.getByRole('button', { name: 'Photograph PAN Card, uploaded' }).waitFor();
      // A total of one covers the whole test: the refused tap sent nothing and the second tap
      // uploaded once.
      assert.equal((await requestsTo(stack, '/Documents/Upload')).length, 1);
      await editor.getByRole('progressbar').waitFor({ state: 'hidden' });

      // Submit without a connection is refused as the photo was, and sends nothing.
      const refusal = page.locator('ion-toast').filter({ hasText: OFFLINE });
      // The toast of the earlier refusal has to leave first. Otherwise the wait after Submit could
      // match the old toast and pass without a new refusal.
      await refusal.waitFor({ state: 'detached' });
      await context.setOffline(true);
      await editor.getByRole('button', { name: 'Submit' }).tap();
      await refusal.waitFor();
      assert.deepEqual(await requestsTo(stack, '/UnitCustomer/Update'), []);
      // The editor is still open, so the customer can submit again once connected.
      assert.equal(await editor.count(), 1);
    }));

  test('with no connection a new password is refused at once and both fields keep it', (t) =>
    withPage(t, stack, async (page, context) => {
      const password = 'Lakeside2027';
      // Locators are resolved when used, so these can be made before `reachReset` has brought the
      // form up.
      const fields = [field(page, 'New Password'), field(page, 'Confirm Password')];
      await reachReset(page, stack, seed.demo.mobile);
      for (const box of fields) {
        await box.fill(password);
      }
      await context.setOffline(true);
      await continueButton(page).tap();
      const alert = page.getByRole('alertdialog');
      await alert.getByText(OFFLINE, { exact: true }).waitFor();
      assert.deepEqual(await requestsTo(stack, '/User/UpdatePassword'), []);
      await alert.getByRole('button', { name: 'OK' }).tap();
      await alert.waitFor({ state: 'detached' });
      await noLoaderLeft(page);
      await page.getByText('Reset Your Password', { exact: true }).waitFor();
      for (const box of fields) {
        assert.equal(await box.inputValue(), password);
      }

      // Connected again, the same tap changes the password.
      await context.setOffline(false);
      await continueButton(page).tap();
      await page.waitForURL('**/login');
      await noLoaderLeft(page);
      // The exact list proves that one request was sent in total, the one made with a connection.
      // The log shows the password masked, so its value cannot be checked here.
      assert.deepEqual(
        (await requestsTo(stack, '/User/UpdatePassword')).map((r) => r.body),
        [{ UserName: seed.demo.mobile, Password: '[hidden]' }],
      );
      // Signing in with the new password is the proof that the intended value was stored, which
      // the masked log above cannot give.
      await signIn(page, { email: seed.demo.email, password });
    }));

  test('behind a gateway, 502, 503 and 504 show what was kept as out of reach; a 500 keeps the failure line', (t) =>
    withPage(t, stack, async (page, context) => {
      await signIn(page);
      await unitCardOf(page, unit.UnitName).waitFor();
      await kept(page, seed.demo.customerId, ['units']);
      const home = page.locator('velmora-home');
      for (const status of [502, 503, 504]) {
        // The fault is sticky so that it also holds if the home asks more than once. It is cleared
        // at the end of each turn, before the next status is set.
        await setFault(stack, '/Unit/Dashboard/Get', { status, sticky: true });
        await page.goto('/');
        await page.waitForURL('**/tabs/home');
        await asOfLine(home).filter({ hasText: UNREACHED }).waitFor();
        await unitCardOf(page, unit.UnitName).waitFor();
        // The status is the assertion message, so a failure names the turn of the loop it came
        // from.
        assert.equal(
          await home.getByText('Your units could not be loaded').count(),
          0,
          `${status}`,
        );
        await clearFaults(stack);
      }
      // The same line says "Offline" once the phone itself has no connection.
      await context.setOffline(true);
      // No reload happens between the two wordings: the line already on display has to change when
      // the browser goes offline.
      await asOfLine(home).filter({ hasText: PHONE_OFFLINE }).waitFor();
      await context.setOffline(false);

      // The units are still in the store at this point, yet a 500 is an answer from the back
      // office. The home must therefore show its failure line and no age line.
      await setFault(stack, '/Unit/Dashboard/Get', { status: 500, sticky: true });
      await page.goto('/');
      await page.waitForURL('**/tabs/home');
      await home.getByText('Your units could not be loaded. Pull down to try again.').waitFor();
      assert.equal(await asOfLine(home).count(), 0);
    }));

  test('a document with no copy on the phone says so offline: a letter never opened, a text file since overwritten', (t) =>
    withPage(t, stack, async (page, context) => {
      const overview = `/tabs/home/unit-details/${unit.UnitId}`;
      await openOverview(page, unit.UnitName);
      await DEMANDS_TAB(page);
      const demands = page.locator('velmora-transactions');
      await demands.getByRole('listitem').first().waitFor();
      await noLoaderLeft(page);
      await backTo(page, overview);
      await FILES_TAB(page);
      const files = page.locator('velmora-documents');
      // Both text documents are written to the one shared file: the second replaces the first.
      for (const name of ['Society Rules and Regulations', 'Amenity Slot Note']) {
        // After the loop the shared file holds Amenity Slot Note. That is why, offline, the first
        // document is refused and the second one opens.
        await files.getByRole('button', { name: `Download ${name}` }).tap();
        await viewer(page).waitFor();
        await closeViewer(page);
      }
      // `saved.html` is the shared copy of the text documents, and the demands entry lets the list
      // itself appear offline later in the test.
      await kept(page, seed.demo.customerId, ['saved.html', `demands.${unit.UnitId}`]);

      await context.setOffline(true);
      await files.getByRole('button', { name: 'Download Society Rules and Regulations' }).tap();
      await page.locator('ion-toast').filter({ hasText: NOT_SAVED }).waitFor();
      await noLoaderLeft(page);
      assert.equal(await viewer(page).count(), 0);
      await files.getByRole('button', { name: 'Download Amenity Slot Note' }).tap();
      await asOfLine(viewer(page)).waitFor();
      await closeViewer(page);

      await backTo(page, overview);
      await DEMANDS_TAB(page);
      await asOfLine(demands).waitFor();
      // The list of demands is known, but no letter was opened earlier in this test, so tapping
      // one finds no copy and gives the same message as the overwritten document.
      await demands.getByRole('listitem').first().tap();
      await page.locator('ion-toast').filter({ hasText: NOT_SAVED }).last().waitFor();
      await noLoaderLeft(page);
      assert.equal(await viewer(page).count(), 0);
    }));

  test('the customer documents viewer shows its kept documents offline, or says why there are none', (t) =>
    withPage(t, stack, async (page, context) => {
      const buyerName = unit.buyers[0].Name;
      const viewerModal = page.locator('ion-modal velmora-customers-kyc');
      // The pattern `\s+` accepts a line break or several spaces between the two words of the
      // button's name.
      const openViewer = async () => {
        await page.getByRole('button', { name: /Customer\s+Documents/ }).tap();
        await viewerModal.getByText('Customer Documents', { exact: true }).waitFor();
      };
      const closeIt = async () => {
        await viewerModal.getByRole('button', { name: 'Back' }).tap();
        await viewerModal.waitFor({ state: 'detached' });
      };
      await openOverview(page, unit.UnitName);
      // The API is cut before the viewer is opened for the first time, so there is nothing kept to
      // fall back on and the reason must be shown instead.
      await cutOff(context);
      await openViewer();
      await viewerModal
        .getByText('The documents could not be loaded. The server could not be reached.')
        .waitFor();
      await noLoaderLeft(page);
      await closeIt();

      await reconnect(context);
      await openViewer();
      await viewerModal.getByRole('heading', { name: buyerName }).waitFor();
      // This successful opening is what fills the store; the offline opening below depends on it.
      await kept(page, seed.demo.customerId, [`booking.${unit.UnitId}`]);
      await closeIt();

      await context.setOffline(true);
      await openViewer();
      await asOfLine(viewerModal).filter({ hasText: PHONE_OFFLINE }).waitFor();
      await viewerModal.getByRole('heading', { name: buyerName }).waitFor();
      assert.equal(await viewerModal.getByText('could not be loaded').count(), 0);
      await noLoaderLeft(page);
    }));

  test('with nothing kept yet, a back office out of reach gives the failure lines as before', (t) =>
    withPage(t, stack, async (page, context) => {
      // These two routes replace `cutOff` so that the sign-in still gets through. They are set
      // beforehand because the home loads as soon as the customer is in.
      await context.route('**/api/Unit/Dashboard/Get/**', (route) =>
        route.abort('internetdisconnected'),
      );
      await context.route('**/api/ProjectPost/GetAll**', (route) =>
        route.abort('internetdisconnected'),
      );
      await signIn(page);
      const home = page.locator('velmora-home');
      await home.getByText('Your units could not be loaded. Pull down to try again.').waitFor();
      await home.getByText('Latest updates could not be loaded. Pull down to try again.').waitFor();
      await noLoaderLeft(page);
      // The whole page is searched: with nothing kept there is no age to state, so no such line
      // may appear anywhere.
      assert.equal(await asOfLine(page).count(), 0);
    }));
});
