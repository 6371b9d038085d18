// The data set the local back office starts from: Maravel's Crestmoor projects, one demo
// customer with two booked units, and a second customer whose records exist only so that
// access rules can be tried. Dates are local date-time texts, as the back office keeps them;
// `ms()` gives the milliseconds for the fields that travel as `...InLong` numbers.
// Picture and file addresses are kept as "/api/files/..." and made absolute per request.

import { servedName } from './files';

/**
 * A date-time text without a zone is read as local time, so the number depends on the machine's
 * time zone. A text with the date alone would be read as UTC instead, so keep the time part.
 * Unreadable text gives NaN, not an error.
 */
export function ms(localDateTime: string): number {
  return new Date(localDateTime).getTime();
}

/**
 * Seed entries name an asset by its source name and leave the served name to servedName, so these
 * paths should not be typed by hand.
 */
const files = (name: string): string => `/api/files/${servedName(name)}`;

// ---------------------------------------------------------------- types

export interface CustomerSeed {
  /**
   * The key that joins units, likes, comments, notifications and other documents to a person. It
   * differs from the two ids below: the first customer is 101, 901 and 4101.
   */
  CustomerId: number;
  /** The login account; `Data.LoginId` of the login answer. */
  LoginId: number;
  /** The account record's own id; `Data.Id` of the login answer. */
  AccountId: number;
  Name: string;
  Email: string;
  /**
   * Ten digits without prefix or spaces in the seed, which also satisfies the pattern of the buyer
   * update.
   */
  Mobile: string;
  Password: string;
  /**
   * Null when there is no picture; community members use empty text for the same case.
   */
  ProfileUrl: string | null;
}

/**
 * Units, posts and referrals point here by Id. A unit that names an unknown project makes
 * projectOf throw, while a post merely ends up without a logo.
 */
export interface ProjectSeed {
  Id: number;
  /**
   * Also sent on every unit card and detail, where it is looked up through the unit's ProjectId
   * instead of being stored twice.
   */
  Name: string;
  ProjectBy: string;
  /**
   * Copied into each post when the posts are built, unless the post asks for no logo.
   */
  Logo: string;
  Address: string;
  /**
   * The registration number. Post 506 quotes the one of project 13 in its text, so the two have to
   * change together.
   */
  Rera: string;
}

/**
 * The same three fields that kycRecords fills for a fresh upload, so seeded and uploaded documents
 * look alike to the app.
 */
export interface KycImageSeed {
  /**
   * For seeded files this is the source name; for uploads it is the generated name.
   */
  Name: string;
  /**
   * Seeded files sit directly under /api/files/, uploads one level deeper under
   * /api/files/uploads/.
   */
  Path: string;
  /**
   * 'IMAGE' or 'PDF' throughout the seed, though the type allows any text.
   */
  Type: string;
}

/**
 * One document on a buyer. The records made by kycRecords have these fields and a CreatedDate
 * besides, which seeded ones lack.
 */
export interface KycDocumentSeed {
  Name: string;
  /**
   * A number kept as text, '1' upward within a buyer here; kycRecords falls back to '0' when a
   * request sends none.
   */
  Order: string;
  /**
   * Refers to an Id in kycDocTypes; a request with an unknown one is refused.
   */
  CustomerKycDocTypeId: number;
  /**
   * Null marks a document that is listed but has no file, as the first one of buyer 3102. New
   * records cannot be made this way, because kycRecords insists on a file.
   */
  Image: KycImageSeed | null;
}

/**
 * A buyer belongs to one unit. Someone who buys two units has two records with separate ids, 3101
 * and 3103, and a change to one does not reach the other.
 */
export interface BuyerSeed {
  /**
   * Must be unique across all units: ownBuyer takes the first match it meets, and a duplicate in
   * another customer's unit could turn into a 403.
   */
  Id: number;
  Name: string;
  Email: string;
  Mobile: string;
  Pan: string;
  Aadhar: string;
  /**
   * True locks the record: both the details update and the adding of a KYC document are refused.
   */
  IsKYCVerified: boolean;
  /**
   * Free text, and the seed mixes 'male' and 'Male', so compare it without regard to case.
   */
  Gender: string;
  Address: string;
  SonOf: string;
  /**
   * Empty text when there is no second address, not null.
   */
  AlternateAddress: string;
  /**
   * Local midnight as text. The milliseconds that unitCustomerView sends are no seed field; they
   * exist on the Buyer of the state.
   */
  DateOfBirth: string;
  /**
   * A stored figure that nothing here derives from the birth date; null where it is not known, as
   * for buyer 3102.
   */
  Age: number | null;
  /**
   * The update route appends to this list, so a buyer without documents needs an empty array
   * rather than null.
   */
  CustomerKycDocuments: KycDocumentSeed[];
}

/**
 * One payment. Its four parts add up to TotalAmount, and over a unit's receipts they add up to the
 * unit's received totals, so an edited receipt means editing those as well.
 */
export interface ReceiptSeed {
  /**
   * Unique across units, because a receipt is requested by this id alone and the first match
   * decides whose it is.
   */
  PaymentId: number;
  /**
   * A text for people; lookups go by PaymentId.
   */
  ReceiptNumber: string;
  /**
   * Carries the real time of day, unlike the matching ledger entry, which is set to noon of the
   * same day.
   */
  Date: string;
  PaidBy: string;
  /**
   * What the payment was for, in capitals; a ledger entry's field of the same name tells how it
   * was paid.
   */
  PaymentType: string;
  /**
   * The full sum paid. Receipt 6113 shows all four parts: 2380000 + 369000 + 250000 + 45000 =
   * 3044000.
   */
  TotalAmount: number;
  Principal: number;
  Gst: number;
  OtherCharge: number;
  OtherChargeGst: number;
  /**
   * Free text whose form depends on PaidBy: a cheque or draft number, a transfer reference, or a
   * remark for cash.
   */
  Reference: string;
  /**
   * Empty for a cash payment, as in receipt 6104.
   */
  BankName: string;
}

export interface DemandSeed {
  /**
   * Unique across units like PaymentId, since a demand letter is requested by this id.
   */
  DemandId: number;
  DemandNumber: string;
  /**
   * Shown to people and deliberately uneven in the data: case varies, and demand 8104 has a line
   * break in the middle.
   */
  ProjectWorkCompletionName: string;
  /**
   * Whole percent, so 10 means 10%. Amounts are stored beside it and not calculated from it.
   */
  Percentage: number;
  /**
   * Without GST; demandView adds the two before sending.
   */
  Principal: number;
  Gst: number;
  /**
   * In the seed this lies before DueDate, by ten days to seven weeks.
   */
  CompletedOn: string;
  DueDate: string;
}

/**
 * The demand still to be paid, kept apart from the demands list. It may repeat an entry from
 * there, as 8104 does, or stand alone: 8302 is not in its unit's list.
 */
export interface PendingDemandSeed {
  DemandId: number;
  /**
   * Worded separately from the demand it repeats: for 8104 it is the first line of the longer
   * name.
   */
  Name: string;
  Percentage: number;
  CompletedOn: string;
  DueDate: string;
  /**
   * Without GST. Together with DueGst it makes the unit's DueAsPerWork: 900000 + 162000 = 1062000
   * for unit 2301.
   */
  DueAmount: number;
  DueGst: number;
}

/**
 * One line of the account. Entries have no id, so they are told apart by position, and the route
 * returns them in stored order.
 */
export interface LedgerSeed {
  /**
   * Tells the direction of the amount: opening balance, demand, receipt or credit note. The
   * amounts carry no minus sign, so a reader has to work from this text.
   */
  Transaction: string;
  /**
   * Set to noon, which keeps the calendar day clear of both midnights when a date range is
   * applied.
   */
  Date: string;
  /**
   * Includes GST: the demand of 20 August 2025 stands here as 1268750, the sum of both parts of
   * demand 8103. An opening balance is 0.
   */
  TotalAmount: number;
  /**
   * Empty for an opening balance; case varies between entries, as with 'rtgs'.
   */
  PaymentType: string;
  Detail: string;
}

/**
 * Each name has a case in fillTemplate. The first three need a document of Type 'JSON'; the last
 * three need any other Type, or the request is refused as not available in this form.
 */
export type DocumentTemplate =
  'allotment' | 'agreementSummary' | 'possession' | 'societyRules' | 'amenityNote' | 'welcomeNote';

export interface PropertyDocumentSeed {
  /**
   * A template request sends this id in its Type field, so it must be unique across units.
   */
  Id: number;
  /**
   * Used as the title handed to nearly every template, and in the refusal when the wrong form is
   * asked for.
   */
  Name: string;
  /** "JSON" documents are filled as a PDF definition; every other kind as HTML. */
  Type: string | null;
  /**
   * Looked at by the document list when the query asks for uploaded ones only; 7105 is the single
   * false entry.
   */
  IsUploaded: boolean;
  /**
   * Picks the function that fills the document; it is not sent to the app.
   */
  template: DocumentTemplate;
}

