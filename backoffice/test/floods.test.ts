// One customer cannot grow what every customer loads: comments are limited per customer, a
// repeated interest or KYC record stores nothing more, and the test tools answer no web page.

import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import {
  COMMENTS_PER_HOUR,
  COMMENTS_PER_POST,
  COMMENTS_TOTAL,
  COMMENT_WINDOW_MS,
  KYC_FILES_PER_BUYER,
  UPLOAD_WINDOW_MS,
} from '../src/limits';
import { seed } from '../src/seed';
import {
  JPEG_BYTES,
  asList,
  asRecord,
  data,
  query,
  startBackoffice,
  upload,
  type Credentials,
  type Harness,
  type Json,
} from './helpers';

const feedPage = query('/ProjectPost/GetAll', '{PageNumber:1,PageSize:20,ProjectId:0}');

describe('what one customer writes for everyone', () => {
  let h: Harness;
  let who: Credentials;
  beforeEach(async () => {
    // The caps are tried over more hours than a session lasts.
    h = await startBackoffice({ sessionMs: 48 * 60 * 60 * 1000 });
    who = await h.signIn();
  });
  afterEach(() => h.app.close());

  const postIds = seed.posts.newestIds;
  // The text comes close to 1,000 characters (n = 299 gives '299 ' and 990 letters, 994 in all),
  // so stored comments show clearly in the feed's size. The raw response is returned because the
  // tests look at refusals too.
  const comment = (postId: number, n: number) =>
    h.post(
      '/api/ProjectPostComment/Create',
      {
        Comment: `${n} ${'x'.repeat(990)}`,
        ProjectPostId: postId,
        CustomerId: seed.demo.customerId,
      },
      who,
    );
  // Counts what is stored, not what was answered. A post without an entry in the state gives 0
  // through the empty fallback, and the filter leaves out comments by other customers.
  const mineOn = async (postId: number) => {
    const state = (await h.get('/__test/state')).json<Json>();
    const post = asList(state['comments']).find((p) => p['ProjectPostId'] === postId);
    return asList(post?.['Comments'] ?? []).filter((c) => c['CustomerId'] === seed.demo.customerId)
      .length;
  };

  it('refuses a flood of comments in the envelope, and the other customer’s feed stays small', async (t) => {
    const other = await h.signIn(seed.second);
    const before = (await h.get(feedPage, other)).body.length;
    // The 300 requests are started before any answer is awaited, so a limit that checks first and
    // counts later would let too many through. They alternate between two posts, 150 each; the two
    // together need room for COMMENTS_PER_HOUR comments, or the limit per post would be met first.
    const answers = await Promise.all(
      Array.from({ length: 300 }, (_, i) => comment(postIds[i % 2]!, i)),
    );
    const stored = answers.filter((a) => a.json<Json>()['Success'] === true).length;
    const after = (await h.get(feedPage, other)).body.length;
    t.diagnostic(`300 comments at once: ${stored} stored; feed page ${before} → ${after} bytes`);
    assert.equal(stored, COMMENTS_PER_HOUR);
    // Promise.all keeps the order of the requests, so this is the answer to the last one sent.
    assert.deepEqual(answers.at(-1)?.json(), {
      Success: false,
      Message: `You can post at most ${COMMENTS_PER_HOUR} comments in an hour. Please try again later.`,
      Data: null,
    });
    // 1,200 bytes a comment allow for roughly 1,000 of text and 200 for the record's other fields.
    assert.ok(after - before < COMMENTS_PER_HOUR * 1200, `${after - before} bytes more`);
  });

  it('caps the comments on one post and in all, whatever the hour', async () => {
    const messages: string[] = [];
    // The bound is inclusive and makes one comment more than the post may hold: the last answer is
    // the refusal, the one before it the last success.
    for (let n = 0; n <= COMMENTS_PER_POST; n++) {
      // This spacing keeps the comments within the hourly limit, so the limit per post is the one
      // that is reached.
      h.clock.advance(COMMENT_WINDOW_MS / COMMENTS_PER_HOUR);
      messages.push(String((await comment(postIds[0]!, n)).json<Json>()['Message']));
    }
    assert.equal(messages.at(-2), 'Comment added.');
    assert.equal(
      messages.at(-1),
      `You can post at most ${COMMENTS_PER_POST} comments on one post.`,
    );
    assert.equal(await mineOn(postIds[0]!), COMMENTS_PER_POST);

    let last = '';
    let added = COMMENTS_PER_POST;
    const page = asList(data(await h.get(feedPage, who))).map((p) => Number(p['Id']));
    for (const postId of page.filter((id) => id !== postIds[0])) {
      // The inner bound keeps each of these posts within its own limit. A refusal leaves added
      // unchanged, so once the total is reached the remaining tries are refused and last holds
      // that message; one comment too many would make added COMMENTS_TOTAL + 1 and fail the check
      // below. The page must offer enough posts to reach the total.
      for (let n = 0; n < COMMENTS_PER_POST && added <= COMMENTS_TOTAL; n++) {
        // Refused tries move the clock too, so the whole run has to fit in the session length set
        // in beforeEach.
        h.clock.advance(COMMENT_WINDOW_MS / COMMENTS_PER_HOUR);
        last = String((await comment(postId, n)).json<Json>()['Message']);
        added += last === 'Comment added.' ? 1 : 0;
      }
    }
    assert.equal(added, COMMENTS_TOTAL);
    assert.equal(
      last,
      `Your comments have reached the limit of ${COMMENTS_TOTAL}. Please contact the CRM desk.`,
    );
  });

  it('answers a repeated interest like the first and stores it once', async () => {
    const banner = seed.banners[0]!.id;
    const body = { CustomerId: seed.demo.customerId, BannerId: banner };
    // Fifty identical requests in flight together would store duplicates if looking up and storing
    // could interleave.
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => h.post('/api/CreateInterest', body, who)),
    );
    const first = answers[0]!.json<Json>();
    assert.equal(first['Success'], true);
    // Comparing the JSON text covers the order of the keys as well as the values, so a repeat
    // cannot be told from the first.
    assert.ok(answers.every((a) => JSON.stringify(a.json()) === JSON.stringify(first)));
    const state = (await h.get('/__test/state')).json<Json>();
    assert.deepEqual(
      asList(state['interests']).map((i) => [i['CustomerId'], i['BannerId']]),
      [[seed.demo.customerId, banner]],
    );
    // Another customer's interest in the same banner is their own.
    const other = await h.signIn(seed.second);
    const theirs = { CustomerId: seed.second.customerId, BannerId: banner };
    await h.post('/api/CreateInterest', theirs, other);
    const after = (await h.get('/__test/state')).json<Json>();
    assert.equal(asList(after['interests']).length, 2);
  });
});

