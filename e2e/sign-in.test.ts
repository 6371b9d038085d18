/*
 * Drives the app through splash, onboarding, login and failed requests, and checks what the
 * customer sees, what the back office receives and what the browser keeps. The tests act through
 * the field and button locators below, which are looked up anew at each use, and read results from
 * the page, the browser's storage, the back office's request log and the list of visited paths.
 * Faults are set before the tap or the start that sends the request they are meant for. The
 * failure tests are generated from tables, so a new case is a new row.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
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
  signIn,
  useStack,
  visitedPaths,
  withPage,
  type Fault,
} from './helpers';

const stack = useStack();

const emailField = (page: Page) => field(page, EMAIL_PLACEHOLDER);
/**
 * Found by its placeholder and not by its type, so it still matches while the password is shown as
 * plain text.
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
  const { indexedDB } = await browserStorage(page);
  // The storage is grouped by database and then by store name; a database without a `values` store
  // adds nothing to the list.
  return Object.values(indexedDB).flatMap((stores) => stores['values'] ?? []);
}

/** The names the app's store holds its records under (the values themselves are sealed). */
function storedNames(page: Page): Promise<string[]> {
  // Runs inside the page, because IndexedDB belongs to the page's origin. The app must have
  // created its store by then: opening by name alone does not create the `values` store the
  // transaction needs.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('velmora-store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('values').objectStore('values').getAllKeys();
          keys.onerror = () => reject(keys.error);
          keys.onsuccess = () => {
            // An open connection can hold up a later deletion or upgrade of the database, so it is
            // closed before the result is handed over.
            open.result.close();
            resolve(keys.result.map(String));
          };
        };
      }),
  );
}

describe('splash', () => {
  test('an empty store shows the splash for two seconds, then the login', (t) =>
    withPage(t, stack, async (page) => {
      await openApp(page);
      await page.getByText('Powered by Velmora').waitFor();
      // The look index.html paints before the app runs goes once the app's splash is in.
      await page.locator('#boot-splash').waitFor({ state: 'detached' });
      await emailField(page).waitFor();

      const paths = await visitedPaths(page);
      const splash = paths.find((p) => p.path === '/splash');
      const login = paths.find((p) => p.path === '/login');
      assert.ok(splash && login, `went through ${JSON.stringify(paths)}`);
      const held = login.at - splash.at;
      // Times are in milliseconds. A splash at 300 and a login at 2350 give 2050, which passes;
      // 1980 would fail as too short and 5000 as too long.
      assert.ok(held >= 1990 && held < 5000, `splash held ${Math.round(held)} ms`);
      // The start address `/` is dropped before comparing, so the rest must be exactly these two
      // paths in this order, with no detour or repeat.
      assert.deepEqual(
        paths.map((p) => p.path).filter((p) => p !== '/'),
        ['/splash', '/login'],
      );
    }));
});

