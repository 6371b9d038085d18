// Bad input gets a 400 with a JSON message, never a crash; the query texts are read in the
// forms the app writes them; CORS and headers.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { servedName } from '../src/files';
import { JsonDataError, parseJsonData } from '../src/json-data';
import { seed } from '../src/seed';
import {
  NOTIFICATIONS_QUERY,
  query,
  startBackoffice,
  type Credentials,
  type Harness,
  type Json,
} from './helpers';

describe('jsonData reader', () => {
  it('reads the forms the app sends', () => {
    // Each pair is a text and the value it must parse to. Keys may be bare or quoted, strings may
    // use either quote, and a trailing comma is dropped. In the spaced case, 'it\'s' becomes it's
    // and -2.5e1 becomes -25. Sixteen nested lists still parse, while seventeen are in the refused
    // list below, so the depth limit is pinned from both sides.
    const cases: [string, unknown][] = [
      ['{}', {}],
      ['{PageNumber:1,PageSize:5,ProjectId:0}', { PageNumber: 1, PageSize: 5, ProjectId: 0 }],
      [
        '{CustomerId:101,UnitId:2101,FromDateInLong:0,ToDateInLong:0}',
        { CustomerId: 101, UnitId: 2101, FromDateInLong: 0, ToDateInLong: 0 },
      ],
      ['{"PageNumber":1,"PageSize":100}', { PageNumber: 1, PageSize: 100 }],
      [
        NOTIFICATIONS_QUERY,
        {
          Type: 'push',
          Status: null,
          FromDate: null,
          ToDate: null,
          SortBy: null,
          OrderBy: null,
          Keyword: null,
          IsFailed: 2,
          PageNumber: 1,
          PageSize: 50,
          SortAscending: 0,
        },
      ],
      [" { a : 'it\\'s' , b : [1, -2.5e1, true] , } ", { a: "it's", b: [1, -25, true] }],
      ['{"x":"\\u0041\\n"}', { x: 'A\n' }],
      // Brackets in a comment or a text nest nothing.
      [`{a:1 /* ${'['.repeat(30)} */}`, { a: 1 }],
      [`{a:"${'{'.repeat(30)}"}`, { a: '{'.repeat(30) }],
      ['['.repeat(16) + ']'.repeat(16), [[[[[[[[[[[[[[[[]]]]]]]]]]]]]]]]],
    ];
    // The strict deepEqual compares types and prototypes too, so '1' for 1, or an object without
    // the usual prototype, would fail here.
    for (const [text, expected] of cases) {
      assert.deepEqual(parseJsonData(text), expected, text);
    }
  });

  it('refuses anything else without evaluating it', () => {
    // Covers cut-off and unbalanced texts, bare words and calls as values, numbers JSON lacks, and
    // keys that touch an object's prototype. The last text nests only one level, so it has to be
    // refused for its length.
    const bad = [
      '',
      '{a:}',
      '{a:1',
      '{a 1}',
      '{a:1}}',
      "{a:'open}",
      '{a:alert(1)}',
      '{a:undefined}',
      '{__proto__:{polluted:1}}',
      '{"constructor":1}',
      '[1,2',
      '{a:Infinity}',
      '{a:NaN}',
      '['.repeat(40) + ']'.repeat(40),
      '['.repeat(17) + ']'.repeat(17),
      // A quote inside a comment once hid the brackets after it from the depth count.
      `{a:1 // '\n,b:${'['.repeat(1500)}${']'.repeat(1500)}}`,
      `{a:"${'x'.repeat(5000)}"}`,
    ];
    // The error class matters: a RangeError from exhausting the stack on the deeply nested texts,
    // or any other stray error, fails the test even though something was thrown.
    for (const text of bad) {
      assert.throws(() => parseJsonData(text), JsonDataError, text);
    }
    // A fresh object inherits from Object.prototype, so a value here would mean that the __proto__
    // text had leaked into every object of the process.
    assert.equal(({} as Json)['polluted'], undefined);
  });
});

