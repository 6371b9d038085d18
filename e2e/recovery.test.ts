/*
 * Walks through password recovery in a browser page: a code is asked for by phone number, typed
 * into five boxes and exchanged for the screen that sets a new password, which ends at the login.
 * Results are checked on screen and in the request bodies logged by the back office. Some steps
 * call the back office directly with `fetch`, to learn what it accepts or to use up a permission
 * before the page does. `setFault` makes sending the code fail, hang or go unanswered, and has to
 * be set before the tap that sends it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { seed } from '../backoffice/src/seed';
import {
  EMAIL_PLACEHOLDER,
  PASSWORD_PLACEHOLDER,
  askForCode as askForCodeAt,
  codeBox as box,
  consoleLines,
  continueButton,
  field,
  focusIn,
  loaderOnScreen,
  noLoaderLeft,
  openApp,
  otpFor,
  pathOf,
  pressBackButton,
  reachReset as reachResetAs,
  requestsTo,
  setFault,
  signIn,
  typeCode,
  useStack,
  withPage,
  type Stack,
} from './helpers';

const stack = useStack();
/**
 * Rendered text can hold line breaks and runs of spaces where the markup wraps, so these are
 * folded before a sentence is compared.
 */
const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();
/**
 * The phone number identifies the customer all through the flow: it goes out as the user name and
 * shows up in the address as `emailId`.
 */
const phone = seed.demo.mobile;
/**
 * This value has to pass the reset screen's own check, which turns down 'lakeside' in a later
 * test; otherwise no update would be sent.
 */
const NEW_PASSWORD = 'Lakeside2027';

const newPassword = (page: Page) => field(page, 'New Password');
const confirmPassword = (page: Page) => field(page, 'Confirm Password');

const askForCode = (page: Page, number = phone) => askForCodeAt(page, number);
/**
 * Gets to the reset screen for the tests that are about that screen alone.
 */
const reachReset = (page: Page) => reachResetAs(page, stack, phone);

/**
 * Signs in without the page and returns the answer as it is. The HTTP status is not looked at,
 * because a refusal is read from `Success` in the body. After a successful sign-in, `Description`
 * holds the bearer token and `Message` the api key, and the first test uses both.
 */
async function signInAnswer(s: Stack, password: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${s.backofficeUrl}/api/Login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ Username: seed.demo.email, Password: password, IsCustomer: true }),
  });
  return (await res.json()) as Record<string, unknown>;
}

