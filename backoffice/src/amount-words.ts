// Amounts in words, as Indian receipts and letters write them.

const ONES = [
  '',
  'One',
  'Two',
  'Three',
  'Four',
  'Five',
  'Six',
  'Seven',
  'Eight',
  'Nine',
  'Ten',
  'Eleven',
  'Twelve',
  'Thirteen',
  'Fourteen',
  'Fifteen',
  'Sixteen',
  'Seventeen',
  'Eighteen',
  'Nineteen',
];
/**
 * Indexed by the tens digit; the first two entries stay blank because numbers under 20 are read
 * whole from ONES.
 */
const TENS = ['', '', 'Twenty', 'Thirty', 'Forty', 'Fifty', 'Sixty', 'Seventy', 'Eighty', 'Ninety'];

/**
 * Expects a whole number from 0 to 99; 0 gives an empty text, so callers test for it first.
 */
function belowHundred(n: number): string {
  if (n < 20) {
    return ONES[n] ?? '';
  }
  const tens = TENS[Math.floor(n / 10)] ?? '';
  const ones = ONES[n % 10] ?? '';
  // A round ten has a blank ones word and must not end in a space: 40 gives "Forty", 42 "Forty
  // Two".
  return ones ? `${tens} ${ones}` : tens;
}

function belowThousand(n: number): string {
  const hundreds = Math.floor(n / 100);
  const rest = n % 100;
  const parts = [];
  if (hundreds > 0) {
    parts.push(`${ONES[hundreds] ?? ''} Hundred`);
  }
  if (rest > 0) {
    parts.push(belowHundred(rest));
  }
  return parts.join(' ');
}

/** Indian wording with crore, lakh and thousand: 1,25,000 → "One Lakh Twenty Five Thousand". */
export function wholeInWords(n: number): string {
  // Zero would skip every group below and come out as an empty text.
  if (n === 0) {
    return 'Zero';
  }
  const parts: string[] = [];
  const crore = Math.floor(n / 10_000_000);
  // The remainder is under one crore, so lakh stays within 0 to 99, the range belowHundred can
  // word.
  const lakh = Math.floor((n % 10_000_000) / 100_000);
  const thousand = Math.floor((n % 100_000) / 1000);
  const rest = n % 1000;
  if (crore > 0) {
    // The crore count has no upper bound, so it is worded by the same function: 12,340,000,000
    // holds 1234 crore and gives "One Thousand Two Hundred Thirty Four Crore".
    parts.push(`${wholeInWords(crore)} Crore`);
  }
  if (lakh > 0) {
    parts.push(`${belowHundred(lakh)} Lakh`);
  }
  if (thousand > 0) {
    parts.push(`${belowHundred(thousand)} Thousand`);
  }
  if (rest > 0) {
    parts.push(belowThousand(rest));
  }
  return parts.join(' ');
}

export function rupeesInWords(amount: number): string {
  const whole = Math.floor(amount);
  const paise = Math.round((amount - whole) * 100);
  const words = `Rupees ${wholeInWords(whole)}`;
  return paise > 0 ? `${words} and ${belowHundred(paise)} Paise Only` : `${words} Only`;
}
