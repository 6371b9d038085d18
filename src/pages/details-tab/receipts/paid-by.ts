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

/**
 * A receipt number cut into the pieces a line may end after: each "/" ends a piece, so a narrow
 * card wraps "CRM/RCT/26-27/0093" only there, never inside a piece.
 */
export function slashPieces(text: unknown): string[] {
  if (typeof text !== 'string' || text === '') {
    return [];
  }
  return text.match(/[^/]*\/|[^/]+$/g) ?? [text];
}
