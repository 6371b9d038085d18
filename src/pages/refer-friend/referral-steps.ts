import { CustomerReference, ReferenceTimeline } from '../../services/records';
import { capitalizeWords, dateForm } from '../../shared/dates';

export interface ReferralStep {
  label: string;
  when: string;
  reached: boolean;
}

/** Shown, all grey, for a referral that has no progress entry yet. */
export const FIXED_STEPS: readonly string[] = [
  'Submitted',
  'Visted',
  'Booked',
  'Register',
  'Rewarded',
];

/** A referral's own entries, reached, in list order; else the five fixed steps with "--". */
export function referralSteps(reference: CustomerReference): ReferralStep[] {
  const entries = Array.isArray(reference?.ReferenceTimelines)
    ? (reference.ReferenceTimelines as ReferenceTimeline[])
    : [];
  if (entries.length === 0) {
    return FIXED_STEPS.map((label) => ({ label, when: '--', reached: false }));
  }
  return entries.map((entry) => ({
    label: typeof entry?.Status === 'string' ? entry.Status : '',
    when: dateForm(entry?.CreatedDate, 'short'),
    reached: true,
  }));
}

/** The header name: first letter of each word raised, the rest as received. */
export function referralName(reference: CustomerReference): string {
  return capitalizeWords(reference?.Name, false);
}
