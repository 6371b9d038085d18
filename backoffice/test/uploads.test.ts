// Uploads: the multipart form, the size and type limits, generated names, and the file served back.

import assert from 'node:assert/strict';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { seed } from '../src/seed';
import {
  JPEG_BYTES,
  PDF_BYTES,
  PNG_BYTES,
  asList,
  asRecord,
  multipart,
  startBackoffice,
  upload,
  type Credentials,
  type Harness,
  type Json,
} from './helpers';

/**
 * Posts multipart forms to the upload endpoint and checks three things together: the answer, the
 * contents of the upload directory, and the file as served back. The tests of the first suite
 * share one directory, so they compare listings taken before and after instead of expecting fixed
 * counts. The quota suite has a back office and directory of its own and moves the harness clock
 * to pass from hour to hour. Requests are injected into the app without a socket, except in one
 * test that opens a real port. This constant, 10485760 bytes, sizes the files around the limit.
 */
const TEN_MB = 10 * 1024 * 1024;

describe('uploads', () => {
  let h: Harness;
  let who: Credentials;
  let dir: string;
  before(async () => {
    dir = await mkdtemp(join(tmpdir(), 'velmora-upload-test-'));
    // The origin set here is the one that must open every returned Path, which lets the first test
    // compare whole addresses.
    h = await startBackoffice({ uploadDir: dir, publicOrigin: 'https://bo.crestmoor.test' });
    who = await h.signIn();
  });
  after(async () => {
    // The app is closed before its directory goes, so nothing is still using the files while they
    // are removed.
    await h.app.close();
    await rm(dir, { recursive: true, force: true });
  });

  // Data is a list even though a form carries a single file.
  const firstFile = (answer: Json) => asRecord(asList(answer['Data'])[0]);

  it('stores pictures and PDFs under generated names and serves them back', async () => {
    const kinds: [string, string, Buffer, string][] = [
      ['1766400000000.jpeg', 'image/jpeg', JPEG_BYTES, 'image/jpeg'],
      ['photo.png', 'image/png', PNG_BYTES, 'image/png'],
      ['statement.pdf', 'application/pdf', PDF_BYTES, 'application/pdf'],
      // Browsers may label a PNG picked from disk as JPEG; the bytes decide.
      ['1766400000001.jpeg', 'image/jpeg', PNG_BYTES, 'image/png'],
    ];
    for (const [filename, contentType, bytes, servedAs] of kinds) {
      const response = await upload(h, who, { filename, contentType, data: bytes });
      assert.equal(response.statusCode, 200, response.body);
      const answer = response.json<Json>();
      assert.equal(answer['Success'], true);
      const file = firstFile(answer);
      // The new name is 36 hex digits and hyphens, the shape of a UUID, with an extension of its
      // own: a file sent as .jpeg is stored as .jpg.
      assert.match(String(file['Name']), /^[0-9a-f-]{36}\.(jpg|png|pdf)$/);
      assert.equal(
        file['Path'],
        `https://bo.crestmoor.test/api/files/uploads/${String(file['Name'])}`,
      );
      // The origin in Path is made up for the test, so just its path is requested from the app.
      const served = await h.get(new URL(String(file['Path'])).pathname);
      assert.equal(served.statusCode, 200);
      assert.equal(served.headers['content-type'], servedAs);
      // nosniff tells browsers to keep to the declared type instead of guessing one from the
      // content.
      assert.equal(served.headers['x-content-type-options'], 'nosniff');
      // rawPayload holds the bytes as sent. The body as a string would change binary data on
      // decoding.
      assert.deepEqual(served.rawPayload, bytes);
    }
  });

  it('never uses the client’s file name as a path', async () => {
    // Inside this test the name before means the directory listing, not the hook imported above.
    const before = new Set(await readdir(dir));
    const response = await upload(h, who, {
      filename: '../../../../tmp/escape.jpeg',
      contentType: 'image/jpeg',
      data: JPEG_BYTES,
    });
    const name = String(firstFile(response.json<Json>())['Name']);
    const added = (await readdir(dir)).filter((f) => !before.has(f));
    // Exactly one file was added, and it bears the name from the answer. Had the client's path
    // been followed, the directory would show no new file.
    assert.deepEqual(added, [name]);
    // The slashes are written as %2F so that the dots reach the route; plain "../" steps would be
    // folded away while the URL is parsed.
    assert.equal((await h.get('/api/files/uploads/..%2F..%2Fetc%2Fpasswd')).statusCode, 404);
  });

  it('answers a malformed form with 400 in the envelope and stores nothing', async () => {
    const before = await readdir(dir);
    const form = multipart([
      { name: 'Type', value: 'CUSTOMER' },
      { name: 'file', filename: 'a.jpeg', contentType: 'image/jpeg', data: JPEG_BYTES },
    ]);
    // The second body is written by hand and has to use the boundary that the reused content-type
    // header announces.
    const boundary = form.headers['content-type']!.split('boundary=')[1]!;
    const bodies: [Buffer, string][] = [
      // Cut off inside the file part: the form reader itself fails.
      [form.payload.subarray(0, form.payload.length - 40), 'The multipart form is malformed.'],
      // A part without its header block is no part at all.
      [
        Buffer.from(`--${boundary}\r\nno header here\r\n--${boundary}--\r\n`),
        'The part "Type" is required, for example "CUSTOMER".',
      ],
    ];
    for (const [payload, message] of bodies) {
      const response = await h.app.inject({
        method: 'POST',
        url: '/api/Documents/Upload',
        payload,
        headers: { ...form.headers, authorization: who.authorization, apikey: who.apikey },
      });
      assert.equal(response.statusCode, 400, response.body);
      assert.deepEqual(response.json(), { Success: false, Message: message, Data: null });
    }
    assert.deepEqual(await readdir(dir), before);
  });

  it('takes a file of exactly 10 MB and refuses a larger one with 413 and a message', async () => {
    // The JPEG bytes come first so that the type is recognised, and zeros fill the file up to the
    // limit, which is itself allowed.
    const exact = Buffer.concat([JPEG_BYTES, Buffer.alloc(TEN_MB - JPEG_BYTES.length)]);
    const accepted = await upload(h, who, {
      filename: 'a.jpeg',
      contentType: 'image/jpeg',
      data: exact,
    });
    assert.equal(accepted.statusCode, 200);

    // Counted after the accepted file has been stored, so that the refused one is the sole
    // possible difference.
    const stored = (await readdir(dir)).length;
    const larger = Buffer.concat([exact, Buffer.alloc(1)]);
    const refused = await upload(h, who, {
      filename: 'b.jpeg',
      contentType: 'image/jpeg',
      data: larger,
    });
    assert.equal(refused.statusCode, 413);
    assert.deepEqual(refused.json(), {
      Success: false,
      Message: 'The file is larger than 10 MB.',
      Data: null,
    });
    assert.equal((await readdir(dir)).length, stored, 'nothing stored');
  });

  it('refuses files that are not pictures or PDFs by their bytes, whatever they claim', async () => {
    // The third case holds real JPEG bytes but is refused for its text/html label, so the declared
    // type counts as well. It need not match the bytes, though: the first test has a PNG labelled
    // as JPEG accepted.
    const cases: [string, string, Buffer][] = [
      ['page.jpeg', 'image/jpeg', Buffer.from('<html><script>alert(1)</script></html>')],
      ['anim.gif', 'image/gif', Buffer.from('GIF89a\x01\x00\x01\x00')],
      ['photo.jpeg', 'text/html', JPEG_BYTES],
      ['tool.pdf', 'application/pdf', Buffer.from('MZ\x90\x00executable')],
    ];
    const stored = (await readdir(dir)).length;
    for (const [filename, contentType, data] of cases) {
      const response = await upload(h, who, { filename, contentType, data });
      assert.equal(response.statusCode, 415, filename);
      assert.equal(response.json<Json>()['Success'], false);
      assert.match(String(response.json<Json>()['Message']), /JPEG, PNG or WebP pictures and PDF/);
    }
    assert.equal((await readdir(dir)).length, stored);
  });

  it('answers 400 with a message for forms without their parts', async () => {
    // In turn: no Type, no file, a file under another field name, a Type that looks like a path,
    // and a file of zero bytes.
    const forms = [
      multipart([
        { name: 'file', filename: 'a.jpeg', contentType: 'image/jpeg', data: JPEG_BYTES },
      ]),
      multipart([{ name: 'Type', value: 'CUSTOMER' }]),
      multipart([
        { name: 'Type', value: 'CUSTOMER' },
        { name: 'photo', filename: 'a.jpeg', contentType: 'image/jpeg', data: JPEG_BYTES },
      ]),
      multipart([
        { name: 'Type', value: '../../etc' },
        { name: 'file', filename: 'a.jpeg', contentType: 'image/jpeg', data: JPEG_BYTES },
      ]),
      multipart([
        { name: 'Type', value: 'CUSTOMER' },
        { name: 'file', filename: 'empty.jpeg', contentType: 'image/jpeg', data: Buffer.alloc(0) },
      ]),
    ];
    for (const form of forms) {
      const response = await h.app.inject({
        method: 'POST',
        url: '/api/Documents/Upload',
        payload: form.payload,
        headers: { ...form.headers, authorization: who.authorization, apikey: who.apikey },
      });
      assert.equal(response.statusCode, 400);
      assert.equal(typeof response.json<Json>()['Message'], 'string');
    }
    // A JSON body is not a multipart form at all and gets the same 400.
    const json = await h.post('/api/Documents/Upload', { Type: 'CUSTOMER' }, who);
    assert.equal(json.statusCode, 400);
  });

  it('refuses a second file in one form', async () => {
    const form = multipart([
      { name: 'Type', value: 'CUSTOMER' },
      { name: 'file', filename: 'a.jpeg', contentType: 'image/jpeg', data: JPEG_BYTES },
      { name: 'file', filename: 'b.jpeg', contentType: 'image/jpeg', data: JPEG_BYTES },
    ]);
    const response = await h.app.inject({
      method: 'POST',
      url: '/api/Documents/Upload',
      payload: form.payload,
      headers: { ...form.headers, authorization: who.authorization, apikey: who.apikey },
    });
    assert.equal(response.statusCode, 413);
    // The status is the same 413 as for a file that is too large, so the message is what tells the
    // two apart.
    assert.equal(response.json<Json>()['Message'], 'Send one file at a time.');
  });

  it('answers an oversized upload over a real connection with 413, not a reset', async () => {
    // Injected requests use no socket and cannot show a reset. Port 0 lets the system pick a free
    // port, which is read back below.
    await h.app.listen({ host: '127.0.0.1', port: 0 });
    const address = h.app.server.address();
    // address() may also return null or a string. The assertion fails the test in those cases and
    // narrows the type so that port can be read.
    assert.ok(address !== null && typeof address === 'object');
    const form = new FormData();
    form.append('Type', 'CUSTOMER');
    form.append(
      'file',
      new Blob([JPEG_BYTES, Buffer.alloc(TEN_MB + 10)], { type: 'image/jpeg' }),
      'big.jpeg',
    );
    // fetch writes the multipart content-type with its boundary itself, so the headers carry just
    // the credentials. If the server dropped the connection while the body was still being sent,
    // fetch could reject and there would be no status to check.
    const response = await fetch(`http://127.0.0.1:${address.port}/api/Documents/Upload`, {
      method: 'POST',
      body: form,
      headers: { authorization: who.authorization, apikey: who.apikey },
    });
    assert.equal(response.status, 413);
    const answer = (await response.json()) as Json;
    assert.equal(answer['Success'], false);
  });
});

