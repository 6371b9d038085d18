// Key facts of the data set, for tests.

import { files } from './common';
import { notifications } from './notifications';
import { banners } from './banners';
import { customers, DEVELOPER, kycDocTypes, projects } from './people';
import {
  LINK_POST_ID,
  posts,
  REMARK_100_POST_ID,
  REMARK_101_POST_ID,
  SCRIPT_POST_ID,
} from './posts';
import type { CustomerSeed, UnitSeed } from './types';
import { units } from './units';

/**
 * Looks a unit up by `UnitId` and returns the seed object itself, not a copy. The calls below run
 * while the module loads, so a missing id throws on import, for index.ts as well, rather than
 * leaving undefined facts behind.
 */
function unit(id: number): UnitSeed {
  const found = units.find((u) => u.UnitId === id);
  if (!found) {
    throw new Error(`seed has no unit ${id}`);
  }
  return found;
}

/**
 * Matches on `CustomerId` alone: 101 finds a customer, while that customer's LoginId 901 or
 * AccountId 4101 would throw.
 */
function customer(id: number): CustomerSeed {
  const found = customers.find((c) => c.CustomerId === id);
  if (!found) {
    throw new Error(`seed has no customer ${id}`);
  }
  return found;
}

/**
 * Keeps the three ids apart under their own names. For customer 101 the result has customerId 101,
 * loginId 901 and accountId 4101, so using one in place of another points at nothing in
 * `customers`.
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

const editable = unit(2101);
const other = unit(2102);
const foreign = unit(2301);

/**
 * Built once at import, partly computed and partly typed by hand. Counts and lists follow the seed
 * arrays: with 45 posts, 15 per project, `perProject` is 15 under each of the keys 11, 12 and 13.
 * Literal ids, such as those in `unitCustomers`, `documents` and `referrals`, must be edited
 * together with the records they name. Gaps don't throw here: a missing foreign receipt, demand or
 * document gives 0, a missing pending demand gives an empty name, and `ledgerThirtiethDecember`
 * becomes -1 when no entry starts with 2025-12-30.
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
