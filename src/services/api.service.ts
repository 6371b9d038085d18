import {
  FetchBackend,
  HttpBackend,
  HttpClient,
  HttpErrorResponse,
  HttpEventType,
  HttpResponse,
  provideHttpClient,
  withInterceptors,
  withXhr,
} from '@angular/common/http';
import {
  EnvironmentInjector,
  Injectable,
  InjectionToken,
  StaticProvider,
  createEnvironmentInjector,
  inject,
} from '@angular/core';
import { Observable, filter, map, throwError } from 'rxjs';
import { ENVIRONMENT } from '../environments/environment.model';
import { authInterceptor } from '../app/auth.interceptor';
import { Session } from '../app/session';
import { RefusedIdentifier } from './unreachable';

export { isUnreachable } from './unreachable';
import {
  ApiEnvelope,
  Banner,
  BannerInterestRequest,
  CommentRequest,
  CustomerProfile,
  CustomerReference,
  CustomerReferenceRequest,
  DashboardUnit,
  Demand,
  Id,
  KycDocCreateRequest,
  KycDocType,
  KycDocTypeFilter,
  LedgerEntry,
  LikeAnswerEntry,
  LikeRequest,
  LoginRequest,
  LoginResult,
  NotificationRecord,
  OtherDocuments,
  PendingDemand,
  ProfilePhotoRequest,
  ProjectOption,
  ProjectPost,
  ProjectPostComment,
  PropertyDocument,
  ReceiptsData,
  SendOtpRequest,
  TemplateData,
  TemplateRequest,
  UnitCustomerRecord,
  UnitCustomerUpdateAnswer,
  UnitCustomerUpdateRequest,
  UnitDetail,
  UnitProfile,
  UpdateLoginDetailsRequest,
  UpdatePasswordRequest,
  UploadedFile,
  VerifyOtpAnswer,
  VerifyOtpRequest,
} from './records';

/**
 * The anchors make the whole text match and the + turns down an empty one. 42 and "ab_c-1" pass;
 * "4/2", "1.5" and "1,X:2" fail, so an id can add neither a path segment nor another key to a
 * query object.
 */
const PLAIN_TOKEN = /^[A-Za-z0-9_-]+$/;

/**
 * The value 'push' stands in single quotes here, which encodeQuery sends as %27, while the double
 * quotes around the keys become %22.
 */
const NOTIFICATIONS_QUERY =
  `{"Type":'push',"Status":null,"FromDate":null,"ToDate":null,"SortBy":null,"OrderBy":null,` +
  `"Keyword":null,"IsFailed":2,"PageNumber":1,"PageSize":50,"SortAscending":0}`;
const BANNERS_QUERY = '{"PageNumber":1,"PageSize":10,"IsActive":1}';

/** Identifier that may stand in a URL; anything else is refused before a request is made. */
export function plainToken(id: unknown): string | null {
  // Without this test null would become the text "null", which matches the pattern and would end
  // up in a URL.
  if (typeof id !== 'string' && typeof id !== 'number') {
    return null;
  }
  const text = String(id);
  return PLAIN_TOKEN.test(text) ? text : null;
}