describe('KYC records', () => {
  let h: Harness;
  let who: Credentials;
  beforeEach(async () => {
    h = await startBackoffice();
    who = await h.signIn();
  });
  afterEach(() => h.app.close());

  const buyerId = seed.unitCustomers.unverified;
  // The bytes and the file name are the same on each call, yet each upload has to count as a file
  // of its own; the tests tell them apart by the Name in the answer.
  const photo = async () =>
    asRecord(
      asList(
        data(
          await upload(h, who, {
            filename: 'pan.jpeg',
            contentType: 'image/jpeg',
            data: JPEG_BYTES,
          }),
        ),
      )[0],
    );
  const record = (file: Json, typeId = 1) => ({
    Name: 'PAN Card',
    Order: '0',
    CustomerKycDocTypeId: typeId,
    Image: { Name: file['Name'], Path: file['Path'], Type: 'Customer' },
  });
  // The empty object in front must be passed over: the update still succeeds and no record may
  // appear for it, which the exact lists below would show.
  const submit = (documents: Json[]) =>
    h.post(
      '/api/UnitCustomer/Update',
      { Id: buyerId, Email: 'meera.mehta@example.com', CustomerKycDocuments: [{}, ...documents] },
      who,
    );
  // Lists what the tests have put on record. The seeded documents are not among them, which is why
  // the limit test expects room and not the full limit.
  const files = async () => {
    const state = (await h.get('/__test/state')).json<Json>();
    return asList(state['kycRecords']).map((r) => asRecord(r['Image'])['Name']);
  };

  it('keep one record per file however often it is sent, and two photos of one type', async () => {
    const [first, second] = [await photo(), await photo()];
    const body = [record(first), record(second)];
    for (let i = 0; i < 3; i++) {
      assert.equal((await submit(body)).json<Json>()['Success'], true, `submit ${i + 1}`);
    }
    const created = await Promise.all(
      Array.from({ length: 20 }, () =>
        h.post(
          '/api/CustomerKYCDocument/Create',
          { UnitCustomerId: buyerId, ...record(first) },
          who,
        ),
      ),
    );
    assert.ok(created.every((a) => a.json<Json>()['Success'] === true));
    // The first file is on record by now, so even this first answer is for a repeat, and it must
    // still carry the record.
    assert.equal(asRecord(data(created[0]!))['CustomerKycDocTypeId'], 1);
    assert.deepEqual(await files(), [first['Name'], second['Name']]);
  });

  it(`name at most ${KYC_FILES_PER_BUYER} distinct files per buyer, the seeded ones included`, async () => {
    const editor = asRecord(data(await h.get(`/api/UnitCustomer/Get/${buyerId}`, who)));
    const seeded = asList(editor['CustomerKycDocuments']).filter((d) => d['Image']).length;
    const room = KYC_FILES_PER_BUYER - seeded;
    const uploads: Json[] = [];
    // Makes one file more than there is room for: with room for 17, i runs from 0 to 17 and gives
    // 18.
    for (let i = 0; i <= room; i++) {
      // Uploads have a limit of their own per window. Moving the clock at i = 25, 50 and so on
      // leaves at most 25 uploads in one window.
      if (i > 0 && i % 25 === 0) {
        h.clock.advance(UPLOAD_WINDOW_MS);
      }
      uploads.push(await photo());
    }
    const fill = await submit(uploads.slice(0, room).map((u) => record(u)));
    assert.equal(fill.json<Json>()['Success'], true);
    // This route puts its refusal text in Msg, where the comment route uses Message.
    const over = (await submit([record(uploads.at(-1)!)])).json<Json>();
    assert.deepEqual(
      [over['Success'], over['Msg']],
      [
        false,
        `A buyer can have at most ${KYC_FILES_PER_BUYER} KYC documents. Please contact the CRM desk.`,
      ],
    );
    assert.equal((await files()).length, room);
    // What is on record already may still be sent again.
    assert.equal((await submit([record(uploads[0]!)])).json<Json>()['Success'], true);
  });
});

