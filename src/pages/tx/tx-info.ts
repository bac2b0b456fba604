import { readLenientNumber } from '../../shared/numbers/lenient-number';

/** The details of a transaction as the page shows them; "-" until they are known. */
export interface TxDetails {
  fee: unknown;
  /** null: the transaction's shape has no block hash, and its lines are not shown. */
  blockhash: unknown;
  blocktime: unknown;
  confirmations: unknown;
}

export const UNKNOWN_DETAILS: TxDetails = {
  fee: '-',
  blockhash: '-',
  blocktime: '-',
  confirmations: '-',
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a transaction answer into `details`, member by member in the order shown, so that a
 * member that cannot be read leaves the ones before it set. Returns the reason when one failed.
 *
 * Two shapes exist: inputs and outputs (a "vin" member: the fee is the second output's value,
 * the lock time stands for the block time, the number of inputs for the confirmations, and
 * there is no block hash), or a summary with the four members by name.
 */
export function readTxInfo(answer: unknown, details: TxDetails): string | undefined {
  const results = isRecord(answer) ? answer['results'] : undefined;
  if (!isRecord(results)) return 'no transaction record in the answer';
  if (!('vin' in results)) {
    details.fee = results['fee'];
    details.blockhash = results['blockhash'];
    details.blocktime = results['blocktime'];
    details.confirmations = results['confirmations'];
    return undefined;
  }
  const outputs = results['vout'];
  const second: unknown = Array.isArray(outputs) ? outputs[1] : undefined;
  if (!isRecord(second)) return 'the transaction has fewer than two outputs';
  details.fee = second['value'];
  details.blockhash = null;
  details.blocktime = results['locktime'];
  const inputs = results['vin'];
  if (!Array.isArray(inputs)) return 'the transaction inputs are not a list';
  details.confirmations = inputs.length;
  return undefined;
}

/** Whether the transaction counts as confirmed: more than zero confirmations. */
export function isConfirmed(confirmations: unknown): boolean {
  return (readLenientNumber(confirmations) ?? 0) > 0;
}

/** A value the server may leave out: missing or null. */
export function isNone(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}
