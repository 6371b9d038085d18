// Records of the back office's answers, keys spelled as the back office sends them.

/** Every answer comes in this envelope; only `Success === true` counts as success. */
export interface ApiEnvelope<T> {
  Success?: boolean | null;
  Message?: string | null;
  /**
   * May be absent or null whatever `Success` says, so check it before reading into it.
   */
  Data?: T | null;
}

/**
 * 7 and "7" produce the same URL, but === treats them as different; convert both to text before
 * comparing ids from different answers.
 */
export type Id = number | string;

/** A date as milliseconds since the epoch or as a date-time text. */
export type DateValue = number | string | null | undefined;

/**
 * `CustomerId` is strictly a number, as the like, comment and banner interest bodies require,
 * while the other two ids may also be text.
 */
export interface LoginData {
  CustomerId: number;
  LoginId: Id;
  Username: string;
  Id: Id;
}

/** The login answer, stored whole under "result". */
export interface LoginResult extends ApiEnvelope<LoginData> {
  /** The API key sent as the ApiKey header. */
  Message?: string | null;
  /** The access token sent as "Bearer …". */
  Description?: string | null;
  /**
   * Lets keys not named here stay in the stored answer. The price is that a misspelled key still
   * compiles and reads as unknown.
   */
  [extra: string]: unknown;
}

export interface LoginRequest {
  Username: string;
  Password: string;
  IsCustomer: boolean;
}

export interface DashboardUnit {
  UnitId: Id;
  ProjectName?: string | null;
  UnitName?: string | null;
  Floor?: string | number | null;
  Wing?: string | null;
  Balance?: number | null;
  TotalAmount?: number | null;
}

export interface ImageRecord {
  Path?: string | null;
}

export interface Banner {
  Id: Id;
  Title?: string | null;
  Remark?: string | null;
  Images?: ImageRecord[] | null;
}

/**
 * An entry from postLike does not fit here unchanged: {Customer_Id: 7} has to become {CustomerId:
 * 7} before it joins a post's likes.
 */
export interface ProjectPostLike {
  CustomerId?: number | null;
}

/** An entry of the like answer: the same id under another key. */
export interface LikeAnswerEntry {
  Customer_Id?: number | null;
}

/**
 * postComment answers with a list of this same type, so its entries can go into a post's
 * `ProjectPostComments` without mapping.
 */
export interface ProjectPostComment {
  ProfileUrl?: string | null;
  CustomerName?: string | null;
  Comment?: string | null;
  CreatedDate?: string | null;
}

/**
 * `Id` is a number and not the wider Id type, which lets it serve directly as `ProjectPostId` in
 * the like and comment bodies.
 */
export interface ProjectPost {
  Id: number;
  Logo?: string | null;
  ProjectName?: string | null;
  ProjectBy?: string | null;
  CreatedDate?: string | null;
  Images?: ImageRecord[] | null;
  ProjectPostLikes?: ProjectPostLike[] | null;
  ProjectPostComments?: ProjectPostComment[] | null;
  Remark?: string | null;
}

export interface CustomerProfile {
  ProfileUrl?: string | null;
  Name?: string | null;
  Email?: string | null;
  Mobile?: string | null;
}

/**
 * Both ids may be missing here, while the service's methods take an Id without null. Check them
 * before passing them on; plainToken refuses null and undefined.
 */
export interface UnitProfile {
  ProjectId?: Id | null;
  CustomerId?: Id | null;
  ProjectName?: string | null;
  UnitName?: string | null;
  Floor?: string | number | null;
  Wing?: string | null;
  Balance?: number | null;
  TotalAmount?: number | null;
  DueAsPerWork?: number | null;
}

export interface FileRecord {
  Path?: string | null;
  Type?: string | null;
  Name?: string | null;
}

/**
 * Travels both ways: it is read inside UnitCustomer and sent inside UnitCustomerUpdateRequest, so
 * changing a key affects the answer and the request body.
 */
export interface KycDocument {
  Name?: string | null;
  /**
   * Text, not a number: compared as it stands, "10" sorts before "2".
   */
  Order?: string | null;
  CustomerKycDocTypeId?: Id | null;
  Image?: FileRecord | null;
}