describe('bad input', () => {
  let h: Harness;
  let who: Credentials;
  // One app and one session serve all the tests of this block, so whatever one test writes is
  // still there for the next.
  before(async () => {
    h = await startBackoffice();
    who = await h.signIn();
  });
  after(() => h.app.close());

  // Sends the payload exactly as given, which lets a test post broken JSON or another content
  // type. The credentials go along so that a refusal is about the body and not about a missing
  // session.
  const raw = (url: string, payload: string, contentType = 'application/json') =>
    h.app.inject({
      method: 'POST',
      url,
      payload,
      headers: {
        'content-type': contentType,
        authorization: who.authorization,
        apikey: who.apikey,
      },
    });

  // A refusal needs the right status and also a JSON object with Success false and a text Message.
  // JSON.parse throws on an HTML or plain text answer, which fails the test as well.
  const assertRefused = (
    response: { statusCode: number; body: string },
    status: number,
    what: string,
  ) => {
    assert.equal(response.statusCode, status, `${what}: ${response.body}`);
    const answer = JSON.parse(response.body) as Json;
    assert.equal(answer['Success'], false, what);
    assert.equal(typeof answer['Message'], 'string', what);
    // Stack frames in Node begin with four spaces and "at". JSON escapes the line breaks but
    // leaves those spaces alone, so searching the raw body finds them.
    assert.ok(!response.body.includes('    at '), `${what}: stack trace in the answer`);
  };

  // Written out by hand: a new POST route gets the malformed body checks only once it is added
  // here.
  const POSTS = [
    '/api/Login',
    '/api/BindJsonVariable/ProjectTemplate',
    '/api/BindHtmlVariable/ProjectTemplate',
    '/api/OTPVerification/SendForgetPasswordOTP',
    '/api/OTPVerification/VerifyForgetPasswordOTP',
    '/api/User/UpdatePassword',
    '/api/CustomerReference/Create',
    '/api/ProjectPostLike/Create',
    '/api/Customer/ProfilePhotoUpdate',
    '/api/ProjectPostComment/Create',
    '/api/UpdateLoginDetails',
    '/api/CreateInterest',
    '/api/CustomerKYCDocument/Create',
    '/api/UnitCustomer/Update',
  ];

  it('answers malformed JSON bodies of every POST with 400 and a message', async () => {
    // The list, the text and null are valid JSON, so parsing alone does not turn them down;
    // expecting 400 for them means that a body has to be an object.
    const bodies: [string, string][] = [
      ['{"Username": "a",', 'not valid JSON'],
      ['', 'empty'],
      ['[1, 2]', 'a list'],
      ['"text"', 'a text'],
      ['null', 'null'],
      ['{"__proto__": {"x": 1}}', 'a prototype key'],
    ];
    // Each of the 14 addresses gets the six bodies plus two other content types, 112 requests in
    // all, so the message names both the address and the payload.
    for (const url of POSTS) {
      for (const [payload, what] of bodies) {
        assertRefused(await raw(url, payload), 400, `${url} with ${what}`);
      }
      // Plain text is expected to fail as a bad body with 400, while XML fails on its content type
      // with 415.
      assertRefused(await raw(url, 'Username=a', 'text/plain'), 400, `${url} with plain text`);
      assertRefused(await raw(url, '<a/>', 'application/xml'), 415, `${url} with XML`);
    }
  });

  it('answers values of the wrong type with 400', async () => {
    // These bodies are proper JSON objects with one unsuitable field. An id must be a whole
    // number, so both 'abc' and 1.5 are refused, and leaving out BannerId counts as bad input too.
    // The buyer updates name the unverified buyer, whom the booking allows to be changed, so that
    // the value is what gets refused.
    const cases: [string, Json][] = [
      ['/api/Login', { Username: 5, Password: 'x', IsCustomer: true }],
      ['/api/Login', { Username: 'a', Password: 'x', IsCustomer: 'yes' }],
      ['/api/ProjectPostLike/Create', { ProjectPostId: 'abc', CustomerId: 101 }],
      ['/api/ProjectPostLike/Create', { ProjectPostId: 1.5, CustomerId: 101 }],
      ['/api/ProjectPostComment/Create', { Comment: 123, ProjectPostId: 545, CustomerId: 101 }],
      ['/api/UpdateLoginDetails', { LoginId: seed.demo.loginId, PushId: { id: 1 } }],
      [
        '/api/UnitCustomer/Update',
        { Id: seed.unitCustomers.unverified, CustomerKycDocuments: 'x' },
      ],
      [
        '/api/UnitCustomer/Update',
        { Id: seed.unitCustomers.unverified, CustomerKycDocuments: [5] },
      ],
      ['/api/UnitCustomer/Update', { Id: seed.unitCustomers.unverified, Email: ['a'] }],
      ['/api/UnitCustomer/Update', { Id: seed.unitCustomers.unverified, Age: {} }],
      [
        '/api/CustomerReference/Create',
        { Name: 'A', Email: 'a@b.c', Contact1: [1], CustomerId: 4101, ProjectId: 11 },
      ],
      ['/api/BindJsonVariable/ProjectTemplate', { Type: { kind: 'RECEIPT' } }],
      ['/api/BindJsonVariable/ProjectTemplate', { Type: 'RECEIPT', PaymentId: 'six' }],
      ['/api/CreateInterest', { CustomerId: 101 }],
    ];
    for (const [url, body] of cases) {
      const response = await h.post(url, body, who);
      assertRefused(response, 400, `${url} ${JSON.stringify(body)}`);
    }
  });

  it('answers the update’s 400 with Msg too, where the editor reads it', async () => {
    // This text cannot be parsed, so Msg has to be present even when the failure comes before any
    // field of the body can be read.
    const response = await raw('/api/UnitCustomer/Update', '{bad');
    assert.equal(response.json<Json>()['Msg'], response.json<Json>()['Message']);
  });

  it('answers bad identifiers and query texts with 400', async () => {
    // Ids in the path must be plain digits: 1e3 is refused although JavaScript would read it as
    // 1000. Among the query texts are a missing, an unclosed and a doubled jsonData, a page number
    // of 0 and an oversized page. In the last one push is a bare word, which is allowed as a key
    // but not as a value.
    const urls = [
      '/api/Unit/Detail/Get/abc',
      '/api/Unit/Detail/Get/-1',
      '/api/UnitCustomer/Get/1e3',
      '/api/Customer/Profile/101%20OR%201=1',
      '/api/GetAccountLedgerByCustomer',
      '/api/GetAccountLedgerByCustomer?jsonData={CustomerId:101',
      query('/GetAccountLedgerByCustomer', '{UnitId:2101}'),
      query('/GetAccountLedgerByCustomer', "{CustomerId:'abc',UnitId:2101}"),
      query('/ProjectPost/GetAll', '{PageNumber:0,PageSize:5,ProjectId:0}'),
      query('/ProjectPost/GetAll', '{PageNumber:1,PageSize:100000,ProjectId:0}'),
      query('/ProjectPost/GetAll', '[1,2]'),
      '/api/ProjectPost/GetAll?jsonData=a&jsonData=b',
      query('/GetNotifications', '{Type:push}'),
    ];
    for (const url of urls) {
      assertRefused(await h.get(url, who), 400, url);
    }
  });

  it('takes the keys the screens may leave out', async () => {
    // A type without its PaymentId is a well-formed request that cannot be met: status 200 with
    // Success false, not the 400 that a PaymentId of 'six' gets.
    const template = await h.post(
      '/api/BindJsonVariable/ProjectTemplate',
      { Type: 'RECEIPT' },
      who,
    );
    assert.equal(template.statusCode, 200);
    assert.equal(template.json<Json>()['Success'], false);
    const noProject = await h.post(
      '/api/BindJsonVariable/ProjectTemplate',
      { Type: seed.documents.json, UnitId: seed.units.editable },
      who,
    );
    assert.equal(noProject.json<Json>()['Success'], true);
    // Digits in a text count as an id, so String(...) around the ids must work just like the
    // numbers in the request before.
    const textId = await h.post(
      '/api/BindJsonVariable/ProjectTemplate',
      { Type: String(seed.documents.json), ProjectId: 0, UnitId: String(seed.units.editable) },
      who,
    );
    assert.equal(textId.json<Json>()['Success'], true, 'ids as texts, project 0 after the feed');
    // PushId may be absent, but when it is sent as an object the answer is 400, as the wrong type
    // cases show.
    const push = await h.post(
      '/api/UpdateLoginDetails',
      { LoginId: seed.demo.loginId, LoginType: 'Mobile' },
      who,
    );
    assert.equal(push.json<Json>()['Success'], true);
  });

  it('answers unknown addresses with a JSON 404', async () => {
    // Sent with valid credentials, so the 404 comes from the unknown address and not from the
    // session check.
    const response = await h.get('/api/Nothing/Here', who);
    assertRefused(response, 404, 'unknown route');
  });
});

