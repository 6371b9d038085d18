// The test-mode fault switch and request log.

import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import { seed } from '../src/seed';
import {
  asList,
  asRecord,
  startBackoffice,
  type Credentials,
  type Harness,
  type Json,
} from './helpers';

/**
 * Sets faults through /__test/fault, sends ordinary requests and checks how the answers are
 * spoiled, then checks the request log and that none of these tools exist outside test mode. Most
 * fault tests aim at this dashboard address. A fault names its route without the /api prefix and
 * the trailing identifier, and is used up by one matching request unless count or sticky says
 * otherwise. The order of requests after setting one therefore matters.
 */
const DASHBOARD = `/api/Unit/Dashboard/Get/${seed.demo.customerId}`;

describe('fault switch', () => {
  let h: Harness;
  let who: Credentials;
  let base: string;
  before(async () => {
    h = await startBackoffice();
    who = await h.signIn();
    // Listening gives a real address for the dropped-connection test; the other tests inject their
    // requests.
    base = await h.app.listen({ host: '127.0.0.1', port: 0 });
  });
  // Removes whatever a test left behind, such as a sticky fault or one whose request never came,
  // before it can spoil the next test.
  afterEach(() => h.app.inject({ method: 'DELETE', url: '/__test/fault' }));
  after(() => h.app.close());

  // Checks that the fault was accepted, as a rejected one would leave the next request unspoiled
  // and fail the test in a misleading place.
  const fault = async (body: Json) => {
    const response = await h.app.inject({ method: 'POST', url: '/__test/fault', payload: body });
    assert.equal(response.statusCode, 200, response.body);
  };
  // Reads who at each call, so it picks up the credentials renewed after a reset.
  const dashboard = () => h.get(DASHBOARD, who);

  it('answers a given status for the next request of the route only, whatever its identifier', async () => {
    await fault({ route: '/Unit/Dashboard/Get', status: 500 });
    // A request to another route is neither spoiled nor uses up the waiting fault, which the 500
    // that follows confirms.
    assert.equal((await h.get(`/api/Unit/Detail/Get/${seed.units.editable}`, who)).statusCode, 200);
    // 999 is not the signed-in customer's id; the fault matches on the route alone.
    const failed = await h.get('/api/Unit/Dashboard/Get/999', who);
    assert.equal(failed.statusCode, 500);
    assert.equal(failed.json<Json>()['Success'], false);
    assert.equal((await dashboard()).statusCode, 200);
  });

  it('spoils as many answers as counted, or all until reset when sticky', async () => {
    await fault({ route: '/Unit/Dashboard/Get', status: 503, count: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) {
      statuses.push((await dashboard()).statusCode);
    }
    assert.deepEqual(statuses, [503, 503, 200]);

    await fault({ route: '/Unit/Dashboard/Get', status: 502, sticky: true });
    for (let i = 0; i < 5; i++) {
      assert.equal((await dashboard()).statusCode, 502);
    }
    // Reset ends the sticky fault. The new sign-in replaces the shared credentials, which the
    // later tests go on using.
    await h.app.inject({ method: 'POST', url: '/__test/reset', payload: {} });
    who = await h.signIn();
    assert.equal((await dashboard()).statusCode, 200);
  });

  it('answers a body that is not JSON', async () => {
    // Status 200 with an HTML body: a client that looks only at the status would take this for a
    // success.
    await fault({ route: '/Unit/Dashboard/Get', notJson: true });
    const response = await dashboard();
    assert.equal(response.statusCode, 200);
    assert.match(String(response.headers['content-type']), /^text\/html/);
    assert.throws(() => JSON.parse(response.body));
  });

  it('answers Success false with the given message, and the OTP check with Sucess false too', async () => {
    await fault({ route: '/ProjectPostLike/Create', successFalse: true, message: 'Try later' });
    // Compared as raw text, so any change in the stored state would show, including a like written
    // before the fault answered.
    const stateBefore = (await h.get('/__test/state')).body;
    const like = await h.post(
      '/api/ProjectPostLike/Create',
      { ProjectPostId: 545, CustomerId: seed.demo.customerId },
      who,
    );
    assert.deepEqual(like.json(), { Success: false, Message: 'Try later', Data: null });
    assert.equal(
      (await h.get('/__test/state')).body,
      stateBefore,
      'the faulted request wrote nothing',
    );

    // This route spells its flag Sucess, so the fault has to set that key as well for a client
    // reading it to see the refusal.
    await fault({ route: '/OTPVerification/VerifyForgetPasswordOTP', successFalse: true });
    const check = await h.post('/api/OTPVerification/VerifyForgetPasswordOTP', {
      Username: 'x',
      OTP: '1',
    });
    assert.equal(check.json<Json>()['Sucess'], false);
  });

  it('takes effect before the sign-in check, so that any route can be made to answer 401', async () => {
    // The credentials are right, so the 401 can come only from the fault.
    await fault({ route: '/Login', status: 401 });
    const response = await h.post('/api/Login', {
      Username: seed.demo.email,
      Password: seed.demo.password,
      IsCustomer: true,
    });
    assert.equal(response.statusCode, 401);
  });

  it('drops the connection without an answer', async () => {
    await fault({ route: '/Unit/Dashboard/Get', drop: true });
    const headers = { authorization: who.authorization, apikey: who.apikey };
    // Needs a real connection: fetch rejects when the socket closes before a response. The request
    // after it succeeds, so the server itself keeps running.
    await assert.rejects(fetch(base + DASHBOARD, { headers }));
    const next = await fetch(base + DASHBOARD, { headers });
    assert.equal(next.status, 200);
  });

  it('delays the answer, alone or before another fault', async () => {
    // Measured on the machine's clock, as the delay is real time. The 10 ms of slack allows for
    // timer and clock rounding.
    await fault({ route: '/Unit/Dashboard/Get', delayMs: 300 });
    let started = Date.now();
    assert.equal((await dashboard()).statusCode, 200);
    assert.ok(Date.now() - started >= 290, 'answered too soon');

    await fault({ route: '/Unit/Dashboard/Get', delayMs: 200, status: 500 });
    started = Date.now();
    assert.equal((await dashboard()).statusCode, 500);
    assert.ok(Date.now() - started >= 190);
  });

  it('spoils the shape of Data: none, a list turned record, records without keys', async () => {
    // The unspoiled list is the reference for the shapes below. At least two units are needed to
    // show that flip picks the first and bare keeps the length.
    const units = asList(asRecord((await dashboard()).json())['Data']);
    assert.ok(units.length >= 2);
    // Sets a fault for one request and spends it at once, so the calls cannot affect each other.
    // The shape null is passed as text.
    const shaped = async (data: string) => {
      await fault({ route: '/Unit/Dashboard/Get', data });
      return asRecord((await dashboard()).json());
    };
    assert.deepEqual(await shaped('null'), { Success: true, Message: 'Success', Data: null });
    assert.deepEqual((await shaped('flip'))['Data'], units[0]);
    assert.deepEqual(
      (await shaped('bare'))['Data'],
      units.map(() => ({})),
    );

    const profile = `/api/Customer/Profile/${seed.demo.customerId}`;
    // The other direction: Data that is a record comes back as a list holding just that record.
    await fault({ route: '/Customer/Profile', data: 'flip' });
    const flipped = asRecord((await h.get(profile, who)).json())['Data'];
    assert.ok(Array.isArray(flipped) && flipped.length === 1 && asRecord(flipped[0])['Name']);
  });

  it('fills every text and number but identifiers, or every identifier, on every route under "/"', async () => {
    // The route / covers all routes, and sticky is needed because two different ones are
    // requested.
    await fault({ route: '/', fill: '<b>x</b>', sticky: true });
    const answer = asRecord((await dashboard()).json());
    assert.equal(answer['Success'], true);
    assert.equal(answer['Message'], '<b>x</b>');
    const unit = asRecord(asList(answer['Data'])[0]);
    assert.equal(unit['UnitName'], '<b>x</b>');
    // A number is replaced by text too, so the field changes its type; the identifier next to it
    // stays a number.
    assert.equal(unit['TotalAmount'], '<b>x</b>');
    assert.equal(typeof unit['UnitId'], 'number');
    const banners = asRecord((await h.get('/api/Banner/GetAll?jsonData={}', who)).json());
    assert.equal(asRecord(asList(banners['Data'])[0])['Title'], '<b>x</b>');

    // The reverse of fill: identifiers change and other fields keep their values. Put unescaped
    // into an address, this value would alter the path.
    await fault({ route: '/Unit/Dashboard/Get', ids: '../1' });
    const renamed = asRecord(asList(asRecord((await dashboard()).json())['Data'])[0]);
    assert.equal(renamed['UnitId'], '../1');
    assert.equal(renamed['ProjectId'], '../1');
    assert.notEqual(renamed['UnitName'], '../1');
  });

  it('refuses a fault it cannot read', async () => {
    // In order: no route, a route without its slash, no effect named, an impossible status, a drop
    // that is not a boolean, an unknown shape, and a fill that is not text. They are posted
    // directly because the fault helper insists on 200.
    for (const body of [
      {},
      { route: 'no-slash', status: 500 },
      { route: '/X' },
      { route: '/X', status: 42 },
      { route: '/X', drop: 'yes' },
      { route: '/X', data: 'list' },
      { route: '/X', fill: { a: 1 } },
    ]) {
      const response = await h.app.inject({ method: 'POST', url: '/__test/fault', payload: body });
      assert.equal(response.statusCode, 400, JSON.stringify(body));
    }
  });
});

describe('request log', () => {
  let h: Harness;
  before(async () => {
    h = await startBackoffice();
  });
  after(() => h.app.close());

  it('records requests per route with their bodies, never the credentials or passwords', async () => {
    const who = await h.signIn();
    await h.get(DASHBOARD, who);
    // The same request without credentials: it is refused, yet must be logged with its 401.
    await h.get(DASHBOARD);
    await h.post(
      '/api/UpdateLoginDetails',
      { LoginId: seed.demo.loginId, LoginType: 'Mobile' },
      who,
    );

    const dashboard = (await h.get('/__test/requests?route=/Unit/Dashboard/Get')).json<Json>();
    assert.equal(dashboard['count'], 2);
    const [first, second] = asList(dashboard['requests']);
    // The log keeps only whether an authorization header was present, as true or false, not its
    // value.
    assert.deepEqual(
      [asRecord(first?.['headers'])['authorization'], first?.['status']],
      [true, 200],
    );
    assert.deepEqual(
      [asRecord(second?.['headers'])['authorization'], second?.['status']],
      [false, 401],
    );

    const push = asList(
      (await h.get('/__test/requests?route=/UpdateLoginDetails')).json<Json>()['requests'],
    );
    assert.deepEqual(push[0]?.['body'], { LoginId: seed.demo.loginId, LoginType: 'Mobile' });

    // Searches the whole log as text, so a secret would be found in whatever field it sat.
    const everything = (await h.get('/__test/requests')).body;
    assert.ok(!everything.includes(seed.demo.password));
    assert.ok(!everything.includes(who.apikey));
    // Cuts off the first seven characters, the length of a Bearer prefix, so that the token is
    // searched for on its own.
    assert.ok(!everything.includes(who.authorization.slice(7)));

    await h.app.inject({ method: 'DELETE', url: '/__test/requests' });
    // Zero right after the delete and this very request shows that calls to the test tools are not
    // logged themselves.
    assert.equal((await h.get('/__test/requests')).json<Json>()['count'], 0);
  });
});

describe('outside test mode', () => {
  it('has no test tools', async () => {
    const h = await startBackoffice({ testMode: false });
    try {
      // The const assertion keeps each method a literal type, which inject requires; a plain
      // string would not compile.
      for (const [method, url] of [
        ['POST', '/__test/fault'],
        ['GET', '/__test/state'],
        ['POST', '/__test/reset'],
        ['GET', '/__test/requests'],
        ['GET', '/__test/otp?user=x'],
      ] as const) {
        const response = await h.app.inject({
          method,
          url,
          payload: method === 'POST' ? { route: '/Login', status: 500 } : undefined,
        });
        assert.equal(response.statusCode, 404, url);
      }
      // An ordinary sign-in and request still work, so the 404s above mean absent tools and not a
      // server that answers nothing.
      const who = await h.signIn();
      assert.equal((await h.get(DASHBOARD, who)).statusCode, 200);
    } finally {
      await h.app.close();
    }
  });
});
