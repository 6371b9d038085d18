/*
 * Pins down what the API client sends and how its requests fail, with Angular's testing backend in
 * place of the network. setup() configures TestBed with a fixed base address and returns the
 * service together with the controller that records its requests; a test subscribes, claims the
 * request by its full address and, where the answer matters, flushes one. The controller is also
 * kept in a module variable, so the hook after each test can fail on a request nobody claimed.
 * Tests of the helper functions and of the choice of upload client do without setup().
 */
import { HttpClient, HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentInjector, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { ENVIRONMENT } from '../environments/environment.model';
import { Session } from '../app/session';
import {
  ApiService,
  UPLOADS,
  encodeQuery,
  isUnreachable,
  refusalMessage,
  unsentApi,
} from './api.service';

const BASE = 'https://bo.test/api';

let current: HttpTestingController | undefined;
// verify() fails the test if a request is still unclaimed. Tests that never call setup() leave
// `current` undefined, hence the `?.`; clearing it keeps a later one of them from checking an
// earlier test's controller.
afterEach(() => {
  current?.verify();
  current = undefined;
});

/**
 * Session is an empty object because ApiService injects it when constructed but uses it only in
 * logout(), which no test here calls. The testing backend is not a FetchBackend, so UPLOADS
 * resolves to the same HttpClient and uploads reach this controller too.
 */
function setup() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: ENVIRONMENT, useValue: { BASE_URL: BASE } },
      { provide: Session, useValue: {} },
    ],
  });
  current = TestBed.inject(HttpTestingController);
  return {
    api: TestBed.inject(ApiService),
    http: current,
  };
}