/** Quotes and spaces are percent-encoded; braces, colons and commas travel as they are. */
export function encodeQuery(text: string): string {
  // Each match is replaced by its character code in hex: {"IsActive":1} leaves as
  // {%22IsActive%22:1}, and a space becomes %20. A percent sign, & or # is not touched, so the
  // text handed in must not contain them.
  return text.replace(/["' ]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

/**
 * The client for uploads. Fetch cannot report how far a body has gone, and the time-out runs
 * between events, so a slow upload would be cut off while its bytes still move: where the app's
 * client runs on fetch, uploads take one on XMLHttpRequest with the same interceptors. Made here,
 * with the first screen that asks the back office, so its code stays out of the first chunk.
 */
export const UPLOADS = new InjectionToken<HttpClient>('UPLOADS', {
  providedIn: 'root',
  factory: () =>
    inject(HttpBackend) instanceof FetchBackend
      ? createEnvironmentInjector(
          [provideHttpClient(withXhr(), withInterceptors([authInterceptor]))],
          inject(EnvironmentInjector),
        ).get(HttpClient)
      : inject(HttpClient),
});

/**
 * An `ApiService` whose requests never leave the app: each fails at once as a request to a back
 * office out of reach does. For a screen rendered unseen (a rehearsal), which must ask the back
 * office nothing; it shows what is kept for the customer, as it would offline.
 */
export function unsentApi(): StaticProvider[] {
  const unsent = new HttpClient({
    handle: (req) => throwError(() => new HttpErrorResponse({ status: 0, url: req.url })),
  });
  return [
    { provide: HttpClient, useValue: unsent },
    { provide: UPLOADS, useValue: unsent },
    { provide: ApiService, useClass: ApiService, deps: [] },
  ];
}

@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly uploads = inject(UPLOADS);
  private readonly session = inject(Session);
  private readonly base = inject(ENVIRONMENT).BASE_URL;

  /**
   * The answer's `Message` carries the API key here, not a text for the user, so it must not be
   * displayed as other answers' messages may be.
   */
  getLogin(body: LoginRequest): Observable<LoginResult> {
    return this.post('/Login', body);
  }

  customerDashboardDetails(customerId: Id): Observable<ApiEnvelope<DashboardUnit[]>> {
    return this.getById('/Unit/Dashboard/Get', customerId);
  }

  getCustomerUnitDetails(unitId: Id): Observable<ApiEnvelope<UnitDetail>> {
    return this.getById('/Unit/Detail/Get', unitId);
  }

  getUnitDetails(unitId: Id): Observable<ApiEnvelope<UnitProfile>> {
    return this.getById('/Unit/GetProfile', unitId);
  }

  getPaymentReceipts(unitId: Id): Observable<ApiEnvelope<ReceiptsData>> {
    return this.getById('/Payment/GetReceipt', unitId);
  }

  downloadPdf(body: TemplateRequest): Observable<ApiEnvelope<TemplateData>> {
    return this.post('/BindJsonVariable/ProjectTemplate', body);
  }

  downloadHtmlPdf(body: TemplateRequest): Observable<ApiEnvelope<TemplateData>> {
    return this.post('/BindHtmlVariable/ProjectTemplate', body);
  }

  getTransactions(unitId: Id): Observable<ApiEnvelope<Demand[]>> {
    return this.getById('/Unit/GetDemandByUnitId', unitId);
  }

  sendOtp(body: SendOtpRequest): Observable<ApiEnvelope<unknown>> {
    return this.post('/OTPVerification' + '/SendForgetPasswordOTP', body);
  }

  getOtpVerfication(body: VerifyOtpRequest): Observable<VerifyOtpAnswer> {
    return this.post('/OTPVerification' + '/VerifyForgetPasswordOTP', body);
  }

  getUpdatePwd(body: UpdatePasswordRequest): Observable<ApiEnvelope<unknown>> {
    return this.post('/User/UpdatePassword', body);
  }

  getCustomerReferenceAll(): Observable<ApiEnvelope<CustomerReference[]>> {
    return this.getQuery('/CustomerReference/GetAll', '{}');
  }

  sendCustomerReference(body: CustomerReferenceRequest): Observable<ApiEnvelope<unknown>> {
    return this.post('/CustomerReference/Create', body);
  }

  getPendingDemandAmount(unitId: Id): Observable<ApiEnvelope<PendingDemand>> {
    return this.getById('/GetPendingDemandAmountByUnitId', unitId);
  }

  getLedgerDetails(customerId: Id, unitId: Id): Observable<ApiEnvelope<LedgerEntry[]>> {
    const customer = plainToken(customerId);
    const unit = plainToken(unitId);
    // Both ids are checked before the query is put together, as they go into it without quotes.
    // Customer 12 and unit 34 give {CustomerId:12,UnitId:34,FromDateInLong:0,ToDateInLong:0}; one
    // bad id refuses the whole call.
    if (customer === null || unit === null) {
      return refused();
    }
    return this.getQuery(
      '/GetAccountLedgerByCustomer',
      `{CustomerId:${customer},UnitId:${unit},FromDateInLong:0,ToDateInLong:0}`,
    );
  }

  /**
   * Called without arguments it asks for {PageNumber:1,PageSize:5,ProjectId:0}. The defaults
   * replace only undefined: a null passed at run time reaches plainToken and is refused.
   */
  getFeeds(
    pageNumber: Id = 1,
    pageSize: Id = 5,
    projectId: Id = 0,
  ): Observable<ApiEnvelope<ProjectPost[]>> {
    const page = plainToken(pageNumber);
    const size = plainToken(pageSize);
    const project = plainToken(projectId);
    if (page === null || size === null || project === null) {
      return refused();
    }
    return this.getQuery(
      '/ProjectPost/GetAll',
      `{PageNumber:${page},PageSize:${size},ProjectId:${project}}`,
    );
  }

  postLike(body: LikeRequest): Observable<ApiEnvelope<LikeAnswerEntry[]>> {
    return this.post('/ProjectPostLike/Create', body);
  }

  getProfileData(customerId: Id): Observable<ApiEnvelope<CustomerProfile>> {
    return this.getById('/Customer/Profile', customerId);
  }

  getCustomerDocuments(unitId: Id, customerId: Id): Observable<ApiEnvelope<PropertyDocument[]>> {
    const unit = plainToken(unitId);
    const customer = plainToken(customerId);
    if (unit === null || customer === null) {
      return refused();
    }
    return this.getQuery(
      '/GetCustomerProfileDocumentDetails',
      `{UnitId:${unit},CustomerId:${customer},IsUploaded:1}`,
    );
  }

  customerProfilePhotoUpload(body: ProfilePhotoRequest): Observable<ApiEnvelope<unknown>> {
    return this.post('/Customer/ProfilePhotoUpdate', body);
  }

  /** Reports its progress as it sends, each report holding off the time-out. */
  documentsUpload(form: FormData): Observable<ApiEnvelope<UploadedFile[]>> {
    return this.uploads
      .post<ApiEnvelope<UploadedFile[]>>(this.base + '/Documents/Upload', form, {
        observe: 'events',
        reportUploadProgress: true,
      })
      .pipe(
        filter((event) => event.type === HttpEventType.Response),
        map((event) => (event as HttpResponse<ApiEnvelope<UploadedFile[]>>).body!),
      );
  }

  postComment(body: CommentRequest): Observable<ApiEnvelope<ProjectPostComment[]>> {
    return this.post('/ProjectPostComment/Create', body);
  }

  getNotifications(): Observable<ApiEnvelope<NotificationRecord[]>> {
    return this.getQuery('/GetNotifications', NOTIFICATIONS_QUERY);
  }

  updateLoginDetails(body: UpdateLoginDetailsRequest): Observable<ApiEnvelope<unknown>> {
    return this.post('/UpdateLoginDetails', body);
  }

  getBannersData(): Observable<ApiEnvelope<Banner[]>> {
    return this.getQuery('/Banner/GetAll', BANNERS_QUERY);
  }

  postbannerInterest(body: BannerInterestRequest): Observable<ApiEnvelope<unknown>> {
    return this.post('/CreateInterest', body);
  }

  getCompanyKycDocType(filter: KycDocTypeFilter): Observable<ApiEnvelope<KycDocType[]>> {
    // Unlike the hand-written queries, this one has quoted keys, which encodeQuery then encodes.
    // The filter holds just two numbers, so no free text enters the URL.
    return this.getQuery('/CompanyKycDocType/GetAll', JSON.stringify(filter));
  }

  getUnitCustomerById(unitCustomerId: Id): Observable<ApiEnvelope<UnitCustomerRecord>> {
    const id = plainToken(unitCustomerId);
    return id === null ? refused() : this.http.get(this.base + '/UnitCustomer/Get/' + id);
  }

  createKycDoc(body: KycDocCreateRequest): Observable<ApiEnvelope<unknown>> {
    return this.post('/CustomerKYCDocument/Create', body);
  }

  unitCustomerUpdate(body: UnitCustomerUpdateRequest): Observable<UnitCustomerUpdateAnswer> {
    return this.post('/UnitCustomer/Update', body);
  }

  getProjects(): Observable<ApiEnvelope<ProjectOption[]>> {
    return this.http.get(this.base + '/Project/GetDDL');
  }

  getCustomerOtherDocuments(customerId: Id): Observable<ApiEnvelope<OtherDocuments>> {
    return this.getById('/GetCustomerImage', customerId);
  }

  /** Empties the store, closes every overlay and opens the login as a new root. */
  logout(): Promise<void> {
    return this.session.signOut();
  }

  /**
   * The path is joined to the base URL as plain text, so it has to begin with a slash. T is the
   * caller's claim about the answer; nothing checks the answer's shape at run time.
   */
  private post<T>(path: string, body: unknown): Observable<T> {
    return this.http.post<T>(this.base + path, body);
  }

  private getById<T>(path: string, id: Id): Observable<T> {
    const token = plainToken(id);
    // Path '/Unit/GetProfile' with id 42 requests base + '/Unit/GetProfile/42'; an id such as
    // "4/2" gives the local error and no request goes out.
    return token === null ? refused() : this.http.get<T>(this.base + path + '/' + token);
  }

  private getQuery<T>(path: string, query: string): Observable<T> {
    // The query is written straight into the URL and not passed as HttpClient params, so
    // encodeQuery alone decides what is escaped. Ids in it must have passed plainToken already.
    return this.http.get<T>(this.base + path + '?jsonData=' + encodeQuery(query));
  }
}

/**
 * The error is built by a factory, so a new one is made at each subscription, and it arrives
 * through the error callback just as a failed request would, not as an exception from the method
 * call.
 */
function refused<T>(): Observable<T> {
  return throwError(
    () =>
      new HttpErrorResponse({
        status: 0,
        statusText: 'Identifier refused',
        error: new RefusedIdentifier(),
      }),
  );
}

/**
 * The back office's own reason for turning a request down with an error status (a text too long,
 * a malformed field): its `Message`, or null for no answer, a server fault, a sign-out (401/403)
 * or an answer without a message.
 */
export function refusalMessage(err: unknown): string | null {
  // Status 0 falls below the lower bound, so a lost connection and a refused id both give null.
  // 400 and 422 go on, 500 does not.
  if (!(err instanceof HttpErrorResponse) || err.status < 400 || err.status >= 500) {
    return null;
  }
  if (err.status === 401 || err.status === 403) {
    return null;
  }
  const body: unknown = err.error;
  // The cast checks nothing, hence the object test before it and the string test after it. A plain
  // text body gives null.
  const message =
    typeof body === 'object' && body !== null ? (body as ApiEnvelope<unknown>).Message : null;
  // Trimming serves only to detect a blank message; the text is returned with its own spaces.
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}