describe('headers', () => {
  let h: Harness;
  before(async () => {
    h = await startBackoffice();
  });
  after(() => h.app.close());

  // Imitates what a browser asks before a cross-origin GET that carries the authorization and
  // apikey headers. The harness is a parameter because one test below starts an app with other
  // origins.
  const preflight = (harness: Harness, origin: string) =>
    harness.app.inject({
      method: 'OPTIONS',
      url: '/api/Unit/Dashboard/Get/101',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,apikey',
      },
    });

  it('answers a preflight from the dev server and the phone app, naming the app’s headers', async () => {
    for (const origin of [
      'http://localhost:4200',
      'http://127.0.0.1:4200',
      'https://localhost',
      'capacitor://localhost',
    ]) {
      const response = await preflight(h, origin);
      assert.equal(response.statusCode, 204);
      // The origin must be echoed exactly; a wildcard would fail.
      assert.equal(response.headers['access-control-allow-origin'], origin);
      // The pattern fixes the order and spacing of the three names, so rearranging the list in the
      // app breaks this test.
      assert.match(
        String(response.headers['access-control-allow-headers']),
        /Authorization, ApiKey, Content-Type/,
      );
      assert.match(String(response.headers['access-control-allow-methods']), /GET, POST, OPTIONS/);
    }
  });

  it('gives other origins no CORS permission', async () => {
    for (const origin of [
      'https://example.com',
      'http://localhost.example.com',
      'http://127.0.0.1.nip.io',
      // Any other program on the machine is just as foreign.
      'http://127.0.0.1:8100',
      'http://localhost:3001',
      'http://[::1]:3000',
      'http://localhost',
      'capacitor://localhost.example.com',
    ]) {
      const response = await preflight(h, origin);
      // The missing header is what makes a browser block the page, so the status is not checked.
      assert.equal(response.headers['access-control-allow-origin'], undefined, origin);
    }
  });

  it('reflects the configured origins and the public one only', async () => {
    // Setting the origins replaces the default ones. Port 8100, refused above, is now echoed,
    // while localhost:4200 and the capacitor origin lose their permission. The public origin is
    // echoed without being listed in corsOrigins.
    const configured = await startBackoffice({
      corsOrigins: ['http://127.0.0.1:8100'],
      publicOrigin: 'https://bo.crestmoor.test',
    });
    try {
      const reflected = [];
      for (const origin of [
        'http://127.0.0.1:8100',
        'https://bo.crestmoor.test',
        'http://localhost:4200',
        'capacitor://localhost',
      ]) {
        reflected.push(
          (await preflight(configured, origin)).headers['access-control-allow-origin'],
        );
      }
      assert.deepEqual(reflected, [
        'http://127.0.0.1:8100',
        'https://bo.crestmoor.test',
        undefined,
        undefined,
      ]);
    } finally {
      // Closed in finally so that a failed assertion does not leave this extra app open.
      await configured.app.close();
    }
  });

  it('marks every answer nosniff and keeps JSON answers out of caches', async () => {
    // Only the headers are looked at, so it does not matter whether this login succeeds.
    const login = await h.post('/api/Login', { Username: 'x', Password: 'y', IsCustomer: true });
    assert.equal(login.headers['x-content-type-options'], 'nosniff');
    assert.equal(login.headers['cache-control'], 'no-store');
    // Pictures are fetched without credentials. They need nosniff as well, but no-store is asked
    // of JSON answers only.
    const picture = await h.get(`/api/files/${servedName('logo-crestmoor.svg')}`);
    assert.equal(picture.headers['content-type'], 'image/svg+xml');
    assert.equal(picture.headers['x-content-type-options'], 'nosniff');
  });

  it('builds addresses from the configured public origin, whatever Host or X-Forwarded-* say', async () => {
    // The configured origin ends in a slash while the pattern below allows just one before api, so
    // the two must be joined without doubling it.
    const configured = await startBackoffice({ publicOrigin: 'https://bo.crestmoor.test/' });
    const listening = await startBackoffice();
    // Port 0 lets the system pick a free port, which is known only after listening; before that,
    // address() returns null. The requests themselves still go through inject.
    await listening.app.listen({ host: '127.0.0.1', port: 0 });
    const port = (listening.app.server.address() as { port: number }).port;
    try {
      // Returns the logo address of the first post in the feed. Without a post this is the text
      // "undefined", which matches neither pattern.
      const logo = async (harness: Harness, headers: Record<string, string>) => {
        const who = await harness.signIn();
        const response = await harness.app.inject({
          url: query('/ProjectPost/GetAll', '{PageNumber:1,PageSize:1,ProjectId:0}'),
          headers: { authorization: who.authorization, apikey: who.apikey, ...headers },
        });
        const first = (response.json<Json>()['Data'] as Json[])[0];
        return String(first?.['Logo']);
      };
      const forged = {
        host: 'evil.test',
        'x-forwarded-proto': 'https',
        'x-forwarded-host': 'evil.test:8443',
      };
      // Both rounds expect the same addresses. If the forged headers were believed, evil.test,
      // https or port 8443 would show up in the second one.
      for (const headers of [{}, forged]) {
        assert.match(
          await logo(configured, headers),
          /^https:\/\/bo\.crestmoor\.test\/api\/files\/\S+\.svg$/,
        );
        assert.match(
          await logo(listening, headers),
          new RegExp(`^http://127\\.0\\.0\\.1:${port}/api/files/\\S+\\.svg$`),
        );
      }
    } finally {
      await configured.app.close();
      await listening.app.close();
    }
  });
});
