// After sign-in, through every screen: the token, the API key and the password never show
// in clear in the browser's storage, on the debug console or in any address.
import type { Page } from '@playwright/test';
import { seed, seedData } from '../backoffice/src/seed';
import {
  BOOKING_TAB,
  DEMANDS_TAB,
  FILES_TAB,
  RECEIPTS_TAB,
  TIMELINE_TAB,
  backTo,
  browserStorage,
  closeKycEditor,
  closeViewer,
  consoleLines,
  kycEditor,
  nextAnswer,
  openKycEditor,
  openOverview,
  signInHome,
  visitedPaths,
} from './helpers';
import { expect, expectNothingBusy, test } from './helpers/test';

/**
 * The property names are also the words used in a finding: leaks() prints 'the token in cookies',
 * so renaming one changes the messages.
 */
interface Secrets {
  token: string;
  apiKey: string;
  password: string;
}

/** Where a secret shows: each place's text is searched for each secret. */
function leaks(places: Record<string, string>, secrets: Secrets): string[] {
  // Pairs every place with every secret. With the key inside the text of 'probe' the result is
  // ['the apiKey in probe'], and with no match it is an empty list. An empty secret would match
  // everywhere, since every string includes ''.
  return Object.entries(places).flatMap(([place, text]) =>
    Object.entries(secrets)
      .filter(([, secret]) => text.includes(secret))
      .map(([name]) => `the ${name} in ${place}`),
  );
}

/**
 * Visits the screens in one fixed chain, each step starting where the last one ended. Every detour
 * therefore returns to the unit's overview or to home before the next begins; a skipped return
 * would leave the next button out of reach.
 */
async function walk(page: Page): Promise<void> {
  const unitName = seedData.units.find((u) => u.UnitId === seed.units.editable)!.UnitName;
  await openOverview(page, unitName);
  // Kept as the address to return to after each of the unit's tabs.
  const overviewPath = new URL(page.url()).pathname;
  await page.getByRole('button', { name: /Customer\s+Documents/ }).tap();
  const documents = page.locator('velmora-customers-kyc');
  await expect(documents.getByText('Other Documents')).toBeVisible();
  await documents.getByRole('button', { name: 'Back' }).tap();
  await expect(documents).not.toBeAttached();
  for (const open of [TIMELINE_TAB, RECEIPTS_TAB, DEMANDS_TAB, FILES_TAB]) {
    await open(page);
    // Waits for the tab's loading to end before leaving, so that what it fetches has arrived by
    // the time storage and addresses are searched.
    await expectNothingBusy(page, 'a unit tab');
    await backTo(page, overviewPath);
  }
  // Receipts are opened a second time because the loop only shows the list; this pass opens a
  // document in the viewer as well.
  await RECEIPTS_TAB(page);
  await page.locator('velmora-receipts ion-content').getByRole('button').first().tap();
  await expect(page.locator('velmora-file-viewer')).toBeVisible();
  await closeViewer(page);
  await backTo(page, overviewPath);
  await BOOKING_TAB(page);
  await openKycEditor(page);
  await kycEditor(page).getByRole('button', { name: 'Next' }).tap();
  await closeKycEditor(page);
  await backTo(page, overviewPath);
  await backTo(page, '/tabs/home');
  await page.getByRole('button', { name: /Refer & Earn/ }).tap();
  await page.waitForURL('**/refer-friend');
  await expectNothingBusy(page, 'referrals');
  await backTo(page, '/tabs/home');
  await page.getByRole('button', { name: 'Notifications' }).tap();
  await page.waitForURL('**/notifications');
  await expectNothingBusy(page, 'notifications');
  await backTo(page, '/tabs/home');
  await page.getByRole('tab', { name: 'Feeds' }).tap();
  await page.waitForURL('**/tabs/feeds');
  const post = page.locator('velmora-feeds').getByRole('article').first();
  await post.getByRole('button', { name: 'Comments' }).tap();
  const comments = page.locator('ion-modal');
  await comments.getByRole('button', { name: 'Back' }).tap();
  await expect(comments).not.toBeAttached();
  await page.getByRole('tab', { name: 'Profile' }).tap();
  await page.waitForURL('**/tabs/profile');
}

test.describe('secrets', () => {
  test('token, API key and password are nowhere in clear after a walk through every screen', async ({
    page,
  }) => {
    const urls: string[] = [];
    // Listening starts before sign-in, so the login request's own address is among those searched.
    page.on('request', (r) => urls.push(r.url()));
    // The wait is created before signInHome and awaited after it; started later, it could miss the
    // answer.
    const login = nextAnswer<{ Description: string; Message: string }>(
      page,
      (url) => url.pathname === '/api/Login',
    );
    await signInHome(page);
    const answer = await login;
    // The login answer carries the token in Description and the API key in Message; the password
    // comes from the seed.
    const secrets: Secrets = {
      token: answer.Description,
      apiKey: answer.Message,
      password: seed.demo.password,
    };
    // Guards the search: a very short value could match by chance. Both issued values need at
    // least 16 characters.
    expect(
      secrets.token.length >= 16 && secrets.apiKey.length >= 16,
      'real secrets issued',
    ).toBeTruthy();

    await walk(page);

    // Storage is read only after the walk, when each visited screen has had its chance to write.
    const kept = await browserStorage(page);
    const places: Record<string, string> = {
      localStorage: JSON.stringify(kept.localStorage),
      sessionStorage: JSON.stringify(kept.sessionStorage),
      cookies: kept.cookies.join('\n'),
      IndexedDB: JSON.stringify(kept.indexedDB),
      'the debug console': consoleLines(page).join('\n'),
      'a request address': urls.join('\n'),
      'an address of the app': (await visitedPaths(page)).map((p) => p.path).join('\n'),
      'the page': await page.content(),
    };
    expect(leaks(places, secrets)).toStrictEqual([]);
    // The search itself finds a secret where one is.
    expect(leaks({ probe: `x${secrets.apiKey}x` }, secrets)).toStrictEqual(['the apiKey in probe']);
  });
});
