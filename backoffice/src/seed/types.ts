// The records the local back office starts from, as it keeps them (not as they travel).

export interface CustomerSeed {
  /**
   * Describes the starting records as plain data, with links between them held as ids rather than
   * object references. A unit names its project and customer by id but carries its buyers,
   * receipts, demands, ledger and documents inside itself. createState clones the records and
   * reshapes some of them: passwords become hashes, likes and comments gain ids, and buyers gain
   * their unit's id. The letter builders then read units, projects, receipts and demands, so a
   * renamed field has to change there too.
   */
  CustomerId: number;
  /** The login account; `Data.LoginId` of the login answer. */
  LoginId: number;
  /** The account record's own id; `Data.Id` of the login answer. */
  AccountId: number;
  Name: string;
  Email: string;
  Mobile: string;
  /**
   * Plain text here only; createState swaps it for a salted hash, and the running state's Customer
   * type leaves this field out.
   */
  Password: string;
  ProfileUrl: string | null;
}

export interface ProjectSeed {
  Id: number;
  Name: string;
  ProjectBy: string;
  Logo: string;
  Address: string;
  Rera: string;
}

export interface KycImageSeed {
  Name: string;
  Path: string;
  Type: string;
}

export interface KycDocumentSeed {
  Name: string;
  Order: string;
  CustomerKycDocTypeId: number;
  /**
   * Null when there is no picture; createState copies a present one for each buyer, so changing
   * one buyer's image leaves the others alone.
   */
  Image: KycImageSeed | null;
}

export interface BuyerSeed {
  Id: number;
  Name: string;
  Email: string;
  Mobile: string;
  Pan: string;
  Aadhar: string;
  IsKYCVerified: boolean;
  Gender: string;
  Address: string;
  SonOf: string;
  AlternateAddress: string;
  /**
   * Must be a date toMillis can read, since createState derives DateOfBirthInLong from it.
   */
  DateOfBirth: string;
  Age: number | null;
  CustomerKycDocuments: KycDocumentSeed[];
}

export interface ReceiptSeed {
  PaymentId: number;
  ReceiptNumber: string;
  Date: string;
  /**
   * Looked up in PAID_BY for the printed wording; the exact value "Cheque" also selects the
   * receipt's note about realisation.
   */
  PaidBy: string;
  PaymentType: string;
  /**
   * Printed as the sum received, while the receipt's table adds up the four parts below, so both
   * must agree.
   */
  TotalAmount: number;
  Principal: number;
  Gst: number;
  OtherCharge: number;
  OtherChargeGst: number;
  Reference: string;
  BankName: string;
}

export interface DemandSeed {
  DemandId: number;
  DemandNumber: string;
  ProjectWorkCompletionName: string;
  Percentage: number;
  Principal: number;
  Gst: number;
  CompletedOn: string;
  DueDate: string;
}

export interface PendingDemandSeed {
  DemandId: number;
  Name: string;
  Percentage: number;
  CompletedOn: string;
  DueDate: string;
  DueAmount: number;
  DueGst: number;
}

export interface LedgerSeed {
  Transaction: string;
  Date: string;
  TotalAmount: number;
  PaymentType: string;
  Detail: string;
}

export type DocumentTemplate =
  'allotment' | 'agreementSummary' | 'possession' | 'societyRules' | 'amenityNote' | 'welcomeNote';

export interface PropertyDocumentSeed {
  Id: number;
  Name: string;
  /** "JSON" documents are filled as a PDF definition; every other kind as HTML. */
  Type: string | null;
  IsUploaded: boolean;
  template: DocumentTemplate;
}

export interface UnitSeed {
  UnitId: number;
  ProjectId: number;
  CustomerId: number;
  UnitName: string;
  Floor: string;
  Wing: string;
  Type: string;
  Stage: string;
  PaymentPlan: string;
  CarpetArea: string;
  HasUpdatePermissionOnApp: boolean;
  /** A date text or milliseconds: the screens must read both forms. */
  AgreementDate: string | number;
  AgreementExecutionDate: string | number;
  DocumentNumber: string;
  ReceiptNumber: string;
  StampDuty: number;
  ParkingDetails: string;
  TotalAgreementAmount: number;
  TotalGst: number;
  TotalOtherCharge: number;
  TotalOtherChargeGst: number;
  TotalPricipleReceived: number;
  TotalGstReceived: number;
  TotalOtherChargeReceived: number;
  TotalOtherChargeGstReceived: number;
  DueDate: string;
  DueAsPerWork: number;
  DueGstAsPerWork: number;
  /**
   * Order matters: a demand letter is addressed to all buyers but prints the first one's address.
   */
  buyers: BuyerSeed[];
  receipts: ReceiptSeed[];
  demands: DemandSeed[];
  pendingDemand: PendingDemandSeed | null;
  ledger: LedgerSeed[];
  documents: PropertyDocumentSeed[];
}

export interface CommentSeed {
  CustomerId: number;
  Comment: string;
  CreatedDate: string;
}

export interface PostSeed {
  Id: number;
  ProjectId: number;
  CreatedDate: string;
  /** Empty for posts that show no project logo. */
  Logo: string;
  Images: string[];
  Remark: string;
  /**
   * Customer ids; createState turns each into a like dated with the post's own CreatedDate.
   */
  likedBy: number[];
  comments: CommentSeed[];
}

export interface CommunityMember {
  CustomerId: number;
  Name: string;
  ProfileUrl: string;
}

export interface BannerSeed {
  Id: number;
  Title: string;
  Remark: string;
  Images: string[];
  IsActive: boolean;
}

export interface NotificationSeed {
  CustomerId: number;
  CreatedDate: string;
  Message: string;
}

export interface ReferralSeed {
  Id: number;
  AccountId: number;
  Name: string;
  Email: string;
  Contact1: string;
  ProjectId: number;
  CreatedDate: string;
  ReferenceTimelines: { Status: string; CreatedDate: string }[];
}

export interface OtherDocumentSeed {
  CustomerId: number;
  Name: string;
  Path: string;
  Type: string;
}
