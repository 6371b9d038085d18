// How units and their records travel: the back office's keys, dates also as milliseconds.

import { toMillis } from '../http';
import type {
  DemandSeed,
  LedgerSeed,
  PendingDemandSeed,
  PropertyDocumentSeed,
  ReceiptSeed,
} from '../seed';
import type { Buyer, State, Unit } from '../state';
import { unitTotals } from '../templates';
import { projectOf } from './unit-access';

/** A date both as the back office's text and as milliseconds. */
export const dated = (key: string, value: string | number) => ({
  [key]: value,
  [`${key}InLong`]: toMillis(value),
});

/**
 * Fields are listed one by one, so a field added to Buyer stays on the server until it is named
 * here. The details that only the buyer's own screen receives are added by unitCustomerView.
 */
export function buyerView(buyer: Buyer) {
  return {
    Id: buyer.Id,
    UnitId: buyer.UnitId,
    Name: buyer.Name,
    Email: buyer.Email,
    Mobile: buyer.Mobile,
    Pan: buyer.Pan,
    Aadhar: buyer.Aadhar,
    IsKYCVerified: buyer.IsKYCVerified,
    Gender: buyer.Gender,
    Address: buyer.Address,
    CustomerKycDocuments: buyer.CustomerKycDocuments,
  };
}

/**
 * The birth date's text and its milliseconds are two stored fields, copied as they are rather than
 * derived through dated(), because an update may send either one alone.
 */
export function unitCustomerView(buyer: Buyer) {
  return {
    ...buyerView(buyer),
    SonOf: buyer.SonOf,
    AlternateAddress: buyer.AlternateAddress,
    DateOfBirth: buyer.DateOfBirth,
    DateOfBirthInLong: buyer.DateOfBirthInLong,
    Age: buyer.Age,
  };
}

/**
 * The short form, used by the dashboard and spread into the profile answer. projectOf throws for
 * an unknown project, so one unit with a bad ProjectId fails the whole dashboard.
 */
export function cardView(state: State, unit: Unit) {
  const totals = unitTotals(unit);
  return {
    UnitId: unit.UnitId,
    ProjectId: unit.ProjectId,
    ProjectName: projectOf(state, unit).Name,
    UnitName: unit.UnitName,
    Floor: unit.Floor,
    Wing: unit.Wing,
    Type: unit.Type,
    Balance: totals.TotalDue,
    TotalAmount: totals.TotalAmountWithGst,
  };
}

/**
 * Joins stored sums with the ones from unitTotals; those are spread later, so on an equal key the
 * computed value wins. Each dated() call adds two keys, for example DueDate and DueDateInLong.
 */
export function detailView(state: State, unit: Unit) {
  return {
    UnitId: unit.UnitId,
    ProjectId: unit.ProjectId,
    CustomerId: unit.CustomerId,
    ProjectName: projectOf(state, unit).Name,
    Type: unit.Type,
    UnitName: unit.UnitName,
    Wing: unit.Wing,
    Floor: unit.Floor,
    Stage: unit.Stage,
    PaymentPlan: unit.PaymentPlan,
    CarpetArea: unit.CarpetArea,
    HasUpdatePermissionOnApp: unit.HasUpdatePermissionOnApp,
    ...dated('AgreementDate', unit.AgreementDate),
    DocumentNumber: unit.DocumentNumber,
    ReceiptNumber: unit.ReceiptNumber,
    StampDuty: unit.StampDuty,
    ParkingDetails: unit.ParkingDetails,
    ...dated('AgreementExecutionDate', unit.AgreementExecutionDate),
    TotalAgreementAmount: unit.TotalAgreementAmount,
    TotalGst: unit.TotalGst,
    TotalOtherCharge: unit.TotalOtherCharge,
    TotalOtherChargeGst: unit.TotalOtherChargeGst,
    TotalPricipleReceived: unit.TotalPricipleReceived,
    TotalGstReceived: unit.TotalGstReceived,
    TotalOtherChargeReceived: unit.TotalOtherChargeReceived,
    TotalOtherChargeGstReceived: unit.TotalOtherChargeGstReceived,
    ...unitTotals(unit),
    ...dated('DueDate', unit.DueDate),
    DueAsPerWork: unit.DueAsPerWork,
    DueGstAsPerWork: unit.DueGstAsPerWork,
    UnitCustomerDetails: unit.buyers.map(buyerView),
  };
}

/**
 * A receipt holds no unit or project id, so both come from the unit it was found in. The split
 * into principal, GST and other charges is left out; the receipt template gets the full record
 * instead.
 */
export function receiptView(unit: Unit, receipt: ReceiptSeed) {
  return {
    PaymentId: receipt.PaymentId,
    ProjectId: unit.ProjectId,
    UnitId: unit.UnitId,
    ReceiptNumber: receipt.ReceiptNumber,
    PaidBy: receipt.PaidBy,
    PaymentType: receipt.PaymentType,
    TotalAmount: receipt.TotalAmount,
    Reference: receipt.Reference,
    Date: receipt.Date,
    DateInLong: toMillis(receipt.Date),
  };
}

/**
 * Amount is the sum with GST: demand 8103 travels as 1250000 + 18750 = 1268750, and the two parts
 * are not sent separately.
 */
export function demandView(unit: Unit, demand: DemandSeed) {
  return {
    DemandId: demand.DemandId,
    ProjectId: unit.ProjectId,
    UnitId: unit.UnitId,
    DemandNumber: demand.DemandNumber,
    ProjectWorkCompletionName: demand.ProjectWorkCompletionName,
    Percentage: demand.Percentage,
    Amount: demand.Principal + demand.Gst,
    ...dated('CompletedOn', demand.CompletedOn),
    ...dated('DueDate', demand.DueDate),
  };
}

/**
 * Leaves out the template name, which only the server needs. Type goes out as stored, so the
 * receiver must cope with null and empty text.
 */
export function documentView(unit: Unit, doc: PropertyDocumentSeed) {
  return {
    Id: doc.Id,
    Name: doc.Name,
    Type: doc.Type,
    UnitId: unit.UnitId,
    ProjectId: unit.ProjectId,
    IsUploaded: doc.IsUploaded,
  };
}

/**
 * Unlike demandView, the amount and its GST stay apart here, at the top level beside the nested
 * Demand: 100000 and 18000 for unit 2101.
 */
export function pendingDemandView(unit: Unit, pending: PendingDemandSeed) {
  return {
    UnitId: unit.UnitId,
    Demand: {
      DemandId: pending.DemandId,
      Name: pending.Name,
      Percentage: pending.Percentage,
      ...dated('CompletedOn', pending.CompletedOn),
      ...dated('DueDate', pending.DueDate),
    },
    DueAmount: pending.DueAmount,
    DueGst: pending.DueGst,
  };
}

/**
 * DateInLong is also what the ledger route filters on, so it cannot be dropped from this view
 * alone.
 */
export function ledgerView(entry: LedgerSeed) {
  return {
    Transaction: entry.Transaction,
    Date: entry.Date,
    DateInLong: toMillis(entry.Date),
    TotalAmount: entry.TotalAmount,
    PaymentType: entry.PaymentType,
    Detail: entry.Detail,
  };
}
