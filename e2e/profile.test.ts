/*
 * Drives the profile tab in a browser page against a back office and checks both ends: what the
 * screen shows, and what requests and stored state the back office reports. Each test signs in and
 * opens the tab; reading the details needs a wait first, because the readers take the screen as it
 * is at that moment. A photo change is a chain of two calls, upload and then profile update, and
 * the fault tests break it at one link or the other. Faults are set just before the step that
 * should meet them.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { servedName } from '../backoffice/src/files';
import { seed } from '../backoffice/src/seed';
import {
  EMAIL_PLACEHOLDER,
  ROOT,
  backofficeState,
  browserStorage,
  field,
  pullDown,
  requestsTo,
  setFault,
  signIn,
  useStack,
  withPage,
} from './helpers';

const stack = useStack();
const PHOTO = join(ROOT, 'e2e/fixtures/kyc-photo.jpg');

/**
 * The `and` keeps only a match that is itself an input. Playwright locators are strict, so reading
 * or filling one that matches two elements would throw.
 */
const profileField = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).and(page.locator('input'));
const avatar = (page: Page) => page.getByRole('img', { name: 'Profile photo' });
const progressBar = (page: Page) => page.locator('velmora-profile ion-progress-bar');

/**
 * Returns once the heading is up, which can be before the details have loaded. Callers that read
 * the details wait for them separately.
 */
async function openProfile(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).tap();
  await page.waitForURL('**/tabs/profile');
  await page.getByText('My Account', { exact: true }).waitFor();
}

/** The customer's details as the screen shows them: [label, value] pairs, none before they load. */
async function shownDetails(page: Page): Promise<string[][]> {
  const details = page.getByRole('region', { name: 'Your details' });
  // allInnerTexts does not wait: with nothing rendered it gives an empty array at once, which is
  // how the failed-load test can expect [].
  const terms = await details.getByRole('term').allInnerTexts();
  const values = await details.getByRole('definition').allInnerTexts();
  // Terms and values are paired by position. A term with no definition gets an empty string, so
  // the gap shows up in the comparison.
  return terms.map((term, i) => [term.trim(), (values[i] ?? '').trim()]);
}

/**
 * Scoped to the details region, so the same name shown elsewhere on the page cannot end the wait
 * early.
 */
async function waitForFields(page: Page, name: string): Promise<void> {
  await page
    .getByRole('region', { name: 'Your details' })
    .getByRole('definition')
    .getByText(name, { exact: true })
    .waitFor();
}

async function pickPhoto(page: Page): Promise<void> {
  // The wait is started before the tap and awaited after it. Awaiting it first would hang, since
  // the tap is what opens the chooser, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Change photo' }).tap();
  await (await chooser).setFiles(PHOTO);
}

/**
 * The slice of the back office's state these tests read. It is a type only and nothing checks it
 * at run time. A null ProfileUrl means the customer has no photo set.
 */
interface StateView {
  profilePhotos: { CustomerId: number; ProfileUrl: string | null }[];
  uploads: { Path: string; OriginalName: string; CustomerId: number }[];
}