/**
 * A booked unit with everything that hangs on it. Lookups of buyers, receipts, demands and
 * documents walk through the units, and the unit's CustomerId settles the access to all of them.
 */
export interface UnitSeed {
  UnitId: number;
  ProjectId: number;
  /**
   * The owner. Moving a unit to another customer moves all its nested records with it.
   */
  CustomerId: number;
  UnitName: string;
  /**
   * Text, as is the carpet area, so neither can be sorted or summed as it stands.
   */
  Floor: string;
  Wing: string;
  Type: string;
  Stage: string;
  PaymentPlan: string;
  CarpetArea: string;
  /**
   * False refuses changes to every buyer of the unit, even to one whose KYC is not verified.
   */
  HasUpdatePermissionOnApp: boolean;
  /** A date text or milliseconds: the screens must read both forms. */
  AgreementDate: string | number;
  /**
   * The seed gives each form a turn: unit 2101 has text above and milliseconds here, unit 2102 the
   * reverse, and unit 2301 text in both.
   */
  AgreementExecutionDate: string | number;
  DocumentNumber: string;
  ReceiptNumber: string;
  /**
   * In all three units this is 7% of TotalAgreementAmount, for example 875000 of 12500000. It is
   * stored, not derived, so change both together.
   */
  StampDuty: number;
  ParkingDetails: string;
  /**
   * Without GST, which is the next field.
   */
  TotalAgreementAmount: number;
  /**
   * 5% of the agreement amount in the seed: 625000 of 12500000.
   */
  TotalGst: number;
  TotalOtherCharge: number;
  /**
   * 18% of TotalOtherCharge in the seed: 63000 of 350000.
   */
  TotalOtherChargeGst: number;
  /**
   * The sum of Principal over the receipts: 1250000 + 1875000 + 1250000 = 4375000 for unit 2101.
   * The spelling is part of the key that detailView sends, so correcting it would change the
   * answer.
   */
  TotalPricipleReceived: number;
  /**
   * The sum of Gst over the receipts: 18750 + 200000 = 218750 for unit 2101.
   */
  TotalGstReceived: number;
  /**
   * The sum of OtherCharge over the receipts, 100000 for unit 2101 from its single cash receipt.
   */
  TotalOtherChargeReceived: number;
  /**
   * The sum of OtherChargeGst over the receipts; 18000 for unit 2101, paid with the last one.
   */
  TotalOtherChargeGstReceived: number;
  /**
   * Equal to the pending demand's due date where there is one; unit 2102 has a date here without a
   * pending demand.
   */
  DueDate: string;
  /**
   * Includes the GST of the next field: 118000 is 100000 plus 18000. It may be negative, as the
   * -25000 of unit 2102, so do not assume an amount to pay.
   */
  DueAsPerWork: number;
  /**
   * The GST share already contained in DueAsPerWork; adding the two would count it twice.
   */
  DueGstAsPerWork: number;
  buyers: BuyerSeed[];
  receipts: ReceiptSeed[];
  demands: DemandSeed[];
  /**
   * Null when nothing is pending; the route then answers with zero amounts.
   */
  pendingDemand: PendingDemandSeed | null;
  /**
   * Kept oldest first. The route neither sorts nor totals it, so a new entry has to be put in at
   * its date.
   */
  ledger: LedgerSeed[];
  documents: PropertyDocumentSeed[];
}

/**
 * Holds the writer's id alone; the name and picture have to be looked up among the community
 * members or customers.
 */
export interface CommentSeed {
  CustomerId: number;
  /**
   * Plain text, not markup: one comment on post 545 holds bold tags that are meant to be read as
   * characters.
   */
  Comment: string;
  CreatedDate: string;
}

/**
 * One entry of the updates feed. likedBy and comments have lower-case names, unlike the other
 * fields.
 */
export interface PostSeed {
  Id: number;
  /**
   * Sets the logo and the per-project counts; it has to be one of the ids in projects.
   */
  ProjectId: number;
  CreatedDate: string;
  /** Empty for posts that show no project logo. */
  Logo: string;
  /**
   * May be empty, as in post 541, or hold several pictures in the order they are to be shown.
   */
  Images: string[];
  /**
   * Usually HTML, but plain text in post 537, and the markup may be hostile on purpose, so it must
   * not be run.
   */
  Remark: string;
  /**
   * CustomerIds of community members and customers alike; whether someone likes a post is whether
   * their id is in the list.
   */
  likedBy: number[];
  comments: CommentSeed[];
}

/**
 * Name case is uneven in the data, from all capitals to all lower case.
 */
export interface CommunityMember {
  /**
   * Shares its number range with the customers, so 103 to 107 must not be given to a new customer.
   */
  CustomerId: number;
  Name: string;
  /**
   * Empty text when the member has no picture.
   */
  ProfileUrl: string;
}

/**
 * An announcement with its own pictures, tied to no project or customer.
 */
export interface BannerSeed {
  Id: number;
  Title: string;
  Remark: string;
  Images: string[];
  /**
   * True for all three seeded banners, so the inactive case has no example here.
   */
  IsActive: boolean;
}

/**
 * One message for one customer; a text for two customers is entered twice.
 */
export interface NotificationSeed {
  CustomerId: number;
  CreatedDate: string;
  /**
   * May hold simple markup and character entities, and one seeded message holds a script as well.
   */
  Message: string;
}

/**
 * Someone recommended by a customer. The link is the AccountId, so looking for 101 instead of 4101
 * finds nothing.
 */
export interface ReferralSeed {
  Id: number;
  AccountId: number;
  Name: string;
  /**
   * Belongs to the person recommended, as do the name and the phone number, not to the customer
   * who sent them in.
   */
  Email: string;
  Contact1: string;
  ProjectId: number;
  CreatedDate: string;
  /**
   * Progress steps, oldest first, and empty while nothing has happened. Where steps exist, the
   * first has the referral's own creation date.
   */
  ReferenceTimelines: { Status: string; CreatedDate: string }[];
}

/**
 * Files that belong to the customer rather than to a unit; the image list is filled from them by
 * CustomerId.
 */
export interface OtherDocumentSeed {
  CustomerId: number;
  Name: string;
  /**
   * Empty for a document that is known by name but has no file, such as the loan letter below.
   */
  Path: string;
  Type: string;
}

// ---------------------------------------------------------------- people and projects

export const DEVELOPER = {
  Name: 'Maravel Developers',
  Address: 'Maravel House, 14 Riverside Road, Pune 411001',
  Phone: '020 4000 7700',
  Email: 'crm@maravel.example',
  Gstin: '27AAACM4321K1Z7',
  Bank: 'Meridian Bank, Baner branch · A/c 50200031127745 · IFSC MRDN0001234',
};

/**
 * Customer 101 owns units 2101 and 2102, and 102 owns 2301. Both ids are looked up at the end of
 * the module, so removing either one stops it from loading.
 */
const customers: CustomerSeed[] = [
  {
    CustomerId: 101,
    LoginId: 901,
    AccountId: 4101,
    Name: 'Aarav Mehta',
    Email: 'aarav.mehta@example.com',
    Mobile: '9876543210',
    Password: 'Crestmoor@2026',
    ProfileUrl: null,
  },
  {
    CustomerId: 102,
    LoginId: 902,
    AccountId: 4102,
    Name: 'Isha Kapoor',
    Email: 'isha.kapoor@example.com',
    Mobile: '9812345678',
    Password: 'Gardens@2026',
    ProfileUrl: files('avatar-isha.svg'),
  },
];

/** Other residents who like and comment on posts; they never sign in here. */
const community: CommunityMember[] = [
  { CustomerId: 103, Name: 'RAHUL VERMA', ProfileUrl: files('avatar-rahul.svg') },
  { CustomerId: 104, Name: 'priya nair', ProfileUrl: '' },
  { CustomerId: 105, Name: 'Kabir Shah', ProfileUrl: files('avatar-kabir.svg') },
  { CustomerId: 106, Name: 'Neha Joshi', ProfileUrl: '' },
  { CustomerId: 107, Name: 'Vikram Rao', ProfileUrl: files('avatar-vikram.svg') },
];

/**
 * Has to stand above the posts, whose logos are read from it while the module loads. No unit is
 * booked in project 13; it appears in posts and in one referral.
 */
