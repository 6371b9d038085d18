// Every endpoint the app calls, sent the request its screen sends, answering the keys that
// screen reads.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { seed } from '../src/seed';
import {
  BANNERS_QUERY,
  JPEG_BYTES,
  KYC_TYPES_QUERY,
  NOTIFICATIONS_QUERY,
  asList,
  asRecord,
  assertKeys,
  query,
  startBackoffice,
  upload,
  type Credentials,
  type Harness,
  type Json,
} from './helpers';

const demo = seed.demo;
/**
 * The unit used wherever a case needs one. It belongs to the demo customer, as the dashboard case
 * confirms by expecting it first in the list.
 */
const unitId = seed.units.editable;

/**
 * Keys looked up in each post of the feed. The lists in Images, ProjectPostLikes and
 * ProjectPostComments get checks of their own in that case.
 */
const POST_KEYS = [
  'Id',
  'Logo',
  'ProjectName',
  'ProjectBy',
  'CreatedDate',
  'Images',
  'ProjectPostLikes',
  'ProjectPostComments',
  'Remark',
];
/**
 * Shared by the feed and by the answer to a new comment, so a comment just written must have the
 * same fields as one that is loaded later.
 */
const COMMENT_KEYS = ['ProfileUrl', 'CustomerName', 'Comment', 'CreatedDate'];
/**
 * The strings must match the keys of the answer letter for letter, including the spelling in
 * TotalPricipleReceived and TotalPricipleDue. Renaming one here alone breaks the match with the
 * server.
 */
const UNIT_DETAIL_KEYS = [
  'UnitCustomerDetails',
  'HasUpdatePermissionOnApp',
  'ProjectName',
  'Type',
  'UnitName',
  'Wing',
  'Floor',
  'Stage',
  'PaymentPlan',
  'AgreementDate',
  'DocumentNumber',
  'ReceiptNumber',
  'StampDuty',
  'ParkingDetails',
  'AgreementExecutionDate',
  'TotalAmountWithGst',
  'TotalAgreementAmount',
  'TotalGst',
  'TotalOtherCharge',
  'TotalOtherChargeGst',
  'TotalReceived',
  'TotalPricipleReceived',
  'TotalGstReceived',
  'TotalOtherChargeReceived',
  'TotalOtherChargeGstReceived',
  'TotalDue',
  'TotalPricipleDue',
  'TotalGstDue',
  'TotalOtherChargeDue',
  'TotalOtherChargeGstDue',
  'DueDate',
  'DueAsPerWork',
  'DueGstAsPerWork',
];

/**
 * Uploads a picture in the given session and hands back the name and path the server chose. Cases
 * that refer to a file need this first, because a path from another customer's upload is refused.
 */
async function uploadedPath(h: Harness, who: Credentials): Promise<{ Name: string; Path: string }> {
  // The file name contains a space and a number from the harness clock, so the upload also has to
  // cope with a name that is not a plain word.
  const response = await upload(h, who, {
    filename: `PAN Card${h.clock.now()}.jpeg`,
    contentType: 'image/jpeg',
    data: JPEG_BYTES,
  });
  const first = asRecord(asList(response.json<Json>()['Data'])[0]);
  return { Name: String(first['Name']), Path: String(first['Path']) };
}

/**
 * Runs the first two steps of password recovery in their required order: request a code, then
 * confirm it. The caller goes on to set the password, a request that carries no code itself.
 */
async function verifiedReset(h: Harness): Promise<void> {
  await h.post('/api/OTPVerification/SendForgetPasswordOTP', { UserName: demo.mobile });
  // The harness records the codes that were sent. The newest is the last entry, and it exists only
  // after the request above has been awaited.
  const code = h.otps.at(-1)?.code ?? '';
  await h.post('/api/OTPVerification/VerifyForgetPasswordOTP', {
    Username: demo.mobile,
    OTP: code,
  });
}

/**
 * One endpoint with the request to send and the checks for its answer. The runner at the end of
 * the file supplies a started back office and a signed-in customer, and it tests status and
 * envelope before calling check.
 */
interface Case {
  /** The path as the app's client names it. */
  path: string;
  /**
   * May make preparatory requests, but must return the response of the endpoint under test, since
   * the runner examines just that one.
   */
  send(h: Harness, who: Credentials): ReturnType<Harness['get']>;
  /**
   * Reports a problem by throwing from an assertion; there is no result to return.
   */
  check(answer: Json): void;
}

