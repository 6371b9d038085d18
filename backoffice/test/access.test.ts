// Sign-in and access: 401 without a valid token and API key, 403 for another customer's records.
// The app signs out on every 403, so the right identifier must pass and the wrong one must not.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { seed } from '../src/seed';
import {
  asRecord,
  data,
  JPEG_BYTES,
  query,
  startBackoffice,
  upload,
  type Credentials,
  type Harness,
  type Json,
} from './helpers';

/**
 * The first seeded customer, whose session sends the requests expected to be refused. Its
 * customerId, loginId and accountId are three different numbers, and each endpoint takes one
 * particular kind.
 */
const demo = seed.demo;
/**
 * Ids that belong to the second seeded customer. The records do exist, because that customer gets
 * 200 for several of them further down, so a 403 for the demo customer comes from ownership and
 * not from absence.
 */
const foreign = seed.foreignRecords;
/**
 * A unit of the demo customer. In requests that carry two ids it is the valid half, which leaves
 * the foreign id as the sole ground for refusal.
 */
const own = seed.units.editable;

describe('sign-in', () => {
  let h: Harness;
  before(async () => {
    h = await startBackoffice();
  });
  after(() => h.app.close());

  it('answers the login record with four distinct identifiers and the credentials', async () => {
    const who = await h.signIn();
    const login = who.login;
    const account = asRecord(login['Data']);
    // The arrays are compared by position, so swapped values fail. Id must hold accountId, not
    // customerId; the referral tests below depend on that difference.
    assert.deepEqual(
      [account['CustomerId'], account['LoginId'], account['Username'], account['Id']],
      [demo.customerId, demo.loginId, demo.name, demo.accountId],
    );
    // This checks the seed rather than the server. A Set drops duplicates, so size 3 means no two
    // ids coincide. If two were equal, an endpoint that accepted the wrong kind of id would still
    // pass the 403 tests.
    assert.equal(new Set([demo.customerId, demo.loginId, demo.accountId]).size, 3);
    // The minimum lengths also catch absent values: String(undefined) has 9 characters and
    // String(null) has 4, both below the limits of 32 and 24.
    assert.ok(String(login['Description']).length >= 32, 'token in Description');
    assert.ok(String(login['Message']).length >= 24, 'API key in Message');
    assert.notEqual(login['Description'], login['Message']);
  });

  it('refuses a wrong password with Success false and a message, not an error status', async () => {
    // One body has a known address with a wrong password, the other an unknown address with a
    // valid password. Both must match the same wording in Message.
    for (const body of [
      { Username: demo.email, Password: 'wrong', IsCustomer: true },
      { Username: 'nobody@example.com', Password: demo.password, IsCustomer: true },
    ]) {
      const response = await h.post('/api/Login', body);
      // The failure is carried by Success alone, so the status stays 200. Description is where a
      // successful login puts its token, hence the check below that it is null.
      assert.equal(response.statusCode, 200);
      const answer = response.json<Json>();
      assert.equal(answer['Success'], false);
      assert.match(String(answer['Message']), /not correct/);
      assert.equal(answer['Description'], null);
    }
  });

  it('takes the e-mail in any case and with the spaces a keyboard may add', async () => {
    // Only the address is altered, with one space on either side and upper case throughout. The
    // password goes out exactly as seeded, so the test asks for no leniency there.
    const response = await h.post('/api/Login', {
      Username: ` ${demo.email.toUpperCase()} `,
      Password: demo.password,
      IsCustomer: true,
    });
    assert.equal(response.json<Json>()['Success'], true);
  });

  it('uses the demo sign-in given at start instead of the seed', async () => {
    // The sign-in is fixed when the back office starts, so this test needs an instance of its own
    // next to the shared one.
    const other = await startBackoffice({
      demoEmail: 'demo@local.test',
      demoPassword: 'Local#2026',
    });
    try {
      await other.signIn({ email: 'demo@local.test', password: 'Local#2026' });
      // The seeded address must now fail, which shows that the given sign-in replaces the seeded
      // one instead of being added to it.
      const old = await other.post('/api/Login', {
        Username: demo.email,
        Password: demo.password,
        IsCustomer: true,
      });
      assert.equal(old.json<Json>()['Success'], false);
    } finally {
      // The after hook closes just the shared instance. Closing this one in finally keeps a failed
      // assertion from leaving it open.
      await other.app.close();
    }
  });
});