const projects: ProjectSeed[] = [
  {
    Id: 11,
    Name: 'Crestmoor',
    ProjectBy: 'Maravel Developers',
    Logo: files('logo-crestmoor.svg'),
    Address: 'Survey No. 42, Baner-Balewadi Road, Pune 411045',
    Rera: 'P52100041187',
  },
  {
    Id: 12,
    Name: 'Crestmoor Gardens',
    ProjectBy: 'Maravel Developers',
    Logo: files('logo-gardens.svg'),
    Address: 'Plot 7, Hinjewadi Phase 2, Pune 411057',
    Rera: 'P52100029934',
  },
  {
    Id: 13,
    Name: 'Maravel Lakeside',
    ProjectBy: 'Maravel Developers',
    Logo: files('logo-lakeside.svg'),
    Address: 'Lake Road, Khadakwasla, Pune 411024',
    Rera: 'P52100056610',
  },
];

/**
 * The ids are what KYC records store, and a record sent without a name takes the name from here.
 */
const kycDocTypes = [
  { Id: 1, Name: 'PAN Card' },
  { Id: 2, Name: 'Aadhar Card' },
  { Id: 3, Name: 'Passport Photo' },
];

// ---------------------------------------------------------------- units

const aaravKyc: KycDocumentSeed[] = [
  {
    Name: 'PAN Card',
    Order: '1',
    CustomerKycDocTypeId: 1,
    Image: { Name: 'kyc-pan-aarav.svg', Path: files('kyc-pan-aarav.svg'), Type: 'IMAGE' },
  },
  {
    Name: 'Aadhar Card',
    Order: '2',
    CustomerKycDocTypeId: 2,
    Image: { Name: 'kyc-aadhar-aarav.pdf', Path: files('kyc-aadhar-aarav.pdf'), Type: 'PDF' },
  },
  {
    Name: 'Passport Photo',
    Order: '3',
    CustomerKycDocTypeId: 3,
    Image: { Name: 'kyc-photo-aarav.svg', Path: files('kyc-photo-aarav.svg'), Type: 'IMAGE' },
  },
];

/**
 * Buyers 3101 and 3103 are one person with a common source of KYC records: the first gets the list
 * itself, the second a slice with its first entry. The lists are separate, yet that entry is the
 * same object in both, so changing it in place would show in two units.
 */
