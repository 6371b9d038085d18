import { randomBytes, scryptSync } from 'node:crypto';
import {
  seedData,
  type BannerSeed,
  type BuyerSeed,
  type CommunityMember,
  type CustomerSeed,
  type KycDocumentSeed,
  type NotificationSeed,
  type OtherDocumentSeed,
  type PostSeed,
  type ProjectSeed,
  type ReferralSeed,
  type UnitSeed,
} from './seed';
import { toMillis } from './http';

export type FileKind = 'jpeg' | 'png' | 'webp' | 'pdf';

export interface Upload {
  Name: string;
  kind: FileKind;
  size: number;
  OriginalName: string;
  Type: string;
  CustomerId: number;
  CreatedDate: string;
  /** Where the bytes are on disk: inside the upload folder, under the generated name. */
  diskPath: string;
}

export interface Customer extends Omit<CustomerSeed, 'Password'> {
  passwordHash: string;
}

export type KycDocument = KycDocumentSeed & { CreatedDate?: string };

export interface Buyer extends Omit<BuyerSeed, 'CustomerKycDocuments'> {
  UnitId: number;
  DateOfBirthInLong: number;
  CustomerKycDocuments: KycDocument[];
}

export interface Unit extends Omit<UnitSeed, 'buyers'> {
  buyers: Buyer[];
}

export interface Like {
  Id: number;
  CustomerId: number;
  CreatedDate: string;
}

export interface Comment {
  Id: number;
  CustomerId: number;
  Comment: string;
  CreatedDate: string;
}

export interface Post extends Omit<PostSeed, 'likedBy' | 'comments'> {
  likes: Like[];
  comments: Comment[];
}

export interface Interest {
  Id: number;
  CustomerId: number;
  BannerId: number;
  CreatedDate: string;
}

export interface PushRecord {
  LoginId: number;
  PushId: string | number | null;
  LoginType: string;
  UpdatedDate: string;
}

export interface Session {
  customerId: number;
  apiKey: string;
  /** Milliseconds since the epoch; from then on the token is refused with a 401. */
  expiresAt: number;
}

/** A reset code, held for one name (a number or an e-mail) and the client address that asked. */
export interface OtpRecord {
  /** Null for a name that is no customer's: a decoy, never sent, never right. */
  customerId: number | null;
  code: string;
  sentAt: number;
  triesLeft: number;
  /** Cleared by a successful check or by too many wrong tries. */
  usable: boolean;
}

/** What a successful code check allows: setting the password, from that client, a few times. */
export interface ResetGrant {
  customerId: number;
  grantedAt: number;
  /** Tries at the new password left; weak passwords count. */
  triesLeft: number;
}

export interface State {
  customers: Customer[];
  community: CommunityMember[];
  projects: ProjectSeed[];
  kycDocTypes: { Id: number; Name: string }[];
  units: Unit[];
  otherDocuments: OtherDocumentSeed[];
  banners: BannerSeed[];
  posts: Post[];
  notifications: (NotificationSeed & { Id: number })[];
  referrals: ReferralSeed[];
  interests: Interest[];
  pushIds: Map<number, PushRecord>;
  uploads: Map<string, Upload>;
  sessions: Map<string, Session>;
  /** "name|client" → the code that client asked for under that name; the newest last. */
  otps: Map<string, OtpRecord>;
  /** "name|client" → that client's successful code check, until the password is changed. */
  resetGrants: Map<string, ResetGrant>;
  passwordChanges: { CustomerId: number; ChangedAt: string }[];
  nextId: number;
}

export interface StateOptions {
  demoEmail?: string;
  demoPassword?: string;
}

const DEMO_CUSTOMER_ID = 101;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

/** A fresh copy of the seed; nothing written later reaches the seed itself. */
export function createState(options: StateOptions = {}): State {
  const data = structuredClone(seedData);
  let nextLike = 1;
  let nextComment = 1;
  return {
    customers: data.customers.map(({ Password, ...customer }) => {
      const isDemo = customer.CustomerId === DEMO_CUSTOMER_ID;
      return {
        ...customer,
        Email: (isDemo && options.demoEmail) || customer.Email,
        passwordHash: hashPassword((isDemo && options.demoPassword) || Password),
      };
    }),
    community: data.community,
    projects: data.projects,
    kycDocTypes: data.kycDocTypes,
    units: data.units.map((unit) => ({
      ...unit,
      buyers: unit.buyers.map((buyer) => ({
        ...buyer,
        UnitId: unit.UnitId,
        DateOfBirthInLong: toMillis(buyer.DateOfBirth),
        // The seed shares some document lists between buyers; each buyer gets its own.
        CustomerKycDocuments: buyer.CustomerKycDocuments.map((d) => ({
          ...d,
          Image: d.Image && { ...d.Image },
        })),
      })),
    })),
    otherDocuments: data.otherDocuments,
    banners: data.banners,
    posts: data.posts.map(({ likedBy, comments, ...post }) => ({
      ...post,
      likes: likedBy.map((CustomerId) => ({
        Id: nextLike++,
        CustomerId,
        CreatedDate: post.CreatedDate,
      })),
      comments: comments.map((c) => ({ Id: nextComment++, ...c })),
    })),
    notifications: data.notifications.map((n, i) => ({ Id: i + 1, ...n })),
    referrals: data.referrals,
    interests: [],
    pushIds: new Map(),
    uploads: new Map(),
    sessions: new Map(),
    otps: new Map(),
    resetGrants: new Map(),
    passwordChanges: [],
    nextId: 100000,
  };
}

export function nextId(state: State): number {
  return state.nextId++;
}

// ---------------------------------------------------------------- look-ups

export function customerById(state: State, customerId: number): Customer | undefined {
  return state.customers.find((c) => c.CustomerId === customerId);
}

export function unitById(state: State, unitId: number): Unit | undefined {
  return state.units.find((u) => u.UnitId === unitId);
}

export function projectById(state: State, projectId: number): ProjectSeed | undefined {
  return state.projects.find((p) => p.Id === projectId);
}

export function buyerById(state: State, buyerId: number): { unit: Unit; buyer: Buyer } | undefined {
  for (const unit of state.units) {
    const buyer = unit.buyers.find((b) => b.Id === buyerId);
    if (buyer) {
      return { unit, buyer };
    }
  }
  return undefined;
}

/** Name and picture of anyone who can like or comment: signed-in customers and residents. */
export function personOf(state: State, customerId: number): { Name: string; ProfileUrl: string } {
  const customer = customerById(state, customerId);
  if (customer) {
    return { Name: customer.Name, ProfileUrl: customer.ProfileUrl ?? '' };
  }
  const member = state.community.find((m) => m.CustomerId === customerId);
  return member
    ? { Name: member.Name, ProfileUrl: member.ProfileUrl }
    : { Name: 'Resident', ProfileUrl: '' };
}
