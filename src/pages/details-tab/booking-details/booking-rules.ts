import { capitalizeWords } from '../../../shared/dates';
import { UnitCustomer, UnitDetail } from '../../../services/records';

/** "Edit" only where the back office allows edits from the app and the buyer is not yet verified. */
export function canEdit(unit: UnitDetail, buyer: UnitCustomer): boolean {
  return unit.HasUpdatePermissionOnApp === true && buyer.IsKYCVerified !== true;
}

/** Agreement part of the amount due as per work: only when something is due at all. */
export function agreementDueAsPerWork(unit: UnitDetail): number | null {
  const due = unit.DueAsPerWork;
  if (typeof due !== 'number' || !(due > 0)) {
    return null;
  }
  const gst = unit.DueGstAsPerWork;
  return due - (typeof gst === 'number' && Number.isFinite(gst) ? gst : 0);
}

export function gstDueAsPerWork(unit: UnitDetail): number | null {
  const gst = unit.DueGstAsPerWork;
  return typeof gst === 'number' && gst > 0 ? gst : null;
}

/** The one payment row whose label is shown as stored. */
const LABEL_AS_STORED = 'Total other charges GST received';

export function paymentLabel(stored: string): string {
  return stored === LABEL_AS_STORED ? stored : capitalizeWords(stored, false);
}

/** An amount is shown only when the answer holds one; a failed answer leaves labels alone. */
export function amountOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}