const units: UnitSeed[] = [
  {
    UnitId: 2101,
    ProjectId: 11,
    CustomerId: 101,
    UnitName: 'A-1203',
    Floor: '12',
    Wing: 'A',
    Type: '3 BHK',
    Stage: 'Slab 10 Completed',
    PaymentPlan: 'Construction Linked Plan',
    CarpetArea: '1,180 sq. ft.',
    HasUpdatePermissionOnApp: true,
    AgreementDate: '2025-06-15T00:00:00',
    AgreementExecutionDate: ms('2025-06-20T12:00:00'),
    DocumentNumber: 'HVL-4/11873/2025',
    ReceiptNumber: 'REG-2025-118730',
    StampDuty: 875000,
    ParkingDetails: 'Covered P-14, Basement 1',
    TotalAgreementAmount: 12500000,
    TotalGst: 625000,
    TotalOtherCharge: 350000,
    TotalOtherChargeGst: 63000,
    TotalPricipleReceived: 4375000,
    TotalGstReceived: 218750,
    TotalOtherChargeReceived: 100000,
    TotalOtherChargeGstReceived: 18000,
    DueDate: '2027-01-15T00:00:00',
    DueAsPerWork: 118000,
    DueGstAsPerWork: 18000,
    buyers: [
      {
        Id: 3101,
        Name: 'Aarav Mehta',
        Email: 'aarav.mehta@example.com',
        Mobile: '9876543210',
        Pan: 'ABCPM1234K',
        Aadhar: '432187651098',
        IsKYCVerified: true,
        Gender: 'male',
        Address: 'Flat 3, Sunrise Apartments, Aundh, Pune 411007',
        SonOf: 'Rajesh Mehta',
        AlternateAddress: '',
        DateOfBirth: '1986-04-12T00:00:00',
        Age: 40,
        CustomerKycDocuments: aaravKyc,
      },
      {
        Id: 3102,
        Name: 'Meera Mehta',
        Email: 'meera.mehta@example.com',
        Mobile: '9876500012',
        Pan: 'BQRPM5678L',
        Aadhar: '567812349012',
        IsKYCVerified: false,
        Gender: 'female',
        Address: 'Flat 3, Sunrise Apartments, Aundh, Pune 411007',
        SonOf: 'Suresh Iyer',
        AlternateAddress: 'C-9, Lakshmi Nagar, Kothrud, Pune 411038',
        DateOfBirth: '1989-09-03T00:00:00',
        Age: null,
        CustomerKycDocuments: [
          { Name: 'Aadhar Card', Order: '1', CustomerKycDocTypeId: 2, Image: null },
          {
            Name: 'PAN Card',
            Order: '2',
            CustomerKycDocTypeId: 1,
            Image: { Name: 'kyc-pan-meera.svg', Path: files('kyc-pan-meera.svg'), Type: 'IMAGE' },
          },
        ],
      },
    ],
    // In the order the back office keeps them: oldest first.
    receipts: [
      {
        PaymentId: 6101,
        ReceiptNumber: 'CRM/RCT/24-25/0142',
        Date: '2025-03-10T11:30:00',
        PaidBy: 'Cheque',
        PaymentType: 'BOOKING AMOUNT',
        TotalAmount: 1250000,
        Principal: 1250000,
        Gst: 0,
        OtherCharge: 0,
        OtherChargeGst: 0,
        Reference: 'Cheque No. 004512 dated 08-03-2025',
        BankName: 'Northbridge Bank, Aundh',
      },
      {
        PaymentId: 6102,
        ReceiptNumber: 'CRM/RCT/25-26/0388',
        Date: '2025-06-18T15:10:00',
        PaidBy: 'Bank',
        PaymentType: 'AGREEMENT INSTALMENT',
        TotalAmount: 1875000,
        Principal: 1875000,
        Gst: 0,
        OtherCharge: 0,
        OtherChargeGst: 0,
        Reference: 'RTGS UTR NBRKR52025061800412',
        BankName: 'Northbridge Bank, Aundh',
      },
      {
        PaymentId: 6103,
        ReceiptNumber: 'CRM/RCT/25-26/0611',
        Date: '2025-09-02T10:05:00',
        PaidBy: 'Online',
        PaymentType: 'PLINTH INSTALMENT',
        TotalAmount: 1268750,
        Principal: 1250000,
        Gst: 18750,
        OtherCharge: 0,
        OtherChargeGst: 0,
        Reference: 'Net banking ref. 524511987311',
        BankName: 'Harbour Trust Bank',
      },
      {
        PaymentId: 6104,
        ReceiptNumber: 'CRM/RCT/25-26/0874',
        Date: '2025-12-30T12:00:00',
        PaidBy: 'Cash',
        PaymentType: 'OTHER CHARGES',
        TotalAmount: 100000,
        Principal: 0,
        Gst: 0,
        OtherCharge: 100000,
        OtherChargeGst: 0,
        Reference: 'Paid at the Crestmoor site office',
        BankName: '',
      },
      {
        PaymentId: 6105,
        ReceiptNumber: 'CRM/RCT/26-27/0093',
        Date: '2026-05-20T16:40:00',
        PaidBy: 'Demand Draft',
        PaymentType: 'GST PAYMENT',
        TotalAmount: 218000,
        Principal: 0,
        Gst: 200000,
        OtherCharge: 0,
        OtherChargeGst: 18000,
        Reference: 'DD No. 771203 dated 18-05-2026',
        BankName: 'Meridian Bank, Baner',
      },
    ],
    demands: [
      {
        DemandId: 8101,
        DemandNumber: 'CRM/DN/24-25/0120',
        ProjectWorkCompletionName: 'On Booking',
        Percentage: 10,
        Principal: 1250000,
        Gst: 0,
        CompletedOn: '2025-03-05T00:00:00',
        DueDate: '2025-03-20T00:00:00',
      },
      {
        DemandId: 8102,
        DemandNumber: 'CRM/DN/25-26/0302',
        ProjectWorkCompletionName: 'On Agreement Registration',
        Percentage: 15,
        Principal: 1875000,
        Gst: 0,
        CompletedOn: '2025-06-01T00:00:00',
        DueDate: '2025-06-20T00:00:00',
      },
      {
        DemandId: 8103,
        DemandNumber: 'CRM/DN/25-26/0577',
        ProjectWorkCompletionName: 'COMPLETION OF PLINTH',
        Percentage: 10,
        Principal: 1250000,
        Gst: 18750,
        CompletedOn: '2025-08-20T00:00:00',
        DueDate: '2025-09-05T00:00:00',
      },
      {
        DemandId: 8104,
        DemandNumber: 'CRM/DN/26-27/0415',
        ProjectWorkCompletionName: 'completion of 10th slab\nincluding lift machine room',
        Percentage: 10,
        Principal: 100000,
        Gst: 18000,
        CompletedOn: '2026-11-28T00:00:00',
        DueDate: '2027-01-15T00:00:00',
      },
    ],
    pendingDemand: {
      DemandId: 8104,
      Name: 'completion of 10th slab',
      Percentage: 10,
      CompletedOn: '2026-11-28T00:00:00',
      DueDate: '2027-01-15T00:00:00',
      DueAmount: 100000,
      DueGst: 18000,
    },
    ledger: [
      {
        Transaction: 'Opening Balance',
        Date: '2025-03-01T12:00:00',
        TotalAmount: 0,
        PaymentType: '',
        Detail: 'OPENING BALANCE',
      },
      {
        Transaction: 'Demand',
        Date: '2025-03-05T12:00:00',
        TotalAmount: 1250000,
        PaymentType: 'DEMAND RAISED',
        Detail: 'ON BOOKING 10%',
      },
      {
        Transaction: 'Receipt',
        Date: '2025-03-10T12:00:00',
        TotalAmount: 1250000,
        PaymentType: 'CHEQUE',
        Detail: 'CHEQUE NO 004512 NORTHBRIDGE BANK',
      },
      {
        Transaction: 'Demand',
        Date: '2025-06-01T12:00:00',
        TotalAmount: 1875000,
        PaymentType: 'DEMAND RAISED',
        Detail: 'ON AGREEMENT REGISTRATION 15%',
      },
      {
        Transaction: 'Receipt',
        Date: '2025-06-18T12:00:00',
        TotalAmount: 1875000,
        PaymentType: 'rtgs',
        Detail: 'utr nbrkr52025061800412',
      },
      {
        Transaction: 'Demand',
        Date: '2025-08-20T12:00:00',
        TotalAmount: 1268750,
        PaymentType: 'DEMAND RAISED',
        Detail: 'COMPLETION OF PLINTH 10%',
      },
      {
        Transaction: 'Receipt',
        Date: '2025-09-02T12:00:00',
        TotalAmount: 1268750,
        PaymentType: 'ONLINE TRANSFER',
        Detail: 'NET BANKING REF 524511987311',
      },
      {
        Transaction: 'Receipt',
        Date: '2025-12-30T12:00:00',
        TotalAmount: 100000,
        PaymentType: 'CASH',
        Detail: 'CLUB HOUSE MEMBERSHIP',
      },
      {
        Transaction: 'Credit Note',
        Date: '2026-02-14T12:00:00',
        TotalAmount: 15000,
        PaymentType: 'ADJUSTMENT',
        Detail: 'EARLY PAYMENT REBATE',
      },
      {
        Transaction: 'Receipt',
        Date: '2026-05-20T12:00:00',
        TotalAmount: 218000,
        PaymentType: 'DEMAND DRAFT',
        Detail: 'GST PAYMENT DD 771203',
      },
      {
        Transaction: 'Demand',
        Date: '2026-11-28T12:00:00',
        TotalAmount: 118000,
        PaymentType: 'DEMAND RAISED',
        Detail: 'COMPLETION OF 10TH SLAB 10%',
      },
    ],
    documents: [
      { Id: 7101, Name: 'Allotment Letter', Type: 'JSON', IsUploaded: true, template: 'allotment' },
      {
        Id: 7102,
        Name: 'Society Rules and Regulations',
        Type: 'HTML',
        IsUploaded: true,
        template: 'societyRules',
      },
      { Id: 7103, Name: 'Amenity Slot Note', Type: '', IsUploaded: true, template: 'amenityNote' },
      {
        Id: 7104,
        Name: 'Agreement Summary',
        Type: 'JSON',
        IsUploaded: true,
        template: 'agreementSummary',
      },
      {
        Id: 7105,
        Name: 'Possession Letter',
        Type: 'JSON',
        IsUploaded: false,
        template: 'possession',
      },
    ],
  },
  {
    UnitId: 2102,
    ProjectId: 12,
    CustomerId: 101,
    UnitName: 'B-704',
    Floor: '7',
    Wing: 'B',
    Type: '2 BHK',
    Stage: 'Finishing Works',
    PaymentPlan: 'Down Payment Plan',
    CarpetArea: '812 sq. ft.',
    HasUpdatePermissionOnApp: false,
    AgreementDate: ms('2024-02-10T12:00:00'),
    AgreementExecutionDate: '2024-02-14T00:00:00',
    DocumentNumber: 'HVL-9/2231/2024',
    ReceiptNumber: 'REG-2024-022310',
    StampDuty: 574000,
    ParkingDetails: 'Open O-22',
    TotalAgreementAmount: 8200000,
    TotalGst: 410000,
    TotalOtherCharge: 250000,
    TotalOtherChargeGst: 45000,
    TotalPricipleReceived: 7380000,
    TotalGstReceived: 369000,
    TotalOtherChargeReceived: 250000,
    TotalOtherChargeGstReceived: 45000,
    DueDate: '2026-12-31T00:00:00',
    DueAsPerWork: -25000,
    DueGstAsPerWork: 0,
    buyers: [
      {
        Id: 3103,
        Name: 'Aarav Mehta',
        Email: 'aarav.mehta@example.com',
        Mobile: '9876543210',
        Pan: 'ABCPM1234K',
        Aadhar: '432187651098',
        IsKYCVerified: true,
        Gender: 'male',
        Address: 'Flat 3, Sunrise Apartments, Aundh, Pune 411007',
        SonOf: 'Rajesh Mehta',
        AlternateAddress: '',
        DateOfBirth: '1986-04-12T00:00:00',
        Age: 40,
        CustomerKycDocuments: aaravKyc.slice(0, 1),
      },
      {
        Id: 3104,
        Name: 'Rohan Mehta',
        Email: 'rohan.mehta@example.com',
        Mobile: '9876500034',
        Pan: 'CDEPM9012M',
        Aadhar: '789045671234',
        IsKYCVerified: false,
        Gender: 'Male',
        Address: 'Flat 3, Sunrise Apartments, Aundh, Pune 411007',
        SonOf: 'Rajesh Mehta',
        AlternateAddress: '',
        DateOfBirth: '1991-01-27T00:00:00',
        Age: 35,
        CustomerKycDocuments: [],
      },
    ],
    receipts: [
      {
        PaymentId: 6111,
        ReceiptNumber: 'CGD/RCT/23-24/0911',
        Date: '2024-02-10T11:00:00',
        PaidBy: 'Bank',
        PaymentType: 'AGREEMENT INSTALMENT',
        TotalAmount: 2000000,
        Principal: 2000000,
        Gst: 0,
        OtherCharge: 0,
        OtherChargeGst: 0,
        Reference: 'NEFT ref. HRBT24041000871',
        BankName: 'Harbour Trust Bank',
      },
      {
        PaymentId: 6112,
        ReceiptNumber: 'CGD/RCT/24-25/0310',
        Date: '2024-08-05T14:20:00',
        PaidBy: 'Cheque',
        PaymentType: 'SUPERSTRUCTURE INSTALMENT',
        TotalAmount: 3000000,
        Principal: 3000000,
        Gst: 0,
        OtherCharge: 0,
        OtherChargeGst: 0,
        Reference: 'Cheque No. 118826 dated 01-08-2024',
        BankName: 'Northbridge Bank, Aundh',
      },
      {
        PaymentId: 6113,
        ReceiptNumber: 'CGD/RCT/25-26/0044',
        Date: '2025-04-22T09:45:00',
        PaidBy: 'Online',
        PaymentType: 'FINISHING INSTALMENT',
        TotalAmount: 3044000,
        Principal: 2380000,
        Gst: 369000,
        OtherCharge: 250000,
        OtherChargeGst: 45000,
        Reference: 'Net banking ref. 511290034417',
        BankName: 'Harbour Trust Bank',
      },
    ],
    demands: [
      {
        DemandId: 8111,
        DemandNumber: 'CGD/DN/23-24/0870',
        ProjectWorkCompletionName: 'On Agreement',
        Percentage: 25,
        Principal: 2000000,
        Gst: 0,
        CompletedOn: '2024-02-05T00:00:00',
        DueDate: '2024-02-20T00:00:00',
      },
      {
        DemandId: 8112,
        DemandNumber: 'CGD/DN/24-25/0290',
        ProjectWorkCompletionName: 'Completion of Superstructure',
        Percentage: 35,
        Principal: 3000000,
        Gst: 0,
        CompletedOn: '2024-07-25T00:00:00',
        DueDate: '2024-08-09T00:00:00',
      },
      {
        DemandId: 8113,
        DemandNumber: 'CGD/DN/25-26/0031',
        ProjectWorkCompletionName: 'Completion of Finishing Works',
        Percentage: 30,
        Principal: 2630000,
        Gst: 414000,
        CompletedOn: '2025-04-10T00:00:00',
        DueDate: '2025-04-25T00:00:00',
      },
    ],
    pendingDemand: null,
    ledger: [
      {
        Transaction: 'Opening Balance',
        Date: '2024-02-01T12:00:00',
        TotalAmount: 0,
        PaymentType: '',
        Detail: 'OPENING BALANCE',
      },
      {
        Transaction: 'Demand',
        Date: '2024-02-05T12:00:00',
        TotalAmount: 2000000,
        PaymentType: 'DEMAND RAISED',
        Detail: 'ON AGREEMENT 25%',
      },
      {
        Transaction: 'Receipt',
        Date: '2024-02-10T12:00:00',
        TotalAmount: 2000000,
        PaymentType: 'NEFT',
        Detail: 'HARBOUR TRUST BANK',
      },
      {
        Transaction: 'Demand',
        Date: '2024-07-25T12:00:00',
        TotalAmount: 3000000,
        PaymentType: 'DEMAND RAISED',
        Detail: 'COMPLETION OF SUPERSTRUCTURE 35%',
      },
      {
        Transaction: 'Receipt',
        Date: '2024-08-05T12:00:00',
        TotalAmount: 3000000,
        PaymentType: 'CHEQUE',
        Detail: 'CHEQUE NO 118826',
      },
      {
        Transaction: 'Receipt',
        Date: '2025-04-22T12:00:00',
        TotalAmount: 3044000,
        PaymentType: 'ONLINE TRANSFER',
        Detail: 'FINISHING INSTALMENT',
      },
    ],
    documents: [
      { Id: 7111, Name: 'Allotment Letter', Type: 'JSON', IsUploaded: true, template: 'allotment' },
      { Id: 7112, Name: 'Welcome Note', Type: null, IsUploaded: true, template: 'welcomeNote' },
    ],
  },
  {
    UnitId: 2301,
    ProjectId: 11,
    CustomerId: 102,
    UnitName: 'C-502',
    Floor: '5',
    Wing: 'C',
    Type: '2 BHK',
    Stage: 'Slab 10 Completed',
    PaymentPlan: 'Construction Linked Plan',
    CarpetArea: '845 sq. ft.',
    HasUpdatePermissionOnApp: true,
    AgreementDate: '2025-09-12T00:00:00',
    AgreementExecutionDate: '2025-09-15T00:00:00',
    DocumentNumber: 'HVL-4/15520/2025',
    ReceiptNumber: 'REG-2025-155200',
    StampDuty: 630000,
    ParkingDetails: 'Covered P-31, Basement 2',
    TotalAgreementAmount: 9000000,
    TotalGst: 450000,
    TotalOtherCharge: 300000,
    TotalOtherChargeGst: 54000,
    TotalPricipleReceived: 900000,
    TotalGstReceived: 0,
    TotalOtherChargeReceived: 0,
    TotalOtherChargeGstReceived: 0,
    DueDate: '2027-01-15T00:00:00',
    DueAsPerWork: 1062000,
    DueGstAsPerWork: 162000,
    buyers: [
      {
        Id: 3301,
        Name: 'Isha Kapoor',
        Email: 'isha.kapoor@example.com',
        Mobile: '9812345678',
        Pan: 'FGHPK3456N',
        Aadhar: '901234567812',
        IsKYCVerified: false,
        Gender: 'female',
        Address: '12 Palm Grove, Wakad, Pune 411057',
        SonOf: 'Anil Kapoor',
        AlternateAddress: '',
        DateOfBirth: '1993-11-19T00:00:00',
        Age: 33,
        CustomerKycDocuments: [],
      },
    ],
    receipts: [
      {
        PaymentId: 6301,
        ReceiptNumber: 'CRM/RCT/25-26/0702',
        Date: '2025-09-12T13:15:00',
        PaidBy: 'Online',
        PaymentType: 'BOOKING AMOUNT',
        TotalAmount: 900000,
        Principal: 900000,
        Gst: 0,
        OtherCharge: 0,
        OtherChargeGst: 0,
        Reference: 'Net banking ref. 525530019021',
        BankName: 'Harbour Trust Bank',
      },
    ],
    demands: [
      {
        DemandId: 8301,
        DemandNumber: 'CRM/DN/25-26/0690',
        ProjectWorkCompletionName: 'On Booking',
        Percentage: 10,
        Principal: 900000,
        Gst: 0,
        CompletedOn: '2025-09-10T00:00:00',
        DueDate: '2025-09-25T00:00:00',
      },
    ],
    pendingDemand: {
      DemandId: 8302,
      Name: 'Completion of 10th Slab',
      Percentage: 10,
      CompletedOn: '2026-11-28T00:00:00',
      DueDate: '2027-01-15T00:00:00',
      DueAmount: 900000,
      DueGst: 162000,
    },
    ledger: [
      {
        Transaction: 'Opening Balance',
        Date: '2025-09-01T12:00:00',
        TotalAmount: 0,
        PaymentType: '',
        Detail: 'OPENING BALANCE',
      },
      {
        Transaction: 'Receipt',
        Date: '2025-09-12T12:00:00',
        TotalAmount: 900000,
        PaymentType: 'ONLINE TRANSFER',
        Detail: 'BOOKING AMOUNT',
      },
    ],
    documents: [
      { Id: 7301, Name: 'Allotment Letter', Type: 'JSON', IsUploaded: true, template: 'allotment' },
    ],
  },
];

