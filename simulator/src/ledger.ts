import { createHash } from 'node:crypto';

/**
 * The simulated chain: a block every `blockSeconds` since a fixed genesis. A transaction enters
 * the first block after it was sent, so its confirmations grow with the clock.
 */
export interface Ledger {
  seed: number;
  blockSeconds: number;
}

const GENESIS_SECONDS = 1_500_000_000;

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function cooperativeAddress(seed: number): string {
  return 'kb1q' + sha256Hex(`${seed}:cooperative`).slice(0, 38);
}

export function memberAddress(seed: number, meterId: string): string {
  return 'kb1q' + sha256Hex(`${seed}:wallet:${meterId}`).slice(0, 38);
}

export function heightAt(ledger: Ledger, seconds: number): number {
  return Math.floor((seconds - GENESIS_SECONDS) / ledger.blockSeconds);
}

export function blockHash(ledger: Ledger, height: number): string {
  return sha256Hex(`${ledger.seed}:block:${height}`);
}

export function blockTime(ledger: Ledger, height: number): number {
  return GENESIS_SECONDS + height * ledger.blockSeconds;
}

export interface LedgerEntry {
  meterId: string;
  kind: 'payment' | 'earning';
  createdAt: number;
  amount: number | null;
  tx: string;
  fee: number;
  inputs: number;
}

/**
 * Details of a transaction. Payments are answered as a summary (no block yet: no block hash,
 * 0 confirmations); earnings, which the platform reads from the raw transaction, as inputs and
 * outputs, the second output being the fee.
 */
export function transactionInfo(ledger: Ledger, entry: LedgerEntry, nowMs: number): object {
  const sentSeconds = Math.floor(entry.createdAt / 1000);
  const height = heightAt(ledger, sentSeconds) + 1;
  const included = blockTime(ledger, height) <= nowMs / 1000;
  const confirmations = included ? heightAt(ledger, nowMs / 1000) - height + 1 : 0;
  const value = Math.abs(entry.amount ?? 0);
  if (entry.kind === 'earning') {
    return {
      txid: entry.tx,
      version: 2,
      locktime: included ? height : 0,
      vin: Array.from({ length: entry.inputs }, (_, n) => ({
        txid: sha256Hex(`${entry.tx}:in:${n}`),
        vout: n,
        sequence: 4294967295,
      })),
      vout: [
        { value, n: 0, scriptPubKey: { addresses: [memberAddress(ledger.seed, entry.meterId)] } },
        { value: entry.fee, n: 1, scriptPubKey: { addresses: [cooperativeAddress(ledger.seed)] } },
      ],
    };
  }
  return {
    txid: entry.tx,
    amount: -value,
    fee: entry.fee,
    blockhash: included ? blockHash(ledger, height) : null,
    blocktime: included ? blockTime(ledger, height) : null,
    confirmations,
    time: sentSeconds,
  };
}
