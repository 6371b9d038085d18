// The seeded data set holds what the screens and their browser tests rely on, as served, and
// the filled templates render to real documents with the app's PDF builder and fonts.

import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { after, before, describe, it } from 'node:test';
import { seed, seedData } from '../src/seed';
import { rupeesInWords } from '../src/templates';
import {
  BANNERS_QUERY,
  KYC_TYPES_QUERY,
  NOTIFICATIONS_QUERY,
  asList,
  asRecord,
  data,
  query,
  startBackoffice,
  type Credentials,
  type Harness,
  type Json,
} from './helpers';

const demo = seed.demo;
const unitId = seed.units.editable;

/**
 * The part of pdfmake's Node interface used here, written by hand. pdfBuilder casts the loaded
 * module to it, so the compiler cannot tell when it no longer fits the library.
 */
interface NodePdfMake {
  sharedVirtualfs: { writeFileSync(name: string, content: Buffer): void };
  setFonts(fonts: Record<string, Record<string, string>>): void;
  setUrlAccessPolicy(allow: (url: string) => boolean): void;
  setLocalAccessPolicy(allow: (path: string) => boolean): void;
  createPdf(definition: unknown): { getBuffer(): Promise<Buffer> };
}

/** pdfmake with the same Roboto font store the app installs; no file or address reachable. */
function pdfBuilder(): NodePdfMake {
  const require = createRequire(import.meta.url);
  const pdfmake = require('pdfmake') as NodePdfMake;
  const fonts = require('pdfmake/build/vfs_fonts.js') as Record<string, string>;
  // The font module maps file names to base64 text. The decoded bytes go into pdfmake's virtual
  // file system under the same names, which setFonts refers to next; a name that differs would
  // leave a style without its font.
  for (const [name, base64] of Object.entries(fonts)) {
    pdfmake.sharedVirtualfs.writeFileSync(name, Buffer.from(base64, 'base64'));
  }
  pdfmake.setFonts({
    Roboto: {
      normal: 'Roboto-Regular.ttf',
      bold: 'Roboto-Medium.ttf',
      italics: 'Roboto-Italic.ttf',
      bolditalics: 'Roboto-MediumItalic.ttf',
    },
  });
  // Both policies are set before any document is built. The fonts come from the virtual file
  // system, so refusing addresses and disk paths does not affect them.
  pdfmake.setUrlAccessPolicy(() => false);
  pdfmake.setLocalAccessPolicy(() => false);
  return pdfmake;
}

async function pdfText(pdf: Buffer): Promise<string> {
  const { extractText, getDocumentProxy } = await import('unpdf');
  // The Buffer's bytes are copied into a plain Uint8Array for the PDF reader. Merging the pages
  // gives one string to search.
  const document = await getDocumentProxy(new Uint8Array(pdf));
  const { text } = await extractText(document, { mergePages: true });
  return text;
}

const sum = (figures: number[]) => figures.reduce((total, n) => total + n, 0);
/**
 * Copies first, since sort works in place and would reorder the seed. The comparison is needed
 * because the default order is by text, which puts 100 before 20.
 */
const sorted = (figures: number[]) => [...figures].sort((a, b) => a - b);
/** The ledger's entries that lower what is owed; every other kind raises it. */
const CREDITS = new Set(['Receipt', 'Credit Note']);