/**
 * Covers a picture, a PDF and an entry without a file. The two booking forms share one file but
 * belong to different customers, which shows whether a list is filtered.
 */
const otherDocuments: OtherDocumentSeed[] = [
  { CustomerId: 101, Name: 'Site Visit Photo', Path: files('site-visit.svg'), Type: 'IMAGE' },
  { CustomerId: 101, Name: 'Booking Form', Path: files('booking-form.pdf'), Type: 'PDF' },
  { CustomerId: 101, Name: 'Home Loan Sanction Letter', Path: '', Type: 'PDF' },
  { CustomerId: 102, Name: 'Booking Form', Path: files('booking-form.pdf'), Type: 'PDF' },
];

// ---------------------------------------------------------------- banners

const banners: BannerSeed[] = [
  {
    Id: 51,
    Title: 'Maravel Lakeside: Phase 1 Launch',
    Remark:
      'Lake-facing 2 and 3 BHK residences with early-bird prices for Crestmoor families until 31 January.',
    Images: [files('banner-lakeside.svg')],
    IsActive: true,
  },
  {
    Id: 52,
    Title: 'Home Loan Week',
    Remark:
      'Partner banks at the Crestmoor site office this weekend: in-principle approval on the spot and no processing fee.',
    Images: [files('banner-loan.svg')],
    IsActive: true,
  },
  {
    Id: 53,
    Title: 'Interior Packages',
    Remark: 'Turnkey interiors for your new home, ready on the day you get your keys.',
    Images: [files('banner-interiors.svg')],
    IsActive: true,
  },
];

// ---------------------------------------------------------------- posts, newest first

const CM = 11; // Crestmoor
const CG = 12; // Crestmoor Gardens
const ML = 13; // Maravel Lakeside
/**
 * An unknown project gives empty text instead of an error. It is called while the posts are built,
 * so projects must be defined before them.
 */
const logoOf = (projectId: number): string => projects.find((p) => p.Id === projectId)?.Logo ?? '';

/**
 * Shortens the list below: pictures are given by source name, and whatever extra leaves out gets
 * its default. Post 541, with no pictures and noLogo set, ends up with an empty Logo and three
 * empty lists.
 */
function post(
  Id: number,
  ProjectId: number,
  CreatedDate: string,
  pictures: string[],
  Remark: string,
  extra: { likedBy?: number[]; comments?: CommentSeed[]; noLogo?: boolean } = {},
): PostSeed {
  return {
    Id,
    ProjectId,
    CreatedDate,
    Logo: extra.noLogo ? '' : logoOf(ProjectId),
    Images: pictures.map(files),
    Remark,
    likedBy: extra.likedBy ?? [],
    comments: extra.comments ?? [],
  };
}

/** The post whose markup tries to run code; the app must show its text and run nothing. */
const SCRIPT_POST_ID = 544;
/** Remarks of exactly 100 and 101 UTF-16 units, for the "Read more" boundary. */
const REMARK_100_POST_ID = 538;
/**
 * The counts include markup: post 538 has 93 characters of text plus 7 for its paragraph tags,
 * while post 537 is 101 characters of plain text. Changing a single word in either moves it off
 * the boundary.
 */
const REMARK_101_POST_ID = 537;
/** Markup with a relative link to a back-office file (first 100 units) and a javascript: one. */
const LINK_POST_ID = 540;

/**
 * Ids run from 545 down to 501 without gaps and the dates fall with them, 15 posts for each
 * project. Keep the order when adding one: newestIds below simply takes the first five, and
 * nothing here sorts the list.
 */
