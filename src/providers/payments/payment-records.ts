import { readLenientNumber } from '../../shared/numbers/lenient-number';

/** One payment of the history, kept as the server wrote it; these are the members shown. */
export interface PaymentRecord {
  date?: { date?: unknown };
  amount?: unknown;
  energy?: unknown;
  tx?: unknown;
  [member: string]: unknown;
}

/** What a payment answer means for the member. */
export type PaymentOutcome =
  { kind: 'already-paid' } | { kind: 'failed' } | { kind: 'paid'; receipt: PaymentReceipt };

/** The transaction the server sent for a payment. */
export interface PaymentReceipt {
  tx: unknown;
  amount: number;
  consumption: number | undefined;
  addrCoop: unknown;
}

function member(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

/** The energy to pay, Wh: a missing, null, zero or unreadable value means nothing to pay. */
export function readAmountToPay(answer: unknown): number {
  const value = readLenientNumber(member(answer, 'energyToPay'));
  return value === undefined || value === 0 || !Number.isFinite(value) ? 0 : value;
}

/** The payment records of a history answer in the server's order; none without a list. */
export function readTransactions(answer: unknown): PaymentRecord[] {
  const results = member(answer, 'results');
  if (!Array.isArray(results)) return [];
  return results.filter(
    (record): record is PaymentRecord => typeof record === 'object' && record !== null,
  );
}

/**
 * Reads a payment answer. A one-element list means there was nothing to pay; any other list,
 * or a record without a readable amount, is a payment that did not go through.
 */
export function readPaymentOutcome(answer: unknown): PaymentOutcome {
  const results = member(answer, 'results');
  if (Array.isArray(results) && results.length === 1) return { kind: 'already-paid' };
  const amount = readLenientNumber(member(results, 'amount'));
  if (amount === undefined) return { kind: 'failed' };
  return {
    kind: 'paid',
    receipt: {
      tx: member(results, 'tx'),
      amount,
      consumption: readLenientNumber(member(results, 'consumption')),
      addrCoop: member(results, 'addrCoop'),
    },
  };
}