describe('401 without valid credentials', () => {
  let h: Harness;
  let who: Credentials;
  let other: Credentials;
  before(async () => {
    h = await startBackoffice();
    who = await h.signIn();
    // A second live session on the same instance. It supplies an API key that is genuine but
    // belongs to a different token, for the mismatched pair below.
    other = await h.signIn(seed.second);
  });
  after(() => h.app.close());

  // Method, address and optional body. The table is built while the suite is being declared,
  // before the hook has run, so it may use seed values but not h, who or other. Bodies may be
  // incomplete, such as the upload without a file, because the credentials must be refused before
  // the body matters.
  const protectedRequests: [string, string, Json?][] = [
    ['GET', `/api/Unit/Dashboard/Get/${demo.customerId}`],
    ['GET', `/api/Unit/Detail/Get/${own}`],
    ['GET', `/api/Unit/GetProfile/${own}`],
    ['GET', `/api/Payment/GetReceipt/${own}`],
    ['POST', '/api/BindJsonVariable/ProjectTemplate', { Type: 'RECEIPT', PaymentId: 6101 }],
    ['POST', '/api/BindHtmlVariable/ProjectTemplate', { Type: seed.documents.html, UnitId: own }],
    ['GET', `/api/Unit/GetDemandByUnitId/${own}`],
    ['GET', query('/CustomerReference/GetAll', '{}')],
    ['POST', '/api/CustomerReference/Create', { Name: 'x', CustomerId: demo.accountId }],
    ['GET', `/api/GetPendingDemandAmountByUnitId/${own}`],
    ['GET', query('/GetAccountLedgerByCustomer', `{CustomerId:101,UnitId:${own}}`)],
    ['GET', query('/ProjectPost/GetAll', '{PageNumber:1,PageSize:5,ProjectId:0}')],
    ['POST', '/api/ProjectPostLike/Create', { ProjectPostId: 545, CustomerId: demo.customerId }],
    ['GET', `/api/Customer/Profile/${demo.customerId}`],
    ['GET', query('/GetCustomerProfileDocumentDetails', `{UnitId:${own},CustomerId:101}`)],
    ['POST', '/api/Customer/ProfilePhotoUpdate', { Id: demo.customerId, Url: 'x' }],
    ['POST', '/api/Documents/Upload', {}],
    ['POST', '/api/ProjectPostComment/Create', { Comment: 'x', ProjectPostId: 545 }],
    ['GET', query('/GetNotifications', '{}')],
    ['POST', '/api/UpdateLoginDetails', { LoginId: demo.loginId }],
    ['GET', query('/Banner/GetAll', '{}')],
    ['POST', '/api/CreateInterest', { CustomerId: demo.customerId, BannerId: 51 }],
    ['GET', query('/CompanyKycDocType/GetAll', '{}')],
    ['GET', `/api/UnitCustomer/Get/${seed.unitCustomers.unverified}`],
    ['POST', '/api/CustomerKYCDocument/Create', { UnitCustomerId: 3102 }],
    ['POST', '/api/UnitCustomer/Update', { Id: seed.unitCustomers.unverified, Email: 'x@y.z' }],
    ['GET', '/api/Project/GetDDL'],
    ['GET', `/api/GetCustomerImage/${demo.customerId}`],
  ];

  it('answers every protected endpoint with 401 and a JSON message, and changes nothing', async () => {
    // The state is read without credentials, before the first request, and serves as the reference
    // for the comparison at the end.
    const before = await h.get('/__test/state');
    // Each variant breaks one thing or leaves something out. In the fifth, token and key are both
    // valid but come from different sessions, so checking them separately would not be enough. In
    // the last, slice(7) cuts off "Bearer " (six letters and a space), leaving the bare token
    // beside its right key.
    const variants: [string, Record<string, string>][] = [
      ['no headers', {}],
      ['token only', { authorization: who.authorization }],
      ['API key only', { apikey: who.apikey }],
      ['unknown token', { authorization: 'Bearer not-a-token', apikey: who.apikey }],
      ['another session’s API key', { authorization: who.authorization, apikey: other.apikey }],
      ['token without Bearer', { authorization: who.authorization.slice(7), apikey: who.apikey }],
    ];
    for (const [method, url, body] of protectedRequests) {
      for (const [variant, headers] of variants) {
        // The request is injected directly so that exactly the headers of the variant are sent,
        // including none. With 28 requests and 6 variants this runs 168 times, and the assertion
        // text names the pair that failed.
        const response = await h.app.inject({
          method: method === 'GET' ? 'GET' : 'POST',
          url,
          headers,
          ...(method === 'POST' ? { payload: body ?? {} } : {}),
        });
        assert.equal(response.statusCode, 401, `${method} ${url} with ${variant}`);
        assert.deepEqual(response.json<Json>()['Success'], false);
      }
    }
    const afterwards = await h.get('/__test/state');
    // One comparison covers the whole loop. A handler that wrote something and then answered 401
    // would pass the status checks but fail here, although the failure does not say which request
    // did it.
    assert.deepEqual(afterwards.json(), before.json());
  });

  it('lets sign-in and password recovery through without credentials', async () => {
    for (const url of [
      '/api/OTPVerification/SendForgetPasswordOTP',
      '/api/OTPVerification/VerifyForgetPasswordOTP',
      '/api/User/UpdatePassword',
    ]) {
      // One body serves three endpoints, which is why the number appears under both UserName and
      // Username. The code is not a real one; the test asks only that the request is not stopped
      // with 401, so Success is left unchecked.
      const response = await h.post(url, {
        UserName: demo.mobile,
        Username: demo.mobile,
        OTP: '1',
        Password: 'x',
      });
      assert.equal(response.statusCode, 200, url);
    }
  });
});

