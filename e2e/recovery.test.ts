import type { Page } from '@playwright/test';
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
  openApp,
  otpFor,
  pathOf,
  pressBackButton,
  reachReset as reachResetAs,
  requestsTo,
  setFault,
  signIn,
  typeCode,
  type Stack,
} from './helpers';
import { expect, expectNoLoader, test } from './helpers/test';

const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();
const phone = seed.demo.mobile;
const NEW_PASSWORD = 'Lakeside2027';

const newPassword = (page: Page) => field(page, 'New Password');
const confirmPassword = (page: Page) => field(page, 'Confirm Password');

const askForCode = (page: Page, number = phone) => askForCodeAt(page, number);
const reachReset = (page: Page, stack: Stack) => reachResetAs(page, stack, phone);

async function signInAnswer(s: Stack, password: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${s.backofficeUrl}/api/Login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ Username: seed.demo.email, Password: password, IsCustomer: true }),
  });
  return (await res.json()) as Record<string, unknown>;
}

test.describe('password recovery', () => {
  test('the whole flow with the printed code changes the password for real', async ({
    page,
    stack,
  }) => {
    const before = await signInAnswer(stack, seed.demo.password);
    await askForCode(page);
    expect(
      (await requestsTo(stack, '/OTPVerification/SendForgetPasswordOTP')).map((r) => r.body),
      'the number typed just before the tap is the one sent',
    ).toStrictEqual([{ UserName: phone }]);
    await expect(page.getByText('We have just sent a code to', { exact: false })).toBeVisible();
    await expect(page.locator('b', { hasText: phone })).toBeVisible();

    const code = await otpFor(stack, phone);
    await typeCode(page, code);
    await continueButton(page).tap();
    await page.waitForURL(`**/forgot-password/reset-pwd?emailId=${phone}`);
    expect(
      (await requestsTo(stack, '/OTPVerification/VerifyForgetPasswordOTP')).map((r) => r.body),
    ).toStrictEqual([{ Username: phone, OTP: code }]);

    await newPassword(page).fill(NEW_PASSWORD);
    await confirmPassword(page).fill(NEW_PASSWORD);
    await continueButton(page).tap();
    await page.waitForURL('**/login');
    await expectNoLoader(page);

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
    expect(profile.status).toBe(401);
    expect((await signInAnswer(stack, seed.demo.password))['Success']).toBe(false);
    await signIn(page, { email: seed.demo.email, password: NEW_PASSWORD });

    const secrets = [code, NEW_PASSWORD, seed.demo.password];
    const leaked = consoleLines(page).filter((line) => secrets.some((s) => line.includes(s)));
    expect(leaked, 'no code or password on the console').toStrictEqual([]);
  });

  test('a refused update shows its message and keeps the reset screen with what was typed', async ({
    page,
    stack,
  }) => {
    await reachReset(page, stack);
    // The code check's grant is used up before the screen sends: its own update is refused.
    const first = await fetch(`${stack.backofficeUrl}/api/User/UpdatePassword`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ UserName: phone, Password: 'Earlier2027' }),
    });
    expect(((await first.json()) as { Success: boolean }).Success).toBe(true);

    await newPassword(page).fill(NEW_PASSWORD);
    await confirmPassword(page).fill(NEW_PASSWORD);
    await continueButton(page).tap();
    const alert = page.getByRole('alertdialog');
    await expect(
      alert.getByText('Please verify the code sent to your phone first.', { exact: true }),
    ).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).tap();
    await expect(alert).not.toBeAttached();
    await expectNoLoader(page);
    expect(pathOf(page)).toBe('/forgot-password/reset-pwd');
    await expect(page.getByText('Reset Your Password', { exact: true })).toBeVisible();
    expect([
      await newPassword(page).inputValue(),
      await confirmPassword(page).inputValue(),
    ]).toStrictEqual([NEW_PASSWORD, NEW_PASSWORD]);
    expect((await requestsTo(stack, '/User/UpdatePassword')).length).toBe(2);
  });

  test("a wrong code toasts the back office's message and keeps the boxes; box 3 emptied sends four", async ({
    page,
    stack,
  }) => {
    await askForCode(page);
    const code = await otpFor(stack, phone);
    const wrong = code
      .split('')
      .map((c) => String((Number(c) + 1) % 10))
      .join('');
    await typeCode(page, wrong);
    await continueButton(page).tap();
    await expect(
      page.getByText('The code is not correct. 4 tries left.', { exact: true }),
    ).toBeVisible();
    expect(pathOf(page)).toBe('/forgot-password/identity-verify');
    const values = await Promise.all([1, 2, 3, 4, 5].map((n) => box(page, n).inputValue()));
    expect(values).toStrictEqual(wrong.split(''));

    // Emptying box 3 moves the focus to box 4, and the code goes out without it.
    await box(page, 3).tap();
    await page.keyboard.press('Backspace');
    await focusIn(page, 4);
    await continueButton(page).tap();
    await expect(
      page.getByText('The code is not correct. 3 tries left.', { exact: true }),
    ).toBeVisible();
    const sent = (await requestsTo(stack, '/OTPVerification/VerifyForgetPasswordOTP')).map(
      (r) => (r.body as { OTP: string }).OTP,
    );
    expect(sent).toStrictEqual([wrong, wrong.slice(0, 2) + wrong.slice(3)]);
  });

  test('after a rejected code, a tap on a filled box takes its digit, so typing replaces it', async ({
    page,
    stack,
  }) => {
    await askForCode(page);
    const code = await otpFor(stack, phone);
    const other = (c: string) => String((Number(c) + 1) % 10);
    const wrong = code[0] + other(code[1]) + code.slice(2, 4) + other(code[4]);
    await typeCode(page, wrong);
    await continueButton(page).tap();
    await expect(
      page.getByText('The code is not correct. 4 tries left.', { exact: true }),
    ).toBeVisible();

    await box(page, 2).tap();
    await page.keyboard.type(code[1]);
    // The focus walks on after the change, as it always does from box 2.
    await focusIn(page, 3);
    expect(await box(page, 2).inputValue()).toBe(code[1]);
    // Box 5 too: its digit is replaced, and the focus stays.
    await box(page, 5).tap();
    await page.keyboard.type(code[4]);
    expect(await box(page, 5).inputValue()).toBe(code[4]);
    await continueButton(page).tap();
    await page.waitForURL('**/forgot-password/reset-pwd?emailId=*');
    const sent = (await requestsTo(stack, '/OTPVerification/VerifyForgetPasswordOTP')).map(
      (r) => (r.body as { OTP: string }).OTP,
    );
    expect(sent).toStrictEqual([wrong, code]);
  });

  // The first screen tells no one which numbers belong to customers: it moves on whatever the
  // answer says, and a wrong or missing code shows at the next step.
  for (const [what, typed, refused] of [
    ['an empty number is sent as it is', '', false],
    ['a number the back office refuses', phone, true],
  ] as const) {
    test(`${what}: the code screen opens all the same`, async ({ page, stack }) => {
      if (refused) {
        await setFault(stack, '/OTPVerification/SendForgetPasswordOTP', {
          successFalse: true,
          message: 'Too many codes were asked for. Please wait a few minutes.',
        });
      }
      await openApp(page);
      await page.getByText('Forgot Password?', { exact: true }).tap();
      await field(page, 'Please Enter ').fill(typed);
      await continueButton(page).tap();
      await page.waitForURL(`**/forgot-password/identity-verify?emailId=${typed}`);
      await expectNoLoader(page);
      const sub = page.locator('velmora-identity-verification .sub');
      expect(oneLine(await sub.innerText())).toBe(`We have just sent a code to ${typed}`.trim());
      expect(
        (await requestsTo(stack, '/OTPVerification/SendForgetPasswordOTP')).map((r) => r.body),
      ).toStrictEqual([{ UserName: typed }]);
      expect(await page.getByText('Too many codes were asked for').count()).toBe(0);
    });
  }

  test('an unanswered send leaves no indicator and keeps the screen; Continue then works', async ({
    page,
    stack,
  }) => {
    await setFault(stack, '/OTPVerification/SendForgetPasswordOTP', { drop: true });
    await openApp(page);
    await page.getByText('Forgot Password?', { exact: true }).tap();
    await field(page, 'Please Enter ').fill(phone);
    await continueButton(page).tap();
    await expectNoLoader(page);
    expect(pathOf(page)).toBe('/forgot-password/pwdRecovery');
    await continueButton(page).tap();
    await page.waitForURL('**/forgot-password/identity-verify?emailId=*');
  });

  test('leaving under the indicator takes it down, and the late answer moves nothing', async ({
    page,
    stack,
  }) => {
    await setFault(stack, '/OTPVerification/SendForgetPasswordOTP', { delayMs: 1500 });
    await openApp(page);
    await page.getByText('Forgot Password?', { exact: true }).tap();
    await field(page, 'Please Enter ').fill(phone);
    await continueButton(page).tap();
    await expect(loaderOnScreen(page)).toBeVisible();
    await pressBackButton(page);
    await page.waitForURL('**/login');
    await expectNoLoader(page);
    // Until the delayed answer has gone out, then a little past it: still the login.
    const sent = () => requestsTo(stack, '/OTPVerification/SendForgetPasswordOTP');
    await expect
      .poll(async () => (await sent()).some((r) => r.status !== undefined), {
        intervals: [100],
        message: 'the delayed answer never went out',
        timeout: 10_000,
      })
      .toBe(true);
    await expectNoLoader(page);
    expect(pathOf(page)).toBe('/login');
  });

  test("the new password's notes, the mismatch alert and the shared eye; nothing weak is sent", async ({
    page,
    stack,
  }) => {
    await reachReset(page, stack);
    const empty = page.getByText('Please enter password', { exact: true });
    const invalid = page.getByText('Please enter valid password', { exact: true });
    expect(await empty.count(), 'no note before the first tap').toBe(0);

    await continueButton(page).tap();
    await expect(empty.nth(1)).toBeVisible();
    await expect(empty).toHaveCount(2);

    await newPassword(page).fill('lakeside');
    await confirmPassword(page).fill('lakeside');
    await expect(invalid.nth(1)).toBeVisible();
    expect(await empty.count()).toBe(0);
    await continueButton(page).tap();
    await expect(invalid).toHaveCount(2);

    await confirmPassword(page).fill(NEW_PASSWORD);
    await continueButton(page).tap();
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText('password not mathed', { exact: true })).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).tap();
    await expect(alert).not.toBeAttached();
    expect((await requestsTo(stack, '/User/UpdatePassword')).length).toBe(0);

    expect([
      await newPassword(page).getAttribute('type'),
      await confirmPassword(page).getAttribute('type'),
    ]).toStrictEqual(['password', 'password']);
    await page.getByRole('button', { name: 'Show passwords' }).nth(1).tap();
    await expect(page.getByRole('button', { name: 'Hide passwords' }).nth(1)).toBeVisible();
    expect([
      await newPassword(page).getAttribute('type'),
      await confirmPassword(page).getAttribute('type'),
    ]).toStrictEqual(['text', 'text']);
    // Masked again, the next key goes on from the text instead of clearing it.
    await page.getByRole('button', { name: 'Hide passwords' }).nth(1).tap();
    await expect(page.getByRole('button', { name: 'Show passwords' }).nth(1)).toBeVisible();
    await confirmPassword(page).tap();
    await page.keyboard.press('End');
    await page.keyboard.type('7');
    expect(await confirmPassword(page).inputValue()).toBe(NEW_PASSWORD + '7');

    // The arrow leaves the flow for the login.
    await page.getByRole('button', { name: 'Back' }).last().tap();
    await expect(field(page, EMAIL_PLACEHOLDER)).toBeVisible();
    await expect(field(page, PASSWORD_PLACEHOLDER)).toBeVisible();
    expect(pathOf(page)).toBe('/login');
  });
});
