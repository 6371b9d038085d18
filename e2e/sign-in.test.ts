/*
 * Drives the app in a phone browser from its first start to the Home tab and checks the splash,
 * the login form, refused and failed logins, what stays in browser storage, and onboarding. Most
 * tests call `openApp`, then `fillLogin`, then tap Login; those that take `signedIn` begin with a
 * page that has already logged in. Results are read from three sides: the screen, the requests
 * recorded by the stack, and the browser's own storage. A fault has to be planted with `setFault`
 * before the action that sends the request, so the order of those calls matters.
 */
import type { Page } from '@playwright/test';
import { seed } from '../backoffice/src/seed';
import {
  EMAIL_PLACEHOLDER,
  PASSWORD_PLACEHOLDER,
  browserStorage,
  field,
  goInApp,
  openApp,
  pathOf,
  requestsTo,
  setFault,
  visitedPaths,
  type Fault,
  type Stack,
} from './helpers';
import { expect, present, test } from './helpers/test';

const emailField = (page: Page) => field(page, EMAIL_PLACEHOLDER);
/**
 * Found by its placeholder, so the same locator keeps working while the eye button switches the
 * input between masked and plain text.
 */
const passwordField = (page: Page) => field(page, PASSWORD_PLACEHOLDER);
const loginButton = (page: Page) => page.getByRole('button', { name: 'Login', exact: true });
const alertBox = (page: Page) => page.getByRole('alertdialog');

async function fillLogin(page: Page, email: string, password: string): Promise<void> {
  await emailField(page).fill(email);
  await passwordField(page).fill(password);
}

/** The records the app keeps in IndexedDB (its store), across every database. */
async function storedRecords(page: Page): Promise<string[]> {
  // Records are grouped by database and then by store name. A database without a `values` store
  // adds nothing, so an emptied or never created store gives an empty list instead of an error.
  const { indexedDB } = await browserStorage(page);
  return Object.values(indexedDB).flatMap((stores) => stores['values'] ?? []);
}

/** The names the app's store holds its records under (the values themselves are sealed). */
function storedNames(page: Page): Promise<string[]> {
  // The callback runs inside the browser, where nothing from this module's scope can be reached,
  // and its result has to survive serialisation; hence the plain strings.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Call this only once the app has created its store. Opening without a version takes the
        // database as it stands, but a missing one would be created empty, with no `values` to
        // read.
        const open = indexedDB.open('velmora-store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('values').objectStore('values').getAllKeys();
          keys.onerror = () => reject(keys.error);
          keys.onsuccess = () => {
            // A connection left open would block the app if it later had to upgrade or delete the
            // database.
            open.result.close();
            resolve(keys.result.map(String));
          };
        };
      }),
  );
}

test.describe('splash', () => {
  test('an empty store shows the splash for two seconds, then the login', async ({ page }) => {
    await openApp(page);
    await expect(page.getByText('Powered by Velmora')).toBeVisible();
    // The look index.html paints before the app runs goes once the app's splash is in.
    await expect(page.locator('#boot-splash')).not.toBeAttached();
    await expect(emailField(page)).toBeVisible();

    const paths = await visitedPaths(page);
    const splash = paths.find((p) => p.path === '/splash');
    const login = paths.find((p) => p.path === '/login');
    // Both entries must exist before the non-null assertions below; the message prints the whole
    // route when one is missing.
    expect(splash && login, `went through ${JSON.stringify(paths)}`).toBeTruthy();
    const held = login!.at - splash!.at;
    // The lower bound lies 10 ms under two seconds: 1,996 ms passes and 1,985 ms fails. The upper
    // bound leaves about three seconds for a slow machine.
    expect(held >= 1990 && held < 5000, `splash held ${Math.round(held)} ms`).toBeTruthy();
    // Apart from the bare root address, the route must be exactly these two in this order, so a
    // second splash or a detour fails here.
    expect(paths.map((p) => p.path).filter((p) => p !== '/')).toStrictEqual(['/splash', '/login']);
  });
});

