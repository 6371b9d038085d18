/*
 * Browser tests of the profile tab: the customer's details, the password box, changing the photo,
 * a failed load and what Logout leaves behind. The tests receive a page that is already signed in,
 * open the tab with `openProfile` and wait with `waitForFields` until the details have loaded. A
 * photo change passes through two back office calls, the upload and then the update of the profile
 * photo, and the tests fault or delay these and read the stack's request log and state to see how
 * far it got. Faults are set before the action that triggers the request.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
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
} from './helpers';
import { expect, present, test } from './helpers/test';

const PHOTO = join(ROOT, 'e2e/fixtures/kyc-photo.jpg');

/**
 * The label can match a wrapping component as well as the real input; the `and` keeps the native
 * input, which is what `inputValue` and the `type` attribute need.
 */
const profileField = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).and(page.locator('input'));
const avatar = (page: Page) => page.getByRole('img', { name: 'Profile photo' });
const progressBar = (page: Page) => page.locator('velmora-profile ion-progress-bar');

/**
 * The heading shows that the screen is open, not that the details have arrived, so tests that read
 * the details call `waitForFields` next.
 */
async function openProfile(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).tap();
  await page.waitForURL('**/tabs/profile');
  await expect(page.getByText('My Account', { exact: true })).toBeVisible();
}

/** The customer's details as the screen shows them: [label, value] pairs, none before they load. */
async function shownDetails(page: Page): Promise<string[][]> {
  const details = page.getByRole('region', { name: 'Your details' });
  // Neither read waits, so before the details load both lists are empty and the result is `[]`.
  // Terms and definitions are paired by position, and a term without a value gets an empty string,
  // so the gap shows up in the comparison.
  const terms = await details.getByRole('term').allInnerTexts();
  const values = await details.getByRole('definition').allInnerTexts();
  return terms.map((term, i) => [term.trim(), (values[i] ?? '').trim()]);
}

/**
 * Looks for the name among the definitions of the details region, so the same name elsewhere on
 * the page does not end the wait early.
 */
async function waitForFields(page: Page, name: string): Promise<void> {
  await expect(
    page
      .getByRole('region', { name: 'Your details' })
      .getByRole('definition')
      .getByText(name, { exact: true }),
  ).toBeVisible();
}

/**
 * Starts to listen for the file chooser before the tap that opens it. It returns once the file is
 * set and does not wait for the upload, which lets tests look at the progress bar meanwhile.
 */
async function pickPhoto(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Change photo' }).tap();
  await (await chooser).setFiles(PHOTO);
}

/**
 * The part of the back office's state that these tests read. `ProfileUrl` is null for a customer
 * with no photo set.
 */
interface StateView {
  profilePhotos: { CustomerId: number; ProfileUrl: string | null }[];
  uploads: { Path: string; OriginalName: string; CustomerId: number }[];
}