export interface UnitCustomer {
  Id: number;
  Name?: string | null;
  Email?: string | null;
  Mobile?: string | null;
  Pan?: string | null;
  Aadhar?: string | null;
  IsKYCVerified?: boolean | null;
  CustomerKycDocuments?: KycDocument[] | null;
}

export interface UnitDetail {
  UnitCustomerDetails?: UnitCustomer[] | null;
  HasUpdatePermissionOnApp?: boolean | null;
  ProjectName?: string | null;
  Type?: string | null;
  UnitName?: string | null;
  Wing?: string | null;
  Floor?: string | number | null;
  Stage?: string | null;
  PaymentPlan?: string | null;
  /**
   * The DateValue fields can go to toDate or dateForm as they are; both accept numbers, texts and
   * missing values.
   */
  AgreementDate?: DateValue;
  DocumentNumber?: string | null;
  ReceiptNumber?: string | null;
  StampDuty?: number | null;
  ParkingDetails?: string | null;
  AgreementExecutionDate?: DateValue;
  TotalAmountWithGst?: number | null;
  TotalAgreementAmount?: number | null;
  TotalGst?: number | null;
  TotalOtherCharge?: number | null;
  TotalOtherChargeGst?: number | null;
  TotalReceived?: number | null;
  /**
   * `Priciple` is the key's spelling on the wire, here and in `TotalPricipleDue`. Correcting it
   * would make the field read as undefined.
   */
  TotalPricipleReceived?: number | null;
  TotalGstReceived?: number | null;
  TotalOtherChargeReceived?: number | null;
  TotalOtherChargeGstReceived?: number | null;
  TotalDue?: number | null;
  TotalPricipleDue?: number | null;
  TotalGstDue?: number | null;
  TotalOtherChargeDue?: number | null;
  TotalOtherChargeGstDue?: number | null;
  DueDate?: DateValue;
  DueAsPerWork?: number | null;
  DueGstAsPerWork?: number | null;
}

export interface OtherDocuments {
  ImageList?: FileRecord[] | null;
}

export interface Receipt {
  PaidBy?: string | null;
  TotalAmount?: number | null;
  PaymentType?: string | null;
  ReceiptNumber?: string | null;
  DateInLong?: number | null;
  ProjectId?: Id | null;
  PaymentId?: Id | null;
}

/**
 * Being the payload of an envelope, this puts the receipts two levels down, at answer.Data.Data,
 * with `TotalAmount` beside the inner list.
 */
export interface ReceiptsData {
  Data?: Receipt[] | null;
  TotalAmount?: number | null;
}

export interface PendingDemandStage {
  Name?: string | null;
  Percentage?: number | null;
  CompletedOn?: DateValue;
  DueDate?: DateValue;
}

/**
 * The stage's name and dates sit in the nested `Demand`, which can be null while the amounts
 * beside it are present.
 */
export interface PendingDemand {
  Demand?: PendingDemandStage | null;
  DueAmount?: number | null;
  DueGst?: number | null;
}

export interface Demand {
  ProjectWorkCompletionName?: string | null;
  Amount?: number | null;
  CompletedOn?: DateValue;
  ProjectId?: Id | null;
  DemandId?: Id | null;
  UnitId?: Id | null;
}

export interface LedgerEntry {
  Transaction?: string | null;
  DateInLong?: number | null;
  TotalAmount?: number | null;
  PaymentType?: string | null;
  Detail?: string | null;
}

export interface PropertyDocument {
  Id: Id;
  Name?: string | null;
  Type?: string | null;
}

/** Body of both template requests; absent keys are left out. */
export interface TemplateRequest {
  /**
   * Leaving a key out and setting it to null differ: JSON drops undefined, so {ProjectId: 3,
   * PaymentId: undefined} is sent as {"ProjectId":3}, but a null PaymentId is sent as null.
   */
  Type?: Id | null;
  ProjectId?: Id | null;
  PaymentId?: Id | null;
  DemandId?: Id | null;
  UnitId?: Id | null;
}