describe('login form', () => {
  test('the field notes follow the empty fields once Login was tapped', (t) =>
    withPage(t, stack, async (page) => {
      await openApp(page);
      const emailNote = page.getByText('Please enter Email', { exact: true });
      const passwordNote = page.getByText('Please enter Password', { exact: true });
      await loginButton(page).waitFor();
      assert.equal(await emailNote.count(), 0, 'no note before the first tap');

      await loginButton(page).tap();
      await emailNote.waitFor();
      await passwordNote.waitFor();

      await emailField(page).fill('someone@example.com');
      await emailNote.waitFor({ state: 'detached' });
      assert.ok(await passwordNote.isVisible(), 'the password note stays');

      await emailField(page).fill('');
      await emailNote.waitFor();

      // Spaces count as typed.
      await passwordField(page).fill('   ');
      await passwordNote.waitFor({ state: 'detached' });
      assert.ok(await emailNote.isVisible());

      assert.equal((await requestsTo(stack, '/Login')).length, 0, 'nothing was sent');
    }));

  test('the e-mail is sent as typed, outer spaces and all, and a field of spaces counts as filled', (t) =>
    withPage(t, stack, async (page) => {
      await openApp(page);
      for (const email of ['  aarav.mehta@example.com ', '   ']) {
        // The wrong password makes the back office refuse both rounds, which keeps the form open
        // for the second address.
        await fillLogin(page, email, 'not-the-password');
        await loginButton(page).tap();
        const alert = alertBox(page);
        await alert
          .getByText('The e-mail address or the password is not correct.', { exact: true })
          .waitFor();
        await alert.getByRole('button', { name: 'OK' }).tap();
        await alert.waitFor({ state: 'detached' });
        assert.equal(await emailField(page).inputValue(), email);
      }
      // The log masks the password but keeps the user name as it came, so the outer spaces show
      // here. Comparing the whole list also proves that just two logins were sent.
      assert.deepEqual(
        (await requestsTo(stack, '/Login')).map((r) => r.body),
        [
          { Username: '  aarav.mehta@example.com ', Password: '[hidden]', IsCustomer: true },
          { Username: '   ', Password: '[hidden]', IsCustomer: true },
        ],
      );
      assert.equal(await page.getByText('Please enter Email', { exact: true }).count(), 0);
    }));

  test('the masked password keeps its text through showing, hiding and typing on', (t) =>
    withPage(t, stack, async (page) => {
      await openApp(page);
      // The last two characters are left out here and typed after the toggling. If the field lost
      // or replaced its text on the way, the value check would fail, and the sign-in after it too.
      await fillLogin(page, seed.demo.email, 'Crestmoor@20');
      const eye = (name: string) => page.getByRole('button', { name, exact: true });
      await eye('Show password').tap();
      // `and` demands that the same field matches both locators, so this waits for the field's own
      // type to change and not for some other text input.
      await passwordField(page).and(page.locator('[type="text"]')).waitFor();
      await eye('Hide password').tap();
      await passwordField(page).and(page.locator('[type="password"]')).waitFor();

      // `keyboard.type` goes to whatever has the focus, which the tap on the eye button may have
      // taken away. `fill` would not do, as it replaces the kept text.
      await passwordField(page).tap();
      await page.keyboard.type('26');
      assert.equal(await passwordField(page).inputValue(), 'Crestmoor@2026');
      await loginButton(page).tap();
      await page.waitForURL('**/tabs/home');
    }));

  test('a refused login shows the back office message in an alert and keeps the fields', (t) =>
    withPage(t, stack, async (page) => {
      const body = { Username: seed.demo.email, Password: 'not-the-password' };

      await openApp(page);
      await fillLogin(page, body.Username, body.Password);
      await loginButton(page).tap();

      const alert = alertBox(page);
      await alert.getByText('Alert!', { exact: true }).waitFor();
      await alert
        .getByText('The e-mail address or the password is not correct.', { exact: true })
        .waitFor();
      const buttons = alert.getByRole('button');
      assert.deepEqual(await buttons.allInnerTexts(), ['OK']);

      await buttons.first().tap();
      await alert.waitFor({ state: 'detached' });
      assert.equal(pathOf(page), '/login');
      assert.equal(await emailField(page).inputValue(), body.Username);
      assert.equal(await passwordField(page).inputValue(), body.Password);
    }));

  test('a successful login opens the Home tab, and a reload goes through the splash back to it', (t) =>
    withPage(t, stack, async (page) => {
      await signIn(page);
      const [login] = await requestsTo(stack, '/Login');
      assert.ok(login, 'the login was sent');
      assert.equal(login.headers.authorization, false);
      assert.equal(login.headers.apiKey, false);
      assert.deepEqual(login.body, {
        Username: seed.demo.email,
        Password: '[hidden]',
        IsCustomer: true,
      });

      await page.reload();
      await page.waitForURL('**/tabs/home');
      await page.getByRole('tab', { name: 'Home' }).waitFor();
      // These paths must begin with the reload: the sign-in above passed through `/login`, so
      // older entries would make the last assertion fail.
      const paths = (await visitedPaths(page)).map((p) => p.path);
      assert.ok(paths.includes('/splash'), `after the reload: ${paths.join(' → ')}`);
      assert.equal(paths.at(-1), '/tabs/home');
      assert.ok(!paths.includes('/login'), `after the reload: ${paths.join(' → ')}`);
    }));
});

describe('failures', () => {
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
  for (const { name, fault, message } of loginFailures) {
    test(`${name} on login takes the indicator down and says so`, (t) =>
      withPage(t, stack, async (page) => {
        await openApp(page);
        await fillLogin(page, seed.demo.email, seed.demo.password);
        // The delay holds the answer back for 1.2 s, so the indicator can be caught in the page
        // before the alert comes.
        await setFault(stack, '/Login', { ...fault, delayMs: 1200 });
        await loginButton(page).tap();

        const indicator = page.getByText('Please Wait');
        await indicator.waitFor();
        const alert = alertBox(page);
        await alert.getByText(message, { exact: true }).waitFor();
        await indicator.waitFor({ state: 'detached' });
        await alert.getByRole('button', { name: 'OK' }).tap();
        await alert.waitFor({ state: 'detached' });
        assert.equal(pathOf(page), '/login');
        assert.equal(await emailField(page).inputValue(), seed.demo.email);

        // Nothing is stuck: the next try goes through.
        await loginButton(page).tap();
        await page.waitForURL('**/tabs/home');
      }));
  }

  // 401 and 403 mean the credentials are not accepted, so the session ends; a 500 or a lost
  // connection says nothing about them, so it stays.
  const protectedFailures: { fault: Fault; signsOut: boolean }[] = [
    { fault: { status: 401 }, signsOut: true },
    { fault: { status: 403 }, signsOut: true },
    { fault: { status: 500 }, signsOut: false },
    { fault: { drop: true }, signsOut: false },
  ];
  for (const { fault, signsOut } of protectedFailures) {
    // A dropped connection has no status to print. `{ status: 403 }` yields the title `a 403 from
    // a protected request signs out`.
    const what = fault.drop ? 'a dropped connection' : `a ${fault.status}`;
    test(`${what} from a protected request ${signsOut ? 'signs out' : 'keeps the customer signed in'}`, (t) =>
      withPage(t, stack, async (page) => {
        await setFault(stack, '/Unit/Dashboard/Get', fault);
        await openApp(page);
        await fillLogin(page, seed.demo.email, seed.demo.password);
        await loginButton(page).tap();
        await page.waitForURL('**/tabs/home');
        // Signing out or not, the home comes up first. Without waiting for the failed request, the
        // check for a customer still signed in could pass before the failure arrived.
        await expectAnswered(page, '/Unit/Dashboard/Get');

        if (signsOut) {
          await page.waitForURL('**/login');
          await emailField(page).waitFor();
          assert.deepEqual(await storedRecords(page), [], 'the store is empty');
        } else {
          await page.getByRole('tab', { name: 'Home' }).waitFor();
          assert.equal(pathOf(page), '/tabs/home');
          // The login record stays; what the home showed may be kept beside it for offline use.
          assert.ok((await storedNames(page)).includes('result'), 'the login record is kept');
        }

        // A fresh start decides from the store alone.
        await page.reload();
        await page.waitForURL(signsOut ? '**/login' : '**/tabs/home');
      }));
  }
});

