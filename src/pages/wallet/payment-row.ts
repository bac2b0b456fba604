import { formatDistanceToNow } from 'date-fns';

import { fixedDecimals } from '../../shared/numbers/fixed-decimals';
import { readLenientNumber } from '../../shared/numbers/lenient-number';

/** The badge colour of a coin amount. */
export type AmountTone = 'negative' | 'positive' | 'zero';

export interface AmountBadge {
  text: string;
  tone: AmountTone;
  /** The payment failed (no amount): told by a mark with its own words, not by the colour. */
  failed: boolean;
}

const SERVER_DATE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})(?:\.(\d+))?$/;

/** A server date text (year-month-day hours:minutes:seconds, maybe a fraction) as local time. */
export function readServerDate(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const match = SERVER_DATE.exec(text.trim());
  if (!match) return undefined;
  const [year = 0, month = 1, day = 1, hours = 0, minutes = 0, seconds = 0] = match
    .slice(1, 7)
    .map(Number);
  const milliseconds = Math.floor(Number(`0.${match[7] ?? '0'}`) * 1000);
  const date = new Date(year, month - 1, day, hours, minutes, seconds, milliseconds);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The time since a payment in English words ("3 days ago"), whatever the app's language. */
export function elapsedWords(dateText: unknown, now = Date.now()): string {
  const date = readServerDate(dateText);
  if (!date) return '-';
  // A payment cannot lie ahead: a phone clock behind the server's still words it as past.
  const since = Math.min(date.getTime(), now);
  // date-fns words in English (en-US) unless it is handed another locale.
  return formatDistanceToNow(since, { addSuffix: true });
}

/**
 * A payment's coin amount as its badge: four decimals, coloured by its sign; null counts as 0.
 * A payment without an amount (null or absent) failed, which a paid 0 did not.
 */
export function amountBadge(amount: unknown): AmountBadge {
  const failed = amount === null || amount === undefined;
  const value = amount === null ? 0 : readLenientNumber(amount);
  if (value === undefined) return { text: '- KIBRC', tone: 'zero', failed };
  const tone: AmountTone = value < 0 ? 'negative' : value > 0 ? 'positive' : 'zero';
  return { text: `${fixedDecimals(value, 4)} KIBRC`, tone, failed };
}

/** The coins to pay for an energy in Wh, one coin a kWh; "NaN" while the energy is unknown. */
export function coinsToPay(amountToPay: '-' | number): string {
  return typeof amountToPay === 'number' ? fixedDecimals(amountToPay / 1000, 4) : 'NaN';
}