describe('upload quota', () => {
  let h: Harness;
  let who: Credentials;
  let dir: string;
  before(async () => {
    dir = await mkdtemp(join(tmpdir(), 'velmora-quota-test-'));
    h = await startBackoffice({ uploadDir: dir });
    who = await h.signIn();
  });
  after(async () => {
    await h.app.close();
    await rm(dir, { recursive: true, force: true });
  });

  // Takes the credentials at the time of the call, so assigning who again switches the customer
  // for later uploads.
  const post = (form: ReturnType<typeof multipart>) =>
    h.app.inject({
      method: 'POST',
      url: '/api/Documents/Upload',
      payload: form.payload,
      headers: { ...form.headers, authorization: who.authorization, apikey: who.apikey },
    });
  const HOURLY = 'You can upload at most 30 files or 50 MB in an hour. Please try again later.';

  it('caps the bytes a customer stores in an hour, also for uploads sent at once', async (t) => {
    // One form reused: a picture just under 10 MB.
    const big = multipart([
      { name: 'Type', value: 'CUSTOMER' },
      {
        name: 'file',
        filename: 'scan.jpg',
        contentType: 'image/jpeg',
        data: Buffer.concat([JPEG_BYTES, Buffer.alloc(TEN_MB - 1024 - JPEG_BYTES.length, 1)]),
      },
    ]);
    const tried = 21;
    const started = performance.now();
    // Eight uploads at once compete for the same room. If each checked the quota before the others
    // were counted, more than the allowed number could pass. Five single uploads then follow to
    // make 21.
    const answers = [
      ...(await Promise.all(Array.from({ length: 8 }, () => post(big)))),
      ...(await Promise.all(Array.from({ length: 8 }, () => post(big)))),
    ];
    for (let i = answers.length; i < tried; i++) {
      answers.push(await post(big));
    }
    const ms = performance.now() - started;
    const stored = answers.filter((a) => a.json<Json>()['Success'] === true).length;
    const onDisk = (await readdir(dir)).length;
    t.diagnostic(
      `${tried} uploads of 10 MB (16 of them in two bursts): ${stored} stored ` +
        `(${onDisk * 10} MB on disk), ${ms.toFixed(0)} ms`,
    );
    // Each file is 10484736 bytes, so five take 52423680 of the 52428800 bytes in 50 MB, and a
    // sixth does not fit. The directory must agree, so a refused upload leaves no file behind.
    assert.equal(stored, 5);
    assert.equal(onDisk, 5);
    const last = answers.at(-1)!;
    // A used-up quota answers 200 with Success false, unlike a file over the size limit, which
    // gets 413.
    assert.equal(last.statusCode, 200);
    assert.deepEqual(last.json(), { Success: false, Message: HOURLY, Data: null });

    // Moves the harness clock by 3600000 ms, so the test need not wait for a real hour.
    h.clock.advance(60 * 60 * 1000);
    assert.equal((await post(big)).json<Json>()['Success'], true, 'the next hour has room again');
  });

  it('caps the files a customer stores in an hour and in all', async () => {
    // The test above has already stored files for this customer. The totals below come to exactly
    // 200, which holds only if the count starts again from zero.
    await h.post('/__test/reset', {});
    who = await h.signIn();
    const small = multipart([
      { name: 'Type', value: 'CUSTOMER' },
      { name: 'file', filename: 'pan.png', contentType: 'image/png', data: PNG_BYTES },
    ]);
    const perHour: number[] = [];
    let last: Json = {};
    for (let hour = 0; hour < 8; hour++) {
      let stored = 0;
      // 31 tries an hour, one more than the hourly limit, so each full hour also sees a refusal.
      for (let i = 0; i < 31; i++) {
        last = (await post(small)).json<Json>();
        stored += last['Success'] === true ? 1 : 0;
      }
      perHour.push(stored);
      h.clock.advance(60 * 60 * 1000);
    }
    // Six hours of 30 make 180, the seventh has room for 20 more, and the eighth for none. The
    // last answer therefore names the overall limit and not the hourly one.
    assert.deepEqual(perHour, [30, 30, 30, 30, 30, 30, 20, 0]);
    assert.deepEqual(last, {
      Success: false,
      Message:
        'Your uploads have reached the limit of 200 files or 200 MB. Please contact the CRM desk.',
      Data: null,
    });
    // Another customer is not held back.
    who = await h.signIn(seed.second);
    assert.equal((await post(small)).json<Json>()['Success'], true);
  });
});