/** Waits until the app's request to a route has come back (or failed) in the browser. */
async function expectAnswered(page: Page, route: string): Promise<void> {
  // At most 200 rounds with pauses of 50 ms, so about 10 s plus the time of the log queries.
  for (let i = 0; i < 200; i++) {
    const requests = await requestsTo(stack, route);
    // An entry counts only when it carries a fault, so this is of use just for routes prepared
    // with `setFault`.
    if (requests.some((r) => r.fault !== undefined)) {
      return;
    }
    await page.waitForTimeout(50);
  }
  assert.fail(`the app never asked ${route}`);
}

describe('credentials at rest', () => {
  test('neither the token nor the API key is kept in clear in the browser', (t) =>
    withPage(t, stack, async (page) => {
      await openApp(page);
      await fillLogin(page, seed.demo.email, seed.demo.password);
      // The answer passes through unchanged; the test keeps a copy of the secrets it carries.
      let login: { Description: string; Message: string } | undefined;
      await page.route('**/api/Login', async (route) => {
        const response = await route.fetch();
        // The copy is taken before the answer is handed on, so `login` is set by the time the app
        // reaches the home.
        login = (await response.json()) as typeof login;
        await route.fulfill({ response });
      });
      await loginButton(page).tap();
      await page.waitForURL('**/tabs/home');
      assert.ok(login, 'the login answer was seen');
      const { Description: token, Message: apiKey } = login;
      assert.ok(token.length >= 16 && apiKey.length >= 16, 'the login answer carries both secrets');

      // Wait for the store's write, so the check below looks at what is really kept.
      for (let i = 0; (await storedRecords(page)).length === 0; i++) {
        // Gives up after 100 pauses of 50 ms, roughly 5 s. Moving on with an empty store would let
        // the checks below pass without the login record.
        assert.ok(i < 100, 'the login record was never stored');
        await page.waitForTimeout(50);
      }
      const kept = JSON.stringify(await browserStorage(page));
      assert.ok(!kept.includes(token), 'the token is in clear');
      assert.ok(!kept.includes(apiKey), 'the API key is in clear');
      assert.ok(!kept.includes(seed.demo.password), 'the password is in clear');
    }));
});

describe('onboarding', () => {
  for (const button of ['Skip', 'Login']) {
    test(`signed out, it shows both slides and "${button}" opens the login`, (t) =>
      withPage(t, stack, async (page) => {
        await openApp(page);
        // Waits out the splash, whose own move to the login could otherwise come after the step to
        // the onboarding and undo it.
        await emailField(page).waitFor();
        await goInApp(page, '/onboarding');

        await page.getByText('Welcome to VelmoraPay').waitFor();
        await page
          .getByText(
            'Digital transform & streamline operations to improve efficiency & productivity',
          )
          .waitFor({ state: 'attached' });
        // `attached` asks only that the text is in the page's tree, so a slide outside the view
        // counts too.
        await page
          .getByText(
            'Automated sales, finance & marketing process to improve deal closure and productivity',
          )
          .waitFor({ state: 'attached' });

        // Both lead by address, so they are links.
        await page.getByRole('link', { name: button, exact: true }).tap();
        await page.waitForURL('**/login');
        await emailField(page).waitFor();
      }));
  }

  test('signed in, it goes straight to the Home tab', (t) =>
    withPage(t, stack, async (page) => {
      await signIn(page);
      await goInApp(page, '/onboarding');
      // The address alone cannot tell, as it is `/tabs/home` before the step too. The last two
      // recorded paths must be `/onboarding`, then `/tabs/home`.
      await page.waitForFunction(() => {
        const paths = (window as unknown as { __visitedPaths: { path: string }[] }).__visitedPaths;
        return paths.at(-1)?.path === '/tabs/home' && paths.at(-2)?.path === '/onboarding';
      });
      await page.getByText('Welcome to VelmoraPay').waitFor({ state: 'detached' });
      await page.getByRole('tab', { name: 'Home', selected: true }).last().waitFor();
    }));
});