describe('the demo figures agree across letters, receipts, the ledger and the status cards', () => {
  for (const unit of seedData.units) {
    it(unit.UnitName, () => {
      // The rate follows from the unit's own totals. With an agreement value of 12500000 and a
      // rate of 0.05, a 10% demand has a principal of 1250000 and GST of 62500.
      const gstRate = unit.TotalGst / unit.TotalAgreementAmount;
      for (const demand of unit.demands) {
        const name = `${unit.UnitName} ${demand.DemandNumber}`;
        assert.equal(demand.Principal, (unit.TotalAgreementAmount * demand.Percentage) / 100, name);
        assert.equal(demand.Gst, Math.round(demand.Principal * gstRate), `${name} GST`);
      }
      // The shares may add up to less than 100, as some stages may not have been demanded yet, but
      // not to more.
      assert.ok(sum(unit.demands.map((d) => d.Percentage)) <= 100);

      for (const r of unit.receipts) {
        assert.equal(
          r.TotalAmount,
          r.Principal + r.Gst + r.OtherCharge + r.OtherChargeGst,
          r.ReceiptNumber,
        );
      }
      // The four columns are compared one by one, so an amount booked as GST in one place and as
      // principal in another is caught even when the totals agree.
      assert.deepEqual(
        [
          sum(unit.receipts.map((r) => r.Principal)),
          sum(unit.receipts.map((r) => r.Gst)),
          sum(unit.receipts.map((r) => r.OtherCharge)),
          sum(unit.receipts.map((r) => r.OtherChargeGst)),
        ],
        [
          unit.TotalPricipleReceived,
          unit.TotalGstReceived,
          unit.TotalOtherChargeReceived,
          unit.TotalOtherChargeGstReceived,
        ],
        'the receipts add up to the amounts received',
      );

      // Ledger entries are matched to receipts and demands by amount. Both sides are sorted, so
      // their order in the seed does not matter, while a missing or doubled entry does.
      const entries = (kind: string) =>
        sorted(unit.ledger.filter((l) => l.Transaction === kind).map((l) => l.TotalAmount));
      assert.deepEqual(entries('Receipt'), sorted(unit.receipts.map((r) => r.TotalAmount)));
      assert.deepEqual(entries('Demand'), sorted(unit.demands.map((d) => d.Principal + d.Gst)));
      // Kinds outside CREDITS, the opening balance among them, count as owed: a demand of 1312500
      // followed by a receipt of 1000000 leaves 312500.
      const balance = sum(
        unit.ledger.map((l) => (CREDITS.has(l.Transaction) ? -l.TotalAmount : l.TotalAmount)),
      );
      assert.equal(balance, unit.DueAsPerWork, 'the ledger ends at the amount due as per work');

      const pending = unit.pendingDemand;
      if (pending) {
        const demand = unit.demands.find((d) => d.DemandId === pending.DemandId);
        assert.ok(demand, 'the pending demand is in the list');
        assert.deepEqual(
          [pending.DueAmount, pending.DueGst, pending.Percentage],
          [demand.Principal, demand.Gst, demand.Percentage],
        );
        // DueAsPerWork includes GST, and DueGstAsPerWork is the GST within it: 1250000 and 62500
        // give 1312500 and 62500.
        assert.deepEqual(
          [unit.DueAsPerWork, unit.DueGstAsPerWork],
          [pending.DueAmount + pending.DueGst, pending.DueGst],
        );
      } else {
        // With no demand pending nothing may be owed; a figure below zero is money paid ahead.
        assert.ok(unit.DueAsPerWork <= 0 && unit.DueGstAsPerWork <= 0);
      }
    });
  }
});