describe('password recovery', () => {
  test('the whole flow with the printed code changes the password for real', (t) =>
    withPage(t, stack, async (page) => {
      // This has to run before the flow, while the old password still works; its token is used
      // afterwards to show that the change ends earlier sign-ins.
      const before = await signInAnswer(stack, seed.demo.password);
      await askForCode(page);
      assert.deepEqual(
        (await requestsTo(stack, '/OTPVerification/SendForgetPasswordOTP')).map((r) => r.body),
        [{ UserName: phone }],
        'the number typed just before the tap is the one sent',
      );
      await page.getByText('We have just sent a code to', { exact: false }).waitFor();
      await page.locator('b', { hasText: phone }).waitFor();

      const code = await otpFor(stack, phone);
      await typeCode(page, code);
      await continueButton(page).tap();
      await page.waitForURL(`**/forgot-password/reset-pwd?emailId=${phone}`);
      // The key is `Username` in this request but `UserName` in the one that asks for the code,
      // and the strict comparison tells them apart.
      assert.deepEqual(
        (await requestsTo(stack, '/OTPVerification/VerifyForgetPasswordOTP')).map((r) => r.body),
        [{ Username: phone, OTP: code }],
      );

      await newPassword(page).fill(NEW_PASSWORD);
      await confirmPassword(page).fill(NEW_PASSWORD);
      await continueButton(page).tap();
      await page.waitForURL('**/login');
      await noLoaderLeft(page);

      // The token from before the change is refused; the old password too; the new one works.
      const profile = await fetch(
        `${stack.backofficeUrl}/api/Customer/Profile/${String(seed.demo.customerId)}`,
        {
          headers: {
            authorization: `Bearer ${String(before['Description'])}`,
            apikey: String(before['Message']),
          },
        },
      );
      assert.equal(profile.status, 401);
      assert.equal((await signInAnswer(stack, seed.demo.password))['Success'], false);
      await signIn(page, { email: seed.demo.email, password: NEW_PASSWORD });

      const secrets = [code, NEW_PASSWORD, seed.demo.password];
      // The search comes last so that it also covers the closing sign-in. Whole lines are kept, so
      // a failure shows which output held the value.
      const leaked = consoleLines(page).filter((line) => secrets.some((s) => line.includes(s)));
      assert.deepEqual(leaked, [], 'no code or password on the console');
    }));

  test('a refused update shows its message and keeps the reset screen with what was typed', (t) =>
    withPage(t, stack, async (page) => {
      await reachReset(page);
      // The code check's grant is used up before the screen sends: its own update is refused.
      const first = await fetch(`${stack.backofficeUrl}/api/User/UpdatePassword`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ UserName: phone, Password: 'Earlier2027' }),
      });
      assert.equal(((await first.json()) as { Success: boolean }).Success, true);

      await newPassword(page).fill(NEW_PASSWORD);
      await confirmPassword(page).fill(NEW_PASSWORD);
      await continueButton(page).tap();
      const alert = page.getByRole('alertdialog');
      await alert
        .getByText('Please verify the code sent to your phone first.', { exact: true })
        .waitFor();
      await alert.getByRole('button', { name: 'OK' }).tap();
      await alert.waitFor({ state: 'detached' });
      await noLoaderLeft(page);
      assert.equal(pathOf(page), '/forgot-password/reset-pwd');
      await page.getByText('Reset Your Password', { exact: true }).waitFor();
      assert.deepEqual(
        [await newPassword(page).inputValue(), await confirmPassword(page).inputValue()],
        [NEW_PASSWORD, NEW_PASSWORD],
      );
      // One request is the direct one above and the other is the screen's own; a third would mean
      // that the screen had tried again by itself.
      assert.equal((await requestsTo(stack, '/User/UpdatePassword')).length, 2);
    }));

  test("a wrong code toasts the back office's message and keeps the boxes; box 3 emptied sends four", (t) =>
    withPage(t, stack, async (page) => {
      await askForCode(page);
      const code = await otpFor(stack, phone);
      // Adds one to each digit and wraps 9 to 0, so every box is wrong: 40917 becomes 51028.
      const wrong = code
        .split('')
        .map((c) => String((Number(c) + 1) % 10))
        .join('');
      await typeCode(page, wrong);
      await continueButton(page).tap();
      await page.getByText('The code is not correct. 4 tries left.', { exact: true }).waitFor();
      assert.equal(pathOf(page), '/forgot-password/identity-verify');
      // `box` counts from one, so the five numbers cover the whole code.
      const values = await Promise.all([1, 2, 3, 4, 5].map((n) => box(page, n).inputValue()));
      assert.deepEqual(values, wrong.split(''));

      // Emptying box 3 moves the focus to box 4, and the code goes out without it.
      await box(page, 3).tap();
      await page.keyboard.press('Backspace');
      // Waiting for the focus makes sure the app has dealt with the emptied box before Continue is
      // tapped.
      await focusIn(page, 4);
      await continueButton(page).tap();
      await page.getByText('The code is not correct. 3 tries left.', { exact: true }).waitFor();
      const sent = (await requestsTo(stack, '/OTPVerification/VerifyForgetPasswordOTP')).map(
        (r) => (r.body as { OTP: string }).OTP,
      );
      // No gap is marked where box 3 was. With 51028 typed, the second request carries 51 and 28
      // joined, 5128, and that short code uses up a try like the first.
      assert.deepEqual(sent, [wrong, wrong.slice(0, 2) + wrong.slice(3)]);
    }));

  test('after a rejected code, a tap on a filled box takes its digit, so typing replaces it', (t) =>
    withPage(t, stack, async (page) => {
      await askForCode(page);
      const code = await otpFor(stack, phone);
      const other = (c: string) => String((Number(c) + 1) % 10);
      // Only boxes 2 and 5 are made wrong: for 40917 the typed code is 41918. Correcting those two
      // boxes must therefore give the true code.
      const wrong = code[0] + other(code[1]) + code.slice(2, 4) + other(code[4]);
      await typeCode(page, wrong);
      await continueButton(page).tap();
      await page.getByText('The code is not correct. 4 tries left.', { exact: true }).waitFor();

      // No key clears the box between the tap and the typing, so the tap alone has to make room
      // for the new digit.
      await box(page, 2).tap();
      await page.keyboard.type(code[1]);
      // The focus walks on after the change, as it always does from box 2.
      await focusIn(page, 3);
      assert.equal(await box(page, 2).inputValue(), code[1]);
      // Box 5 too: its digit is replaced, and the focus stays.
      await box(page, 5).tap();
      await page.keyboard.type(code[4]);
      assert.equal(await box(page, 5).inputValue(), code[4]);
      await continueButton(page).tap();
      await page.waitForURL('**/forgot-password/reset-pwd?emailId=*');
      const sent = (await requestsTo(stack, '/OTPVerification/VerifyForgetPasswordOTP')).map(
        (r) => (r.body as { OTP: string }).OTP,
      );
      assert.deepEqual(sent, [wrong, code]);
    }));

  // The first screen tells no one which numbers belong to customers: it moves on whatever the
  // answer says, and a wrong or missing code shows at the next step.
  for (const [what, typed, refused] of [
    ['an empty number is sent as it is', '', false],
    ['a number the back office refuses', phone, true],
  ] as const) {
    test(`${what}: the code screen opens all the same`, (t) =>
      withPage(t, stack, async (page) => {
        if (refused) {
          // The back office still answers here, but reports a failure with this message. The
          // screen must move on without showing it, which the count of zero at the end checks.
          await setFault(stack, '/OTPVerification/SendForgetPasswordOTP', {
            successFalse: true,
            message: 'Too many codes were asked for. Please wait a few minutes.',
          });
        }
        await openApp(page);
        await page.getByText('Forgot Password?', { exact: true }).tap();
        await field(page, 'Please Enter ').fill(typed);
        await continueButton(page).tap();
        // The pattern has to match the address to its end. For the empty number it stops right
        // after `emailId=`, so nothing may have been put in its place.
        await page.waitForURL(`**/forgot-password/identity-verify?emailId=${typed}`);
        await noLoaderLeft(page);
        const sub = page.locator('velmora-identity-verification .sub');
        // With an empty number the expected sentence would end in a space, which `oneLine` has
        // already cut from the screen's text, so it is trimmed here as well.
        assert.equal(oneLine(await sub.innerText()), `We have just sent a code to ${typed}`.trim());
        assert.deepEqual(
          (await requestsTo(stack, '/OTPVerification/SendForgetPasswordOTP')).map((r) => r.body),
          [{ UserName: typed }],
        );
        assert.equal(await page.getByText('Too many codes were asked for').count(), 0);
      }));
  }

  test('an unanswered send leaves no indicator and keeps the screen; Continue then works', (t) =>
    withPage(t, stack, async (page) => {
      await setFault(stack, '/OTPVerification/SendForgetPasswordOTP', { drop: true });
      await openApp(page);
      await page.getByText('Forgot Password?', { exact: true }).tap();
      await field(page, 'Please Enter ').fill(phone);
      await continueButton(page).tap();
      // The tap's outcome has to be settled before the path is read; checked too early, the path
      // would be unchanged simply because the request was still running.
      await noLoaderLeft(page);
      assert.equal(pathOf(page), '/forgot-password/pwdRecovery');
      // This tap has to get through with the same number still in the field, so the test relies on
      // the fault hitting one request only.
      await continueButton(page).tap();
      await page.waitForURL('**/forgot-password/identity-verify?emailId=*');
    }));

  test('leaving under the indicator takes it down, and the late answer moves nothing', (t) =>
    withPage(t, stack, async (page) => {
      // The delay leaves time to see the indicator and go back before the answer arrives.
      await setFault(stack, '/OTPVerification/SendForgetPasswordOTP', { delayMs: 1500 });
      await openApp(page);
      await page.getByText('Forgot Password?', { exact: true }).tap();
      await field(page, 'Please Enter ').fill(phone);
      await continueButton(page).tap();
      // Seeing the indicator shows that the send is under way. Without this wait, the back button
      // could be pressed before there was anything to interrupt.
      await loaderOnScreen(page).waitFor();
      await pressBackButton(page);
      await page.waitForURL('**/login');
      await noLoaderLeft(page);
      // Until the delayed answer has gone out, then a little past it: still the login.
      const sent = () => requestsTo(stack, '/OTPVerification/SendForgetPasswordOTP');
      // An entry without a status has not been answered yet. `every` is also true for an empty
      // list, so the loop goes on as well while the request has not been logged at all.
      for (let waited = 0; (await sent()).every((r) => r.status === undefined); waited += 100) {
        assert.ok(waited < 10_000, 'the delayed answer never went out');
        await page.waitForTimeout(100);
      }
      await noLoaderLeft(page);
      assert.equal(pathOf(page), '/login');
    }));

  test("the new password's notes, the mismatch alert and the shared eye; nothing weak is sent", (t) =>
    withPage(t, stack, async (page) => {
      await reachReset(page);
      const empty = page.getByText('Please enter password', { exact: true });
      const invalid = page.getByText('Please enter valid password', { exact: true });
      assert.equal(await empty.count(), 0, 'no note before the first tap');

      await continueButton(page).tap();
      // `count` reads the page at once, so the second note is awaited first; there should be one
      // under each field.
      await empty.nth(1).waitFor();
      assert.equal(await empty.count(), 2);

      // This value is not empty but still not valid, so both notes have to change from one text to
      // the other.
      await newPassword(page).fill('lakeside');
      await confirmPassword(page).fill('lakeside');
      await invalid.nth(1).waitFor();
      assert.equal(await empty.count(), 0);
      await continueButton(page).tap();
      assert.equal(await invalid.count(), 2);

      // Only the second field is corrected. The first still holds 'lakeside', so the mismatch
      // alert has to come up even though that field is invalid too.
      await confirmPassword(page).fill(NEW_PASSWORD);
      await continueButton(page).tap();
      const alert = page.getByRole('alertdialog');
      await alert.getByText('password not mathed', { exact: true }).waitFor();
      await alert.getByRole('button', { name: 'OK' }).tap();
      await alert.waitFor({ state: 'detached' });
      // Three taps on Continue lie behind this zero: with empty fields, with invalid ones and with
      // two that differ.
      assert.equal((await requestsTo(stack, '/User/UpdatePassword')).length, 0);

      assert.deepEqual(
        [
          await newPassword(page).getAttribute('type'),
          await confirmPassword(page).getAttribute('type'),
        ],
        ['password', 'password'],
      );
      // This is the eye of the second field, yet both fields have to change type, so the two
      // buttons share one state.
      await page.getByRole('button', { name: 'Show passwords' }).nth(1).tap();
      await page.getByRole('button', { name: 'Hide passwords' }).nth(1).waitFor();
      assert.deepEqual(
        [
          await newPassword(page).getAttribute('type'),
          await confirmPassword(page).getAttribute('type'),
        ],
        ['text', 'text'],
      );
      // Masked again, the next key goes on from the text instead of clearing it.
      await page.getByRole('button', { name: 'Hide passwords' }).nth(1).tap();
      await page.getByRole('button', { name: 'Show passwords' }).nth(1).waitFor();
      await confirmPassword(page).tap();
      // The tap may put the cursor anywhere in the text, and End moves it behind the last
      // character, so the 7 gives 'Lakeside20277'.
      await page.keyboard.press('End');
      await page.keyboard.type('7');
      assert.equal(await confirmPassword(page).inputValue(), NEW_PASSWORD + '7');

      // The arrow leaves the flow for the login.
      await page.getByRole('button', { name: 'Back' }).last().tap();
      await field(page, EMAIL_PLACEHOLDER).waitFor();
      await field(page, PASSWORD_PLACEHOLDER).waitFor();
      assert.equal(pathOf(page), '/login');
    }));
});