describe('403 for the second customer’s records', () => {
  let h: Harness;
  let who: Credentials;
  before(async () => {
    h = await startBackoffice();
    who = await h.signIn();
  });
  after(() => h.app.close());

  // Each entry is a label and a function, not a finished request. h and who get their values in
  // the before hook, after this table is built, so the calls must wait until the test runs them.
  // Requests with two ids pair an own id with a foreign one, once each way for the ledger, so the
  // server has to check both.
  const refused: [string, () => Promise<{ statusCode: number }>][] = [
    [
      'customer id in the dashboard path',
      () => h.get(`/api/Unit/Dashboard/Get/${foreign.customerId}`, who),
    ],
    [
      'customer id in the profile path',
      () => h.get(`/api/Customer/Profile/${foreign.customerId}`, who),
    ],
    [
      'customer id in the other-documents path',
      () => h.get(`/api/GetCustomerImage/${foreign.customerId}`, who),
    ],
    ['unit id: detail', () => h.get(`/api/Unit/Detail/Get/${foreign.unitId}`, who)],
    ['unit id: profile', () => h.get(`/api/Unit/GetProfile/${foreign.unitId}`, who)],
    ['unit id: receipts', () => h.get(`/api/Payment/GetReceipt/${foreign.unitId}`, who)],
    ['unit id: demands', () => h.get(`/api/Unit/GetDemandByUnitId/${foreign.unitId}`, who)],
    [
      'unit id: pending demand',
      () => h.get(`/api/GetPendingDemandAmountByUnitId/${foreign.unitId}`, who),
    ],
    [
      'ledger for another customer',
      () =>
        h.get(
          query(
            '/GetAccountLedgerByCustomer',
            `{CustomerId:${foreign.customerId},UnitId:${own},FromDateInLong:0,ToDateInLong:0}`,
          ),
          who,
        ),
    ],
    [
      'ledger for another unit',
      () =>
        h.get(
          query(
            '/GetAccountLedgerByCustomer',
            `{CustomerId:${demo.customerId},UnitId:${foreign.unitId},FromDateInLong:0,ToDateInLong:0}`,
          ),
          who,
        ),
    ],
    [
      'documents of another unit',
      () =>
        h.get(
          query(
            '/GetCustomerProfileDocumentDetails',
            `{UnitId:${foreign.unitId},CustomerId:${demo.customerId},IsUploaded:1}`,
          ),
          who,
        ),
    ],
    [
      'documents for another customer',
      () =>
        h.get(
          query(
            '/GetCustomerProfileDocumentDetails',
            `{UnitId:${own},CustomerId:${foreign.customerId},IsUploaded:1}`,
          ),
          who,
        ),
    ],
    ['unit-customer id: get', () => h.get(`/api/UnitCustomer/Get/${foreign.unitCustomerId}`, who)],
    [
      'unit-customer id: update',
      () =>
        h.post(
          '/api/UnitCustomer/Update',
          { Id: foreign.unitCustomerId, Email: 'stolen@example.com', CustomerKycDocuments: [{}] },
          who,
        ),
    ],
    [
      'unit-customer id: KYC record',
      () =>
        h.post(
          '/api/CustomerKYCDocument/Create',
          { UnitCustomerId: foreign.unitCustomerId, CustomerKycDocTypeId: 1 },
          who,
        ),
    ],
    [
      'receipt id in a template request',
      () =>
        h.post(
          '/api/BindJsonVariable/ProjectTemplate',
          { Type: 'RECEIPT', ProjectId: 11, PaymentId: foreign.paymentId },
          who,
        ),
    ],
    [
      'demand id in a template request',
      () =>
        h.post(
          '/api/BindJsonVariable/ProjectTemplate',
          { Type: 'DEMAND', ProjectId: 11, DemandId: foreign.demandId, UnitId: foreign.unitId },
          who,
        ),
    ],
    [
      'document id in a template request',
      () =>
        h.post(
          '/api/BindJsonVariable/ProjectTemplate',
          { Type: foreign.documentId, ProjectId: 11, UnitId: foreign.unitId },
          who,
        ),
    ],
    [
      'own document with another customer’s unit',
      () =>
        h.post(
          '/api/BindHtmlVariable/ProjectTemplate',
          { Type: seed.documents.html, ProjectId: 11, UnitId: foreign.unitId },
          who,
        ),
    ],
    [
      'like in another customer’s name',
      () =>
        h.post(
          '/api/ProjectPostLike/Create',
          { ProjectPostId: 545, CustomerId: foreign.customerId },
          who,
        ),
    ],
    [
      'comment in another customer’s name',
      () =>
        h.post(
          '/api/ProjectPostComment/Create',
          { Comment: 'hi', ProjectPostId: 545, CustomerId: foreign.customerId },
          who,
        ),
    ],
    [
      'interest in another customer’s name',
      () => h.post('/api/CreateInterest', { CustomerId: foreign.customerId, BannerId: 51 }, who),
    ],
    [
      'profile photo of another customer',
      () =>
        h.post(
          '/api/Customer/ProfilePhotoUpdate',
          { Id: foreign.customerId, Url: 'http://x/y.jpg' },
          who,
        ),
    ],
    [
      'push id of another login',
      () =>
        h.post(
          '/api/UpdateLoginDetails',
          { LoginId: foreign.loginId, PushId: 'p', LoginType: 'Mobile' },
          who,
        ),
    ],
    [
      'referral carrying the CustomerId instead of the login record’s Id',
      () => h.post('/api/CustomerReference/Create', referral(demo.customerId), who),
    ],
    [
      'referral in another account’s name',
      () => h.post('/api/CustomerReference/Create', referral(foreign.accountId), who),
    ],
  ];

  // Builds bodies that differ in CustomerId alone, so a different result can be put down to that
  // field. The value expected there is the login record's Id: demo.customerId is refused although
  // it is the caller's own, while demo.accountId is accepted.
  function referral(customerId: number): Json {
    return {
      Name: 'A Friend',
      Email: 'friend@example.com',
      Contact1: 9822000000,
      Contact1CC: '',
      CustomerId: customerId,
      ProjectId: 11,
    };
  }

  it('answers 403 for each kind of identifier and changes nothing', async () => {
    // The snapshot is taken inside the test, after sign-in, so neither the session nor changes
    // made by other tests can show up as a difference.
    const stateBefore = (await h.get('/__test/state')).json<Json>();
    for (const [what, send] of refused) {
      const response = await send();
      assert.equal(response.statusCode, 403, what);
    }
    // Status 403 alone would not reveal a handler that stores first and refuses afterwards, so the
    // state must also be unchanged after the whole table has run.
    assert.deepEqual((await h.get('/__test/state')).json(), stateBefore);
  });

  it('lets each customer reach their own records with the same requests', async () => {
    const second = await h.signIn(seed.second);
    // The counterpart to the refusals: the same ids with the owner's session must give 200.
    // Without it, a server that refused everything would pass this suite.
    for (const url of [
      `/api/Unit/Detail/Get/${foreign.unitId}`,
      `/api/UnitCustomer/Get/${foreign.unitCustomerId}`,
      `/api/GetCustomerImage/${foreign.customerId}`,
    ]) {
      assert.equal((await h.get(url, second)).statusCode, 200, url);
    }
    const receipt = await h.post(
      '/api/BindJsonVariable/ProjectTemplate',
      { Type: 'RECEIPT', ProjectId: 11, PaymentId: foreign.paymentId },
      second,
    );
    assert.equal(asRecord(receipt.json<Json>())['Success'], true);
    // The same body that was refused with demo.customerId passes with demo.accountId. This creates
    // a referral, which does not disturb the 403 test because that one takes its own snapshot.
    const ok = await h.post('/api/CustomerReference/Create', referral(demo.accountId), who);
    assert.equal(ok.statusCode, 200);
  });

  it('does not let one customer use another customer’s upload', async () => {
    const second = await h.signIn(seed.second);
    const theirs = await upload(h, second, {
      filename: 'a.jpeg',
      contentType: 'image/jpeg',
      data: JPEG_BYTES,
    });
    // The path is the one the server returned to the second customer, so it points to a real
    // upload and not to an invented address.
    const path = String(asRecord((data(theirs) as Json[])[0])['Path']);
    // Id is the caller's own, which leaves the foreign path as the reason for refusal. The refusal
    // is expected as Success false; no status is asserted here.
    const answer = await h.post(
      '/api/Customer/ProfilePhotoUpdate',
      { Id: demo.customerId, Url: path },
      who,
    );
    assert.equal(answer.json<Json>()['Success'], false);
  });

  it('answers a missing record exactly as another customer’s, so ids cannot be probed', async () => {
    const pairs: [string, string][] = [
      ['/api/Unit/Detail/Get/999999', `/api/Unit/Detail/Get/${foreign.unitId}`],
      ['/api/UnitCustomer/Get/999999', `/api/UnitCustomer/Get/${foreign.unitCustomerId}`],
    ];
    // Both requests use the demo session. The first address names an id that does not exist, the
    // second one that belongs to someone else.
    for (const [missing, theirs] of pairs) {
      const a = await h.get(missing, who);
      const b = await h.get(theirs, who);
      // Comparing the two answers would also succeed if both were 200 or 404, so the status is
      // pinned to 403 first. The next assertion then compares status and body together.
      assert.equal(a.statusCode, 403, missing);
      assert.deepEqual([a.statusCode, a.json()], [b.statusCode, b.json()], missing);
    }
    const receipt = (PaymentId: number) =>
      h.post(
        '/api/BindJsonVariable/ProjectTemplate',
        { Type: 'RECEIPT', ProjectId: 11, PaymentId },
        who,
      );
    // The two requests run one after the other. No status is pinned here, but the table above
    // already expects 403 for foreign.paymentId, so the missing receipt must answer 403 as well.
    const [missing, theirs] = [await receipt(999999), await receipt(foreign.paymentId)];
    assert.deepEqual([missing.statusCode, missing.json()], [theirs.statusCode, theirs.json()]);
  });
});
