/*
 * Table test of the mapping from transaction name to label and colour: matching is case-sensitive,
 * unknown names pass through as primary, and null gives an empty label.
 */
import { ledgerKind } from './ledger-kind';

describe('ledgerKind', () => {
  it.each([
    ['Demand', { label: 'Demand', color: 'danger' }],
    ['Receipt', { label: 'Payment', color: 'success' }],
    ['Credit Note', { label: 'Credit Note', color: 'primary' }],
    ['demand', { label: 'demand', color: 'primary' }],
    ['Opening Balance', null],
    ['opening balance', { label: 'opening balance', color: 'primary' }],
    [null, { label: '', color: 'primary' }],
  ])('%s', (transaction, expected) => {
    expect(ledgerKind(transaction)).toEqual(expected);
  });
});
