// Writes stick for the life of the process: likes, comments, referrals, interests, buyer details
// with KYC records, the profile photo and the push id; a reset brings the seed back.

import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { seed } from '../src/seed';
import {
  JPEG_BYTES,
  PDF_BYTES,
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

const demo = seed.demo;
/**
 * The post helper looks for a post on this one page, so a test can read back only posts that the
 * first 20 results contain.
 */
const FEED = query('/ProjectPost/GetAll', '{PageNumber:1,PageSize:20,ProjectId:0}');

describe('writes that stick', () => {
  let h: Harness;
  let who: Credentials;
  // Each test gets a freshly started back office and its own sign-in. The exact counts further
  // down rely on this: one test leaves two KYC records behind, and the next expects none.
  beforeEach(async () => {
    h = await startBackoffice();
    who = await h.signIn();
  });
  afterEach(() => h.app.close());

  // Reads the post back through the feed on every call, so a check sees what a later request is
  // given, not just the answer to the write. A post that isn't on the page becomes {}, and the
  // checks then fail on missing content.
  const post = async (postId: number) =>
    asList(data(await h.get(FEED, who))).find((p) => p['Id'] === postId) ?? {};
  // Reads the stored state through the test route, without credentials, for what the checks count
  // or compare as a whole.
  const state = async () => (await h.get('/__test/state')).json<Json>();
  // Uploads one file as the signed-in customer and returns the first entry of the answer, whose
  // Name and Path later requests send back. The file name stays x.jpeg even for PDF bytes, so a
  // result that tells the two apart cannot rest on the extension.
  const uploaded = async (bytes = JPEG_BYTES, contentType = 'image/jpeg') =>
    asRecord(
      asList(data(await upload(h, who, { filename: 'x.jpeg', contentType, data: bytes })))[0],
    );

  it('toggles a like and shows the likers under Customer_Id, then in the post', async () => {
    const postId = seed.posts.newestIds[1] ?? 0;
    // The feed spells the key CustomerId, while the answer to the like request spells it
    // Customer_Id. The two checks read different keys on purpose.
    const likers = (p: Json) => asList(p['ProjectPostLikes']).map((l) => l['CustomerId']);
    assert.ok(!likers(await post(postId)).includes(demo.customerId));

    const liked = await h.post(
      '/api/ProjectPostLike/Create',
      { ProjectPostId: postId, CustomerId: demo.customerId },
      who,
    );
    assert.ok(asList(data(liked)).some((l) => l['Customer_Id'] === demo.customerId));
    assert.ok(likers(await post(postId)).includes(demo.customerId));

    // The body is identical to the first one: no field says like or unlike, so the stored state
    // alone decides which way the request goes.
    const unliked = await h.post(
      '/api/ProjectPostLike/Create',
      { ProjectPostId: postId, CustomerId: demo.customerId },
      who,
    );
    assert.ok(!asList(data(unliked)).some((l) => l['Customer_Id'] === demo.customerId));
    assert.ok(!likers(await post(postId)).includes(demo.customerId));
  });

  it('appends comments with the author’s name and refuses empty ones', async () => {
    const postId = seed.posts.newestIds[0] ?? 0;
    // Counting first keeps the test independent of how many comments the seed gives this post.
    const before = asList((await post(postId))['ProjectPostComments']).length;
    const answer = await h.post(
      '/api/ProjectPostComment/Create',
      { Comment: '  Lovely view!  ', ProjectPostId: postId, CustomerId: demo.customerId },
      who,
    );
    assert.equal(answer.json<Json>()['Success'], true);
    const comments = asList((await post(postId))['ProjectPostComments']);
    assert.equal(comments.length, before + 1);
    // The text was sent with two spaces on either side and must come back trimmed, as the last
    // comment in the list.
    assert.equal(comments.at(-1)?.['Comment'], 'Lovely view!');
    assert.equal(comments.at(-1)?.['CustomerName'], demo.name);
    // The date text ends at the seconds, as in 2026-12-25T04:15:07, with no fraction, Z or offset.
    assert.match(String(comments.at(-1)?.['CreatedDate']), /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);

    // Three spaces count as empty once trimmed. The refusal shows in the Success flag, and the
    // unchanged count below proves that nothing was stored.
    const blank = await h.post(
      '/api/ProjectPostComment/Create',
      { Comment: '   ', ProjectPostId: postId, CustomerId: demo.customerId },
      who,
    );
    assert.equal(blank.json<Json>()['Success'], false);
    assert.equal(asList((await post(postId))['ProjectPostComments']).length, before + 1);
  });

  it('creates referrals with a first "Submitted" entry, also with Contact1CC null', async () => {
    // An empty string and null must both be accepted as Contact1CC. Referrals are sent with the
    // account id, unlike likes and comments, which carry the customer id.
    for (const [name, cc] of [
      ['Tanvi Rao', ''],
      ['Dev Patel', null],
    ] as const) {
      const answer = await h.post(
        '/api/CustomerReference/Create',
        {
          Name: name,
          Email: 'friend@example.com',
          Contact1: 9822011122,
          Contact1CC: cc,
          CustomerId: demo.accountId,
          ProjectId: 13,
        },
        who,
      );
      assert.equal(answer.json<Json>()['Success'], true, name);
    }
    const referrals = asList(data(await h.get(query('/CustomerReference/GetAll', '{}'), who)));
    // The newest referral comes first, so Dev Patel, created second, leads. Taking two entries
    // leaves out whatever was there before.
    assert.deepEqual(
      referrals.slice(0, 2).map((r) => r['Name']),
      ['Dev Patel', 'Tanvi Rao'],
    );
    // Entry 0 is Dev Patel, the referral sent with a null Contact1CC, so this also shows that such
    // a referral gets its first timeline entry.
    const timeline = asList(referrals[0]?.['ReferenceTimelines']);
    assert.deepEqual(
      timeline.map((t) => t['Status']),
      ['Submitted'],
    );
  });

  it('refuses a referral without the details the form asks for, with a message', async () => {
    const base = {
      Name: 'A',
      Email: 'a@example.com',
      Contact1: 9822011122,
      Contact1CC: '',
      CustomerId: demo.accountId,
      ProjectId: 11,
    };
    // Each change replaces one field of the base body, so a refusal can be traced to that field: a
    // blank name, an address without an at sign, a two-digit number or project id 99.
    for (const change of [
      { Name: ' ' },
      { Email: 'no-at-sign' },
      { Contact1: 12 },
      { ProjectId: 99 },
    ]) {
      const answer = await h.post('/api/CustomerReference/Create', { ...base, ...change }, who);
      assert.equal(answer.json<Json>()['Success'], false, JSON.stringify(change));
    }
  });

  it('takes every press, and stores an interest once', async () => {
    const bannerId = seed.banners[1]?.id;
    const messages = [];
    for (let i = 0; i < 2; i++) {
      const answer = await h.post(
        '/api/CreateInterest',
        { CustomerId: demo.customerId, BannerId: bannerId },
        who,
      );
      messages.push(answer.json<Json>()['Message']);
    }
    assert.match(String(messages[0]), /interest/);
    // The second press gets the same message as the first; that it added nothing shows only in the
    // stored state, where one entry for this banner remains.
    assert.equal(messages[1], messages[0]);
    assert.equal(
      asList((await state())['interests']).filter((i) => i['BannerId'] === bannerId).length,
      1,
    );
  });

  it('updates a buyer’s details and appends the uploaded KYC records, not the name', async () => {
    // The uploads have to come first, because the update refers to them by Path and a path that no
    // upload produced is refused.
    const pan = await uploaded();
    const aadhar = await uploaded(PDF_BYTES, 'application/pdf');
    const buyerId = seed.unitCustomers.unverified;
    // Name is sent although it must not change, and the first KYC entry is deliberately empty.
    // DateOfBirthInLong is the same birthday at midnight in India: 620784000000 for midnight UTC
    // less 19800000 ms (5.5 hours) gives 620764200000.
    const answer = await h.post(
      '/api/UnitCustomer/Update',
      {
        Id: buyerId,
        Name: 'Someone Else',
        Gender: 'female',
        Email: 'meera.new@example.com',
        Mobile: '9876500099',
        SonOf: 'Suresh Iyer',
        Address: '7 Hill Road, Baner, Pune 411045',
        AlternateAddress: '',
        Aadhar: '567812349012',
        Pan: 'BQRPM5678L',
        DateOfBirth: '1989-09-03T00:00:00',
        DateOfBirthInLong: 620764200000,
        CustomerKycDocuments: [
          {},
          {
            Name: 'PAN Card',
            Order: '0',
            CustomerKycDocTypeId: 1,
            Image: { Name: pan['Name'], Path: pan['Path'], Type: 'Customer' },
          },
          {
            Name: 'Aadhar Card',
            Order: '0',
            CustomerKycDocTypeId: 2,
            Image: { Name: aadhar['Name'], Path: aadhar['Path'], Type: 'Customer' },
          },
        ],
      },
      who,
    );
    assert.equal(answer.json<Json>()['Success'], true);
    assert.equal(answer.json<Json>()['Msg'], 'Details updated successfully.');

    const detail = asRecord(data(await h.get(`/api/Unit/Detail/Get/${seed.units.editable}`, who)));
    const buyer = asList(detail['UnitCustomerDetails']).find((b) => b['Id'] === buyerId) ?? {};
    assert.equal(buyer['Email'], 'meera.new@example.com');
    assert.equal(buyer['Name'], 'Meera Mehta');
    // New records are appended, so the last two are the ones just sent, in the order they were
    // sent, whatever the buyer had before.
    const docs = asList(buyer['CustomerKycDocuments']).slice(-2);
    // Both images were sent with Type 'Customer', yet they read back as IMAGE and PDF: the answer
    // gives the kind of file, not the value from the request.
    assert.deepEqual(
      docs.map((d) => asRecord(d['Image'])['Type']),
      ['IMAGE', 'PDF'],
    );
    assert.deepEqual(
      docs.map((d) => asRecord(d['Image'])['Path']),
      [pan['Path'], aadhar['Path']],
    );

    const editor = asRecord(data(await h.get(`/api/UnitCustomer/Get/${buyerId}`, who)));
    assert.equal(editor['Address'], '7 Hill Road, Baner, Pune 411045');
    // Three entries were sent and two stored, since the empty one leaves no record.
    assert.equal(asList((await state())['kycRecords']).length, 2);
  });

  it('accepts the editor’s body with only the empty first record and no Age', async () => {
    const answer = await h.post(
      '/api/UnitCustomer/Update',
      {
        Id: seed.unitCustomers.unverified,
        Email: 'meera.mehta@example.com',
        Mobile: '9876500012',
        CustomerKycDocuments: [{}],
      },
      who,
    );
    assert.equal(answer.json<Json>()['Success'], true);
    // An entry of {} is skipped rather than refused: the update succeeds and no record is added.
    assert.equal(asList((await state())['kycRecords']).length, 0);
  });

  it('refuses updates the booking does not allow, and bad values, with Msg, changing nothing', async () => {
    const before = await state();
    // The first two bodies fail because of the buyer they name, the next two because of a bad
    // value, and the last because its path belongs to no upload.
    const refusals: [Json, RegExp][] = [
      [{ Id: seed.unitCustomers.verified, Email: 'x@example.com' }, /verified/],
      [{ Id: seed.unitCustomers.otherUnitUnverified, Email: 'x@example.com' }, /cannot be changed/],
      [{ Id: seed.unitCustomers.unverified, Email: 'not-an-address' }, /e-mail/],
      [{ Id: seed.unitCustomers.unverified, Mobile: '' }, /mobile/],
      [
        {
          Id: seed.unitCustomers.unverified,
          CustomerKycDocuments: [
            {
              CustomerKycDocTypeId: 1,
              Image: { Name: 'made-up.jpg', Path: 'http://elsewhere/x.jpg' },
            },
          ],
        },
        /upload it again/,
      ],
    ];
    for (const [body, message] of refusals) {
      const answer = (await h.post('/api/UnitCustomer/Update', body, who)).json<Json>();
      assert.equal(answer['Success'], false);
      assert.match(String(answer['Msg']), message);
    }
    // One comparison after the loop covers all the refusals, as a change made by any of them would
    // still show here.
    assert.deepEqual(await state(), before);
  });

  it('sets the profile photo to an own upload and shows it in the profile', async () => {
    const photo = await uploaded();
    const answer = await h.post(
      '/api/Customer/ProfilePhotoUpdate',
      { Id: demo.customerId, Url: photo['Path'] },
      who,
    );
    assert.equal(answer.json<Json>()['Success'], true);
    const profile = asRecord(data(await h.get(`/api/Customer/Profile/${demo.customerId}`, who)));
    assert.equal(profile['ProfileUrl'], photo['Path']);

    const elsewhere = await h.post(
      '/api/Customer/ProfilePhotoUpdate',
      { Id: demo.customerId, Url: 'https://elsewhere.example/me.jpg' },
      who,
    );
    assert.equal(elsewhere.json<Json>()['Success'], false);
    const pdf = await uploaded(PDF_BYTES, 'application/pdf');
    // The PDF is an own upload too, so this refusal must come from the kind of file, not from
    // where it is stored.
    const notPicture = await h.post(
      '/api/Customer/ProfilePhotoUpdate',
      { Id: demo.customerId, Url: pdf['Path'] },
      who,
    );
    assert.equal(notPicture.json<Json>()['Success'], false);
  });

  it('keeps the push id, also when a later report leaves it out', async () => {
    await h.post('/api/UpdateLoginDetails', { LoginId: demo.loginId, LoginType: 'Mobile' }, who);
    // A first report without a PushId still creates an entry, holding null.
    assert.deepEqual(
      asList((await state())['pushIds']).map((p) => p['PushId']),
      [null],
    );
    await h.post(
      '/api/UpdateLoginDetails',
      { LoginId: demo.loginId, PushId: 'player-1', LoginType: 'Mobile' },
      who,
    );
    // Leaving PushId out must not overwrite the stored one with null. The list also still holds a
    // single entry after three reports.
    await h.post('/api/UpdateLoginDetails', { LoginId: demo.loginId, LoginType: 'Mobile' }, who);
    assert.deepEqual(
      asList((await state())['pushIds']).map((p) => p['PushId']),
      ['player-1'],
    );
  });

  it('brings the seed back on reset and ends the sessions', async () => {
    // Taken after sign-in, so this state already counts one session.
    const seeded = await state();
    await h.post(
      '/api/ProjectPostComment/Create',
      { Comment: 'x', ProjectPostId: 545, CustomerId: demo.customerId },
      who,
    );
    await h.post('/api/CreateInterest', { CustomerId: demo.customerId, BannerId: 51 }, who);
    // Makes sure the writes did change the state; otherwise the comparison after the reset would
    // prove nothing.
    assert.notDeepEqual(await state(), seeded);
    await h.app.inject({ method: 'POST', url: '/__test/reset', payload: {} });
    // The reset also ends the session counted in the earlier state, so sessions is set back to 1
    // here and everything else must match exactly.
    assert.deepEqual({ ...(await state()), sessions: 1 }, seeded);
    assert.equal((await h.get('/api/Project/GetDDL', who)).statusCode, 401);
  });
});
