const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})/;
const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** When an hourly record was measured, from its "timestamp"."date" text, in local time. */
export interface RecordTime {
  /** The hour as written in the text (no time-zone conversion). */
  hour: number;
  local: Date;
}

/** Reads a record's date text "YYYY-MM-DD HH:MM:SS[.fraction]"; undefined if it does not read. */
export function readRecordTime(record: unknown): RecordTime | undefined {
  const timestamp = (record as { timestamp?: unknown } | null)?.timestamp;
  const text = (timestamp as { date?: unknown } | null | undefined)?.date;
  if (typeof text !== 'string') return undefined;
  const match = DATE_TIME.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    return undefined;
  }
  return { hour, local: new Date(year, month - 1, day, hour, minute, second) };
}

/**
 * A measured value in thousands (Wh to kWh, W to kW). A decimal text counts as its number; an
 * empty text, null, an absent member and anything else count as 0.
 */
export function readMeasure(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value / 1000 : 0;
  if (typeof value === 'string' && DECIMAL.test(value)) return Number(value) / 1000;
  return 0;
}
