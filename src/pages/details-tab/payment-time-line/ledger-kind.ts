export type KindColor = 'danger' | 'success' | 'primary';

export interface LedgerKind {
  label: string;
  color: KindColor;
}

/** The kind label of a ledger row; null for the opening balance, whose row is a bare stretch of line. */
export function ledgerKind(transaction: string | null | undefined): LedgerKind | null {
  switch (transaction) {
    case 'Opening Balance':
      return null;
    case 'Demand':
      return { label: 'Demand', color: 'danger' };
    case 'Receipt':
      return { label: 'Payment', color: 'success' };
    default:
      return { label: transaction ?? '', color: 'primary' };
  }
}
