// Password recovery against guessing: send limits, a wrong-code cap per account across codes,
// exact matching of the account name, and a changed password ending the old sessions.

import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { seed } from '../src/seed';
import { startBackoffice, type Harness, type Json } from './helpers';

const phone = seed.demo.mobile;
const NEW_PASSWORD = 'Lakeside2027';

describe('password recovery under guessing', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startBackoffice();
  });
  afterEach(() => h.app.close());

  const send = async (user = phone, client = '127.0.0.1') =>
    (
      await h.app.inject({
        method: 'POST',
        url: '/api/OTPVerification/SendForgetPasswordOTP',
        payload: { UserName: user },
        remoteAddress: client,
      })
    ).json<Json>();
  const verify = async (code: string, user = phone) =>
    (
      await h.post('/api/OTPVerification/VerifyForgetPasswordOTP', { Username: user, OTP: code })
    ).json<Json>();
  const update = async (password = NEW_PASSWORD, user = phone) =>
    (await h.post('/api/User/UpdatePassword', { UserName: user, Password: password })).json<Json>();
  const lastCode = () => h.otps.at(-1)?.code ?? '';
  const wrong = (code: string) => String((Number(code) + 1) % 100000).padStart(5, '0');

  it('stops the "send a code, guess five times" loop within a few hundred requests', async () => {
    let requests = 0;
    let found = false;
    const codesSeen = new Set<string>();
    while (requests < 300 && !found) {
      await send();
      requests++;
      codesSeen.add(lastCode());
      for (let guess = 0; guess < 5 && requests < 300; guess++) {
        // The guesser never hits: every guess differs from the code the customer was sent.
        const answer = await verify(wrong(lastCode()));
        requests++;
        found = answer['Sucess'] === true;
      }
    }
    assert.equal(found, false);
    assert.ok(codesSeen.size <= 3, `only the first codes are sent, got ${codesSeen.size}`);
    // Even the right code is refused now, with a message that says why.
    const blocked = await verify(lastCode());
    assert.equal(blocked['Sucess'], false);
    assert.equal(
      blocked['Message'],
      'Too many wrong codes were entered from this device, so password recovery is paused for an hour here. Please try again later.',
    );
    assert.equal((await update())['Success'], false);
    const sendBlocked = await send();
    assert.equal(sendBlocked['Success'], false);
    assert.match(String(sendBlocked['Message']), /paused for an hour/);
  });

  it('counts wrong codes across codes and across the phone number and the e-mail', async () => {
    await send(phone);
    for (let i = 0; i < 5; i++) {
      await verify(wrong(lastCode()), phone);
    }
    await send(seed.demo.email);
    for (let i = 0; i < 4; i++) {
      assert.match(
        String((await verify(wrong(lastCode()), seed.demo.email))['Message']),
        /not correct/,
      );
    }
    const tenth = await verify(wrong(lastCode()), seed.demo.email);
    assert.match(String(tenth['Message']), /paused for an hour/);
    h.clock.advance(60 * 60 * 1000);
    await send(phone);
    assert.equal((await verify(lastCode(), phone))['Sucess'], true, 'open again after the pause');
  });

  it('limits the codes sent per account and per client, with a clear Message', async () => {
    for (let i = 0; i < 3; i++) {
      assert.equal((await send())['Success'], true);
    }
    const fourth = await send();
    assert.deepEqual(
      { Success: fourth['Success'], Message: fourth['Message'] },
      {
        Success: false,
        Message:
          'Too many codes were asked for. Please wait 15 minutes before asking for a new code.',
      },
    );
    assert.equal(h.otps.length, 3);

    // One client walking through many names, known or not, is stopped as well.
    const other = '10.0.0.9';
    const names = Array.from({ length: 12 }, (_, i) => `90000000${String(i).padStart(2, '0')}`);
    const answers = [];
    for (const name of names) {
      answers.push((await send(name, other))['Success']);
    }
    assert.deepEqual(answers, [...Array(10).fill(true), false, false]);

    h.clock.advance(15 * 60 * 1000);
    assert.equal((await send())['Success'], true, 'the window moves on');
  });

  it('lets an honest customer who mistypes once through, and ends the old sessions', async () => {
    const before = await h.signIn();
    await send();
    const typo = await verify(wrong(lastCode()));
    assert.equal(typo['Message'], 'The code is not correct. 4 tries left.');
    assert.equal((await verify(lastCode()))['Sucess'], true);
    assert.equal((await update())['Success'], true);

    const profile = `/api/Customer/Profile/${String(seed.demo.customerId)}`;
    assert.equal((await h.get(profile, before)).statusCode, 401, 'token from before the change');
    const after = await h.signIn({ email: seed.demo.email, password: NEW_PASSWORD });
    assert.equal((await h.get(profile, after)).statusCode, 200);
  });

  it('matches the number exactly, not on its last ten digits', async () => {
    const cases: [string, boolean][] = [
      [phone, true],
      [`+91 ${phone.slice(0, 5)} ${phone.slice(5)}`, true],
      [`${phone.slice(0, 3)}-${phone.slice(3, 6)}-${phone.slice(6)}`, true],
      [`1${phone}`, false],
      [`000${phone}`, false],
      [`+1${phone}`, false],
      [phone.slice(1), false],
      [` ${seed.demo.email.toUpperCase()} `, true],
      [`x${seed.demo.email}`, false],
    ];
    for (const [name, known] of cases) {
      const sentBefore = h.otps.length;
      h.clock.advance(15 * 60 * 1000);
      await send(name);
      assert.equal(h.otps.length - sentBefore, known ? 1 : 0, name);
    }
  });
});