describe('the test tools and cached documents', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startBackoffice();
  });
  afterEach(() => h.app.close());

  it('refuse other origins and anything but JSON, and change nothing then', async () => {
    const who = await h.signIn();
    await h.post(
      '/api/CreateInterest',
      { CustomerId: seed.demo.customerId, BannerId: seed.banners[0]!.id },
      who,
    );
    // In order: method, path, headers, body, expected status. The first case breaks both rules and
    // gets 403, so the origin is checked before the content type. The third sends proper JSON from
    // a local origin and is refused as well.
    const cases: [string, string, Record<string, string>, string, number][] = [
      [
        'POST',
        '/__test/reset',
        { origin: 'https://evil.example', 'content-type': 'text/plain' },
        '{}',
        403,
      ],
      ['POST', '/__test/reset', { 'content-type': 'text/plain' }, '{}', 415],
      [
        'POST',
        '/__test/reset',
        { origin: 'http://127.0.0.1:4200', 'content-type': 'application/json' },
        '{}',
        403,
      ],
      [
        'POST',
        '/__test/fault',
        { 'content-type': 'application/x-www-form-urlencoded' },
        'route=/&status=500',
        415,
      ],
      ['DELETE', '/__test/requests', { origin: 'https://evil.example' }, '', 403],
      ['GET', '/__test/state', { origin: 'https://evil.example' }, '', 403],
    ];
    for (const [method, url, headers, payload, status] of cases) {
      const answer = await h.app.inject({ method: method as 'POST', url, headers, payload });
      assert.equal(answer.statusCode, status, `${method} ${url} ${JSON.stringify(headers)}`);
      assert.equal(answer.json<Json>()['Success'], false);
    }
    const state = (await h.get('/__test/state')).json<Json>();
    assert.equal(asList(state['interests']).length, 1, 'nothing was reset');
    assert.equal((await h.get('/__test/fault')).json<Json>()['faults'] instanceof Array, true);
    // The counterpart: JSON without an origin header is accepted, even when the content type
    // carries a charset.
    const json = await h.app.inject({
      method: 'POST',
      url: '/__test/reset',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      payload: '{}',
    });
    assert.equal(json.statusCode, 200);
  });

  it('log a body of endless brackets without overflowing, and refuse it with a 400', async () => {
    const who = await h.signIn();
    // The body is 800,000 characters of well-formed JSON, nested 400,000 deep. Code that walked it
    // by calling itself once per level would run out of stack, in the log as much as in the
    // handler.
    const answer = await h.app.inject({
      method: 'POST',
      url: '/api/ProjectPostLike/Create',
      headers: {
        authorization: who.authorization,
        apikey: who.apikey,
        'content-type': 'application/json',
      },
      payload: '['.repeat(400_000) + ']'.repeat(400_000),
    });
    assert.equal(answer.statusCode, 400);
    assert.equal(answer.json<Json>()['Success'], false);
    // The request must be in the log although it was refused.
    const logged = (await h.get('/__test/requests?route=/ProjectPostLike/Create')).json<Json>();
    assert.equal(asList(logged['requests']).length, 1);
  });

  it('keep KYC pictures out of shared caches, seeded or uploaded', async () => {
    const who = await h.signIn();
    const file = asRecord(
      asList(
        data(
          await upload(h, who, { filename: 'a.jpeg', contentType: 'image/jpeg', data: JPEG_BYTES }),
        ),
      )[0],
    );
    const detail = asRecord(data(await h.get(`/api/Unit/Detail/Get/${seed.units.editable}`, who)));
    const seeded = asList(detail['UnitCustomerDetails'])
      .flatMap((b) => asList(b['CustomerKycDocuments']))
      .flatMap((d) => (d['Image'] ? [String(asRecord(d['Image'])['Path'])] : []));
    assert.ok(seeded.length >= 3, 'the seed has KYC pictures');
    // A post's logo is the public counterpart, which shows that no-store is not simply sent with
    // every file.
    const picture = String(asList(data(await h.get(feedPage, who)))[0]?.['Logo']);
    const cases: [string, string][] = [
      ...seeded.map((path): [string, string] => [path, 'private, no-store']),
      [String(file['Path']), 'private, no-store'],
      [picture, 'public, max-age=3600'],
    ];
    for (const [path, cache] of cases) {
      const answer = await h.get(path.replace(/^https?:\/\/[^/]+/, ''));
      assert.deepEqual(
        [path, answer.statusCode, answer.headers['cache-control']],
        [path, 200, cache],
      );
    }
  });
});
