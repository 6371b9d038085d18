// Other client addresses cannot spend the owner's sign-in tries, code budget, code or grant;
// only guessing spread over many addresses reaches the account-wide ceilings.

import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { ACCOUNT_CEILING, ACCOUNT_FAILURES, SIGN_IN_WINDOW_MS } from '../src/limits';
import { SENDS_ACCOUNT_CEILING, WRONG_CODES_ACCOUNT_CEILING } from '../src/routes/account';
import { seed } from '../src/seed';
import { startBackoffice, type Harness, type Json } from './helpers';

const OWNER = '127.0.0.1';
/**
 * Names the same account as seed.demo.email. The tests use both, since the limits belong to the
 * account and not to the name typed in.
 */
const phone = seed.demo.mobile;
const THROTTLED = 'Too many wrong sign-in attempts. Please wait 15 minutes and try again.';
const NEW_PASSWORD = 'Lakeside2027';

describe('a stranger on another address', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startBackoffice();
  });
  afterEach(() => h.app.close());

  // remoteAddress sets the client address the server sees, which is what the limits here turn on.
  // No session is sent, and the body alone is returned, so the tests go by Success and Message.
  const call = async (path: string, payload: Json, client: string) =>
    (
      await h.app.inject({ method: 'POST', url: `/api${path}`, payload, remoteAddress: client })
    ).json<Json>();
  const signIn = (password: string, client: string) =>
    call('/Login', { Username: seed.demo.email, Password: password, IsCustomer: true }, client);
  const send = (user: string, client: string) =>
    call('/OTPVerification/SendForgetPasswordOTP', { UserName: user }, client);
  const verify = (user: string, code: string, client: string) =>
    call('/OTPVerification/VerifyForgetPasswordOTP', { Username: user, OTP: code }, client);
  const update = (client: string, user = phone) =>
    call('/User/UpdatePassword', { UserName: user, Password: NEW_PASSWORD }, client);
  const lastCode = () => h.otps.at(-1)?.code ?? '';
  // Gives five digits that differ from the code: 00041 becomes 00042, and 99999 wraps to 00000.
  const wrong = (code: string) => String((Number(code) + 1) % 100000).padStart(5, '0');

  it('cannot hold the owner back with wrong passwords, and is held back itself', async () => {
    for (let i = 0; i < ACCOUNT_FAILURES; i++) {
      await signIn(`guess-${i}`, '127.0.0.5');
    }
    assert.equal((await signIn(seed.demo.password, OWNER))['Success'], true);
    // The stranger keeps at it every window; the owner gets in each time.
    h.clock.advance(SIGN_IN_WINDOW_MS);
    // The stranger fails again in a new window. The owner's success after that must not clear
    // those failures: the last check sends the right password from the stranger's address and is
    // still refused.
    for (let i = 0; i < ACCOUNT_FAILURES; i++) {
      await signIn(`again-${i}`, '127.0.0.5');
    }
    assert.equal((await signIn(seed.demo.password, OWNER))['Success'], true);
    assert.equal((await signIn(seed.demo.password, '127.0.0.5'))['Message'], THROTTLED);
  });

  it('cannot use up the owner’s budget of codes', async () => {
    // Three codes are what one address may ask for here; the fourth request is refused without
    // touching what the owner may ask for.
    for (let i = 0; i < 3; i++) {
      await send(phone, '127.0.0.7');
    }
    assert.equal((await send(phone, '127.0.0.7'))['Success'], false, 'its own budget is spent');
    const sent = h.otps.length;
    assert.equal((await send(phone, OWNER))['Success'], true);
    assert.equal(h.otps.length, sent + 1, 'the owner is sent a code');
    assert.equal((await verify(phone, lastCode(), OWNER))['Message'], 'Code verified.');
  });

  it('cannot burn the owner’s code with wrong guesses from two addresses', async () => {
    await send(phone, OWNER);
    const code = lastCode();
    const guesses = [];
    for (const [client, count] of [
      ['127.0.0.8', 3],
      ['127.0.0.9', 2],
    ] as const) {
      for (let i = 0; i < count; i++) {
        guesses.push((await verify(phone, wrong(code), client))['Message']);
      }
    }
    // Neither address asked for a code, so its guesses are answered as if there were none, and
    // they do not count against the owner's code.
    assert.deepEqual(guesses, Array(5).fill('Please ask for a new code.'));
    assert.equal((await verify(phone, code, OWNER))['Message'], 'Code verified.');
  });

  it('cannot cancel the owner’s verified grant by asking for a code by e-mail', async () => {
    await send(phone, OWNER);
    await verify(phone, lastCode(), OWNER);
    // The grant belongs to the address that verified the code. New codes for the same account,
    // asked for elsewhere by e-mail and by number, must leave it in force until the owner uses it.
    assert.equal((await send(seed.demo.email, '127.0.0.10'))['Success'], true);
    assert.equal((await send(phone, '127.0.0.10'))['Success'], true);
    assert.deepEqual(await update(OWNER), {
      Success: true,
      Message: 'Your password has been changed. Please sign in.',
      Data: null,
    });
  });

  it('learns nothing from naming the e-mail of a number that was sent a code', async () => {
    // The same steps for the customer's e-mail after a code went to the number, and for an
    // e-mail nobody has: the answers must not differ.
    const walk = async (email: string) => {
      const answers = [];
      // The right code comes second. It was sent for the number, so under the e-mail it must get
      // the same answer as a wrong one.
      for (const code of [wrong(lastCode()), lastCode()]) {
        answers.push((await verify(email, code, OWNER))['Message']);
      }
      answers.push((await update(OWNER, email))['Message']);
      return answers;
    };
    await send(phone, OWNER);
    // No code is sent between the two walks, so both try the same pair of codes and a difference
    // could come only from the e-mail. The final check shows that the walks did not use up the
    // owner's code.
    const mismatched = await walk(seed.demo.email);
    const unknown = await walk('nobody@example.com');
    assert.deepEqual(mismatched, [
      'Please ask for a new code.',
      'Please ask for a new code.',
      'Please verify the code sent to your phone first.',
    ]);
    assert.deepEqual(unknown, mismatched);
    assert.equal((await verify(phone, lastCode(), OWNER))['Message'], 'Code verified.');
  });
});