describe('ApiService URLs', () => {
  const form = new FormData();

  // Name, call, expected method, and expected path after BASE with its query already encoded. The
  // ids for customer and unit differ (101 and 12) so that swapped arguments show: getLedgerDetails
  // takes the customer first, getCustomerDocuments the unit first.
  const cases: [string, (api: ApiService) => Observable<unknown>, string, string][] = [
    [
      'getLogin',
      (a) => a.getLogin({ Username: 'u', Password: 'p', IsCustomer: true }),
      'POST',
      '/Login',
    ],
    [
      'customerDashboardDetails',
      (a) => a.customerDashboardDetails(101),
      'GET',
      '/Unit/Dashboard/Get/101',
    ],
    ['getCustomerUnitDetails', (a) => a.getCustomerUnitDetails('12'), 'GET', '/Unit/Detail/Get/12'],
    ['getUnitDetails', (a) => a.getUnitDetails('42'), 'GET', '/Unit/GetProfile/42'],
    ['getPaymentReceipts', (a) => a.getPaymentReceipts(12), 'GET', '/Payment/GetReceipt/12'],
    [
      'downloadPdf',
      (a) => a.downloadPdf({ Type: 'RECEIPT' }),
      'POST',
      '/BindJsonVariable/ProjectTemplate',
    ],
    [
      'downloadHtmlPdf',
      (a) => a.downloadHtmlPdf({ Type: 3 }),
      'POST',
      '/BindHtmlVariable/ProjectTemplate',
    ],
    ['getTransactions', (a) => a.getTransactions(12), 'GET', '/Unit/GetDemandByUnitId/12'],
    [
      'sendOtp',
      (a) => a.sendOtp({ UserName: 'x' }),
      'POST',
      '/OTPVerification/SendForgetPasswordOTP',
    ],
    [
      'getOtpVerfication',
      (a) => a.getOtpVerfication({ Username: 'x', OTP: '12345' }),
      'POST',
      '/OTPVerification/VerifyForgetPasswordOTP',
    ],
    [
      'getUpdatePwd',
      (a) => a.getUpdatePwd({ UserName: 'x', Password: 'y' }),
      'POST',
      '/User/UpdatePassword',
    ],
    [
      'getCustomerReferenceAll',
      (a) => a.getCustomerReferenceAll(),
      'GET',
      '/CustomerReference/GetAll?jsonData={}',
    ],
    [
      'sendCustomerReference',
      (a) =>
        a.sendCustomerReference({
          Name: 'n',
          Email: 'e',
          Contact1: 1,
          Contact1CC: '',
          CustomerId: 7001,
          ProjectId: 1,
        }),
      'POST',
      '/CustomerReference/Create',
    ],
    [
      'getPendingDemandAmount',
      (a) => a.getPendingDemandAmount(12),
      'GET',
      '/GetPendingDemandAmountByUnitId/12',
    ],
    [
      'getLedgerDetails',
      (a) => a.getLedgerDetails(101, '12'),
      'GET',
      '/GetAccountLedgerByCustomer?jsonData={CustomerId:101,UnitId:12,FromDateInLong:0,ToDateInLong:0}',
    ],
    [
      'getFeeds defaults',
      (a) => a.getFeeds(),
      'GET',
      '/ProjectPost/GetAll?jsonData={PageNumber:1,PageSize:5,ProjectId:0}',
    ],
    [
      'getFeeds',
      (a) => a.getFeeds(3, 20, 2),
      'GET',
      '/ProjectPost/GetAll?jsonData={PageNumber:3,PageSize:20,ProjectId:2}',
    ],
    [
      'postLike',
      (a) => a.postLike({ ProjectPostId: 1, CustomerId: 2 }),
      'POST',
      '/ProjectPostLike/Create',
    ],
    ['getProfileData', (a) => a.getProfileData(101), 'GET', '/Customer/Profile/101'],
    [
      'getCustomerDocuments',
      (a) => a.getCustomerDocuments(12, 101),
      'GET',
      '/GetCustomerProfileDocumentDetails?jsonData={UnitId:12,CustomerId:101,IsUploaded:1}',
    ],
    [
      'customerProfilePhotoUpload',
      (a) => a.customerProfilePhotoUpload({ Id: 101, Url: 'u' }),
      'POST',
      '/Customer/ProfilePhotoUpdate',
    ],
    ['documentsUpload', (a) => a.documentsUpload(form), 'POST', '/Documents/Upload'],
    [
      'postComment',
      (a) => a.postComment({ Comment: 'c', ProjectPostId: 1, CustomerId: 2 }),
      'POST',
      '/ProjectPostComment/Create',
    ],
    [
      'getNotifications',
      (a) => a.getNotifications(),
      'GET',
      '/GetNotifications?jsonData={%22Type%22:%27push%27,%22Status%22:null,%22FromDate%22:null,%22ToDate%22:null,' +
        '%22SortBy%22:null,%22OrderBy%22:null,%22Keyword%22:null,%22IsFailed%22:2,%22PageNumber%22:1,' +
        '%22PageSize%22:50,%22SortAscending%22:0}',
    ],
    [
      'updateLoginDetails',
      (a) => a.updateLoginDetails({ LoginId: 1, LoginType: 'Mobile' }),
      'POST',
      '/UpdateLoginDetails',
    ],
    [
      'getBannersData',
      (a) => a.getBannersData(),
      'GET',
      '/Banner/GetAll?jsonData={%22PageNumber%22:1,%22PageSize%22:10,%22IsActive%22:1}',
    ],
    [
      'postbannerInterest',
      (a) => a.postbannerInterest({ CustomerId: 1, BannerId: 2 }),
      'POST',
      '/CreateInterest',
    ],
    [
      'getCompanyKycDocType',
      (a) => a.getCompanyKycDocType({ PageNumber: 1, PageSize: 100 }),
      'GET',
      '/CompanyKycDocType/GetAll?jsonData={%22PageNumber%22:1,%22PageSize%22:100}',
    ],
    ['getUnitCustomerById', (a) => a.getUnitCustomerById(42), 'GET', '/UnitCustomer/Get/42'],
    ['createKycDoc', (a) => a.createKycDoc({}), 'POST', '/CustomerKYCDocument/Create'],
    [
      'unitCustomerUpdate',
      (a) => a.unitCustomerUpdate({ CustomerKycDocuments: [{}] }),
      'POST',
      '/UnitCustomer/Update',
    ],
    ['getProjects', (a) => a.getProjects(), 'GET', '/Project/GetDDL'],
    [
      'getCustomerOtherDocuments',
      (a) => a.getCustomerOtherDocuments(101),
      'GET',
      '/GetCustomerImage/101',
    ],
  ];

  it.each(cases)('%s', (_name, call, method, path) => {
    const { api, http } = setup();
    let answer: unknown;
    // HttpClient sends nothing until someone subscribes. The answer arrives synchronously when the
    // request is flushed below, so the test needs no await.
    call(api).subscribe((a) => (answer = a));
    // Fails unless exactly one open request has this address, query string included, so a change
    // in encoding or field order breaks the match.
    const req = http.expectOne(BASE + path);
    expect(req.request.method).toBe(method);
    req.flush({ Success: true });
    // Holds for documentsUpload as well: it asks for progress events, but the service lets only
    // the final response through and unwraps its body.
    expect(answer).toEqual({ Success: true });
  });

  it('sends POST bodies unchanged, the upload as the given form', () => {
    const { api, http } = setup();
    const body = { Type: 'RECEIPT', ProjectId: 1, PaymentId: 9 };
    api.downloadPdf(body).subscribe();
    // toBe compares identity, so a copied or rebuilt body would fail. expectOne also claims the
    // request, which is enough for verify() even though no answer is flushed.
    expect(http.expectOne(BASE + '/BindJsonVariable/ProjectTemplate').request.body).toBe(body);
    api.documentsUpload(form).subscribe();
    expect(http.expectOne(BASE + '/Documents/Upload').request.body).toBe(form);
  });

  it('encodes quotes and spaces of a query text but not braces, colons and commas', () => {
    // The double quote becomes %22, the space %20 and the single quote %27; the braces, colon and
    // comma stay as typed.
    expect(encodeQuery(`{"A":'b c',D:1}`)).toBe('{%22A%22:%27b%20c%27,D:1}');
  });
});