describe('seeded data as served', () => {
  let h: Harness;
  let who: Credentials;
  // One server serves the whole group, since these tests only read. A test that writes would need
  // a server of its own.
  before(async () => {
    h = await startBackoffice();
    who = await h.signIn();
  });
  after(() => h.app.close());

  const get = async (url: string) => data(await h.get(url, who));

  it('pages through 45 posts of three projects, newest first, each once', async () => {
    const pages: Json[][] = [];
    // The fourth page lies past the end: 45 posts fill two pages of 20 and one of 5, and the next
    // answers with an empty list, not an error.
    for (let page = 1; page <= 4; page++) {
      pages.push(
        asList(
          await get(query('/ProjectPost/GetAll', `{PageNumber:${page},PageSize:20,ProjectId:0}`)),
        ),
      );
    }
    assert.deepEqual(
      pages.map((p) => p.length),
      [20, 20, 5, 0],
    );
    const all = pages.flat();
    // The set is as large as the full count, so no post is repeated where one page ends and the
    // next begins.
    assert.equal(new Set(all.map((p) => p['Id'])).size, 45);
    const times = all.map((p) => Number(p['CreatedDateInLong']));
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    for (const project of seed.projects) {
      const mine = asList(
        await get(
          query('/ProjectPost/GetAll', `{PageNumber:1,PageSize:20,ProjectId:${project.id}}`),
        ),
      );
      assert.equal(mine.length, 15, project.name);
      assert.ok(mine.every((p) => p['ProjectName'] === project.name));
    }
    // newestIds must hold the first five posts in feed order; other tests take ids from it by
    // position.
    const home = asList(
      await get(query('/ProjectPost/GetAll', '{PageNumber:1,PageSize:5,ProjectId:0}')),
    );
    assert.deepEqual(
      home.map((p) => p['Id']),
      seed.posts.newestIds,
    );
  });

  it('has the posts the feed’s edge cases need', async () => {
    const all = asList(
      await get(query('/ProjectPost/GetAll', '{PageNumber:1,PageSize:45,ProjectId:0}')),
    );
    // A missing post gives an empty object, whose Remark turns into the text 'undefined' with 9
    // characters, so the length checks fail as assertions instead of throwing on a missing value.
    const byId = (id: number) => all.find((p) => p['Id'] === id) ?? {};
    assert.equal(String(byId(seed.posts.remark100PostId)['Remark']).length, 100);
    assert.equal(String(byId(seed.posts.remark101PostId)['Remark']).length, 101);
    // The home shows the first 50 characters of the newest posts as markup: none stops in a tag.
    for (const p of all.filter((x) => seed.posts.newestIds.includes(Number(x['Id'])))) {
      // The pattern matches a less-than sign with no greater-than sign after it within the 50
      // characters, which is a tag cut in half.
      assert.doesNotMatch(String(p['Remark']).slice(0, 50), /<[^>]*$/, `post ${String(p['Id'])}`);
    }
    const script = String(byId(seed.posts.scriptPostId)['Remark']);
    assert.match(script, /<script>/);
    assert.match(script, /<img [^>]*onerror=/);
    assert.ok(
      all.some((p) => p['Logo'] === '' && asList(p['Images']).length === 0),
      'no logo, no pictures',
    );
    assert.ok(all.some((p) => String(p['Remark']).length > 100 && /<b>/.test(String(p['Remark']))));
    // The filter keeps the feed's order, so likedByDemo must list its posts newest first too.
    const liked = all.filter((p) =>
      asList(p['ProjectPostLikes']).some((l) => l['CustomerId'] === demo.customerId),
    );
    assert.deepEqual(
      liked.map((p) => p['Id']),
      seed.posts.likedByDemo,
    );
    const comments = all.flatMap((p) => asList(p['ProjectPostComments']));
    assert.ok(
      comments.some((c) => c['ProfileUrl'] === ''),
      'a comment without a picture',
    );
    assert.ok(comments.some((c) => c['CustomerName'] === String(c['CustomerName']).toUpperCase()));
    assert.ok(comments.some((c) => String(c['Comment']).length > 250));
  });

  it('serves 60 notifications, the newest 50 on the first page, some with markup', async () => {
    const page = asList(await get(query('/GetNotifications', NOTIFICATIONS_QUERY)));
    assert.equal(seed.notifications.demoTotal, 60);
    assert.equal(page.length, 50);
    const texts = page.map((n) => String(n['CreatedDate']));
    assert.ok(texts.includes('2026-06-05T09:05:00') && texts.includes('2026-06-05T21:30:00'));
    assert.ok(page.some((n) => /<b>/.test(String(n['Message']))));
    assert.ok(page.some((n) => /<br>/.test(String(n['Message']))));
    // The second page comes from the same query with its page number swapped. If the text to
    // replace were not found, the first page would come back with 50 entries and the count of 10
    // would fail.
    const rest = asList(
      await get(
        query('/GetNotifications', NOTIFICATIONS_QUERY.replace('"PageNumber":1', '"PageNumber":2')),
      ),
    );
    assert.equal(rest.length, 10);
  });

  it('has three banners, three projects, three KYC document types and two referrals', async () => {
    assert.equal(asList(await get(query('/Banner/GetAll', BANNERS_QUERY))).length, 3);
    assert.equal(asList(await get('/api/Project/GetDDL')).length, 3);
    assert.equal(asList(await get(query('/CompanyKycDocType/GetAll', KYC_TYPES_QUERY))).length, 3);
    const referrals = asList(await get(query('/CustomerReference/GetAll', '{}')));
    assert.deepEqual(
      referrals.map((r) => [r['Id'], asList(r['ReferenceTimelines']).length > 0]),
      [
        [seed.referrals.withoutProgress, false],
        [seed.referrals.withProgress, true],
      ],
    );
  });

  it('has receipts of every mode and one unknown, adding up to the amount received', async () => {
    const receipts = asRecord(await get(`/api/Payment/GetReceipt/${unitId}`));
    // This route's payload is an object of its own, with the list under Data next to a
    // TotalAmount.
    const list = asList(receipts['Data']);
    assert.deepEqual(
      list.map((r) => r['PaymentId']),
      seed.editableUnit.receiptIds,
    );
    const modes = list.map((r) => r['PaidBy']);
    for (const mode of ['Bank', 'Cash', 'Cheque', 'Online']) {
      assert.ok(modes.includes(mode), mode);
    }
    assert.ok(modes.some((m) => !['Bank', 'Cash', 'Cheque', 'Online'].includes(String(m))));
    // The same sum has to come back from two routes, as TotalAmount with the receipts and as
    // TotalReceived with the unit. Within this test the name sum is a number and hides the helper
    // above.
    const sum = list.reduce((total, r) => total + Number(r['TotalAmount']), 0);
    assert.equal(receipts['TotalAmount'], sum);
    const detail = asRecord(await get(`/api/Unit/Detail/Get/${unitId}`));
    assert.equal(detail['TotalReceived'], sum);
  });

  it('keeps the booking figures consistent and the edge values the screens test', async () => {
    const detail = asRecord(await get(`/api/Unit/Detail/Get/${unitId}`));
    const n = (key: string) => Number(detail[key]);
    assert.equal(
      n('TotalAmountWithGst'),
      n('TotalAgreementAmount') + n('TotalGst') + n('TotalOtherCharge') + n('TotalOtherChargeGst'),
    );
    // TotalDue is checked twice, as the total less what was received and as the sum of its four
    // parts, so neither can drift alone.
    assert.equal(n('TotalDue'), n('TotalAmountWithGst') - n('TotalReceived'));
    assert.equal(
      n('TotalDue'),
      n('TotalPricipleDue') +
        n('TotalGstDue') +
        n('TotalOtherChargeDue') +
        n('TotalOtherChargeGstDue'),
    );
    assert.deepEqual([n('DueAsPerWork'), n('DueGstAsPerWork')], [1312500, 62500]);
    assert.equal(detail['HasUpdatePermissionOnApp'], true);
    assert.deepEqual(
      asList(detail['UnitCustomerDetails']).map((b) => b['IsKYCVerified']),
      [true, false],
    );
    // Two date fields of one answer come in different forms, a text and a number, and a client has
    // to read both.
    assert.equal(typeof detail['AgreementDate'], 'string');
    assert.equal(typeof detail['AgreementExecutionDate'], 'number');
    // The text is the back office's India time, whatever the machine's zone: 15 June 00:00 +05:30.
    assert.equal(detail['AgreementDate'], '2025-06-15T00:00:00');
    // Months count from 0 in Date.UTC, so 5 is June; 18:30 UTC on the 14th is midnight on the 15th
    // at +05:30.
    assert.equal(detail['AgreementDateInLong'], Date.UTC(2025, 5, 14, 18, 30));

    // The other unit holds the opposite cases: no permission to update, and a due amount below
    // zero.
    const other = asRecord(await get(`/api/Unit/Detail/Get/${seed.units.other}`));
    assert.equal(other['HasUpdatePermissionOnApp'], false);
    assert.ok(asList(other['UnitCustomerDetails']).some((b) => b['IsKYCVerified'] === false));
    const profile = asRecord(await get(`/api/Unit/GetProfile/${seed.units.other}`));
    assert.ok(Number(profile['DueAsPerWork']) < 0);
    const dashboard = asList(await get(`/api/Unit/Dashboard/Get/${demo.customerId}`));
    assert.equal(dashboard[0]?.['Balance'], n('TotalDue'));
  });

  it('has demands with one pending, and a unit with none pending', async () => {
    const demands = asList(await get(`/api/Unit/GetDemandByUnitId/${unitId}`));
    assert.deepEqual(
      demands.map((d) => d['DemandId']),
      seed.editableUnit.demandIds,
    );
    // At least one stage name contains a line break, so code that shows or compares stage names
    // has to cope with it.
    assert.ok(demands.some((d) => String(d['ProjectWorkCompletionName']).includes('\n')));
    const pending = asRecord(await get(`/api/GetPendingDemandAmountByUnitId/${unitId}`));
    assert.equal(asRecord(pending['Demand'])['Name'], seed.editableUnit.pendingStage);
    const none = asRecord(await get(`/api/GetPendingDemandAmountByUnitId/${seed.units.other}`));
    // With nothing pending the key is absent, not null, and a client has to allow for that.
    assert.ok(!('Demand' in none));
  });

  it('has a ledger with an opening balance, demands, receipts, another kind, and 30 December', async () => {
    // Zero for both dates sets no bounds: the whole ledger comes back, as the comparison with the
    // seed's full list shows.
    const ledger = asList(
      await get(
        query(
          '/GetAccountLedgerByCustomer',
          `{CustomerId:${demo.customerId},UnitId:${unitId},FromDateInLong:0,ToDateInLong:0}`,
        ),
      ),
    );
    assert.deepEqual(
      ledger.map((e) => e['Transaction']),
      seed.editableUnit.ledgerTransactions,
    );
    const kinds = new Set(ledger.map((e) => e['Transaction']));
    for (const kind of ['Opening Balance', 'Demand', 'Receipt']) {
      assert.ok(kinds.has(kind), kind);
    }
    assert.ok(kinds.size >= 4, 'another kind of entry');
    // ledgerThirtiethDecember is a position in the ledger, not a date. getDate and getMonth read
    // the time in the machine's zone, and month 11 is December.
    const thirtieth = new Date(
      Number(ledger[seed.editableUnit.ledgerThirtiethDecember]?.['DateInLong']),
    );
    assert.deepEqual([thirtieth.getDate(), thirtieth.getMonth()], [30, 11]);
  });

  it('has property documents of both template kinds, KYC files of both types and other documents', async () => {
    const docs = asList(
      await get(
        query(
          '/GetCustomerProfileDocumentDetails',
          `{UnitId:${unitId},CustomerId:${demo.customerId},IsUploaded:1}`,
        ),
      ),
    );
    assert.deepEqual(
      docs.map((d) => d['Id']),
      seed.editableUnit.documents.map((d) => d.Id),
    );
    assert.ok(docs.some((d) => d['Type'] === 'JSON') && docs.some((d) => d['Type'] !== 'JSON'));
    // The query asks for uploaded documents, so this one must be left out.
    assert.ok(!docs.some((d) => d['Id'] === seed.documents.notUploaded));

    const detail = asRecord(await get(`/api/Unit/Detail/Get/${unitId}`));
    const files = asList(detail['UnitCustomerDetails']).flatMap((b) =>
      asList(b['CustomerKycDocuments']),
    );
    // Null marks a document entry without a file; it is kept in the list because that case has to
    // exist too.
    const types = files.map((f) => (f['Image'] === null ? null : asRecord(f['Image'])['Type']));
    assert.ok(types.includes('IMAGE') && types.includes('PDF') && types.includes(null));

    const other = asList(
      asRecord(await get(`/api/GetCustomerImage/${demo.customerId}`))['ImageList'],
    );
    assert.deepEqual(new Set(other.map((o) => o['Type'])), new Set(['IMAGE', 'PDF']));
    assert.ok(other.some((o) => o['Path'] === ''));
  });

  it('serves every picture and file the answers name, with its content type', async () => {
    const urls = new Set<string>();
    // Walks an answer of any shape and gathers the addresses in a Set, so a file named in several
    // answers is fetched once. The null check is needed because typeof null is also 'object'.
    const collect = (value: unknown): void => {
      // Whole addresses only: markup may link to a file by a relative path.
      if (typeof value === 'string' && /^https?:\/\/\S+\/api\/files\/\S+$/.test(value)) {
        urls.add(value);
      } else if (Array.isArray(value)) {
        value.forEach(collect);
      } else if (typeof value === 'object' && value !== null) {
        Object.values(value).forEach(collect);
      }
    };
    for (const url of [
      query('/ProjectPost/GetAll', '{PageNumber:1,PageSize:45,ProjectId:0}'),
      query('/Banner/GetAll', BANNERS_QUERY),
      `/api/Unit/Detail/Get/${unitId}`,
      `/api/Unit/Detail/Get/${seed.units.other}`,
      `/api/GetCustomerImage/${demo.customerId}`,
    ]) {
      collect(await get(url));
    }
    // Without this floor the loop below would pass with nothing to check if the walk found no
    // addresses.
    assert.ok(urls.size > 20);
    // The files' own names lead nowhere.
    assert.equal((await h.get('/api/files/logo-crestmoor.svg')).statusCode, 404);
    for (const url of urls) {
      // A served name is 22 letters, digits, underscores or hyphens and an extension, so the
      // file's own name does not show in it.
      assert.match(new URL(url).pathname, /^\/api\/files\/[\w-]{22}\.(svg|pdf)$/, url);
      const response = await h.get(new URL(url).pathname);
      assert.equal(response.statusCode, 200, url);
      assert.match(
        String(response.headers['content-type']),
        url.endsWith('.pdf') ? /^application\/pdf/ : /^image\/svg\+xml/,
        url,
      );
    }
  });
});