/**
 * For answers whose Data is the list itself. Receipts and customer images wrap their list in an
 * object and are unpacked in their own cases.
 */
const list = (answer: Json) => asList(answer['Data']);
const each = (items: unknown[], keys: string[], where: string) => {
  // A loop over an empty list would pass without checking anything, so emptiness counts as a
  // failure. The seed must therefore hold at least one item for every list tested this way.
  assert.ok(items.length > 0, `${where} is empty`);
  items.forEach((item, i) => assertKeys(item, keys, `${where}[${i}]`));
};

/**
 * The order of the entries has no effect: each case gets its own back office, and the paths are
 * sorted before they are compared.
 */
const cases: Case[] = [
  {
    path: '/Login',
    // Ignores the session the runner has already opened and signs in once more. Username in the
    // request is the e-mail address, whereas the Username in the answer's Data is the customer's
    // name.
    send: (h) =>
      h.post('/api/Login', { Username: demo.email, Password: demo.password, IsCustomer: true }),
    check(answer) {
      assertKeys(answer, ['Success', 'Message', 'Description', 'Data'], 'login');
      assertKeys(answer['Data'], ['CustomerId', 'LoginId', 'Username', 'Id'], 'login Data');
    },
  },
  {
    path: '/Unit/Dashboard/Get',
    send: (h, who) => h.get(`/api/Unit/Dashboard/Get/${demo.customerId}`, who),
    check(answer) {
      const units = list(answer);
      each(
        units,
        ['UnitId', 'ProjectName', 'UnitName', 'Floor', 'Wing', 'Balance', 'TotalAmount'],
        'units',
      );
      // An exact match in content and order: a missing unit, an extra one or a different sorting
      // fails the case.
      assert.deepEqual(
        units.map((u) => u['UnitId']),
        [seed.units.editable, seed.units.other],
      );
    },
  },
  {
    path: '/Unit/Detail/Get',
    send: (h, who) => h.get(`/api/Unit/Detail/Get/${unitId}`, who),
    check(answer) {
      const detail = asRecord(answer['Data']);
      assertKeys(detail, UNIT_DETAIL_KEYS, 'unit detail');
      const buyers = asList(detail['UnitCustomerDetails']);
      each(
        buyers,
        ['Id', 'Name', 'Email', 'Mobile', 'Pan', 'Aadhar', 'IsKYCVerified', 'CustomerKycDocuments'],
        'buyers',
      );
      // The documents of all buyers are merged into one list. A buyer without documents is
      // therefore allowed as long as another has some, and the index in a failure message counts
      // through the merged list.
      const docs = buyers.flatMap((b) => asList(b['CustomerKycDocuments']));
      each(docs, ['Name', 'Image'], 'KYC documents');
      // A document may have no file yet, in which case Image is null and is skipped. At least one
      // must have a file, or the remaining list would be empty and fail.
      each(
        docs.map((d) => d['Image']).filter((image) => image !== null),
        ['Path', 'Type'],
        'KYC files',
      );
    },
  },
  {
    path: '/Unit/GetProfile',
    send: (h, who) => h.get(`/api/Unit/GetProfile/${unitId}`, who),
    check(answer) {
      assertKeys(
        answer['Data'],
        [
          'ProjectId',
          'CustomerId',
          'ProjectName',
          'UnitName',
          'Floor',
          'Wing',
          'Balance',
          'TotalAmount',
          'DueAsPerWork',
        ],
        'unit profile',
      );
    },
  },
  {
    path: '/Payment/GetReceipt',
    send: (h, who) => h.get(`/api/Payment/GetReceipt/${unitId}`, who),
    check(answer) {
      // Data occurs twice here: the outer one is an object holding TotalAmount and an inner Data
      // with the receipts, so the first receipt is at Data.Data[0].
      const receipts = asRecord(answer['Data']);
      assertKeys(receipts, ['Data', 'TotalAmount'], 'receipts');
      each(
        asList(receipts['Data']),
        [
          'PaidBy',
          'TotalAmount',
          'PaymentType',
          'ReceiptNumber',
          'DateInLong',
          'ProjectId',
          'PaymentId',
        ],
        'receipt',
      );
    },
  },
  {
    path: '/BindJsonVariable/ProjectTemplate',
    send: (h, who) =>
      h.post(
        '/api/BindJsonVariable/ProjectTemplate',
        {
          Type: 'RECEIPT',
          ProjectId: seed.editableUnit.projectId,
          PaymentId: seed.editableUnit.receiptIds[0],
        },
        who,
      ),
    check(answer) {
      const content = asRecord(answer['Data'])['TemplateContent'];
      // The type is checked before String() is applied, because an object would otherwise become
      // "[object Object]" and fail later with a misleading parse error.
      assert.equal(typeof content, 'string');
      // TemplateContent is JSON text inside a JSON answer and needs a second parse. Text that does
      // not parse throws, which fails the case too.
      assertKeys(JSON.parse(String(content)), ['content', 'styles'], 'document definition');
    },
  },
  {
    path: '/BindHtmlVariable/ProjectTemplate',
    send: (h, who) =>
      h.post(
        '/api/BindHtmlVariable/ProjectTemplate',
        { Type: seed.documents.html, ProjectId: seed.editableUnit.projectId, UnitId: unitId },
        who,
      ),
    check(answer) {
      assert.match(String(asRecord(answer['Data'])['TemplateContent']), /<p>/);
    },
  },
  {
    path: '/Unit/GetDemandByUnitId',
    send: (h, who) => h.get(`/api/Unit/GetDemandByUnitId/${unitId}`, who),
    check(answer) {
      each(
        list(answer),
        ['ProjectWorkCompletionName', 'Amount', 'CompletedOn', 'ProjectId', 'DemandId', 'UnitId'],
        'demand',
      );
    },
  },
  {
    path: '/OTPVerification/SendForgetPasswordOTP',
    send: (h) => h.post('/api/OTPVerification/SendForgetPasswordOTP', { UserName: demo.mobile }),
    check(answer) {
      assert.equal(answer['Success'], true);
    },
  },
  {
    path: '/OTPVerification/VerifyForgetPasswordOTP',
    // There is nothing to verify until a code has been sent, so the first request is preparation.
    // Only the second response is returned and checked.
    async send(h) {
      await h.post('/api/OTPVerification/SendForgetPasswordOTP', { UserName: demo.mobile });
      return h.post('/api/OTPVerification/VerifyForgetPasswordOTP', {
        Username: demo.mobile,
        OTP: h.otps.at(-1)?.code,
      });
    },
    check(answer) {
      // The answer must carry both spellings: Sucess is checked here, and Success is required by
      // the envelope check in the runner.
      assertKeys(answer, ['Sucess', 'Message'], 'code check');
      assert.equal(answer['Sucess'], true);
    },
  },
  {
    path: '/User/UpdatePassword',
    async send(h) {
      // The code must be requested and confirmed before the password is set, because the update
      // below sends just the number and the new password.
      await verifiedReset(h);
      return h.post('/api/User/UpdatePassword', { UserName: demo.mobile, Password: 'NewHome2027' });
    },
    check(answer) {
      assert.equal(answer['Success'], true);
    },
  },
  {
    path: '/CustomerReference/GetAll',
    send: (h, who) => h.get(query('/CustomerReference/GetAll', '{}'), who),
    check(answer) {
      const referrals = list(answer);
      each(referrals, ['Name', 'ReferenceTimelines'], 'referral');
      // The entries of all referrals are merged, so a single referral may have an empty timeline,
      // but not all of them.
      each(
        referrals.flatMap((r) => asList(r['ReferenceTimelines'])),
        ['Status', 'CreatedDate'],
        'progress entry',
      );
    },
  },
  {
    path: '/CustomerReference/Create',
    // CustomerId is filled with Id from the login record. The login record's own CustomerId would
    // be answered with 403.
    send: (h, who) =>
      h.post(
        '/api/CustomerReference/Create',
        {
          Name: 'Tanvi Rao',
          Email: 'tanvi.rao@example.com',
          Contact1: 9822033445,
          Contact1CC: '',
          CustomerId: asRecord(who.login['Data'])['Id'],
          ProjectId: seed.projects[2]?.id,
        },
        who,
      ),
    check(answer) {
      assert.equal(answer['Success'], true);
    },
  },
  {
    path: '/GetPendingDemandAmountByUnitId',
    send: (h, who) => h.get(`/api/GetPendingDemandAmountByUnitId/${unitId}`, who),
    check(answer) {
      const pending = asRecord(answer['Data']);
      assertKeys(pending, ['Demand', 'DueAmount', 'DueGst'], 'pending demand');
      assertKeys(pending['Demand'], ['Name', 'Percentage', 'CompletedOn', 'DueDate'], 'stage');
    },
  },
  {
    path: '/GetAccountLedgerByCustomer',
    // Both dates are 0, and the check below still demands at least one entry, so zero bounds must
    // not filter everything out.
    send: (h, who) =>
      h.get(
        query(
          '/GetAccountLedgerByCustomer',
          `{CustomerId:${demo.customerId},UnitId:${unitId},FromDateInLong:0,ToDateInLong:0}`,
        ),
        who,
      ),
    check(answer) {
      each(
        list(answer),
        ['Transaction', 'DateInLong', 'TotalAmount', 'PaymentType', 'Detail'],
        'entry',
      );
    },
  },
  {
    path: '/ProjectPost/GetAll',
    send: (h, who) =>
      h.get(query('/ProjectPost/GetAll', '{PageNumber:1,PageSize:5,ProjectId:0}'), who),
    check(answer) {
      const posts = list(answer);
      each(posts, POST_KEYS, 'post');
      // Images, likes and comments are each merged across the posts of the page. Together the
      // posts, at most five by the requested page size, must include at least one of each kind.
      each(
        posts.flatMap((p) => asList(p['Images'])),
        ['Path'],
        'image',
      );
      each(
        posts.flatMap((p) => asList(p['ProjectPostLikes'])),
        ['CustomerId'],
        'like',
      );
      each(
        posts.flatMap((p) => asList(p['ProjectPostComments'])),
        COMMENT_KEYS,
        'comment',
      );
    },
  },
  {
    path: '/ProjectPostLike/Create',
    send: (h, who) =>
      h.post(
        '/api/ProjectPostLike/Create',
        { ProjectPostId: seed.posts.newestIds[0], CustomerId: demo.customerId },
        who,
      ),
    check(answer) {
      // The key here is Customer_Id with an underscore, while likes inside the feed use
      // CustomerId. The two are not interchangeable.
      each(list(answer), ['Customer_Id'], 'like answer');
    },
  },
  {
    path: '/Customer/Profile',
    send: (h, who) => h.get(`/api/Customer/Profile/${demo.customerId}`, who),
    check(answer) {
      assertKeys(answer['Data'], ['ProfileUrl', 'Name', 'Email', 'Mobile'], 'profile');
    },
  },
  {
    path: '/GetCustomerProfileDocumentDetails',
    send: (h, who) =>
      h.get(
        query(
          '/GetCustomerProfileDocumentDetails',
          `{UnitId:${unitId},CustomerId:${demo.customerId},IsUploaded:1}`,
        ),
        who,
      ),
    check(answer) {
      each(list(answer), ['Id', 'Name', 'Type'], 'document');
    },
  },
  {
    path: '/Customer/ProfilePhotoUpdate',
    async send(h, who) {
      // The photo must refer to a file uploaded by the same customer, so the upload comes first
      // and its returned path is passed on.
      const file = await uploadedPath(h, who);
      return h.post(
        '/api/Customer/ProfilePhotoUpdate',
        { Id: demo.customerId, Url: file.Path },
        who,
      );
    },
    check(answer) {
      assertKeys(answer, ['Success', 'Message'], 'photo update');
      assert.equal(answer['Success'], true);
    },
  },
  {
    path: '/Documents/Upload',
    send: (h, who) =>
      upload(h, who, {
        filename: '1766400000000.jpeg',
        contentType: 'image/jpeg',
        data: JPEG_BYTES,
      }),
    check(answer) {
      assertKeys(answer, ['Success', 'Message', 'Data'], 'upload');
      // Data is a list even when a single file was sent; uploadedPath relies on this when it takes
      // the first element.
      each(list(answer), ['Name', 'Path'], 'uploaded file');
    },
  },
  {
    path: '/ProjectPostComment/Create',
    send: (h, who) =>
      h.post(
        '/api/ProjectPostComment/Create',
        {
          Comment: 'Looks great!',
          ProjectPostId: seed.posts.newestIds[0],
          CustomerId: demo.customerId,
        },
        who,
      ),
    check(answer) {
      assertKeys(answer, ['Success', 'Message', 'Data'], 'comment answer');
      each(list(answer), COMMENT_KEYS, 'comment');
    },
  },
  {
    path: '/GetNotifications',
    send: (h, who) => h.get(query('/GetNotifications', NOTIFICATIONS_QUERY), who),
    check(answer) {
      each(list(answer), ['Message', 'CreatedDate'], 'notification');
    },
  },
  {
    path: '/UpdateLoginDetails',
    send: (h, who) =>
      h.post(
        '/api/UpdateLoginDetails',
        { LoginId: asRecord(who.login['Data'])['LoginId'], PushId: 'a1b2c3', LoginType: 'Mobile' },
        who,
      ),
    check(answer) {
      assert.equal(answer['Success'], true);
    },
  },
  {
    path: '/Banner/GetAll',
    send: (h, who) => h.get(query('/Banner/GetAll', BANNERS_QUERY), who),
    check(answer) {
      const banners = list(answer);
      each(banners, ['Id', 'Title', 'Remark', 'Images'], 'banner');
      each(
        banners.flatMap((b) => asList(b['Images'])),
        ['Path'],
        'banner image',
      );
    },
  },
  {
    path: '/CreateInterest',
    send: (h, who) =>
      h.post(
        '/api/CreateInterest',
        { CustomerId: demo.customerId, BannerId: seed.banners[0]?.id },
        who,
      ),
    check(answer) {
      // Message must be actual text. A null would fail, since typeof null is 'object'.
      assert.equal(typeof answer['Message'], 'string');
      assert.equal(answer['Success'], true);
    },
  },
  {
    path: '/CompanyKycDocType/GetAll',
    send: (h, who) => h.get(query('/CompanyKycDocType/GetAll', KYC_TYPES_QUERY), who),
    check(answer) {
      each(list(answer), ['Id', 'Name'], 'document type');
    },
  },
  {
    path: '/UnitCustomer/Get/',
    // The path of this case ends with a slash because the client's list spells it that way, and
    // the two are compared as plain strings.
    send: (h, who) => h.get(`/api/UnitCustomer/Get/${seed.unitCustomers.unverified}`, who),
    check(answer) {
      assertKeys(
        answer['Data'],
        [
          'Id',
          'Name',
          'Mobile',
          'Email',
          'Address',
          'Pan',
          'Aadhar',
          'Gender',
          'SonOf',
          'AlternateAddress',
          'DateOfBirth',
          'DateOfBirthInLong',
        ],
        'unit customer',
      );
    },
  },
  {
    path: '/CustomerKYCDocument/Create',
    async send(h, who) {
      // The upload has to come first, since Image below repeats the name and path the server
      // returned for it.
      const file = await uploadedPath(h, who);
      return h.post(
        '/api/CustomerKYCDocument/Create',
        {
          UnitCustomerId: seed.unitCustomers.unverified,
          Name: 'Aadhar Card',
          Order: '0',
          CustomerKycDocTypeId: 2,
          Image: { Name: file.Name, Path: file.Path, Type: 'Customer' },
        },
        who,
      );
    },
    check(answer) {
      assert.equal(answer['Success'], true);
    },
  },
  {
    path: '/UnitCustomer/Update',
    // The date of birth is sent twice and the two must agree. 620764200000 ms is 1989-09-02 18:30
    // UTC, which is midnight on 1989-09-03 at an offset of +5:30, the day given in DateOfBirth.
    send: (h, who) =>
      h.post(
        '/api/UnitCustomer/Update',
        {
          Id: seed.unitCustomers.unverified,
          Gender: 'female',
          Email: 'meera.m@example.com',
          Mobile: '9876500012',
          SonOf: 'Suresh Iyer',
          Address: 'Flat 3, Sunrise Apartments, Aundh, Pune 411007',
          AlternateAddress: '',
          Aadhar: '567812349012',
          Pan: 'BQRPM5678L',
          DateOfBirth: '1989-09-03T00:00:00',
          DateOfBirthInLong: 620764200000,
          CustomerKycDocuments: [{}],
        },
        who,
      ),
    check(answer) {
      // Msg is expected in addition to Message, which the envelope check requires of this answer
      // as well.
      assertKeys(answer, ['Success', 'Msg'], 'update answer');
      assert.equal(answer['Success'], true);
    },
  },
  {
    path: '/Project/GetDDL',
    send: (h, who) => h.get('/api/Project/GetDDL', who),
    check(answer) {
      each(list(answer), ['Id', 'Name'], 'project');
    },
  },
  {
    path: '/GetCustomerImage',
    send: (h, who) => h.get(`/api/GetCustomerImage/${demo.customerId}`, who),
    check(answer) {
      // The list sits one level down, in Data.ImageList, so the list helper does not fit here.
      each(
        asList(asRecord(answer['Data'])['ImageList']),
        ['Name', 'Path', 'Type'],
        'other document',
      );
    },
  },
];

