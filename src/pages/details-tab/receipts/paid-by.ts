/** The picture for a payment mode; an online payment went through the bank. Unknown modes get none. */
export function paidByIcon(paidBy: unknown): string | null {
  switch (paidBy) {
    case 'Bank':
    case 'Online':
      return 'assets/imgs/pay-bank.svg';
    case 'Cash':
      return 'assets/imgs/pay-cash.svg';
    case 'Cheque':
      return 'assets/imgs/pay-cheque.svg';
    default:
      return null;
  }
}
