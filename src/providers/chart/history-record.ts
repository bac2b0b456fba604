const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/**
 * When an hourly record was measured, as its "timestamp"."date" text writes it: a local
 * date-time, read without any time-zone conversion.
 */
export interface RecordTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** Digits at `from` up to `to` of `text` as a number, or -1 when one is not a digit. */
function digits(text: string, from: number, to: number): number {
  let value = 0;
  for (let index = from; index < to; index++) {
    const code = text.charCodeAt(index) - 48;
    if (code < 0 || code > 9) return -1;
    value = value * 10 + code;
  }
  return value;
}

/**
 * Reads a record's date text "YYYY-MM-DD HH:MM:SS[.fraction]"; undefined if it does not read.
 * Read by hand: a year-long chart reads thousands of them.
 */
export function readRecordTime(record: unknown): RecordTime | undefined {
  const timestamp = (record as { timestamp?: unknown } | null)?.timestamp;
  const text = (timestamp as { date?: unknown } | null | undefined)?.date;
  if (typeof text !== 'string' || text.length < 19) return undefined;
  if (
    text[4] !== '-' ||
    text[7] !== '-' ||
    text[10] !== ' ' ||
    text[13] !== ':' ||
    text[16] !== ':'
  ) {
    return undefined;
  }
  const time = {
    year: digits(text, 0, 4),
    month: digits(text, 5, 7),
    day: digits(text, 8, 10),
    hour: digits(text, 11, 13),
    minute: digits(text, 14, 16),
    second: digits(text, 17, 19),
  };
  const { year, month, day, hour, minute, second } = time;
  if (year < 0 || month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59)
    return undefined;
  return time;
}

/** The record's local date-time. */
export function localDate(time: RecordTime): Date {
  return new Date(time.year, time.month - 1, time.day, time.hour, time.minute, time.second);
}

/**
 * A measured value in thousands (Wh to kWh, W to kW). A decimal text counts as its number; an
 * empty text, null, an absent member and anything else count as 0.
 */
export function readMeasure(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value / 1000 : 0;
  if (typeof value === 'string' && DECIMAL.test(value)) {
    // A text out of range ("1e999") reads as no value, like a number that is not finite.
    const number = Number(value);
    return Number.isFinite(number) ? number / 1000 : 0;
  }
  return 0;
}