test.describe('profile', () => {
  test("shows the customer's fields from the back office, the password box empty and hidden", async ({
    signedIn: page,
  }) => {
    await openProfile(page);
    await waitForFields(page, seed.demo.name);
    // The strict comparison fixes the order of the details and fails on an extra or missing one.
    expect(await shownDetails(page)).toStrictEqual([
      ['Name', 'Aarav Mehta'],
      ['Phone number', '9876543210'],
      ['E-mail', 'aarav.mehta@example.com'],
    ]);
    await expect(page.getByText('These details cannot be changed in the app.')).toBeVisible();
    // Shown as details, not as boxes that take typing and keep it nowhere: the one box left
    // is the password's.
    expect(
      await page
        .locator('velmora-profile')
        .getByRole('textbox')
        .evaluateAll((boxes) => boxes.map((box) => box.getAttribute('aria-label'))),
    ).toStrictEqual(['Password']);
    expect(await profileField(page, 'Password').inputValue()).toBe('');
    await expect(
      page.locator('velmora-profile').getByText('Password', { exact: true }),
    ).toBeVisible();
    await expect(
      page.getByText(/Not saved here\. To change your password, sign out/),
    ).toBeVisible();
    expect((await avatar(page).getAttribute('src')) ?? '').toMatch(
      /assets\/imgs\/default-avatar\.svg$/,
    );
    const password = profileField(page, 'Password');
    expect(await password.getAttribute('type')).toBe('password');
    await password.fill('typed here');
    await page.getByRole('button', { name: 'Show password' }).tap();
    await expect(page.getByRole('button', { name: 'Hide password' })).toBeVisible();
    expect(await password.getAttribute('type')).toBe('text');
  });

  test('a new photo is shown at once, uploaded, set as the profile photo and shown on the home', async ({
    signedIn: page,
    stack,
  }) => {
    await openProfile(page);
    await waitForFields(page, seed.demo.name);
    // Taken before the photo is picked, as the lower limit for the time in the uploaded file's
    // name.
    const before = Date.now();
    await pickPhoto(page);
    // A `blob:` address points to data held in the page, so it shows the picked photo is displayed
    // without waiting for an address from the back office.
    await page.waitForFunction(() =>
      document
        .querySelector('velmora-profile img.avatar')
        ?.getAttribute('src')
        ?.startsWith('blob:'),
    );
    await expect(page.getByText('Profile Picture changed', { exact: true })).toBeVisible();
    await expect(progressBar(page)).not.toBeAttached();

    const [sent] = await requestsTo(stack, '/Documents/Upload');
    const { Type, file } = sent?.body as {
      Type: string;
      file: { filename: string; mimetype: string };
    };
    expect(Type).toBe('CUSTOMER');
    expect(file.mimetype).toBe('image/jpeg');
    // A name such as 1767000000000.jpeg gives the number 1767000000000, which must lie between
    // `before` and now. Any other form gives NaN, and as comparisons with NaN are false, the next
    // check fails.
    const stamp = Number(/^(\d+)\.jpeg$/.exec(file.filename)?.[1]);
    expect(stamp >= before && stamp <= Date.now(), `file name ${file.filename}`).toBeTruthy();

    const state = await backofficeState<StateView>(stack);
    const upload = present(
      state.uploads.find((u) => u.CustomerId === seed.demo.customerId),
      'the back office holds the photo',
    );
    // Takes the last part of the stored path: `a/b.jpeg` becomes `/api/files/uploads/b.jpeg`. The
    // addresses are compared by their ending, so the host in front of it does not matter.
    const stored = `/api/files/uploads/${upload.Path.split('/').at(-1) ?? ''}`;
    const updates = (await requestsTo(stack, '/Customer/ProfilePhotoUpdate')).map(
      (r) => r.body as { Id: number; Url: string },
    );
    expect(updates.length).toBe(1);
    expect(updates[0]?.Id).toBe(seed.demo.customerId);
    expect(updates[0]?.Url.endsWith(stored), `Url ${updates[0]?.Url}`).toBeTruthy();
    const profileUrl = state.profilePhotos.find(
      (p) => p.CustomerId === seed.demo.customerId,
    )?.ProfileUrl;
    expect(profileUrl?.endsWith(stored), `ProfileUrl ${profileUrl}`).toBeTruthy();

    // The home's avatar changes when the home loads again.
    await page.getByRole('tab', { name: 'Home' }).tap();
    await page.waitForURL('**/tabs/home');
    const homeAvatar = page.getByRole('button', { name: 'Profile' }).locator('img');
    // The home must still show the old picture here; otherwise the wait after the pull would not
    // show that reloading brought the new one.
    expect(!((await homeAvatar.getAttribute('src')) ?? '').endsWith(stored)).toBeTruthy();
    await pullDown(page);
    // The function runs in the page and cannot see the test's variables, so `stored` is passed in
    // as its argument.
    await page.waitForFunction(
      (path) =>
        document
          .querySelector('velmora-home .avatar-button img')
          ?.getAttribute('src')
          ?.endsWith(path),
      stored,
    );
  });

  test('a refused upload toasts its Message and changes nothing; the bar comes down', async ({
    signedIn: page,
    stack,
  }) => {
    await openProfile(page);
    await waitForFields(page, seed.demo.name);
    await setFault(stack, '/Documents/Upload', {
      successFalse: true,
      message: 'This picture is too large.',
    });
    await pickPhoto(page);
    await expect(page.getByText('This picture is too large.', { exact: true })).toBeVisible();
    await expect(progressBar(page)).not.toBeAttached();
    expect((await requestsTo(stack, '/Customer/ProfilePhotoUpdate')).length).toBe(0);
    const state = await backofficeState<StateView>(stack);
    // A missing entry would give undefined, which is not null, so this also requires the customer
    // to be in the list.
    expect(state.profilePhotos.find((p) => p.CustomerId === seed.demo.customerId)?.ProfileUrl).toBe(
      null,
    );
  });

  // One case for each of the two calls of a photo change. In the second the upload itself succeeds
  // and setting the photo fails, yet the customer is told the same thing.
  for (const [route, fault] of [
    ['/Documents/Upload', { drop: true }],
    ['/Customer/ProfilePhotoUpdate', { status: 500 }],
  ] as const) {
    test(`a failed ${route} takes the progress bar down and says so`, async ({
      signedIn: page,
      stack,
    }) => {
      await openProfile(page);
      await waitForFields(page, seed.demo.name);
      await setFault(stack, route, fault);
      await pickPhoto(page);
      await expect(
        page.getByText('The photo could not be uploaded. Please try again.', { exact: true }),
      ).toBeVisible();
      await expect(progressBar(page)).not.toBeAttached();
    });
  }

  test('a profile that could not be loaded says so, with no made-up fields, and loads on retry', async ({
    signedIn: page,
    stack,
  }) => {
    // The fault is set after the home's unit card shows and before the Profile tab is opened, so
    // it is in place for the request that screen makes.
    await expect(page.getByRole('button', { name: /A-1203 • / })).toBeVisible();
    await setFault(stack, '/Customer/Profile', { status: 500 });
    await openProfile(page);
    const failed = page
      .getByRole('status')
      .filter({ hasText: 'Your profile could not be loaded.' });
    await expect(failed).toBeVisible();
    // An empty list means that no labels with blank or invented values stand in for the details
    // that failed to load.
    expect(await shownDetails(page)).toStrictEqual([]);
    expect(await profileField(page, 'Password').inputValue()).toBe('');
    await failed.getByRole('button', { name: 'Try again' }).tap();
    await waitForFields(page, seed.demo.name);
    await expect(failed).not.toBeAttached();
  });

  test('an upload still out when the tab is left, or on Logout, leaves no bar behind', async ({
    signedIn: page,
    stack,
  }) => {
    await openProfile(page);
    await waitForFields(page, seed.demo.name);
    // The delay keeps the upload pending long enough to see the bar and leave the tab before the
    // answer comes.
    await setFault(stack, '/Documents/Upload', { delayMs: 1500 });
    await pickPhoto(page);
    await expect(progressBar(page)).toBeVisible();
    await page.getByRole('tab', { name: 'Home' }).tap();
    await page.waitForURL('**/tabs/home');
    // The toast appears on the home, so leaving the tab does not cancel the upload; waiting for it
    // also ensures the upload is over before the tab is opened again.
    await expect(page.getByText('Profile Picture changed', { exact: true })).toBeVisible();
    await openProfile(page);
    await expect(progressBar(page)).not.toBeAttached();

    // The second round leaves through Logout while the bar is still up, so the bar could outlive
    // the session of the customer who started the upload.
    await setFault(stack, '/Documents/Upload', { delayMs: 1500 });
    await pickPhoto(page);
    await expect(progressBar(page)).toBeVisible();
    await page.getByRole('button', { name: 'Logout', exact: true }).tap();
    await page.waitForURL('**/login');
    await signIn(page, seed.second);
    await openProfile(page);
    await waitForFields(page, seed.second.name);
    // `count()` does not wait, so it is read after the second customer's details are on screen.
    expect(await progressBar(page).count()).toBe(0);
    expect(await page.getByText('Profile Picture changed', { exact: true }).count()).toBe(0);
  });

  test('Logout empties the store and opens the login; the next customer sees only their own', async ({
    signedIn: page,
  }) => {
    await openProfile(page);
    await waitForFields(page, seed.demo.name);
    await page.getByRole('button', { name: 'Logout', exact: true }).tap();
    await page.waitForURL('**/login');
    await expect(field(page, EMAIL_PLACEHOLDER)).toBeVisible();
    const { indexedDB } = await browserStorage(page);
    // Gathers the entries of the `values` store across the page's databases. A database without
    // such a store adds nothing, and the encryption key lies outside this check because it is kept
    // in another store.
    const kept = Object.values(indexedDB).flatMap((stores) => stores['values'] ?? []);
    expect(kept, 'nothing of the first customer is stored').toStrictEqual([]);

    await signIn(page, seed.second);
    await expect(page.getByText(seed.second.name, { exact: true })).toBeVisible();
    // The second customer's name is awaited first, so the absence of the first one's is judged on
    // a loaded home.
    expect(await page.getByText(seed.demo.name, { exact: true }).count()).toBe(0);
    await openProfile(page);
    await waitForFields(page, seed.second.name);
    expect(await shownDetails(page)).toStrictEqual([
      ['Name', 'Isha Kapoor'],
      ['Phone number', '9812345678'],
      ['E-mail', 'isha.kapoor@example.com'],
    ]);
    // This customer has a picture of their own in the seed, so the address must end in its served
    // name, not in the default avatar or another customer's photo.
    expect((await avatar(page).getAttribute('src')) ?? '').toMatch(
      new RegExp(`/api/files/${servedName('avatar-isha.svg')}$`),
    );
    expect(
      await page.locator('velmora-profile').getByText(seed.demo.name, { exact: true }).count(),
    ).toBe(0);
  });
});
