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
  // Send limits, wrong-code counts and pauses are server state, so a shared server would carry one
  // test's pause into the next.
  beforeEach(async () => {
    h = await startBackoffice();
  });
  afterEach(() => h.app.close());

  // `remoteAddress` sets the address the server sees. The limits depend on it, so tests can act as
  // separate clients.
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
  // Adds one modulo 100000 and pads to five digits, so the guess is well formed but never the code
  // given.
  const wrong = (code: string) => String((Number(code) + 1) % 100000).padStart(5, '0');

  it('stops the "send a code, guess five times" loop within a few hundred requests', async () => {
    let requests = 0;
    let found = false;
    const codesSeen = new Set<string>();
    // Each round is one send and up to five guesses, so 300 requests would make 50 rounds if
    // nothing stopped them.
    while (requests < 300 && !found) {
      await send();
      requests++;
      // A refused send adds no new code, so lastCode repeats and the set does not grow. Its size
      // counts the distinct codes sent.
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
    // Being blocked must also leave no grant with which to set a password.
    assert.equal((await update())['Success'], false);
    // The pause covers sending too, so asking for another code is no way round it.
    const sendBlocked = await send();
    assert.equal(sendBlocked['Success'], false);
    assert.match(String(sendBlocked['Message']), /paused for an hour/);
  });

  it('counts wrong codes across codes and across the phone number and the e-mail', async () => {
    await send(phone);
    // Five wrong codes use up the first code. A new one brings fresh tries, but the count behind
    // the pause goes on.
    for (let i = 0; i < 5; i++) {
      await verify(wrong(lastCode()), phone);
    }
    await send(seed.demo.email);
    // Wrong codes six to nine. They are answered as ordinary mistakes, since the second code still
    // has tries left.
    for (let i = 0; i < 4; i++) {
      assert.match(
        String((await verify(wrong(lastCode()), seed.demo.email))['Message']),
        /not correct/,
      );
    }
    // Five by phone number and five by e-mail make ten. The answer is the pause, not the usual
    // request to ask for a new code, so both names feed one count.
    const tenth = await verify(wrong(lastCode()), seed.demo.email);
    assert.match(String(tenth['Message']), /paused for an hour/);
    // Exactly one hour: the pause is already over at its boundary.
    h.clock.advance(60 * 60 * 1000);
    await send(phone);
    assert.equal((await verify(lastCode(), phone))['Sucess'], true, 'open again after the pause');
  });

  it('limits the codes sent per account and per client, with a clear Message', async () => {
    // Three sends for one account are allowed within the window, and the fourth is refused with a
    // message that says how long to wait.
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
    // The refused fourth request sent no code.
    assert.equal(h.otps.length, 3);

    // One client walking through many names, known or not, is stopped as well.
    const other = '10.0.0.9';
    // Twelve different numbers, 9000000000 to 9000000011. Each is asked for once, so the limit of
    // three per account plays no part.
    const names = Array.from({ length: 12 }, (_, i) => `90000000${String(i).padStart(2, '0')}`);
    const answers = [];
    for (const name of names) {
      answers.push((await send(name, other))['Success']);
    }
    // Ten sends per client pass whether or not the name is known; the eleventh and twelfth are
    // refused.
    assert.deepEqual(answers, [...Array(10).fill(true), false, false]);

    // After exactly 15 minutes the earlier sends no longer count against the account.
    h.clock.advance(15 * 60 * 1000);
    assert.equal((await send())['Success'], true, 'the window moves on');
  });

  it('lets an honest customer who mistypes once through, and ends the old sessions', async () => {
    // Signed in before the change, to show below that this session ends with the old password.
    const before = await h.signIn();
    await send();
    const typo = await verify(wrong(lastCode()));
    // Five tries less one, so the customer learns how many are left.
    assert.equal(typo['Message'], 'The code is not correct. 4 tries left.');
    assert.equal((await verify(lastCode()))['Sucess'], true);
    assert.equal((await update())['Success'], true);

    const profile = `/api/Customer/Profile/${String(seed.demo.customerId)}`;
    // The token worked for the old session; the password change alone makes it answer 401.
    assert.equal((await h.get(profile, before)).statusCode, 401, 'token from before the change');
    const after = await h.signIn({ email: seed.demo.email, password: NEW_PASSWORD });
    assert.equal((await h.get(profile, after)).statusCode, 200);
  });

  it('matches the number exactly, not on its last ten digits', async () => {
    // The flag says whether a code should go out. Spaces, hyphens, the +91 prefix, and letter case
    // or outer blanks in the e-mail make no difference, but an extra or missing digit or letter
    // does.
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
      // Several spellings belong to the same account, so without moving on 15 minutes the send
      // limit would refuse later cases for the wrong reason.
      h.clock.advance(15 * 60 * 1000);
      await send(name);
      // Known and unknown names get the same answer, so only the number of codes sent tells them
      // apart.
      assert.equal(h.otps.length - sentBefore, known ? 1 : 0, name);
    }
  });
});