test.describe('login form', () => {
  test('the field notes follow the empty fields once Login was tapped', async ({ page, stack }) => {
    await openApp(page);
    const emailNote = page.getByText('Please enter Email', { exact: true });
    const passwordNote = page.getByText('Please enter Password', { exact: true });
    await expect(loginButton(page)).toBeVisible();
    // `count()` does not wait. Without the visible button awaited above, zero could simply mean
    // that the page was not drawn yet.
    expect(await emailNote.count(), 'no note before the first tap').toBe(0);

    await loginButton(page).tap();
    await expect(emailNote).toBeVisible();
    await expect(passwordNote).toBeVisible();

    await emailField(page).fill('someone@example.com');
    await expect(emailNote).not.toBeAttached();
    // `isVisible()` reads the state at once. That is enough here, because the e-mail note has
    // already gone, so the form has reacted to the typing.
    expect(await passwordNote.isVisible(), 'the password note stays').toBeTruthy();

    await emailField(page).fill('');
    await expect(emailNote).toBeVisible();

    // Spaces count as typed.
    await passwordField(page).fill('   ');
    await expect(passwordNote).not.toBeAttached();
    expect(await emailNote.isVisible()).toBeTruthy();

    // Login was tapped once, with both fields empty, so a count of zero shows that the form itself
    // holds the request back.
    expect((await requestsTo(stack, '/Login')).length, 'nothing was sent').toBe(0);
  });

  test('the e-mail is sent as typed, outer spaces and all, and a field of spaces counts as filled', async ({
    page,
    stack,
  }) => {
    await openApp(page);
    // The second address is nothing but spaces. It has to get the same refusal as the first, which
    // proves that it was sent and not stopped by the empty-field check.
    for (const email of ['  aarav.mehta@example.com ', '   ']) {
      await fillLogin(page, email, 'not-the-password');
      await loginButton(page).tap();
      const alert = alertBox(page);
      await expect(
        alert.getByText('The e-mail address or the password is not correct.', { exact: true }),
      ).toBeVisible();
      await alert.getByRole('button', { name: 'OK' }).tap();
      // The alert must be gone before the next round, or that round could match this one's message
      // and pass too early.
      await expect(alert).not.toBeAttached();
      expect(await emailField(page).inputValue()).toBe(email);
    }
    // The record shows the password as `[hidden]`, so whole bodies can be compared. The order of
    // the two entries is that of the loop, and the outer spaces must still be there.
    expect((await requestsTo(stack, '/Login')).map((r) => r.body)).toStrictEqual([
      { Username: '  aarav.mehta@example.com ', Password: '[hidden]', IsCustomer: true },
      { Username: '   ', Password: '[hidden]', IsCustomer: true },
    ]);
    expect(await page.getByText('Please enter Email', { exact: true }).count()).toBe(0);
  });

  test('the masked password keeps its text through showing, hiding and typing on', async ({
    page,
  }) => {
    await openApp(page);
    await fillLogin(page, seed.demo.email, 'Crestmoor@20');
    // The button's name changes with the state of the field, so finding it under the other name
    // also shows that the previous tap took effect.
    const eye = (name: string) => page.getByRole('button', { name, exact: true });
    await eye('Show password').tap();
    // `.and` asks one element to match both conditions, so a second plain text input elsewhere on
    // the page could not satisfy this.
    await expect(passwordField(page).and(page.locator('[type="text"]'))).toBeVisible();
    await eye('Hide password').tap();
    await expect(passwordField(page).and(page.locator('[type="password"]'))).toBeVisible();

    // `keyboard.type` writes to whatever has focus, and the eye button was tapped last, so the
    // field needs focus again. The two digits must land behind the twelve characters already
    // there; a field that cleared itself on focus would hold just the digits.
    await passwordField(page).tap();
    await page.keyboard.type('26');
    expect(await passwordField(page).inputValue()).toBe('Crestmoor@2026');
    await loginButton(page).tap();
    await page.waitForURL('**/tabs/home');
  });

  test('a refused login shows the back office message in an alert and keeps the fields', async ({
    page,
  }) => {
    const body = { Username: seed.demo.email, Password: 'not-the-password' };

    await openApp(page);
    await fillLogin(page, body.Username, body.Password);
    await loginButton(page).tap();

    const alert = alertBox(page);
    await expect(alert.getByText('Alert!', { exact: true })).toBeVisible();
    await expect(
      alert.getByText('The e-mail address or the password is not correct.', { exact: true }),
    ).toBeVisible();
    const buttons = alert.getByRole('button');
    // With exactly one button confirmed, `buttons.first()` below can only mean OK.
    expect(await buttons.allInnerTexts()).toStrictEqual(['OK']);

    await buttons.first().tap();
    await expect(alert).not.toBeAttached();
    expect(pathOf(page)).toBe('/login');
    expect(await emailField(page).inputValue()).toBe(body.Username);
    expect(await passwordField(page).inputValue()).toBe(body.Password);
  });

  test('a successful login opens the Home tab, and a reload goes through the splash back to it', async ({
    signedIn: page,
    stack,
  }) => {
    // The fixture logged in before this body began, so the request is already on record.
    const [login] = await requestsTo(stack, '/Login');
    expect(login, 'the login was sent').toBeTruthy();
    // The record keeps true or false for these headers, not their values. A first login has no
    // credentials yet and must send neither.
    expect(login.headers.authorization).toBe(false);
    expect(login.headers.apiKey).toBe(false);
    expect(login.body).toStrictEqual({
      Username: seed.demo.email,
      Password: '[hidden]',
      IsCustomer: true,
    });

    await page.reload();
    await page.waitForURL('**/tabs/home');
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    const paths = (await visitedPaths(page)).map((p) => p.path);
    // The list of paths lives on `window`, so the reload started a new one. That is why `/login`,
    // which the earlier sign-in passed through, may be required to be absent.
    expect(paths.includes('/splash'), `after the reload: ${paths.join(' → ')}`).toBeTruthy();
    expect(paths.at(-1)).toBe('/tabs/home');
    expect(!paths.includes('/login'), `after the reload: ${paths.join(' → ')}`).toBeTruthy();
  });
});