const posts: PostSeed[] = [
  post(
    545,
    CM,
    '2026-12-21T18:30:00',
    ['site-slab.svg', 'site-crane.svg', 'tower-dusk.svg'],
    '<p><b>The 10th slab of Wing A is cast!</b> Our site team worked through the weekend so that the slab can cure before the year-end holidays. Thank you for bearing with the night-time concrete deliveries.</p>',
    {
      likedBy: [101, 103, 104],
      comments: [
        {
          CustomerId: 103,
          Comment: 'Great progress, the tower looks fantastic from the main road.',
          CreatedDate: '2026-12-21T19:02:00',
        },
        {
          CustomerId: 104,
          Comment: 'When does the lift installation start? <b>not bold</b>, just curious.',
          CreatedDate: '2026-12-21T20:15:00',
        },
        {
          CustomerId: 105,
          Comment:
            'We visited the site on Sunday with the kids. The site engineer walked us through the floor plan on the 12th floor and showed us where the balcony railings will go. Really appreciate how open the team is about the schedule, and the safety briefing at the gate was reassuring. Looking forward to the next slab!',
          CreatedDate: '2026-12-22T08:40:00',
        },
      ],
    },
  ),
  post(
    SCRIPT_POST_ID,
    CM,
    '2026-12-20T10:15:00',
    ['tower-dusk.svg'],
    '<p>Wing A at dusk, seen from the site office near Gate 2.</p><script>window.__velmoraInjected = "script";</script><img src="x" onerror="window.__velmoraInjected = \'onerror\'"><p><i>Photo: site team</i></p>',
    { likedBy: [103] },
  ),
  post(
    543,
    ML,
    '2026-12-18T17:00:00',
    ['lake-view.svg', 'pool.svg'],
    '<p>The <b>Maravel Lakeside</b> sample flat opens this Saturday at 10 AM. Walk through a furnished 3 BHK, see the lake from the 14th-floor deck and meet our architects.</p>',
    { likedBy: [105, 106] },
  ),
  post(
    542,
    CG,
    '2026-12-16T09:40:00',
    ['clubhouse.svg'],
    '<p>Clubhouse handover to the <i>Crestmoor Gardens Co-operative Housing Society</i> is complete. Keys, manuals and the maintenance register are with the society office.</p>',
    {
      comments: [
        {
          CustomerId: 107,
          Comment: 'Thanks! Is the gym open on Sundays?',
          CreatedDate: '2026-12-16T12:30:00',
        },
      ],
    },
  ),
  post(
    541,
    CM,
    '2026-12-14T12:05:00',
    [],
    '<p>Water supply to the site office will be off on Tuesday from 2 PM to 5 PM.</p>',
    { noLogo: true },
  ),
  post(
    LINK_POST_ID,
    ML,
    '2026-12-12T11:20:00',
    ['lake-view.svg'],
    `<p>Soil testing for Tower 2 is done: <a href="${files('soil-report.pdf')}">the report</a>.</p><p>It confirms rock at 6 metres, so piling will be shorter than planned. <a href="javascript:window.__velmoraInjected = 'link'">Old survey</a></p>`,
  ),
  post(
    539,
    CG,
    '2026-12-10T16:45:00',
    ['garden-walk.svg', 'play-area.svg'],
    '<p>The children&#39;s play area is open. Please keep an eye on toddlers near the sand pit.</p>',
    { likedBy: [101, 106] },
  ),
  post(
    REMARK_100_POST_ID,
    CM,
    '2026-12-08T09:00:00',
    ['site-crane.svg'],
    '<p>Tower crane 2 is being raised by three sections this weekend to reach the 14th floor on time.</p>',
  ),
  post(
    REMARK_101_POST_ID,
    CM,
    '2026-12-06T15:30:00',
    [],
    // Plain text, so that the cut after 100 units falls inside the words.
    'Tower crane 2 was raised by three sections last week, and it now reaches the 14th floor right on time',
  ),
  post(
    536,
    ML,
    '2026-12-04T10:10:00',
    ['pool.svg'],
    '<p><b>Early-bird prices</b> for Maravel Lakeside stay open for Crestmoor families until 31 January.<br>Ask your relationship manager for the price sheet.</p>',
    { likedBy: [103, 104, 105, 106] },
  ),
  post(
    535,
    CG,
    '2026-12-02T18:00:00',
    ['lobby.svg'],
    '<p>Lobby lights in Wing B are now on motion sensors between midnight and 5 AM.</p>',
  ),
  post(
    534,
    CM,
    '2026-11-29T11:45:00',
    ['site-slab.svg'],
    '<p>The 9th slab of Wing A was cast on schedule. Next up: the 10th slab and the lift machine room.</p>',
    { likedBy: [101] },
  ),
  post(
    533,
    ML,
    '2026-11-26T09:30:00',
    ['lake-view.svg', 'garden-walk.svg'],
    '<p>Our landscape architects walked the lake edge this week to plan a 1.2 km jogging track, a boat jetty and a birdwatching deck. Residents of all three Maravel projects will be able to use the track.</p>',
  ),
  post(
    532,
    CG,
    '2026-11-23T17:20:00',
    ['gym.svg'],
    '<p>New treadmills and a rowing machine have arrived in the <b>Gardens gym</b>.</p>',
    { likedBy: [107] },
  ),
  post(
    531,
    CM,
    '2026-11-20T10:00:00',
    ['tower-dusk.svg'],
    '<p>Blockwork on floors 4 to 6 of Wing A has started.</p>',
  ),
  post(
    530,
    ML,
    '2026-11-17T12:40:00',
    [],
    '<p>Bookings for Lakeside Phase 1 cross 60 homes in the first month. Thank you for your trust!</p>',
  ),
  post(
    529,
    CG,
    '2026-11-14T19:10:00',
    ['clubhouse.svg', 'lobby.svg'],
    '<p>Diwali evening at the clubhouse: rangoli, music and sweets from 6 PM. All residents and their families are welcome.</p>',
    {
      likedBy: [101, 103, 104, 105],
      comments: [
        {
          CustomerId: 106,
          Comment: 'Lovely evening, thank you to the society team!',
          CreatedDate: '2026-11-15T09:05:00',
        },
      ],
    },
  ),
  post(
    528,
    CG,
    '2026-11-11T08:50:00',
    ['lobby.svg'],
    '<p>Fire safety week at Crestmoor Gardens: drills in every wing on Saturday morning.</p>',
  ),
  post(
    527,
    ML,
    '2026-11-08T16:00:00',
    ['pool.svg'],
    '<p>First look at the Lakeside infinity pool design, facing the sunset over the lake.</p>',
  ),
  post(
    526,
    CG,
    '2026-11-05T11:15:00',
    ['garden-walk.svg'],
    '<p>The society has planted 40 native trees along the east boundary wall.</p>',
  ),
  post(
    525,
    CM,
    '2026-11-02T13:35:00',
    ['site-slab.svg'],
    '<p>The 8th slab of Wing A is cast. Plumbing sleeves for floors 6 to 8 are in place.</p>',
  ),
  post(
    524,
    ML,
    '2026-10-30T10:25:00',
    ['lake-view.svg'],
    '<p>The approach road to Maravel Lakeside is being widened to 12 metres with a footpath on both sides.</p>',
  ),
  post(
    523,
    CG,
    '2026-10-27T18:40:00',
    ['lobby.svg'],
    '<p><b>Reminder:</b> the annual general meeting of the society is on Sunday at 11 AM in the clubhouse.</p>',
  ),
  post(
    522,
    CM,
    '2026-10-24T09:15:00',
    ['tower-dusk.svg', 'site-crane.svg'],
    '<p>Wing A has crossed the halfway mark. Here is how the tower looked at sunset on Friday.</p>',
    { likedBy: [104, 105] },
  ),
  post(
    521,
    ML,
    '2026-10-21T12:00:00',
    ['pool.svg', 'lake-view.svg'],
    '<p>The Lakeside sales gallery is now open every day from 10 AM to 7 PM.</p>',
  ),
  post(
    520,
    CG,
    '2026-10-18T17:55:00',
    ['play-area.svg'],
    '<p>The skating rink surface has been relaid. It is ready for the weekend.</p>',
  ),
  post(
    519,
    CM,
    '2026-10-15T10:45:00',
    ['site-slab.svg'],
    '<p>The 7th slab of Wing A is cast two days ahead of plan.</p>',
  ),
  post(
    518,
    ML,
    '2026-10-12T15:05:00',
    [],
    '<p>Environmental clearance for Maravel Lakeside has been received.</p>',
  ),
  post(
    517,
    CG,
    '2026-10-09T09:50:00',
    ['garden-walk.svg'],
    '<p>Garbage segregation bins are now at every floor landing. Wet waste: green, dry waste: blue.</p>',
  ),
  post(
    516,
    ML,
    '2026-10-06T16:30:00',
    ['lake-view.svg'],
    '<p>The monsoon is over and earthwork at Maravel Lakeside is back to two shifts a day.</p>',
  ),
  post(
    515,
    ML,
    '2026-10-03T11:10:00',
    ['lake-view.svg'],
    '<p>Boundary walls and site offices for Maravel Lakeside are complete.</p>',
  ),
  post(
    514,
    CG,
    '2026-09-30T18:20:00',
    ['clubhouse.svg'],
    '<p>The clubhouse banquet hall can now be booked through the society office.</p>',
  ),
  post(
    513,
    CM,
    '2026-09-27T10:05:00',
    ['site-slab.svg'],
    '<p>The 6th slab of Wing A is cast. Thank you for your patience through the rains.</p>',
  ),
  post(
    512,
    ML,
    '2026-09-24T12:45:00',
    ['pool.svg'],
    '<p>Meet the team behind Maravel Lakeside at the Crestmoor site office on Saturday.</p>',
  ),
  post(
    511,
    CG,
    '2026-09-21T17:35:00',
    ['gym.svg'],
    '<p>Yoga classes at the clubhouse every Tuesday and Thursday at 6:30 AM.</p>',
  ),
  post(
    510,
    CM,
    '2026-09-18T09:25:00',
    ['tower-dusk.svg'],
    '<p>Our quality team tested cubes from the 5th slab: all results are above design strength.</p>',
  ),
  post(
    509,
    ML,
    '2026-09-15T14:15:00',
    ['lake-view.svg'],
    '<p>Bhoomi pujan for Maravel Lakeside was held this morning by the lake.</p>',
  ),
  post(
    508,
    CG,
    '2026-09-12T19:00:00',
    ['lobby.svg'],
    '<p>Ganesh festival pandal at the main gate: aarti at 8 PM every evening.</p>',
  ),
  post(507, CM, '2026-09-09T10:35:00', ['site-slab.svg'], '<p>The 5th slab of Wing A is cast.</p>'),
  post(
    506,
    ML,
    '2026-09-06T11:55:00',
    [],
    '<p>Maravel Lakeside is registered with the real estate regulator: P52100056610.</p>',
    { noLogo: true },
  ),
  post(
    505,
    CG,
    '2026-09-03T18:10:00',
    ['garden-walk.svg', 'play-area.svg'],
    '<p>Rainwater harvesting pits have been cleaned before the last spell of the monsoon.</p>',
  ),
  post(
    504,
    CM,
    '2026-08-31T09:40:00',
    ['site-crane.svg'],
    '<p>Tower crane 2 is erected at Wing A.</p>',
  ),
  post(
    503,
    ML,
    '2026-08-28T13:20:00',
    ['lake-view.svg'],
    '<p>Announcing <b>Maravel Lakeside</b>: 320 homes on the shore of the lake, from the makers of Crestmoor.</p>',
  ),
  post(
    502,
    CG,
    '2026-08-25T17:45:00',
    ['clubhouse.svg'],
    '<p>The Crestmoor Gardens swimming pool reopens after maintenance on Monday.</p>',
  ),
  post(
    501,
    CM,
    '2026-08-22T10:30:00',
    ['site-slab.svg'],
    '<p>Welcome to the Crestmoor updates feed! Construction news from the site will appear here.</p>',
    { noLogo: true },
  ),
];