describe('profile', () => {
  test("shows the customer's fields from the back office, the password box empty and hidden", (t) =>
    withPage(t, stack, async (page) => {
      await signIn(page);
      await openProfile(page);
      await waitForFields(page, seed.demo.name);
      assert.deepEqual(await shownDetails(page), [
        ['Name', 'Aarav Mehta'],
        ['Phone number', '9876543210'],
        ['E-mail', 'aarav.mehta@example.com'],
      ]);
      await page.getByText('These details cannot be changed in the app.').waitFor();
      // Shown as details, not as boxes that take typing and keep it nowhere: the one box left
      // is the password's.
      assert.deepEqual(
        await page
          .locator('velmora-profile')
          .getByRole('textbox')
          .evaluateAll((boxes) => boxes.map((box) => box.getAttribute('aria-label'))),
        ['Password'],
      );
      assert.equal(await profileField(page, 'Password').inputValue(), '');
      await page.locator('velmora-profile').getByText('Password', { exact: true }).waitFor();
      await page.getByText(/Not saved here\. To change your password, sign out/).waitFor();
      // A missing src becomes an empty string, so it fails the match instead of passing null to
      // it.
      assert.match(
        (await avatar(page).getAttribute('src')) ?? '',
        /assets\/imgs\/default-avatar\.svg$/,
      );
      const password = profileField(page, 'Password');
      assert.equal(await password.getAttribute('type'), 'password');
      await password.fill('typed here');
      await page.getByRole('button', { name: 'Show password' }).tap();
      // The button's new name shows the toggle has taken effect. Reading the type straight after
      // the tap could still see the old value.
      await page.getByRole('button', { name: 'Hide password' }).waitFor();
      assert.equal(await password.getAttribute('type'), 'text');
    }));

  test('a new photo is shown at once, uploaded, set as the profile photo and shown on the home', (t) =>
    withPage(t, stack, async (page) => {
      await signIn(page);
      await openProfile(page);
      await waitForFields(page, seed.demo.name);
      // Lower bound for the time in the uploaded file's name, so it has to be taken before the
      // photo is picked.
      const before = Date.now();
      await pickPhoto(page);
      // A blob: address exists only inside this browser, so it proves the preview comes from the
      // picked file and not from an address the back office sent.
      await page.waitForFunction(() =>
        document
          .querySelector('velmora-profile img.avatar')
          ?.getAttribute('src')
          ?.startsWith('blob:'),
      );
      await page.getByText('Profile Picture changed', { exact: true }).waitFor();
      await progressBar(page).waitFor({ state: 'detached' });

      const [sent] = await requestsTo(stack, '/Documents/Upload');
      const { Type, file } = sent?.body as {
        Type: string;
        file: { filename: string; mimetype: string };
      };
      assert.equal(Type, 'CUSTOMER');
      assert.equal(file.mimetype, 'image/jpeg');
      // The name must be milliseconds plus .jpeg: 1700000000000.jpeg gives 1700000000000. Another
      // name, such as that of the picked file, gives NaN, which fails both comparisons below.
      const stamp = Number(/^(\d+)\.jpeg$/.exec(file.filename)?.[1]);
      assert.ok(stamp >= before && stamp <= Date.now(), `file name ${file.filename}`);

      const state = await backofficeState<StateView>(stack);
      const upload = state.uploads.find((u) => u.CustomerId === seed.demo.customerId);
      assert.ok(upload, 'the back office holds the photo');
      // Only the last segment of Path is used: a/b/x.jpeg becomes /api/files/uploads/x.jpeg. The
      // checks use endsWith, so the host in front does not matter.
      const stored = `/api/files/uploads/${upload.Path.split('/').at(-1) ?? ''}`;
      const updates = (await requestsTo(stack, '/Customer/ProfilePhotoUpdate')).map(
        (r) => r.body as { Id: number; Url: string },
      );
      assert.equal(updates.length, 1);
      assert.equal(updates[0]?.Id, seed.demo.customerId);
      assert.ok(updates[0]?.Url.endsWith(stored), `Url ${updates[0]?.Url}`);
      const profileUrl = state.profilePhotos.find(
        (p) => p.CustomerId === seed.demo.customerId,
      )?.ProfileUrl;
      assert.ok(profileUrl?.endsWith(stored), `ProfileUrl ${profileUrl}`);

      // The home's avatar changes when the home loads again.
      await page.getByRole('tab', { name: 'Home' }).tap();
      await page.waitForURL('**/tabs/home');
      const homeAvatar = page.getByRole('button', { name: 'Profile' }).locator('img');
      // The old picture must still be there before the pull. Otherwise the wait below would not
      // show that the reload made the change.
      assert.ok(!((await homeAvatar.getAttribute('src')) ?? '').endsWith(stored));
      await pullDown(page);
      // The function runs in the browser and cannot see the test's variables, so the path is
      // handed over as an argument.
      await page.waitForFunction(
        (path) =>
          document
            .querySelector('velmora-home .avatar-button img')
            ?.getAttribute('src')
            ?.endsWith(path),
        stored,
      );
    }));

  test('a refused upload toasts its Message and changes nothing; the bar comes down', (t) =>
    withPage(t, stack, async (page) => {
      await signIn(page);
      await openProfile(page);
      await waitForFields(page, seed.demo.name);
      await setFault(stack, '/Documents/Upload', {
        successFalse: true,
        message: 'This picture is too large.',
      });
      await pickPhoto(page);
      await page.getByText('This picture is too large.', { exact: true }).waitFor();
      await progressBar(page).waitFor({ state: 'detached' });
      // The update call comes second in the chain, so a refused upload must stop before it.
      assert.equal((await requestsTo(stack, '/Customer/ProfilePhotoUpdate')).length, 0);
      const state = await backofficeState<StateView>(stack);
      // The strict comparison also fails if the customer's row is missing, because that gives
      // undefined and not null.
      assert.equal(
        state.profilePhotos.find((p) => p.CustomerId === seed.demo.customerId)?.ProfileUrl,
        null,
      );
    }));

  // One failure per link of the chain: a connection dropped during the upload, and a 500 on the
  // update after the upload went through. Both must end in the same toast.
  for (const [route, fault] of [
    ['/Documents/Upload', { drop: true }],
    ['/Customer/ProfilePhotoUpdate', { status: 500 }],
  ] as const) {
    test(`a failed ${route} takes the progress bar down and says so`, (t) =>
      withPage(t, stack, async (page) => {
        await signIn(page);
        await openProfile(page);
        await waitForFields(page, seed.demo.name);
        await setFault(stack, route, fault);
        await pickPhoto(page);
        await page
          .getByText('The photo could not be uploaded. Please try again.', { exact: true })
          .waitFor();
        await progressBar(page).waitFor({ state: 'detached' });
      }));
  }

  test('a profile that could not be loaded says so, with no made-up fields, and loads on retry', (t) =>
    withPage(t, stack, async (page) => {
      await signIn(page);
      await page.getByRole('button', { name: /A-1203 • / }).waitFor();
      await setFault(stack, '/Customer/Profile', { status: 500 });
      await openProfile(page);
      const failed = page
        .getByRole('status')
        .filter({ hasText: 'Your profile could not be loaded.' });
      await failed.waitFor();
      assert.deepEqual(await shownDetails(page), []);
      assert.equal(await profileField(page, 'Password').inputValue(), '');
      // The test does not lift the fault itself, so the retry can succeed only if the first load
      // has used it up.
      await failed.getByRole('button', { name: 'Try again' }).tap();
      await waitForFields(page, seed.demo.name);
      await failed.waitFor({ state: 'detached' });
    }));

  test('an upload still out when the tab is left, or on Logout, leaves no bar behind', (t) =>
    withPage(t, stack, async (page) => {
      await signIn(page);
      await openProfile(page);
      await waitForFields(page, seed.demo.name);
      // The delay keeps the upload in flight long enough to see the bar and leave the tab.
      await setFault(stack, '/Documents/Upload', { delayMs: 1500 });
      await pickPhoto(page);
      await progressBar(page).waitFor();
      await page.getByRole('tab', { name: 'Home' }).tap();
      await page.waitForURL('**/tabs/home');
      // Seen from the home tab, so the upload runs to its end although the profile tab was left.
      await page.getByText('Profile Picture changed', { exact: true }).waitFor();
      await openProfile(page);
      await progressBar(page).waitFor({ state: 'detached' });

      await setFault(stack, '/Documents/Upload', { delayMs: 1500 });
      await pickPhoto(page);
      await progressBar(page).waitFor();
      await page.getByRole('button', { name: 'Logout', exact: true }).tap();
      await page.waitForURL('**/login');
      await signIn(page, seed.second);
      await openProfile(page);
      await waitForFields(page, seed.second.name);
      // count reads the page at once, so the wait for the second customer's details must come
      // first: a page not yet drawn would also give 0.
      assert.equal(await progressBar(page).count(), 0);
      assert.equal(await page.getByText('Profile Picture changed', { exact: true }).count(), 0);
    }));

  test('Logout empties the store and opens the login; the next customer sees only their own', (t) =>
    withPage(t, stack, async (page) => {
      await signIn(page);
      await openProfile(page);
      await waitForFields(page, seed.demo.name);
      await page.getByRole('button', { name: 'Logout', exact: true }).tap();
      await page.waitForURL('**/login');
      await field(page, EMAIL_PLACEHOLDER).waitFor();
      const { indexedDB } = await browserStorage(page);
      // Gathers the `values` store of every database into one list. A database without that store
      // adds nothing.
      const kept = Object.values(indexedDB).flatMap((stores) => stores['values'] ?? []);
      assert.deepEqual(kept, [], 'nothing of the first customer is stored');

      await signIn(page, seed.second);
      // Waiting for the new name first gives the zero count below its meaning, since a blank page
      // would pass it too.
      await page.getByText(seed.second.name, { exact: true }).waitFor();
      assert.equal(await page.getByText(seed.demo.name, { exact: true }).count(), 0);
      await openProfile(page);
      await waitForFields(page, seed.second.name);
      assert.deepEqual(await shownDetails(page), [
        ['Name', 'Isha Kapoor'],
        ['Phone number', '9812345678'],
        ['E-mail', 'isha.kapoor@example.com'],
      ]);
      assert.match(
        (await avatar(page).getAttribute('src')) ?? '',
        new RegExp(`/api/files/${servedName('avatar-isha.svg')}$`),
      );
      assert.equal(
        await page.locator('velmora-profile').getByText(seed.demo.name, { exact: true }).count(),
        0,
      );
    }));
});