test.describe('failures', () => {
  const loginFailures: { name: string; fault: Fault; message: string }[] = [
    {
      name: 'an error status',
      fault: { status: 500 },
      message: 'The server could not sign you in right now. Please try again later.',
    },
    {
      name: 'a dropped connection',
      fault: { drop: true },
      message: 'The server could not be reached. Please check your connection and try again.',
    },
  ];
  // Each entry becomes a test of its own, with `name` in its title, so a failure tells which fault
  // caused it.
  for (const { name, fault, message } of loginFailures) {
    test(`${name} on login takes the indicator down and says so`, async ({ page, stack }) => {
      await openApp(page);
      await fillLogin(page, seed.demo.email, seed.demo.password);
      // The delay keeps the request open for 1.2 seconds so that the indicator can be seen before
      // the failure arrives. The fault is not sticky, which lets the second tap below succeed
      // without clearing anything.
      await setFault(stack, '/Login', { ...fault, delayMs: 1200 });
      await loginButton(page).tap();

      const indicator = page.getByText('Please Wait');
      await expect(indicator).toBeVisible();
      const alert = alertBox(page);
      await expect(alert.getByText(message, { exact: true })).toBeVisible();
      await expect(indicator).not.toBeAttached();
      await alert.getByRole('button', { name: 'OK' }).tap();
      await expect(alert).not.toBeAttached();
      expect(pathOf(page)).toBe('/login');
      expect(await emailField(page).inputValue()).toBe(seed.demo.email);

      // Nothing is stuck: the next try goes through.
      await loginButton(page).tap();
      await page.waitForURL('**/tabs/home');
    });
  }

  test('offline on the login, the indicator and the refusal still come', async ({
    page,
    context,
  }) => {
    await openApp(page);
    // Their code came while there was a connection.
    await page.waitForLoadState('networkidle');
    // The connection is cut in the browser, so the request never gets to the stack and no fault
    // needs planting.
    await context.setOffline(true);
    await fillLogin(page, seed.demo.email, seed.demo.password);
    await loginButton(page).tap();

    const alert = alertBox(page);
    await expect(
      alert.getByText(
        'The server could not be reached. Please check your connection and try again.',
        { exact: true },
      ),
    ).toBeVisible();
    await expect(page.getByText('Please Wait')).not.toBeAttached();
    await alert.getByRole('button', { name: 'OK' }).tap();
    await expect(alert).not.toBeAttached();
    expect(pathOf(page)).toBe('/login');
  });

  // A 401 or 403 ends the session, while a server error or a lost connection says nothing about
  // the credentials and must leave it alone.
  const protectedFailures: { fault: Fault; signsOut: boolean }[] = [
    { fault: { status: 401 }, signsOut: true },
    { fault: { status: 403 }, signsOut: true },
    { fault: { status: 500 }, signsOut: false },
    { fault: { drop: true }, signsOut: false },
  ];
  for (const { fault, signsOut } of protectedFailures) {
    // The dropped connection has no status, so it is tested first; otherwise the title would read
    // "a undefined".
    const what = fault.drop ? 'a dropped connection' : `a ${fault.status}`;
    test(`${what} from a protected request ${signsOut ? 'signs out' : 'keeps the customer signed in'}`, async ({
      page,
      stack,
    }) => {
      // Planted before the login, because Home sends this request as soon as it opens.
      await setFault(stack, '/Unit/Dashboard/Get', fault);
      await openApp(page);
      await fillLogin(page, seed.demo.email, seed.demo.password);
      await loginButton(page).tap();
      await page.waitForURL('**/tabs/home');
      // Without this wait the signed-in branch could pass before the failure had even reached the
      // app.
      await expectAnswered(stack, '/Unit/Dashboard/Get');

      if (signsOut) {
        await page.waitForURL('**/login');
        await expect(emailField(page)).toBeVisible();
        expect(await storedRecords(page), 'the store is empty').toStrictEqual([]);
      } else {
        await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
        expect(pathOf(page)).toBe('/tabs/home');
        // The login record stays; what the home showed may be kept beside it for offline use.
        expect(
          (await storedNames(page)).includes('result'),
          'the login record is kept',
        ).toBeTruthy();
      }

      // A fresh start decides from the store alone.
      await page.reload();
      await page.waitForURL(signsOut ? '**/login' : '**/tabs/home');
    });
  }
});