// ---------------------------------------------------------------- notifications, newest first

const note = (CreatedDate: string, Message: string): NotificationSeed => ({
  CustomerId: 101,
  CreatedDate,
  Message,
});

/**
 * Newest first within each customer, but not overall: the entries of customer 102 follow at the
 * end with later dates than those just above them. Customer 101 has 60, so with pages of 50 the
 * second page holds 10. Two entries share 5 June 2026, and one stands five minutes past midnight
 * on New Year's Day, so grouping by day has cases to work on.
 */
const notifications: NotificationSeed[] = [
  note(
    '2026-12-21T18:35:00',
    '<b>Slab 10 cast</b> at Crestmoor Wing A. See the photos in Updates.',
  ),
  note('2026-12-20T10:20:00', 'New photos of Wing A at dusk are in the <i>Updates</i> tab.'),
  note(
    '2026-12-18T17:05:00',
    'The Maravel Lakeside sample flat opens on <b>Saturday at 10 AM</b>.',
  ),
  note('2026-12-16T09:45:00', 'Crestmoor Gardens clubhouse has been handed over to the society.'),
  note(
    '2026-12-14T12:10:00',
    'Site office water supply off on Tuesday, 2 PM to 5 PM.<script>window.__velmoraInjected = "notification";</script>',
  ),
  note('2026-12-12T11:25:00', 'Soil testing for Lakeside Tower 2 is complete.'),
  note('2026-12-10T16:50:00', 'The children&#39;s play area at Crestmoor Gardens is open.'),
  note(
    '2026-12-08T09:05:00',
    '<b>Reminder:</b> your demand for <i>Completion of 10th Slab</i> is due on 15 January 2027.',
  ),
  note(
    '2026-12-04T10:15:00',
    'Early-bird prices for Maravel Lakeside stay open until <b>31 January</b>.',
  ),
  note('2026-12-02T18:05:00', 'Wing B lobby lights now run on motion sensors at night.'),
  note(
    '2026-11-29T11:50:00',
    '<b>Demand raised</b> for A-1203: Completion of 10th Slab, ₹ 1,18,000.',
  ),
  note('2026-11-26T09:35:00', 'A 1.2 km jogging track is planned along the lake at Lakeside.'),
  note('2026-11-23T17:25:00', 'New treadmills have arrived in the Gardens gym.'),
  note('2026-11-20T10:05:00', 'Blockwork has started on floors 4 to 6 of Wing A.'),
  note('2026-11-17T12:45:00', 'Lakeside Phase 1 crosses 60 bookings. Thank you!'),
  note('2026-11-14T19:15:00', 'Diwali evening at the clubhouse today from <b>6 PM</b>.'),
  note('2026-11-11T08:55:00', 'Fire drills in every wing of Crestmoor Gardens on Saturday.'),
  note('2026-11-08T16:05:00', 'First look at the Lakeside infinity pool design.'),
  note('2026-11-05T11:20:00', '40 native trees planted along the east boundary wall.'),
  note('2026-11-02T13:40:00', 'Slab 8 of Wing A is cast.'),
  note('2026-10-30T10:30:00', 'The Lakeside approach road is being widened to 12 metres.'),
  note('2026-10-27T18:45:00', 'Society AGM on <b>Sunday at 11 AM</b> in the clubhouse.'),
  note('2026-10-24T09:20:00', 'Wing A has crossed the halfway mark.'),
  note('2026-10-21T12:05:00', 'The Lakeside sales gallery is open daily, 10 AM to 7 PM.'),
  note('2026-10-18T18:00:00', 'The skating rink has been resurfaced.'),
  note('2026-10-15T10:50:00', 'Slab 7 of Wing A is cast two days ahead of plan.'),
  note('2026-10-12T15:10:00', 'Environmental clearance received for Maravel Lakeside.'),
  note(
    '2026-10-09T09:55:00',
    'Please segregate waste:<br>wet waste in <b>green</b>, dry waste in <b>blue</b>.',
  ),
  note('2026-10-06T16:35:00', 'Two shifts a day are back at Lakeside after the monsoon.'),
  note('2026-10-03T11:15:00', 'Lakeside boundary walls and site offices are complete.'),
  note('2026-09-30T18:25:00', 'The clubhouse banquet hall can now be booked.'),
  note('2026-09-27T10:10:00', 'Slab 6 of Wing A is cast.'),
  note('2026-09-02T10:10:00', '<b>Payment received</b>: ₹ 12,68,750 for A-1203. Thank you!'),
  note('2026-08-20T12:00:00', '<b>Demand raised</b> for A-1203: Completion of Plinth.'),
  note('2026-06-18T15:15:00', '<b>Payment received</b>: ₹ 18,75,000 for A-1203. Thank you!'),
  note('2026-06-05T21:30:00', 'The Crestmoor site office closes early today, at <b>9:30 PM</b>.'),
  note('2026-06-05T09:05:00', 'Monsoon preparedness: site drains have been cleared.'),
  note('2026-05-20T16:45:00', '<b>Payment received</b>: ₹ 2,18,000 for A-1203. Thank you!'),
  note('2026-05-12T11:30:00', 'Your Crestmoor Gardens maintenance bill for April is ready.'),
  note('2026-05-02T10:00:00', 'Labour Day: the site was closed on 1 May.'),
  note('2026-04-22T17:40:00', 'Earth Day plantation drive at Crestmoor Gardens this Sunday.'),
  note('2026-04-14T09:15:00', 'Excavation for Wing B of Crestmoor has started.'),
  note('2026-04-02T12:20:00', 'Your GST statement for 2025-26 is available at the CRM desk.'),
  note('2026-03-25T18:00:00', 'Holi celebration at the Gardens clubhouse on Saturday.'),
  note('2026-03-16T10:35:00', 'Slab 3 of Wing A is cast.'),
  note('2026-03-06T11:50:00', 'Women&#39;s Day health camp at the clubhouse on 8 March.'),
  note('2026-02-26T16:25:00', 'Slab 2 of Wing A is cast.'),
  note('2026-02-14T12:05:00', 'An early-payment rebate of ₹ 15,000 has been credited to A-1203.'),
  note('2026-02-05T09:40:00', 'Podium slab of Wing A is complete.'),
  note('2026-01-30T18:15:00', 'Republic Day photos from the Gardens flag hoisting are up.'),
  note('2026-01-26T08:30:00', 'Happy Republic Day from everyone at Maravel!'),
  note('2026-01-22T11:10:00', 'Basement waterproofing at Crestmoor is complete.'),
  note('2026-01-18T15:45:00', 'Parking stickers for 2026 are available at the society office.'),
  note('2026-01-15T10:00:00', 'Happy Makar Sankranti! Til-gul at the site office today.'),
  note('2026-01-12T17:30:00', 'Lift servicing in Wing B on Wednesday, 10 AM to 1 PM.'),
  note('2026-01-09T09:20:00', 'Wing A foundation work has reached the plinth.'),
  note('2026-01-06T12:40:00', 'Updated construction schedule for 2026 is at the CRM desk.'),
  note('2026-01-03T10:55:00', 'The Crestmoor site office reopens after the holidays.'),
  note('2026-01-01T00:05:00', '<b>Happy New Year</b> from the Maravel family!'),
  note('2025-12-30T12:05:00', '<b>Payment received</b>: ₹ 1,00,000 for A-1203. Thank you!'),
  {
    CustomerId: 102,
    CreatedDate: '2026-12-18T17:05:00',
    Message: 'Lakeside sample flat opens on Saturday.',
  },
  {
    CustomerId: 102,
    CreatedDate: '2026-11-29T11:50:00',
    Message: '<b>Demand raised</b> for C-502.',
  },
  { CustomerId: 102, CreatedDate: '2025-09-12T13:20:00', Message: 'Welcome to Crestmoor, Isha!' },
];