describe('filled templates', () => {
  let h: Harness;
  let who: Credentials;
  let pdfmake: NodePdfMake;
  before(async () => {
    h = await startBackoffice();
    who = await h.signIn();
    pdfmake = pdfBuilder();
  });
  after(() => h.app.close());

  // Fails at once on a refusal, with the server's message, so its callers can rely on having
  // content. The test that expects refusals posts directly.
  const template = async (road: 'Json' | 'Html', body: Json) => {
    const response = await h.post(`/api/Bind${road}Variable/ProjectTemplate`, body, who);
    assert.equal(response.statusCode, 200);
    const answer = response.json<Json>();
    assert.equal(answer['Success'], true, String(answer['Message']));
    return String(asRecord(answer['Data'])['TemplateContent']);
  };
  const render = async (body: Json) => {
    // The filled content is a pdfmake definition as JSON text, so a filled-in value that broke the
    // quoting would fail in JSON.parse. The first five bytes are the signature of a PDF file.
    const pdf = await pdfmake.createPdf(JSON.parse(await template('Json', body))).getBuffer();
    assert.equal(pdf.subarray(0, 5).toString('latin1'), '%PDF-');
    return pdfText(pdf);
  };

  it('renders each receipt as a receipt a customer recognises', async () => {
    const receipts = asList(
      asRecord(data(await h.get(`/api/Payment/GetReceipt/${unitId}`, who)))['Data'],
    );
    for (const receipt of receipts) {
      const text = await render({
        Type: 'RECEIPT',
        ProjectId: receipt['ProjectId'],
        PaymentId: receipt['PaymentId'],
      });
      for (const expected of [
        'Maravel',
        'Crestmoor',
        'PAYMENT RECEIPT',
        String(receipt['ReceiptNumber']),
        'A-1203',
        'Aarav Mehta',
        'Meera Mehta',
      ]) {
        assert.ok(text.includes(expected), `${String(receipt['ReceiptNumber'])} lacks ${expected}`);
      }
      // Indian grouping with two decimals, as the receipt prints it: 1312500 becomes 13,12,500.00.
      const figures = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2 }).format(
        Number(receipt['TotalAmount']),
      );
      assert.ok(text.includes(figures), `amount ${figures}`);
      const date = new Intl.DateTimeFormat('en-IN', {
        day: 'numeric',
        month: 'long',
        year: 'numeric',
      }).format(Number(receipt['DateInLong']));
      assert.ok(text.includes(date), `date ${date}`);
    }
    // Positions in receiptIds matter here: index 3 has to be the cash receipt of 100000 and index
    // 4 the one for GST.
    const cash = await render({
      Type: 'RECEIPT',
      ProjectId: 11,
      PaymentId: seed.editableUnit.receiptIds[3],
    });
    assert.match(cash, /Rupees One Lakh Only/);
    assert.match(cash, /Cash/);
    const gst = await render({
      Type: 'RECEIPT',
      ProjectId: 11,
      PaymentId: seed.editableUnit.receiptIds[4],
    });
    assert.match(gst, /towards GST payment for unit/);
  });

  it('writes amounts in words the Indian way', () => {
    // The cases cover zero, the teens, lakh and crore groups, and paise. 1268750 splits into 12
    // lakh, 68 thousand and 750; 2500000000 is 250 crore, where the count of crores itself needs a
    // hundred.
    const cases: [number, string][] = [
      [0, 'Rupees Zero Only'],
      [15, 'Rupees Fifteen Only'],
      [100000, 'Rupees One Lakh Only'],
      [1268750, 'Rupees Twelve Lakh Sixty Eight Thousand Seven Hundred Fifty Only'],
      [13538000, 'Rupees One Crore Thirty Five Lakh Thirty Eight Thousand Only'],
      [2500000000, 'Rupees Two Hundred Fifty Crore Only'],
      [1001.5, 'Rupees One Thousand One and Fifty Paise Only'],
    ];
    for (const [amount, words] of cases) {
      assert.equal(rupeesInWords(amount), words, String(amount));
    }
  });

  it('renders demand letters with the stage, its share of the agreement value and the GST', async () => {
    const cases: [number, string, string[]][] = [
      [
        8101,
        '"On Booking"',
        ['10% of the agreement value', '12,50,000.00', '62,500.00', '13,12,500.00'],
      ],
      [8103, '"COMPLETION OF PLINTH"', ['10% of the agreement value', '12,50,000.00', '62,500.00']],
      [
        8104,
        '"Completion of 10th Slab including Lift Machine Room"',
        ['10% of the agreement value', '12,50,000.00', '62,500.00', '13,12,500.00'],
      ],
    ];
    for (const [demandId, stage, figures] of cases) {
      // Extracted text can break where the letter wraps its lines, so runs of white space become
      // one space; a long stage name might not be found otherwise.
      const text = (
        await render({ Type: 'DEMAND', ProjectId: 11, DemandId: demandId, UnitId: unitId })
      ).replace(/\s+/g, ' ');
      assert.ok(text.includes('DEMAND LETTER'));
      for (const expected of [stage, ...figures]) {
        assert.ok(text.includes(expected), `${demandId} lacks ${expected}`);
      }
    }
  });

  it('renders the JSON property documents with their names, and fills HTML ones', async () => {
    for (const doc of seed.editableUnit.documents.filter((d) => d.Type === 'JSON')) {
      const text = await render({
        Type: doc.Id,
        ProjectId: seed.editableUnit.projectId,
        UnitId: unitId,
      });
      assert.ok(text.includes(doc.Name.toUpperCase()), doc.Name);
    }
    const html = await template('Html', {
      Type: seed.documents.html,
      ProjectId: 11,
      UnitId: unitId,
    });
    assert.match(html, /^<style>/);
    assert.ok(html.includes('A-1203') && html.includes('Aarav Mehta &amp; Meera Mehta'));
    // Compared whole: the ampersand must come back escaped once, not twice, and nothing may be
    // added around the text.
    assert.equal(
      await template('Html', { Type: seed.documents.ampersand, UnitId: unitId }),
      '<p>Clubhouse &amp; pool slots open at 6 AM. Book them at the society office.</p>',
    );
  });

  it('gives each document only in its own form, with a message otherwise', async () => {
    // The first three requests use the wrong road for the document's form. The others name a
    // payment and a document type that do not exist, and a document together with another unit.
    const cases: ['Json' | 'Html', Json][] = [
      ['Html', { Type: 'RECEIPT', ProjectId: 11, PaymentId: 6101 }],
      ['Html', { Type: seed.documents.json, UnitId: unitId }],
      ['Json', { Type: seed.documents.html, UnitId: unitId }],
      ['Json', { Type: 'RECEIPT', PaymentId: 999999 }],
      ['Json', { Type: 999999, UnitId: unitId }],
      ['Json', { Type: seed.documents.json, UnitId: seed.units.other }],
    ];
    for (const [road, body] of cases) {
      const answer = (
        await h.post(`/api/Bind${road}Variable/ProjectTemplate`, body, who)
      ).json<Json>();
      assert.equal(answer['Success'], false, JSON.stringify(body));
      assert.ok(String(answer['Message']).length > 0);
    }
  });
});
