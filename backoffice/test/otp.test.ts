// Password recovery: a five-character code, five tries, and a new password only within ten
// minutes after a successful check, once.

import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { seed } from '../src/seed';
import { startBackoffice, type Harness, type Json } from './helpers';

const phone = seed.demo.mobile;
/**
 * Has upper case, lower case and digits, so a refusal in these tests is not due to the password
 * rule.
 */
const NEW_PASSWORD = 'Lakeside2027';

describe('password recovery', () => {
  let h: Harness;
  // Codes, tries and the password itself are server state that these tests change, so each one
  // starts a fresh server.
  beforeEach(async () => {
    h = await startBackoffice();
  });
  afterEach(() => h.app.close());

  const send = async (user = phone) =>
    (await h.post('/api/OTPVerification/SendForgetPasswordOTP', { UserName: user })).json<Json>();
  // The check expects `Username`, whereas sending and updating expect `UserName`.
  const verify = async (code: string, user = phone) =>
    (
      await h.post('/api/OTPVerification/VerifyForgetPasswordOTP', { Username: user, OTP: code })
    ).json<Json>();
  const update = async (password = NEW_PASSWORD, user = phone) =>
    (await h.post('/api/User/UpdatePassword', { UserName: user, Password: password })).json<Json>();
  // Gives the newest code sent to anyone, or an empty text if none was sent.
  const lastCode = () => h.otps.at(-1)?.code ?? '';
  // Adds one and wraps at 100000, so the result always differs from a five-digit code and keeps
  // its length: 00042 gives 00043, 99999 gives 00000.
  const wrong = (code: string) => String((Number(code) + 1) % 100000).padStart(5, '0');
  // Signs in by e-mail even though recovery mostly runs by phone number, so it shows that the
  // account's own password changed.
  const canSignIn = async (password: string) =>
    (
      await h.post('/api/Login', {
        Username: seed.demo.email,
        Password: password,
        IsCustomer: true,
      })
    ).json<Json>()['Success'] === true;

  it('sends a five-digit code, checks it with Sucess, and changes the password for real', async () => {
    assert.equal((await send())['Success'], true);
    assert.match(lastCode(), /^\d{5}$/);
    assert.equal(h.otps.at(-1)?.user, phone);
    const checked = await verify(lastCode());
    assert.equal(checked['Sucess'], true);
    assert.equal((await update())['Success'], true);
    assert.equal(await canSignIn(NEW_PASSWORD), true);
    // The old password has to stop working; otherwise the update would merely have added a second
    // one.
    assert.equal(await canSignIn(seed.demo.password), false);
  });

  it('hands the test tools the last code, and keeps the password out of the request log', async () => {
    await send();
    const tool = (await h.get(`/__test/otp?user=${phone}`)).json<Json>();
    assert.equal(tool['code'], lastCode());
    await verify(lastCode());
    await update();
    const log = (await h.get('/__test/requests?route=/User/UpdatePassword')).body;
    // The raw log text is searched, so the password may not appear under any key.
    assert.ok(!log.includes(NEW_PASSWORD), 'password in the request log');
  });

  it('takes the e-mail address as well as the phone number', async () => {
    // The same name is used for sending, checking and updating.
    await send(seed.demo.email);
    assert.equal((await verify(lastCode(), seed.demo.email))['Sucess'], true);
    assert.equal((await update(NEW_PASSWORD, seed.demo.email))['Success'], true);
  });

  it('answers an unknown number like a known one and sends nothing', async () => {
    const known = await send();
    const unknown = await send('9000000000');
    // Comparing the whole answers rules out any difference in wording that would reveal which
    // numbers are registered.
    assert.deepEqual(unknown, known);
    // Two sends but one code: only the known number received anything.
    assert.equal(h.otps.length, 1);
    assert.equal((await verify('12345', '9000000000'))['Sucess'], false);
  });

  it('allows five tries: four wrong codes then the right one pass', async () => {
    await send();
    for (let i = 0; i < 4; i++) {
      const answer = await verify(wrong(lastCode()));
      assert.equal(answer['Sucess'], false);
      assert.match(String(answer['Message']), /not correct/);
    }
    // Four wrong codes leave one try, and the right code may still use it.
    assert.equal((await verify(lastCode()))['Sucess'], true);
  });

  it('needs a new code after five wrong ones', async () => {
    await send();
    // The fifth wrong code uses up the last try, so even the right code is refused afterwards.
    for (let i = 0; i < 5; i++) {
      await verify(wrong(lastCode()));
    }
    const blocked = await verify(lastCode());
    assert.equal(blocked['Sucess'], false);
    assert.match(String(blocked['Message']), /new code/);
    // A blocked check must not open the way to a password change.
    assert.equal((await update())['Success'], false);
    // A new send brings a new code with its own tries.
    await send();
    assert.equal((await verify(lastCode()))['Sucess'], true);
  });

  it('does not take a code twice, nor an older code after a new one was sent', async () => {
    await send();
    const first = lastCode();
    await send();
    // Two sends may happen to produce the same digits. The older code is then also the current
    // one, and its check would rightly pass.
    if (first !== lastCode()) {
      assert.equal((await verify(first))['Sucess'], false);
    }
    assert.equal((await verify(lastCode()))['Sucess'], true);
    // The successful check has used the code up.
    assert.equal((await verify(lastCode()))['Sucess'], false);
  });

  it('lets a code expire after ten minutes', async () => {
    await send();
    // One millisecond past the ten minutes: 600,001 ms.
    h.clock.advance(10 * 60 * 1000 + 1);
    const answer = await verify(lastCode());
    assert.equal(answer['Sucess'], false);
    assert.match(String(answer['Message']), /expired/);
  });

  it('refuses a new password without a verified code', async () => {
    assert.equal((await update())['Success'], false);
    await send();
    // Sending alone grants nothing; only a successful check does.
    assert.equal((await update())['Success'], false, 'a code sent but not checked');
    assert.equal(await canSignIn(seed.demo.password), true);
  });

  it('takes the new password only within ten minutes of the check', async () => {
    await send();
    await verify(lastCode());
    // 599 seconds after the check, just inside the limit.
    h.clock.advance(10 * 60 * 1000 - 1000);
    assert.equal((await update())['Success'], true);

    await send();
    await verify(lastCode());
    // 601 seconds after the check, just outside. The password tried next would pass the rule, so
    // only the time can refuse it.
    h.clock.advance(10 * 60 * 1000 + 1000);
    assert.equal((await update('Another2027'))['Success'], false);
    // The password from the first round still holds, so the refused update changed nothing.
    assert.equal(await canSignIn(NEW_PASSWORD), true);
  });

  it('takes the new password once per check', async () => {
    await send();
    await verify(lastCode());
    assert.equal((await update())['Success'], true);
    // The first update consumed the grant, so a second one needs a new code and check.
    assert.equal((await update('Another2027'))['Success'], false);
    assert.equal(await canSignIn(NEW_PASSWORD), true);
  });

  it('refuses a password that breaks the rule, and lets the customer try again', async () => {
    await send();
    await verify(lastCode());
    // The first has only seven characters; the others lack one letter case and any digit. Three
    // refusals leave the grant in place, as the update after the loop shows.
    for (const weak of ['short1A', 'alllowercase', 'ALLUPPERCASE']) {
      assert.equal((await update(weak))['Success'], false, weak);
    }
    assert.equal((await update())['Success'], true);
  });

  it('answers the code check with a 400 when the code is not a text', async () => {
    const response = await h.post('/api/OTPVerification/VerifyForgetPasswordOTP', {
      Username: phone,
      OTP: 12345,
    });
    assert.equal(response.statusCode, 400);
    // This refusal uses the key `Success`, not the `Sucess` of a completed check.
    assert.equal(response.json<Json>()['Success'], false);
  });
});
