const CRORE = 10_000_000;
const LAKH = 100_000;
const plain = new Intl.NumberFormat(undefined, { maximumFractionDigits: 3 });
const full = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** Rupees in the short Indian form: "₹ 12.35 Lac", "₹ 1.23 Cr", "₹ 99,999", "- ₹ 1". */
export function moneyTransfer(amount: unknown): string {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) {
    return '₹ 0';
  }
  if (amount < 0) {
    return '- ' + moneyTransfer(-amount);
  }
  // toFixed rounds the exact double value, halves up, as the two-decimal forms require.
  if (amount >= CRORE) {
    return '₹ ' + (amount / CRORE).toFixed(2) + ' Cr';
  }
  if (amount >= LAKH) {
    return '₹ ' + (amount / LAKH).toFixed(2) + ' Lac';
  }
  return '₹ ' + plain.format(amount);
}

/** Full currency form: "₹1,234,567.50", "-₹2,500.00"; empty for a missing amount. */
export function fullCurrency(amount: unknown): string {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) {
    return '';
  }
  const text = '₹' + full.format(Math.abs(amount));
  return amount < 0 ? '-' + text : text;
}