describe('UPLOADS', () => {
  it.each([
    ['on fetch (the app): its own client, which can report upload progress', false, false],
    ['on another backend (the testing one): the one client', true, true],
  ])('%s', (_case, testing, same) => {
    // The testing providers come last because they replace the backend that provideHttpClient()
    // sets up. Without them the factory finds a FetchBackend and builds a separate client in a
    // child injector, so the two tokens give different objects.
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), ...(testing ? [provideHttpClientTesting()] : [])],
    });
    expect(TestBed.inject(UPLOADS) === TestBed.inject(HttpClient)).toBe(same);
  });
});

describe('ApiService identifiers', () => {
  // Each value fails plainToken, which takes only letters, digits, `_` and `-`, at least one of
  // them. '1,CustomerId:2' would otherwise add a second field to the ledger query, and '1}' would
  // close the documents query early. The getFeeds row uses null because undefined would select the
  // default project 0 and be sent. The cast lets undefined and null stand where the calls expect a
  // string.
  it.each([
    ['..', (a: ApiService, id: string) => a.getUnitDetails(id)],
    ['%2e%2e', (a: ApiService, id: string) => a.getPaymentReceipts(id)],
    ['1?x=2', (a: ApiService, id: string) => a.customerDashboardDetails(id)],
    ['1/../../Login', (a: ApiService, id: string) => a.getUnitCustomerById(id)],
    ['1,CustomerId:2', (a: ApiService, id: string) => a.getLedgerDetails(101, id)],
    ['1}', (a: ApiService, id: string) => a.getCustomerDocuments(id, 101)],
    ['', (a: ApiService, id: string) => a.getTransactions(id)],
    [undefined, (a: ApiService, id: string) => a.getProfileData(id)],
    [null, (a: ApiService, id: string) => a.getFeeds(1, 20, id)],
  ] as [string, (a: ApiService, id: string) => Observable<unknown>][])(
    'refuses %j before any request, as a failed request',
    async (id, call) => {
      const { api } = setup();
      // The catch turns the rejection into a value to inspect. Had the call been sent instead,
      // nothing would answer it and the test would time out here.
      const failure = await firstValueFrom(call(api, id)).catch((err: unknown) => err);
      expect(failure).toBeInstanceOf(HttpErrorResponse);
      // verify() in afterEach proves nothing was sent.
    },
  );

  it('puts an identifier that came as text into the path as that text', () => {
    const { api, http } = setup();
    // Going through a number would turn '0042' into 42 and ask for another address; plainToken
    // keeps the text, leading zeros included.
    api.getUnitDetails('0042').subscribe();
    http.expectOne(BASE + '/Unit/GetProfile/0042').flush({});
  });
});