/** Waits until the app's request to a route has come back (or failed) in the browser. */
async function expectAnswered(stack: Stack, route: string): Promise<void> {
  // Looks for a request that carries a fault, not just any request, so it is of use only after
  // `setFault` on the same route. It asks every 100 ms for up to ten seconds.
  await expect
    .poll(async () => (await requestsTo(stack, route)).some((r) => r.fault !== undefined), {
      intervals: [100],
      message: `the app never asked ${route}`,
      timeout: 10_000,
    })
    .toBe(true);
}

test.describe('credentials at rest', () => {
  test('neither the token nor the API key is kept in clear in the browser', async ({ page }) => {
    await openApp(page);
    await fillLogin(page, seed.demo.email, seed.demo.password);
    // The answer passes through unchanged; the test keeps a copy of the secrets it carries.
    let login: { Description: string; Message: string } | undefined;
    // Has to be registered before the tap, or the login would pass without being seen.
    await page.route('**/api/Login', async (route) => {
      const response = await route.fetch();
      login = (await response.json()) as typeof login;
      await route.fulfill({ response });
    });
    await loginButton(page).tap();
    await page.waitForURL('**/tabs/home');
    // The answer carries the token in `Description` and the API key in `Message`.
    const { Description: token, Message: apiKey } = present(login, 'the login answer was seen');
    // The minimum length gives the search below its meaning: an empty string is found in every
    // text, and a very short one could turn up by chance.
    expect(
      token.length >= 16 && apiKey.length >= 16,
      'the login answer carries both secrets',
    ).toBeTruthy();

    // Wait for the store's write, so the check below looks at what is really kept.
    await expect
      .poll(async () => (await storedRecords(page)).length, {
        intervals: [100],
        message: 'the login record was never stored',
        timeout: 5000,
      })
      .toBeGreaterThan(0);
    // Turning the whole storage into one text lets a single search cover names and values alike,
    // however deeply they are nested.
    const kept = JSON.stringify(await browserStorage(page));
    expect(!kept.includes(token), 'the token is in clear').toBeTruthy();
    expect(!kept.includes(apiKey), 'the API key is in clear').toBeTruthy();
    expect(!kept.includes(seed.demo.password), 'the password is in clear').toBeTruthy();
  });
});

test.describe('onboarding', () => {
  for (const button of ['Skip', 'Login']) {
    test(`signed out, it shows both slides and "${button}" opens the login`, async ({ page }) => {
      await openApp(page);
      // Let the start settle on the login first, so that its own navigation cannot land after the
      // move to onboarding.
      await expect(emailField(page)).toBeVisible();
      await goInApp(page, '/onboarding');

      await expect(page.getByText('Welcome to VelmoraPay')).toBeVisible();
      // The slide texts need only be attached, since a slide outside the view is still part of the
      // document.
      await expect(
        page.getByText(
          'Digital transform & streamline operations to improve efficiency & productivity',
        ),
      ).toBeAttached();
      await expect(
        page.getByText(
          'Automated sales, finance & marketing process to improve deal closure and productivity',
        ),
      ).toBeAttached();

      // Both lead by address, so they are links.
      await page.getByRole('link', { name: button, exact: true }).tap();
      await page.waitForURL('**/login');
      await expect(emailField(page)).toBeVisible();
    });
  }

  test('signed in, it goes straight to the Home tab', async ({ signedIn: page }) => {
    await goInApp(page, '/onboarding');
    // The page was on Home before the move, so checking the address alone could pass at once. The
    // last two entries must be onboarding and then Home, which proves that the redirect ran.
    await page.waitForFunction(() => {
      const paths = (window as unknown as { __visitedPaths: { path: string }[] }).__visitedPaths;
      return paths.at(-1)?.path === '/tabs/home' && paths.at(-2)?.path === '/onboarding';
    });
    await expect(page.getByText('Welcome to VelmoraPay')).not.toBeAttached();
    // `.last()` keeps the locator to one element; Playwright's assertion would fail if several
    // Home tabs matched.
    await expect(page.getByRole('tab', { name: 'Home', selected: true }).last()).toBeVisible();
  });
});
