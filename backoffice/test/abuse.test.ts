// The back office under abuse: guessed passwords, sign-in bursts, stale tokens, oversized or
// endless input, and requests the framework refuses before any route.

import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { connect, type Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';
import {
  ACCOUNT_CEILING,
  ACCOUNT_FAILURES,
  CLIENT_FAILURES,
  MAX_REFERRALS,
  SIGN_IN_WINDOW_MS,
} from '../src/limits';
import { servedName } from '../src/files';
import { seed } from '../src/seed';
import { startBackoffice, type Credentials, type Harness, type Json } from './helpers';

/**
 * Sends hostile traffic at a running back office and checks both the refusal and that other
 * customers are still served. Sign-in tests work through signInAs and read the outcome from the
 * exact message: WRONG means the password was checked, THROTTLED means the attempt was refused
 * before that. Limits come from ../src/limits, so counts follow the configured values. Parser and
 * connection tests open real sockets, because injected requests skip the network. Servers shared
 * by a block keep their counters and data between its tests, so a test that counts exactly resets
 * first or starts its own.
 */
const THROTTLED = 'Too many wrong sign-in attempts. Please wait 15 minutes and try again.';
const WRONG = 'The e-mail address or the password is not correct.';

/**
 * Injected without a socket, so remoteAddress alone decides which client the throttling sees.
 * Calls that leave ip out all count as one client, 127.0.0.1.
 */
function signInAs(h: Harness, email: string, password: string, ip = '127.0.0.1') {
  return h.app.inject({
    method: 'POST',
    url: '/api/Login',
    payload: { Username: email, Password: password, IsCustomer: true },
    remoteAddress: ip,
  });
}

const messageOf = (response: { json: <T>() => T }) => response.json<Json>()['Message'];

describe('sign-in throttling', () => {
  let h: Harness;
  before(async () => {
    // One server serves the whole block, so failures recorded by one test are still there in the
    // next unless it resets.
    h = await startBackoffice();
  });
  after(() => h.app.close());

  it('a customer who mistypes once still gets in', async () => {
    // Appending a character makes the password wrong whatever the seed holds.
    const typo = await signInAs(h, seed.demo.email, seed.demo.password + 'x');
    assert.deepEqual(typo.json(), {
      Success: false,
      Message: WRONG,
      Description: null,
      Data: null,
    });
    const right = await signInAs(h, seed.demo.email, seed.demo.password);
    assert.equal(right.json<Json>()['Success'], true);
  });

  it('holds a guessed account back, even for its right password, until the window has passed', async (t) => {
    // The exact count below has no room for the failure left by the mistyped password above.
    await h.post('/__test/reset', {});
    const tried = 300;
    let refused = 0;
    const started = performance.now();
    for (let i = 0; i < tried; i++) {
      // Each guess from its own client address, so only the account-wide ceiling can stop them.
      const answer = await signInAs(h, seed.demo.email, `guess-${i}`, `10.1.${i >> 8}.${i & 255}`);
      assert.equal(answer.json<Json>()['Success'], false);
      // Both kinds of refusal carry Success false; only the message tells a checked guess from one
      // held back.
      if (messageOf(answer) === THROTTLED) {
        refused++;
      }
    }
    const ms = performance.now() - started;
    t.diagnostic(
      `account burst: ${tried} tried, ${refused} refused unchecked, ${ms.toFixed(0)} ms`,
    );
    // The first ACCOUNT_CEILING guesses are checked and each later one is refused. The test needs
    // a ceiling below 300 to see any refusal.
    assert.equal(refused, tried - ACCOUNT_CEILING);

    // Right password from an address that has not failed before: it can only be held because of
    // the account's own count.
    const held = await signInAs(h, seed.demo.email, seed.demo.password, '10.9.9.9');
    assert.equal(messageOf(held), THROTTLED);
    // The other customer is not affected.
    assert.equal(
      (await signInAs(h, seed.second.email, seed.second.password)).json<Json>()['Success'],
      true,
    );

    // Moves the harness clock instead of waiting. The retry repeats the held attempt exactly, same
    // address and password, so the elapsed window is the only difference.
    h.clock.advance(SIGN_IN_WINDOW_MS);
    const later = await signInAs(h, seed.demo.email, seed.demo.password, '10.9.9.9');
    assert.equal(later.json<Json>()['Success'], true);
  });

  it('holds back one client spraying many e-mails, not the others', async (t) => {
    await h.post('/__test/reset', {});
    const tried = 300;
    let refused = 0;
    const started = performance.now();
    for (let i = 0; i < tried; i++) {
      // Each e-mail is tried once, so no account collects failures of its own; what adds up is the
      // count of the single address 192.0.2.7.
      const answer = await signInAs(h, `nobody${i}@example.com`, 'Password1', '192.0.2.7');
      if (messageOf(answer) === THROTTLED) {
        refused++;
      }
    }
    const ms = performance.now() - started;
    t.diagnostic(`client burst: ${tried} tried, ${refused} refused unchecked, ${ms.toFixed(0)} ms`);
    // The client limit applies to e-mails that belong to nobody too: CLIENT_FAILURES of them are
    // checked, the rest refused.
    assert.equal(refused, tried - CLIENT_FAILURES);
    assert.equal(
      messageOf(await signInAs(h, seed.demo.email, seed.demo.password, '192.0.2.7')),
      THROTTLED,
    );
    // Same customer and password as the refused sign-in just above, from the neighbouring address,
    // which shows the hold belongs to the client and not to the account.
    const elsewhere = await signInAs(h, seed.demo.email, seed.demo.password, '192.0.2.8');
    assert.equal(elsewhere.json<Json>()['Success'], true);
  });

  it('takes as long for an unknown e-mail as for a wrong password', async () => {
    await h.post('/__test/reset', {});
    // Times a whole sign-in, answer included. The password is wrong in both groups, so only the
    // existence of the account differs.
    const time = async (email: string, ip: string) => {
      const started = performance.now();
      await signInAs(h, email, 'not-the-password', ip);
      return performance.now() - started;
    };
    const unknown: number[] = [];
    const wrong: number[] = [];
    // Stops one short of ACCOUNT_FAILURES. A throttled answer skips the password check and would
    // come back fast, which would distort the timings of the known account.
    for (let i = 0; i < ACCOUNT_FAILURES - 1; i++) {
      // Fresh addresses for each sample keep the per-client count out of the measurement.
      unknown.push(await time(`stranger${i}@example.com`, `198.51.100.${i}`));
      wrong.push(await time(seed.demo.email, `203.0.113.${i}`));
    }
    // Sorts a copy, as sort works in place, and takes the middle sample (the upper one of an even
    // number: index 2 of 4). A median keeps one slow run from deciding. With wrong passwords at 60
    // ms, unknown e-mails must take more than 30 ms.
    const median = (v: number[]) => [...v].sort((a, b) => a - b)[v.length >> 1]!;
    // A wrong password costs an scrypt; without the decoy an unknown e-mail costs next to nothing.
    assert.ok(
      median(unknown) > median(wrong) / 2,
      `unknown ${median(unknown).toFixed(1)} ms, wrong ${median(wrong).toFixed(1)} ms`,
    );
  });
});

describe('parallel sign-ins for one account', () => {
  it(`have at most ${ACCOUNT_FAILURES} passwords checked, and the right one last is held back`, async (t) => {
    // A server of its own starts with no failures counted, which the exact numbers below depend
    // on.
    const h = await startBackoffice();
    try {
      const tried = 100;
      const started = performance.now();
      // All requests are started before any answer is awaited. If a failure were counted only once
      // its check had finished, many guesses would pass the limit together; the attempt has to be
      // counted before the scrypt runs.
      const answers = await Promise.all(
        Array.from({ length: tried }, (_, i) =>
          signInAs(h, seed.demo.email, i === tried - 1 ? seed.demo.password : `guess-${i}`),
        ),
      );
      const ms = performance.now() - started;
      // Sorts answers by message; a successful sign-in matches neither text and is counted
      // separately.
      const count = (message: string) => answers.filter((a) => messageOf(a) === message).length;
      const signedIn = answers.filter((a) => a.json<Json>()['Success'] === true).length;
      t.diagnostic(
        `parallel burst: ${tried} tried, ${count(WRONG) + signedIn} passwords checked, ` +
          `${signedIn} signed in, ${count(THROTTLED)} held back, ${ms.toFixed(0)} ms`,
      );
      // The three numbers add up to the 100 tried. All come from one address, where
      // ACCOUNT_FAILURES applies rather than the higher account-wide ceiling, and the right
      // password, sent last, finds the limit already used up.
      assert.deepEqual(
        { checked: count(WRONG), signedIn, held: count(THROTTLED) },
        { checked: ACCOUNT_FAILURES, signedIn: 0, held: tried - ACCOUNT_FAILURES },
      );
    } finally {
      await h.app.close();
    }
  });
});

describe('a burst of sign-ins', () => {
  let h: Harness;
  let origin: string;
  before(async () => {
    h = await startBackoffice();
    // Port 0 lets the system pick a free port, so the real one can only be read after listen has
    // finished.
    await h.app.listen({ host: '127.0.0.1', port: 0 });
    origin = `http://127.0.0.1:${(h.app.server.address() as AddressInfo).port}`;
  });
  after(() => h.app.close());

  const post = (path: string, body: unknown) =>
    fetch(origin + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  // Measures up to the last byte, since a held-up event loop can delay the body as well as the
  // headers. The status check keeps a quick error from passing as a fast file.
  async function fileLatency(): Promise<number> {
    const started = performance.now();
    const answer = await fetch(origin + `/api/files/${servedName('logo-crestmoor.svg')}`);
    await answer.arrayBuffer();
    assert.equal(answer.status, 200);
    return performance.now() - started;
  }

  it('does not hold up the static files', async (t) => {
    // The quiet timings are only reported for comparison; the assertion uses the burst alone.
    const quiet: number[] = [];
    for (let i = 0; i < 5; i++) {
      quiet.push(await fileLatency());
    }
    // The requests are started here and awaited later, so they are in progress while files are
    // fetched.
    const burst = Array.from({ length: 40 }, () =>
      post('/api/Login', { Username: seed.demo.email, Password: seed.demo.password }).then((r) =>
        r.json(),
      ),
    );
    // Give the burst a moment to reach the server, then ask for files while it runs.
    await new Promise((resolve) => setImmediate(resolve));
    const busy: number[] = [];
    // Set when the last sign-in has answered; the loop below reads it between files to stop
    // measuring once the burst is over.
    let done = false;
    const all = Promise.all(burst).then((answers) => {
      done = true;
      return answers as Json[];
    });
    const started = performance.now();
    // One file at a time, at most 20, so the samples are taken during the burst and the loop is
    // bounded even if it lasts long.
    while (!done && busy.length < 20) {
      busy.push(await fileLatency());
    }
    const answers = await all;
    const burstMs = performance.now() - started;
    // Refused sign-ins would skip the password work and leave the server idle, so the latency
    // figures count only if all 40 succeeded.
    assert.ok(answers.every((a) => a['Success'] === true));
    const worst = Math.max(...busy);
    t.diagnostic(
      `static file: ${Math.max(...quiet).toFixed(1)} ms quiet, worst ${worst.toFixed(1)} ms ` +
        `of ${busy.length} during 40 sign-ins (${burstMs.toFixed(0)} ms)`,
    );
    // Math.max of an empty list is -Infinity, which would pass the limit below without a single
    // file measured.
    assert.ok(busy.length > 0);
    // Run on the event loop, the 40 scrypt checks held every file back for over a second.
    assert.ok(worst < 400, `a static file took ${worst.toFixed(0)} ms during the burst`);
  });
});

describe('sessions', () => {
  it('refuse an expired token with 401 in the envelope', async () => {
    const h = await startBackoffice({ sessionMs: 60_000 });
    try {
      const who = await h.signIn();
      const dashboard = `/api/Unit/Dashboard/Get/${seed.demo.customerId}`;
      // The token is good at 59,999 ms and refused at 60,000, so the boundary itself is already
      // expired. The request made in between does not prolong the session, or the second one would
      // pass.
      h.clock.advance(59_999);
      assert.equal((await h.get(dashboard, who)).statusCode, 200);
      h.clock.advance(1);
      const stale = await h.get(dashboard, who);
      assert.equal(stale.statusCode, 401);
      assert.deepEqual(stale.json(), {
        Success: false,
        Message: 'Your session has expired. Please sign in again.',
        Data: null,
      });
      // A new sign-in works at once.
      assert.equal((await h.get(dashboard, await h.signIn())).statusCode, 200);
    } finally {
      await h.app.close();
    }
  });

  it('last a working day by default', async () => {
    const h = await startBackoffice();
    try {
      const who = await h.signIn();
      const profile = `/api/Customer/Profile/${seed.demo.customerId}`;
      // Eight hours are 28,800,000 ms; the session must hold until one millisecond before that and
      // end exactly on it.
      h.clock.advance(8 * 60 * 60 * 1000 - 1);
      assert.equal((await h.get(profile, who)).statusCode, 200);
      h.clock.advance(1);
      assert.equal((await h.get(profile, who)).statusCode, 401);
    } finally {
      await h.app.close();
    }
  });
});

describe('limits on what a customer stores', () => {
  let h: Harness;
  let who: Credentials;
  before(async () => {
    h = await startBackoffice();
    who = await h.signIn();
  });
  after(() => h.app.close());

  // An unverified buyer, because the KYC test below shows that a verified one is refused for a
  // different reason.
  const buyer = seed.unitCustomers.unverified;
  const referral = (n: number, extra: Json = {}) => ({
    Name: `Friend ${n}`,
    Email: `friend${n}@example.com`,
    Contact1: 9822000000 + n,
    Contact1CC: '',
    CustomerId: seed.demo.accountId,
    ProjectId: seed.projects[0]!.id,
    ...extra,
  });

  // Each entry is a label, path, body, HTTP status and message. Over-long texts answer 400, while
  // unreal dates answer 200 with Success false. Most texts are one character past their limit,
  // such as 301 for 300. The 900,000-character text must still reach the field check rather than
  // fail as a body, and 1e20 lies beyond the 8.64e15 ms a JavaScript Date can hold.
  const refusals: [string, string, Json, number, string][] = [
    [
      'an address',
      '/api/UnitCustomer/Update',
      { Id: buyer, Address: 'x'.repeat(301) },
      400,
      'Address is too long: at most 300 characters.',
    ],
    [
      'a PAN',
      '/api/UnitCustomer/Update',
      { Id: buyer, Pan: 'ABCDE12345X' },
      400,
      'Pan is too long: at most 10 characters.',
    ],
    [
      'a megabyte of alternate address',
      '/api/UnitCustomer/Update',
      { Id: buyer, AlternateAddress: 'x'.repeat(900_000) },
      400,
      'AlternateAddress is too long: at most 300 characters.',
    ],
    [
      'a push id',
      '/api/UpdateLoginDetails',
      { LoginId: seed.demo.loginId, PushId: 'p'.repeat(201), LoginType: 'Mobile' },
      400,
      'PushId is too long: at most 200 characters.',
    ],
    [
      'a referral name',
      '/api/CustomerReference/Create',
      referral(1, { Name: 'N'.repeat(101) }),
      400,
      'Name is too long: at most 100 characters.',
    ],
    [
      'a comment',
      '/api/ProjectPostComment/Create',
      { ProjectPostId: 1, CustomerId: seed.demo.customerId, Comment: 'c'.repeat(1001) },
      400,
      'Comment is too long: at most 1000 characters.',
    ],
    [
      'a text in an unknown field',
      '/api/UnitCustomer/Update',
      { Id: buyer, Remarks: 'r'.repeat(1001) },
      400,
      'Remarks is too long: at most 1000 characters.',
    ],
    [
      'a date of birth that does not exist',
      '/api/UnitCustomer/Update',
      { Id: buyer, DateOfBirth: '1990-02-30T00:00:00' },
      200,
      'Please enter a valid date of birth.',
    ],
    [
      'a date of birth that is no date',
      '/api/UnitCustomer/Update',
      { Id: buyer, DateOfBirth: 'yesterday' },
      200,
      'Please enter a valid date of birth.',
    ],
    [
      'a date of birth in milliseconds past any calendar',
      '/api/UnitCustomer/Update',
      { Id: buyer, DateOfBirthInLong: 1e20 },
      200,
      'Please enter a valid date of birth.',
    ],
  ];

  it('refuses over-long texts and unreal dates and stores nothing', async () => {
    // One snapshot covers the whole loop: a write by any of the refused requests would show in the
    // comparison after it.
    const stateBefore = (await h.get('/__test/state')).json();
    for (const [what, path, body, status, message] of refusals) {
      const answer = await h.post(path, body, who);
      assert.equal(answer.statusCode, status, what);
      assert.equal(answer.json<Json>()['Success'], false, what);
      assert.equal(messageOf(answer), message, what);
    }
    assert.deepEqual((await h.get('/__test/state')).json(), stateBefore);
  });

  it('still takes a real date and texts at their limit', async () => {
    // The accepting side of the same limits: exactly 300 characters, a PAN of exactly 10, and 29
    // February in a leap year.
    const answer = await h.post(
      '/api/UnitCustomer/Update',
      {
        Id: buyer,
        Pan: 'BQRPM5678L',
        Address: 'a'.repeat(300),
        DateOfBirth: '1992-02-29T00:00:00',
      },
      who,
    );
    assert.equal(answer.json<Json>()['Success'], true, answer.body);
  });

  it(`keeps at most ${MAX_REFERRALS} referrals per customer`, async () => {
    // Counts from the server's own state instead of trusting the answers, and only this account's
    // referrals.
    const mine = async () =>
      ((await h.get('/__test/state')).json<Json>()['referrals'] as Json[]).filter(
        (r) => r['AccountId'] === seed.demo.accountId,
      ).length;
    // Starts from what is already stored, so seeded or earlier referrals count towards the limit
    // and the loop adds just the remainder.
    let n = await mine();
    while (n < MAX_REFERRALS) {
      const answer = await h.post('/api/CustomerReference/Create', referral(100 + n), who);
      assert.equal(answer.json<Json>()['Success'], true, answer.body);
      n++;
    }
    // Friend 999 is new as long as MAX_REFERRALS stays below 900, since the loop above uses 100 +
    // n.
    const over = await h.post('/api/CustomerReference/Create', referral(999), who);
    assert.deepEqual(over.json(), {
      Success: false,
      Message: `You can refer at most ${MAX_REFERRALS} friends.`,
      Data: null,
    });
    assert.equal(await mine(), MAX_REFERRALS);
  });

  it('refuses an empty KYC record and one for a buyer the app may not change', async () => {
    const stateBefore = (await h.get('/__test/state')).json();
    // Each case is a buyer, the record's fields and the expected message. The last two send the
    // same record, so the buyer alone decides which refusal comes back.
    const cases: [number, Json, string][] = [
      [buyer, {}, 'Please choose a document type and upload the file.'],
      [
        seed.unitCustomers.verified,
        { CustomerKycDocTypeId: 1 },
        'This buyer’s KYC is verified. Please contact the CRM desk to change details.',
      ],
      [
        seed.unitCustomers.otherUnitUnverified,
        { CustomerKycDocTypeId: 1 },
        'This booking cannot be changed from the app. Please contact the CRM desk.',
      ],
    ];
    for (const [UnitCustomerId, record, message] of cases) {
      const answer = await h.post(
        '/api/CustomerKYCDocument/Create',
        { UnitCustomerId, ...record },
        who,
      );
      assert.deepEqual(answer.json(), { Success: false, Message: message, Data: null });
    }
    assert.deepEqual((await h.get('/__test/state')).json(), stateBefore);
  });
});

describe('refusals before any route', () => {
  let h: Harness;
  let port: number;
  before(async () => {
    h = await startBackoffice();
    // Injected requests never pass through Node's HTTP parser, where these refusals arise, so the
    // server has to listen on a port.
    await h.app.listen({ host: '127.0.0.1', port: 0 });
    port = (h.app.server.address() as AddressInfo).port;
  });
  after(() => h.app.close());

  /** Sends raw bytes, so that requests no client library would make reach the server. */
  function raw(text: string): Promise<string> {
    // Writes the text, closes the sending side at once and collects what arrives until the server
    // ends the connection. It therefore waits for the server to close, and gives an empty string
    // if that happens without an answer.
    return new Promise((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => socket.end(text));
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk.toString()));
      socket.on('end', () => resolve(answer));
      socket.on('error', reject);
    });
  }

  // For requests that are valid HTTP but have an odd path, which is sent as given.
  function get(path: string, headers: Record<string, string> = {}) {
    return new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = httpRequest({ host: '127.0.0.1', port, path, headers }, (res) => {
        let body = '';
        res.on('data', (c) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      req.on('error', reject);
      req.end();
    });
  }

  it('answer in the envelope', async () => {
    // The final %A lacks its second hex digit, so the path cannot be decoded.
    const badUrl = await get('/api/Unit/Detail/Get/%E0%A4%A');
    assert.equal(badUrl.status, 400);
    assert.deepEqual(JSON.parse(badUrl.body), {
      Success: false,
      Message: 'The address is not valid.',
      Data: null,
    });

    // Both requests exceed the 16 KiB Node allows by default for request line and headers
    // together, so a long address ends in the same 431 as a large header.
    for (const [what, text] of [
      [
        'headers too large',
        `GET /api/Project/GetDDL HTTP/1.1\r\nHost: x\r\nX-Big: ${'b'.repeat(20_000)}\r\n\r\n`,
      ],
      ['an address too long', `GET /api/${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`],
    ]) {
      const answer = await raw(text!);
      assert.match(answer, /^HTTP\/1\.1 431 /, what);
      // The body begins after the first blank line; the 4 skips its \r\n\r\n. JSON.parse also
      // proves that nothing follows the envelope.
      assert.deepEqual(
        JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)),
        { Success: false, Message: 'The request headers are too large.', Data: null },
        what,
      );
    }

    // Fails in the parser itself, so there is no request object, method or route to answer from.
    const garbage = await raw('NOT HTTP AT ALL\r\n\r\n');
    assert.match(garbage, /^HTTP\/1\.1 400 /);
    assert.deepEqual(JSON.parse(garbage.slice(garbage.indexOf('\r\n\r\n') + 4)), {
      Success: false,
      Message: 'The request is not valid.',
      Data: null,
    });
  });
  it('answer a request without Host, an unknown Expect and CONNECT in the envelope too', async () => {
    // Node has its own handling for these: an HTTP/1.1 request must name a Host, an Expect other
    // than 100-continue gets a bare 417, and CONNECT without a listener just closes the socket.
    // Each must carry the JSON envelope instead.
    const cases: [string, string, number, string][] = [
      ['no Host', 'GET /api/Project/GetDDL HTTP/1.1\r\n\r\n', 400, 'The Host header is missing.'],
      [
        'an unknown Expect',
        'POST /api/Login HTTP/1.1\r\nHost: x\r\nExpect: 200-ok\r\n' +
          'Content-Type: application/json\r\nContent-Length: 2\r\n\r\n{}',
        417,
        'The Expect header is not supported.',
      ],
      [
        'CONNECT',
        'CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n',
        405,
        'This method is not supported.',
      ],
    ];
    for (const [what, text, status, message] of cases) {
      const answer = await raw(text);
      // Built from a string, so the dot needs a doubled backslash. The space after the status
      // keeps a longer number from matching.
      assert.match(answer, new RegExp(`^HTTP/1\\.1 ${status} `), what);
      assert.match(answer, /content-type: application\/json/i, what);
      assert.deepEqual(
        JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)),
        { Success: false, Message: message, Data: null },
        what,
      );
    }
  });
});