/** The paths of the app's backend client, one per operation. */
const CLIENT_PATHS = [
  '/Login',
  '/Unit/Dashboard/Get',
  '/Unit/Detail/Get',
  '/Unit/GetProfile',
  '/Payment/GetReceipt',
  '/BindJsonVariable/ProjectTemplate',
  '/BindHtmlVariable/ProjectTemplate',
  '/Unit/GetDemandByUnitId',
  '/OTPVerification/SendForgetPasswordOTP',
  '/OTPVerification/VerifyForgetPasswordOTP',
  '/User/UpdatePassword',
  '/CustomerReference/GetAll',
  '/CustomerReference/Create',
  '/GetPendingDemandAmountByUnitId',
  '/GetAccountLedgerByCustomer',
  '/ProjectPost/GetAll',
  '/ProjectPostLike/Create',
  '/Customer/Profile',
  '/GetCustomerProfileDocumentDetails',
  '/Customer/ProfilePhotoUpdate',
  '/Documents/Upload',
  '/ProjectPostComment/Create',
  '/GetNotifications',
  '/UpdateLoginDetails',
  '/Banner/GetAll',
  '/CreateInterest',
  '/CompanyKycDocType/GetAll',
  '/UnitCustomer/Get/',
  '/CustomerKYCDocument/Create',
  '/UnitCustomer/Update',
  '/Project/GetDDL',
  '/GetCustomerImage',
];