describe('guessing spread over many addresses', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startBackoffice();
  });
  afterEach(() => h.app.close());

  // Spreads i over the last two parts: 5 ends in 0.5 and 300 ends in 1.44. The results stay
  // distinct up to i = 65535.
  const from = (i: number) => `10.7.${i >> 8}.${i & 255}`;
  const post = async (path: string, payload: Json, client: string) =>
    (
      await h.app.inject({ method: 'POST', url: `/api${path}`, payload, remoteAddress: client })
    ).json<Json>();

  it(`reaches the sign-in ceiling only after ${ACCOUNT_CEILING} wrong passwords`, async () => {
    // Each guess has an address of its own, so no limit per address is reached while the account's
    // count grows.
    for (let i = 0; i < ACCOUNT_CEILING - 1; i++) {
      await post('/Login', { Username: seed.demo.email, Password: `g${i}` }, from(i));
    }
    const login = { Username: seed.demo.email, Password: seed.demo.password };
    assert.equal((await post('/Login', login, OWNER))['Success'], true, 'one below the ceiling');
    // The owner's success just above must not reset the account's count, or this single failure
    // would not reach the ceiling.
    await post('/Login', { Username: seed.demo.email, Password: 'last' }, from(ACCOUNT_CEILING));
    assert.equal((await post('/Login', login, OWNER))['Message'], THROTTLED);
  });

  it(`sends at most ${SENDS_ACCOUNT_CEILING} codes to one account in the window`, async () => {
    const answers = [];
    for (let i = 0; i < SENDS_ACCOUNT_CEILING + 1; i++) {
      answers.push(
        (await post('/OTPVerification/SendForgetPasswordOTP', { UserName: phone }, from(i)))[
          'Success'
        ],
      );
    }
    assert.deepEqual(answers, [...Array(SENDS_ACCOUNT_CEILING).fill(true), false]);
    // The refused request must not send a code either.
    assert.equal(h.otps.length, SENDS_ACCOUNT_CEILING);
  });

  it(`pauses the account's recovery after ${WRONG_CODES_ACCOUNT_CEILING} wrong codes`, async () => {
    let last: Json = {};
    // With five wrong codes per address, the rounds add up to the account's ceiling on the very
    // last guess, provided the ceiling is a multiple of five.
    for (let i = 0; i < WRONG_CODES_ACCOUNT_CEILING / 5; i++) {
      // Each address asks for a code and guesses five times, below its own pause.
      await post('/OTPVerification/SendForgetPasswordOTP', { UserName: phone }, from(i));
      const code = h.otps.at(-1)?.code ?? '';
      for (let guess = 0; guess < 5; guess++) {
        // The five guesses are the next five numbers, all different and all wrong: 99998 gives
        // 99999, 00000, 00001, 00002 and 00003.
        const wrongCode = String((Number(code) + 1 + guess) % 100000).padStart(5, '0');
        last = await post(
          '/OTPVerification/VerifyForgetPasswordOTP',
          { Username: phone, OTP: wrongCode },
          from(i),
        );
      }
      h.clock.advance(60 * 1000);
    }
    const paused =
      'Too many wrong codes were entered for this account, so password recovery is paused for an hour. Please try again later.';
    assert.equal(last['Message'], paused);
    // The pause belongs to the account: an address that made no guess is refused a new code too.
    assert.equal(
      (await post('/OTPVerification/SendForgetPasswordOTP', { UserName: phone }, OWNER))['Message'],
      paused,
    );
  });
});