describe('slow clients', () => {
  it('cannot hold the back office: slow bodies are cut off, and one address gets a share of connections', async (t) => {
    // The limits are shortened so that the test ends in seconds. With 64 connections per client,
    // the 150 opened below must split into 64 admitted and 86 refused.
    const h = await startBackoffice({
      timeouts: { requestMs: 1500, headersMs: 1000, idleMs: 1000 },
      connectionsPerClient: 64,
    });
    const sockets: Socket[] = [];
    try {
      await h.app.listen({ host: '127.0.0.1', port: 0 });
      const port = (h.app.server.address() as AddressInfo).port;
      const tried = 150;
      const started = performance.now();
      const ends = Array.from(
        { length: tried },
        () =>
          new Promise<{ status: string; ms: number }>((resolve) => {
            // Announces 100,000 bytes but sends one, then one more every 200 ms, which would take
            // over five hours. The gaps stay below the 1000 ms idle limit, so it is the 1500 ms
            // request limit that has to end it.
            const socket = connect(port, '127.0.0.1', () => {
              socket.write(
                'POST /api/Login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
                  'Content-Length: 100000\r\n\r\n{',
              );
              // One byte every 200 ms, the way a client holding the server open would send it.
              const drip = setInterval(() => socket.writable && socket.write(' '), 200);
              socket.once('close', () => clearInterval(drip));
            });
            sockets.push(socket);
            let answer = '';
            socket.on('data', (chunk) => (answer += chunk.toString()));
            // Writing to a socket the server has cut off can raise an error, and an error event
            // without a listener would be thrown. Close still follows and settles the promise.
            socket.on('error', () => undefined);
            // Settles on close, not on the answer, because a connection that was answered but left
            // open would still occupy the server. Without a status line the result is none.
            socket.once('close', () =>
              resolve({
                status: /^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 'none',
                ms: performance.now() - started,
              }),
            );
          }),
      );
      // Meanwhile a customer on another address is answered at once.
      const other = await new Promise<number>((resolve, reject) => {
        const req = httpRequest(
          { host: '127.0.0.1', port, path: '/api/Project/GetDDL', localAddress: '127.0.0.2' },
          (res) => {
            // Drains the unread body so that the response can finish and release its socket.
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        );
        req.on('error', reject);
        req.end();
      });
      assert.equal(other, 401, 'another address is answered while the slow ones hang on');
      const deadline = new Promise<'open'>((resolve) => setTimeout(() => resolve('open'), 6000));
      // The deadline resolves instead of rejecting, so a hang shows up as the word open in the
      // next assertion.
      const outcome = await Promise.race([Promise.all(ends), deadline]);
      assert.notEqual(outcome, 'open', 'slow connections still open after 6 s');
      const closed = outcome as { status: string; ms: number }[];
      const by = (status: string) => closed.filter((c) => c.status === status).length;
      const last = Math.max(...closed.map((c) => c.ms));
      t.diagnostic(
        `slow bodies: ${tried} connections, ${by('503')} refused at once, ${by('408')} cut off ` +
          `with 408, all closed after ${last.toFixed(0)} ms`,
      );
      // 150 - 64 = 86. The literals belong to the values of tried and connectionsPerClient above
      // and must change with them.
      assert.deepEqual({ refused: by('503'), timedOut: by('408') }, { refused: 86, timedOut: 64 });
    } finally {
      // Sockets left open by a failed assertion would keep app.close waiting, so they are
      // destroyed first.
      for (const socket of sockets) {
        socket.destroy();
      }
      await h.app.close();
    }
  });
});

describe('a trickled body from a client that keeps its side open', () => {
  // Such a client never closes after the 408, so the server must: run after run, with the
  // event loop held up as on a busy machine.
  it('is answered 408 and closed in every run under load', async (t) => {
    const h = await startBackoffice({
      timeouts: { requestMs: 1500, headersMs: 1000, idleMs: 1000 },
    });
    const sockets: Socket[] = [];
    // 150 ms of work in every 200 ms, on the server's own thread.
    const load = setInterval(() => {
      // Spins on purpose: an awaited pause would leave the event loop free and put no load on the
      // server's timers.
      const until = performance.now() + 150;
      while (performance.now() < until) {
        // busy
      }
    }, 200);
    try {
      await h.app.listen({ host: '127.0.0.1', port: 0 });
      const port = (h.app.server.address() as AddressInfo).port;
      const runs: string[][] = [];
      for (let run = 0; run < 3; run++) {
        const started = performance.now();
        const ends = Array.from(
          { length: 12 },
          () =>
            new Promise<string>((resolve) => {
              // With allowHalfOpen the client does not end its side when the server ends, so close
              // arrives only if the server tears the connection down itself.
              const socket = connect({ port, host: '127.0.0.1', allowHalfOpen: true }, () => {
                socket.write(
                  'POST /api/Login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
                    'Content-Length: 100000\r\n\r\n{',
                );
                const drip = setInterval(() => socket.writable && socket.write(' '), 300);
                socket.once('close', () => clearInterval(drip));
              });
              sockets.push(socket);
              let answer = '';
              socket.on('data', (chunk) => (answer += chunk.toString()));
              socket.on('error', () => undefined);
              socket.once('close', () =>
                resolve(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 'none'),
              );
            }),
        );
        // Resolves to a list like the real outcome, so a hang is recorded as that run's result and
        // appears in the final comparison.
        const deadline = new Promise<string[]>((resolve) =>
          setTimeout(() => resolve(['still open after 8 s']), 8000),
        );
        const outcome = await Promise.race([Promise.all(ends), deadline]);
        t.diagnostic(
          `run ${run + 1}: ${outcome.join(' ')} after ${(performance.now() - started).toFixed(0)} ms`,
        );
        runs.push(outcome);
      }
      // Three runs of twelve connections; a single none or any other status fails the whole
      // comparison.
      assert.deepEqual(runs, Array(3).fill(Array(12).fill('408')));
    } finally {
      // Stops the load first, as the interval would otherwise slow the clean-up and keep the
      // process alive.
      clearInterval(load);
      for (const socket of sockets) {
        socket.destroy();
      }
      await h.app.close();
    }
  });
});
