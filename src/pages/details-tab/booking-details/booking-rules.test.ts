/*
 * Checks the booking rules as plain functions on small records, without rendering a screen. Each
 * table row holds the inputs followed by the expected result.
 */
import { UnitCustomer, UnitDetail } from '../../../services/records';
import { agreementDueAsPerWork, canEdit, gstDueAsPerWork, paymentLabel } from './booking-rules';

describe('booking rules', () => {
  // Permission must be exactly true, while a verification that is null or undefined counts as not
  // yet verified.
  it.each([
    [true, false, true],
    [true, null, true],
    [true, undefined, true],
    [true, true, false],
    [false, false, false],
    [false, true, false],
    [null, false, false],
    [undefined, undefined, false],
  ] as const)('permission %s, verified %s: Edit %s', (permission, verified, expected) => {
    const unit: UnitDetail = { HasUpdatePermissionOnApp: permission };
    const buyer: UnitCustomer = { Id: 1, IsKYCVerified: verified };
    expect(canEdit(unit, buyer)).toBe(expected);
  });

  // The two parts are decided separately: with 0 due the agreement part is null, yet the GST part
  // stays 18000. A negative GST is subtracted but not shown, so 5000 less -200 gives 5200 and
  // null.
  it.each([
    // DueAsPerWork, DueGstAsPerWork, agreement part, GST part
    [118000, 18000, 100000, 18000],
    [118000, 0, 118000, null],
    [118000, undefined, 118000, null],
    [0, 18000, null, 18000],
    [-500, 18000, null, 18000],
    [undefined, 18000, null, 18000],
    [5000, -200, 5200, null],
    [null, null, null, null],
  ])('due as per work %s with GST %s', (due, gst, agreement, gstPart) => {
    const unit = { DueAsPerWork: due, DueGstAsPerWork: gst } as UnitDetail;
    expect(agreementDueAsPerWork(unit)).toBe(agreement);
    expect(gstDueAsPerWork(unit)).toBe(gstPart);
  });

  // Words gain a capital and GST keeps its own; the last label is the exception that stays as
  // stored.
  it.each([
    ['Total agrement amount', 'Total Agrement Amount'],
    ['Total GST amount', 'Total GST Amount'],
    ['Total other charges GST due', 'Total Other Charges GST Due'],
    ['Total principle received', 'Total Principle Received'],
    ['Total other charges GST received', 'Total other charges GST received'],
  ])('payment row label %s reads %s', (stored, shown) => {
    expect(paymentLabel(stored)).toBe(shown);
  });
});