/** Any "/api/files/..." left relative would not load through the app's proxy. */
function relativeAddresses(value: unknown, at = 'answer'): string[] {
  // The path to the value is kept for the report: a Path of "/api/files/a.jpeg" in the first item
  // gives "answer.Data[0].Path: /api/files/a.jpeg". Any string with a leading slash counts,
  // whatever its key, while JSON packed in a string is not searched.
  if (typeof value === 'string') {
    return value.startsWith('/') ? [`${at}: ${value}`] : [];
  }
  // Arrays are handled before objects because typeof reports 'object' for both, and this branch
  // writes positions as [0] instead of .0.
  if (Array.isArray(value)) {
    return value.flatMap((v, i) => relativeAddresses(v, `${at}[${i}]`));
  }
  // The null test is needed because typeof null is also 'object' and Object.entries(null) throws.
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).flatMap(([k, v]) => relativeAddresses(v, `${at}.${k}`));
  }
  return [];
}

describe('every endpoint of the app', () => {
  it('has a case for each path of the backend client', () => {
    // Sorting makes the order irrelevant, while a missing, surplus or duplicate path still fails.
    // CLIENT_PATHS is copied first because sort works in place.
    assert.deepEqual(cases.map((c) => c.path).sort(), [...CLIENT_PATHS].sort());
  });

  for (const c of cases) {
    it(`${c.path} answers the keys its screen reads`, async () => {
      // A fresh back office for each case keeps changes such as a new password, a like or an
      // updated buyer from reaching the next one.
      const h = await startBackoffice();
      try {
        const who = await h.signIn();
        const response = await c.send(h, who);
        // The response body serves as the assertion text, so an unexpected status shows the
        // server's own explanation.
        assert.equal(response.statusCode, 200, response.body);
        assert.match(String(response.headers['content-type']), /^application\/json/);
        const answer = response.json<Json>();
        // These three keys are required of every endpoint in the table, so a case needs to check
        // just what lies beyond them.
        assertKeys(answer, ['Success', 'Message', 'Data'], 'envelope');
        c.check(answer);
        // Comparing with an empty list rather than testing the length makes a failure print the
        // position and value of each offending address.
        assert.deepEqual(relativeAddresses(answer), []);
      } finally {
        await h.app.close();
      }
    });
  }
});