describe('refusalMessage', () => {
  const answer = (status: number, error: unknown) => new HttpErrorResponse({ status, error });
  // Name, error, expected text. Only statuses from 400 to 499 other than 401 and 403 can give a
  // message, so the 500 row yields null although it carries one. The blank message is rejected
  // after trimming, and '<html>' is a string, not an object with a `Message`.
  const cases: [string, unknown, string | null][] = [
    [
      'a 400 with its reason',
      answer(400, { Success: false, Message: 'Name is too long: at most 100 characters.' }),
      'Name is too long: at most 100 characters.',
    ],
    [
      'a 413 with its reason',
      answer(413, { Message: 'The file is too large.' }),
      'The file is too large.',
    ],
    ['a 400 without a message', answer(400, { Success: false }), null],
    ['a 400 with a blank message', answer(400, { Message: '  ' }), null],
    ['a 400 whose body is not JSON', answer(400, '<html>'), null],
    ['a 401 sign-out', answer(401, { Message: 'Please sign in.' }), null],
    ['a 403 sign-out', answer(403, { Message: 'Forbidden.' }), null],
    ['a server fault', answer(500, { Message: 'Something went wrong in the back office.' }), null],
    ['no answer', answer(0, null), null],
    ['not an HTTP failure', new Error('boom'), null],
  ];
  for (const [name, err, expected] of cases) {
    it(name, () => expect(refusalMessage(err)).toBe(expected));
  }
});

describe('unsentApi', () => {
  it('gives a backend client that sends nothing, each request failing as out of reach, beside the app’s own', () => {
    const { api, http } = setup();
    // The child injector supplies its own HttpClient, UPLOADS and ApiService, while Session and
    // ENVIRONMENT still come from the parent. ApiService has to be among the child's providers:
    // otherwise the lookup would end at the root instance, which holds the app's client.
    const unsent = Injector.create({
      providers: unsentApi(),
      parent: TestBed.inject(EnvironmentInjector),
    }).get(ApiService);
    expect(unsent).not.toBe(api);
    const answers: unknown[] = [];
    // One call by id, one by query and one POST, so the three private request helpers of the
    // service are covered.
    for (const call of [
      unsent.customerDashboardDetails(101),
      unsent.getFeeds(1, 5, 0),
      unsent.updateLoginDetails({ LoginId: 7, LoginType: 'Mobile' }),
    ]) {
      // The replacement client fails synchronously on subscribing, so `answers` is filled when the
      // loop ends. An unexpected answer or another kind of error is stored as it is and shows up
      // in the comparison below.
      call.subscribe({
        next: (a) => answers.push(a),
        error: (e: unknown) => answers.push(isUnreachable(e) ? 'out of reach' : e),
      });
    }
    // The predicate matches any request, so this fails if even one of the three calls reached the
    // app's backend.
    http.expectNone(() => true);
    expect(answers).toStrictEqual(['out of reach', 'out of reach', 'out of reach']);

    // The app's own client still asks.
    api.customerDashboardDetails(101).subscribe();
    // The same call as the first one above, now through the root service, does reach the
    // controller: the replacement applies only inside the child injector.
    http.expectOne(`${BASE}/Unit/Dashboard/Get/101`).flush({ Success: true, Data: [] });
  });
});