describe('a reset only its owner can finish', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startBackoffice();
  });
  afterEach(() => h.app.close());

  // Two loopback addresses stand for two clients: the one that verifies the code and another that
  // does not.
  const OWNER = '127.0.0.1';
  const OTHER = '127.0.0.2';
  // Every request names its client, because the point of these tests is which address a grant or a
  // limit belongs to.
  const call = async (path: string, payload: Json, client: string) =>
    (
      await h.app.inject({ method: 'POST', url: `/api${path}`, payload, remoteAddress: client })
    ).json<Json>();
  const send = (user: string, client: string) =>
    call('/OTPVerification/SendForgetPasswordOTP', { UserName: user }, client);
  const verify = (user: string, code: string, client: string) =>
    call('/OTPVerification/VerifyForgetPasswordOTP', { Username: user, OTP: code }, client);
  const update = (password: string, client: string, user = phone) =>
    call('/User/UpdatePassword', { UserName: user, Password: password }, client);
  const lastCode = () => h.otps.at(-1)?.code ?? '';
  const wrong = (code: string) => String((Number(code) + 1) % 100000).padStart(5, '0');
  const messages = (answers: Json[]) => answers.map((a) => a['Message']);
  const canSignIn = async (password: string) =>
    (
      await h.post('/api/Login', {
        Username: seed.demo.email,
        Password: password,
        IsCustomer: true,
      })
    ).json<Json>()['Success'] === true;

  it('a second address posting updates while the owner verifies never sets the password', async (t) => {
    const started = performance.now();
    let tried = 0;
    let through = 0;
    let ownerDone = false;
    const attack = async () => {
      // Keeps posting until the owner is done, then a burst of twenty at once.
      while (!ownerDone && tried < 500) {
        tried++;
        // `through` is read before the await, which loses nothing because these updates run one
        // after another and nothing else writes to it. The passwords have upper case, lower case
        // and a digit, so the rule is not what refuses them.
        through += (await update(`Taken${tried}Over`, OTHER))['Success'] === true ? 1 : 0;
      }
      // The twenty are started together, so they also test updates that overlap one another.
      const burst = await Promise.all(
        Array.from({ length: 20 }, (_, i) => update(`Burst${i}Over`, OTHER)),
      );
      tried += burst.length;
      through += burst.filter((a) => a['Success'] === true).length;
    };
    const owner = async () => {
      await send(phone, OWNER);
      assert.equal((await verify(phone, lastCode(), OWNER))['Sucess'], true);
      // Let the other address try against the live grant before the owner sets the password.
      for (let i = 0; i < 20; i++) {
        // Yields to the event loop so that pending requests from the other address can proceed
        // between the owner's check and update.
        await new Promise((resolve) => setImmediate(resolve));
      }
      const answer = await update(NEW_PASSWORD, OWNER);
      // Set only once the owner's answer is in, so the other address keeps posting while the
      // owner's update is running.
      ownerDone = true;
      return answer;
    };
    // Both run interleaved in one process. The other address is also posting before the owner has
    // verified anything.
    const [, ownerAnswer] = await Promise.all([attack(), owner()]);
    const ms = performance.now() - started;
    t.diagnostic(
      `takeover race: ${tried} updates from ${OTHER}, ${through} got through; ` +
        `the owner's from ${OWNER}: ${String(ownerAnswer['Success'])}; ${ms.toFixed(0)} ms`,
    );
    // Neither the single updates nor the burst may succeed, although a verified grant existed for
    // the account meanwhile.
    assert.equal(through, 0);
    assert.deepEqual(ownerAnswer, {
      Success: true,
      Message: 'Your password has been changed. Please sign in.',
      Data: null,
    });
    assert.equal(await canSignIn(NEW_PASSWORD), true);
    assert.equal(await canSignIn('Taken1Over'), false);
  });

  it('takes one of two updates sent at once, and gives up after five tries', async (t) => {
    await send(phone, OWNER);
    await verify(phone, lastCode(), OWNER);
    // Both updates are started before either has been answered, yet one check is good for one
    // password. The first one started is expected to win.
    const pair = await Promise.all([update('FirstOne2027', OWNER), update('SecondOne2027', OWNER)]);
    t.diagnostic(`two updates at once: ${pair.filter((a) => a['Success']).length} got through`);
    assert.deepEqual(
      pair.map((a) => a['Success']),
      [true, false],
    );
    assert.equal(await canSignIn('FirstOne2027'), true);

    // Moves past the send window before a new code is asked for.
    h.clock.advance(15 * 60 * 1000);
    await send(phone, OWNER);
    await verify(phone, lastCode(), OWNER);
    const weak = [];
    // weak0 to weak4 are short and have no capital, so each is refused by the rule and costs one
    // of the grant's five tries.
    for (let i = 0; i < 5; i++) {
      weak.push(await update(`weak${i}`, OWNER));
    }
    assert.ok(weak.every((a) => a['Success'] === false));
    // This password would pass the rule. The message asks for a new check, which shows that the
    // five failures used up the grant.
    assert.deepEqual(messages([await update('Strong2027x', OWNER)]), [
      'Please verify the code sent to your phone first.',
    ]);
  });

  it('answers an unknown name as it answers a customer, with the same limits', async (t) => {
    // The same steps for the demo customer's number and for a number nobody has, each spelled
    // three ways, from two addresses so that the per-address limits stay apart.
    const spellings = (n: string) => [
      n,
      `+91 ${n.slice(0, 5)} ${n.slice(5)}`,
      `${n.slice(0, 3)}-${n.slice(3, 6)}-${n.slice(6)}`,
    ];
    // Makes ten requests: a check before any code, a send, five wrong codes and three more sends.
    // The returned messages keep that order, so two walks can be compared entry by entry.
    const walk = async (number: string, client: string) => {
      const [plain, spaced, dashed] = spellings(number);
      const answers: Json[] = [];
      const times: number[] = [];
      answers.push(await verify(plain!, '12345', client));
      answers.push(await send(plain!, client));
      // An unknown number receives no code, and the last entry may belong to the other walk, so
      // the recipient is compared first. The stand-by '00000' leads to the guess 00001.
      const code = h.otps.at(-1)?.user === plain ? lastCode() : '00000';
      for (let i = 0; i < 5; i++) {
        const started = performance.now();
        // Even rounds use the dashed spelling and odd ones the spaced. The tries still count down
        // from 4 to 1, so the spellings share one count.
        answers.push(await verify(i % 2 ? spaced! : dashed!, wrong(code), client));
        times.push(performance.now() - started);
      }
      // Together with the first send these make four, so the last one, in the plain spelling,
      // meets the limit of three.
      for (const spelling of [spaced!, dashed!, plain!]) {
        answers.push(await send(spelling, client));
      }
      // The middle of five sorted times, which one slow request cannot distort.
      const median = [...times].sort((a, b) => a - b)[2]!;
      return { answers: messages(answers), median };
    };
    const known = await walk(phone, '10.0.0.1');
    const unknown = await walk('9000000000', '10.0.0.2');
    // The times are only reported. Nothing is asserted about them, so a slow machine cannot fail
    // the test.
    t.diagnostic(
      `${known.answers.length} requests each; median wrong-code answer: customer ` +
        `${known.median.toFixed(2)} ms, unknown ${unknown.median.toFixed(2)} ms`,
    );
    assert.deepEqual(known.answers, [
      'Please ask for a new code.',
      'If this number is registered with us, a code has been sent to it.',
      'The code is not correct. 4 tries left.',
      'The code is not correct. 3 tries left.',
      'The code is not correct. 2 tries left.',
      'The code is not correct. 1 try left.',
      'Too many wrong codes. Please ask for a new code.',
      'If this number is registered with us, a code has been sent to it.',
      'If this number is registered with us, a code has been sent to it.',
      'Too many codes were asked for. Please wait 15 minutes before asking for a new code.',
    ]);
    assert.deepEqual(unknown.answers, known.answers);
    // The customer's walk had three sends accepted and received three codes; the unknown number
    // had as many accepted and received none.
    assert.equal(h.otps.length, 3, 'codes went to the customer only');
  });

  it('lets the owner recover while the address that guessed is paused', async (t) => {
    const attacker = '10.0.0.66';
    const tried: Json[] = [];
    // Two rounds of one send and five wrong codes make twelve requests and reach the ten wrong
    // codes that start the pause.
    for (let round = 0; round < 2; round++) {
      tried.push(await send(phone, attacker));
      for (let i = 0; i < 5; i++) {
        tried.push(await verify(phone, wrong(lastCode()), attacker));
      }
    }
    assert.equal(tried.filter((a) => a['Sucess'] === true).length, 0);
    assert.match(String(tried.at(-1)?.['Message']), /paused for an hour/);

    // The owner's fresh code starts afresh: a typo, then the right code, then the new password.
    await send(phone, OWNER);
    // The awaits in the list run in order, so the typo, the right code and the new password follow
    // one another.
    const owner = [
      await verify(phone, wrong(lastCode()), OWNER),
      await verify(phone, lastCode(), OWNER),
      await update(NEW_PASSWORD, OWNER),
    ];
    t.diagnostic(
      `${tried.length} requests from ${attacker} (2 sends, 10 wrong codes), then the owner: ` +
        `${owner.map((a) => String(a['Message'])).join(' / ')}`,
    );
    // The typo leaves 4 tries, so the ten wrong codes from the other address cost the owner
    // nothing.
    assert.deepEqual(messages(owner), [
      'The code is not correct. 4 tries left.',
      'Code verified.',
      'Your password has been changed. Please sign in.',
    ]);
    // The guessing address stays paused, even with the right code.
    await send(phone, OWNER);
    assert.match(
      String((await verify(phone, lastCode(), attacker))['Message']),
      /paused for an hour/,
    );
    // The pause holds for sending as well as for checking, even after the owner has finished.
    assert.match(String((await send(phone, attacker))['Message']), /paused for an hour/);
  });
});