// ---------------------------------------------------------------- referrals

const referrals: ReferralSeed[] = [
  {
    Id: 1202,
    AccountId: 4101,
    Name: 'arjun desai',
    Email: 'arjun.desai@example.com',
    Contact1: '9822098765',
    ProjectId: 13,
    CreatedDate: '2026-12-05T14:00:00',
    ReferenceTimelines: [],
  },
  {
    Id: 1201,
    AccountId: 4101,
    Name: 'Sneha Kulkarni',
    Email: 'sneha.kulkarni@example.com',
    Contact1: '9822012345',
    ProjectId: 11,
    CreatedDate: '2026-10-02T11:20:00',
    ReferenceTimelines: [
      { Status: 'Submitted', CreatedDate: '2026-10-02T11:20:00' },
      { Status: 'Site Visit Done', CreatedDate: '2026-10-09T16:45:00' },
    ],
  },
];

// ---------------------------------------------------------------- everything, for the state

export const seedData = {
  customers,
  community,
  projects,
  kycDocTypes,
  units,
  otherDocuments,
  banners,
  posts,
  notifications,
  referrals,
};

/**
 * Taken from the value, so a list added to seedData appears in the type without a second
 * declaration.
 */
export type SeedData = typeof seedData;

// ---------------------------------------------------------------- key facts for tests

function unit(id: number): UnitSeed {
  const found = units.find((u) => u.UnitId === id);
  if (!found) {
    // The lookups below run while the module loads, so a missing unit stops the import with a
    // clear message instead of handing undefined to the tests.
    throw new Error(`seed has no unit ${id}`);
  }
  return found;
}

/**
 * The counterpart of unit() for customers, with the same early failure on an unknown id.
 */
function customer(id: number): CustomerSeed {
  const found = customers.find((c) => c.CustomerId === id);
  if (!found) {
    throw new Error(`seed has no customer ${id}`);
  }
  return found;
}

/**
 * Gives a test all it needs to sign in and to check the answer. The three ids stay apart under
 * their own names, because mixing them up is the easy mistake: 101, 901 and 4101 for the demo
 * customer.
 */
const login = (c: CustomerSeed) => ({
  email: c.Email,
  password: c.Password,
  mobile: c.Mobile,
  name: c.Name,
  customerId: c.CustomerId,
  loginId: c.LoginId,
  /** `Data.Id` of the login answer, sent by the referral form as `CustomerId`. */
  accountId: c.AccountId,
});

/**
 * Read once at load; names, amounts and record ids in the facts below are copied from it, so they
 * follow an edit of the unit.
 */
const editable = unit(2101);
/**
 * Owned by the same customer as 2101, which makes it the unit to use where a request names the
 * customer's own but wrong unit.
 */
const other = unit(2102);
/**
 * A request by the demo customer for this unit or its records has to end in 403.
 */
const foreign = unit(2301);

/**
 * Facts for tests, partly computed and partly typed in. Counts, liked posts and receipt ids follow
 * the data, but literals such as 3101, 7101 and 1201 must be changed by hand along with the
 * records they name. Some lookups do not fail when their record is gone: the index of the 30
 * December entry, now 7, would become -1, and the ids under foreignRecords would fall back to 0.
 * The document list of the editable unit leaves out 7105, which is not uploaded.
 */
export const seed = {
  developer: DEVELOPER.Name,
  projectName: 'Crestmoor',
  demo: login(customer(101)),
  second: login(customer(102)),
  projects: projects.map((p) => ({ id: p.Id, name: p.Name })),
  units: {
    /** Booking with HasUpdatePermissionOnApp true: one verified and one unverified buyer. */
    editable: editable.UnitId,
    /** Booking without update permission; its profile's DueAsPerWork is negative. */
    other: other.UnitId,
    /** Belongs to the second customer. */
    foreign: foreign.UnitId,
  },
  unitCustomers: {
    verified: 3101,
    unverified: 3102,
    otherUnitVerified: 3103,
    otherUnitUnverified: 3104,
    foreign: 3301,
  },
  editableUnit: {
    id: editable.UnitId,
    projectId: editable.ProjectId,
    name: editable.UnitName,
    dueAsPerWork: editable.DueAsPerWork,
    dueGstAsPerWork: editable.DueGstAsPerWork,
    receiptIds: editable.receipts.map((r) => r.PaymentId),
    receiptNumbers: editable.receipts.map((r) => r.ReceiptNumber),
    paidBy: editable.receipts.map((r) => r.PaidBy),
    demandIds: editable.demands.map((d) => d.DemandId),
    pendingStage: editable.pendingDemand?.Name ?? '',
    ledgerTransactions: editable.ledger.map((l) => l.Transaction),
    /** The ledger entry dated 30 December (local time). */
    ledgerThirtiethDecember: editable.ledger.findIndex((l) => l.Date.startsWith('2025-12-30')),
    documents: editable.documents.filter((d) => d.IsUploaded).map((d) => ({ ...d })),
  },
  otherUnit: {
    id: other.UnitId,
    projectId: other.ProjectId,
    name: other.UnitName,
    dueAsPerWork: other.DueAsPerWork,
  },
  foreignRecords: {
    unitId: foreign.UnitId,
    unitCustomerId: 3301,
    customerId: 102,
    accountId: 4102,
    loginId: 902,
    paymentId: foreign.receipts[0]?.PaymentId ?? 0,
    demandId: foreign.demands[0]?.DemandId ?? 0,
    documentId: foreign.documents[0]?.Id ?? 0,
  },
  documents: {
    json: 7101,
    html: 7102,
    /** HTML template holding one paragraph with "&amp;" in it. */
    ampersand: 7103,
    ampersandText: 'Clubhouse & pool slots open at 6 AM. Book them at the society office.',
    notUploaded: 7105,
  },
  posts: {
    total: posts.length,
    perProject: Object.fromEntries(
      projects.map((p) => [p.Id, posts.filter((x) => x.ProjectId === p.Id).length]),
    ),
    newestIds: posts.slice(0, 5).map((p) => p.Id),
    likedByDemo: posts.filter((p) => p.likedBy.includes(101)).map((p) => p.Id),
    scriptPostId: SCRIPT_POST_ID,
    remark100PostId: REMARK_100_POST_ID,
    remark101PostId: REMARK_101_POST_ID,
    linkPostId: LINK_POST_ID,
    linkPath: files('soil-report.pdf'),
  },
  banners: banners.map((b) => ({ id: b.Id, title: b.Title })),
  notifications: {
    demoTotal: notifications.filter((n) => n.CustomerId === 101).length,
    pageSize: 50,
  },
  referrals: {
    withProgress: 1201,
    withoutProgress: 1202,
  },
  kycDocTypes: kycDocTypes.map((t) => ({ ...t })),
};
