/*
 * Pins the two rupee formats at amounts where their form or rounding changes.
 */
import { fullCurrency, moneyTransfer } from './money';

describe('moneyTransfer', () => {
  // The unit is chosen before rounding, so 9,999,999 stays in Lac and shows 100.00. 100,500 /
  // 100,000 is stored slightly below 1.005, hence 1.00, while 100,501 gives 1.01.
  it.each([
    [0, '₹ 0'],
    [0.5, '₹ 0.5'],
    [1234.5678, '₹ 1,234.568'],
    [99_999, '₹ 99,999'],
    [99_999.9995, '₹ 100,000'],
    [100_000, '₹ 1.00 Lac'],
    [100_500, '₹ 1.00 Lac'],
    [100_501, '₹ 1.01 Lac'],
    [1_234_567, '₹ 12.35 Lac'],
    [9_999_499, '₹ 99.99 Lac'],
    [9_999_500, '₹ 100.00 Lac'],
    [9_999_999, '₹ 100.00 Lac'],
    [10_000_000, '₹ 1.00 Cr'],
    [12_345_678, '₹ 1.23 Cr'],
    [1_000_000_000, '₹ 100.00 Cr'],
    [-250_000, '- ₹ 2.50 Lac'],
    [-1, '- ₹ 1'],
    [-12_345_678, '- ₹ 1.23 Cr'],
    [-0.5, '- ₹ 0.5'],
  ])('%s gives %s', (amount, text) => {
    expect(moneyTransfer(amount)).toBe(text);
  });

  // A numeric string counts as missing too, since only finite numbers are formatted.
  it.each([undefined, null, Number.NaN, '1234', {}])('a missing amount (%s) gives ₹ 0', (value) => {
    expect(moneyTransfer(value)).toBe('₹ 0');
  });
});

describe('fullCurrency', () => {
  it.each([
    [1_234_567.5, '₹1,234,567.50'],
    [100_000, '₹100,000.00'],
    [-2500, '-₹2,500.00'],
    [0, '₹0.00'],
    [null, ''],
  ])('%s gives %s', (amount, text) => {
    expect(fullCurrency(amount)).toBe(text);
  });
});
