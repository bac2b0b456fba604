import { readLenientNumber } from '../../shared/numbers/lenient-number';
import type { PaymentRecord } from '../../providers/payments/payment-records';
import { readServerDate } from './payment-row';

/** Written where the ledger gives nothing. */
export const NO_ENTRY = '-';

/** The energy a payment settled, Wh, or "-" where the ledger gives none it can read. */
export function settledEnergy(record: PaymentRecord): number | typeof NO_ENTRY {
  const wh = readLenientNumber(record.energy);
  return wh === undefined || !Number.isFinite(wh) ? NO_ENTRY : wh;
}

const dayAndTime = (date: Date) =>
  `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()} ` +
  `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;

/** The hours a payment settled, as the ledger names them; none where it names none readable. */
export function settledPeriod(record: PaymentRecord): { from: string; to: string } | undefined {
  const period = record['period'] as { from?: { date?: unknown }; to?: { date?: unknown } } | null;
  if (typeof period !== 'object' || period === null) return undefined;
  const from = readServerDate(period.from?.date);
  const to = readServerDate(period.to?.date);
  if (!from || !to || from.getTime() > to.getTime()) return undefined;
  return { from: dayAndTime(from), to: dayAndTime(to) };
}