export interface TemplateData {
  TemplateContent?: string | null;
}

/**
 * The user name key varies between requests: `UserName` here and in UpdatePasswordRequest,
 * `Username` in the login and OTP verification bodies.
 */
export interface SendOtpRequest {
  UserName: string;
}

export interface VerifyOtpRequest {
  Username: string;
  OTP: string;
}

/** The verification answer spells its flag `Sucess`. */
export interface VerifyOtpAnswer {
  /**
   * This type still compiles where an ApiEnvelope is expected, as both have `Message`, but
   * `Success` then reads as undefined and a good code looks rejected.
   */
  Sucess?: boolean | null;
  Message?: string | null;
}

export interface UpdatePasswordRequest {
  UserName: string;
  Password: string;
}

export interface ReferenceTimeline {
  Status?: string | null;
  CreatedDate?: string | null;
}

export interface CustomerReference {
  Id?: Id | null;
  Name?: string | null;
  ReferenceTimelines?: ReferenceTimeline[] | null;
}

/**
 * Every key is required. The two contact fields may be null but must still be given.
 */
export interface CustomerReferenceRequest {
  Name: string;
  Email: string;
  Contact1: number | string | null;
  Contact1CC: string | null;
  CustomerId: Id;
  ProjectId: Id;
}

export interface ProjectOption {
  Id: number;
  Name?: string | null;
}

export interface LikeRequest {
  ProjectPostId: number;
  CustomerId: number;
}

export interface CommentRequest {
  Comment: string;
  ProjectPostId: number;
  CustomerId: number;
}

export interface ProfilePhotoRequest {
  Id: Id;
  Url: string;
}

export interface UploadedFile {
  Name?: string | null;
  Path?: string | null;
}

export interface NotificationRecord {
  Message?: string | null;
  CreatedDate?: string | null;
}

export interface UpdateLoginDetailsRequest {
  LoginId: Id;
  PushId?: string | number;
  /**
   * A literal type, so any other value is a compile error.
   */
  LoginType: 'Mobile';
}

export interface BannerInterestRequest {
  CustomerId: number;
  BannerId: Id;
}

/**
 * Becomes the query text itself: page 1 of size 10 is serialised as
 * {"PageNumber":1,"PageSize":10}. A new field holding free text would need more escaping than
 * encodeQuery does.
 */
export interface KycDocTypeFilter {
  PageNumber: number;
  PageSize: number;
}

export interface KycDocType {
  Id: Id;
  Name?: string | null;
}

/** The customer record behind "/UnitCustomer/Get/". */
export interface UnitCustomerRecord {
  Id: number;
  Name?: string | null;
  Mobile?: string | null;
  Email?: string | null;
  Address?: string | null;
  Pan?: string | null;
  Aadhar?: string | null;
  Gender?: string | null;
  SonOf?: string | null;
  AlternateAddress?: string | null;
  DateOfBirth?: string | null;
  DateOfBirthInLong?: number | null;
}

/**
 * The optional fields accept undefined but not null, unlike those of UnitCustomerRecord, so nulls
 * read from a record have to be dropped or replaced first. `CustomerKycDocuments` is the one
 * required key; with no documents, pass an empty list.
 */
export interface UnitCustomerUpdateRequest {
  Id?: number;
  Gender?: string;
  Email?: string;
  Mobile?: string;
  SonOf?: string;
  Address?: string;
  AlternateAddress?: string;
  Aadhar?: string;
  Pan?: string;
  Age?: number | string;
  DateOfBirth?: string;
  DateOfBirthInLong?: number;
  CustomerKycDocuments: KycDocument[];
}

/** The update answer carries its message under `Msg`. */
export interface UnitCustomerUpdateAnswer extends ApiEnvelope<unknown> {
  /**
   * `Message` is inherited and may be read without a compile error, but the text to show is in
   * this field.
   */
  Msg?: string | null;
}

/**
 * Accepts any keys, so the compiler catches neither a missing nor a misspelled one.
 */
export interface KycDocCreateRequest {
  [key: string]: unknown;
}
