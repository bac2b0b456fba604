import { fixedDecimals } from './numbers/fixed-decimals';

/** A number the app writes itself: its text, written bare and never guarded. */
export interface CsvNumber {
  readonly number: string;
}

/** A field: a text (always quoted and guarded), a number, or nothing (an empty field). */
export type CsvField = string | CsvNumber | undefined;

/** RFC 4180: every record ends with CRLF, the last one too. */
export const CSV_LINE_END = '\r\n';

/**
 * The leading characters a spreadsheet reads as the start of a formula or a command (OWASP's
 * list for CSV injection): a text starting with one is written behind an apostrophe.
 */
const FORMULA_START = /^[=+\-@\t\r]/;

/** A text with a formula start neutralised by a leading apostrophe. */
export function guardText(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text;
}

/** A text field: guarded, quoted, with its quotes doubled (commas, CR and LF stay inside). */
export function quoteText(text: string): string {
  return `"${guardText(text).replaceAll('"', '""')}"`;
}

/** The number with fixed decimals; a value that is no finite number is an empty field. */
export function csvDecimals(
  value: number | null | undefined,
  decimals: number,
): CsvNumber | undefined {
  if (value === null || value === undefined || !Number.isFinite(value)) return undefined;
  const text = fixedDecimals(value, decimals);
  // A tiny negative rounds to "-0.000", which is no measure anyone took.
  return { number: /^-0(\.0*)?$/.test(text) ? text.slice(1) : text };
}

/**
 * The number as its shortest decimal text, in plain notation (no exponent), for amounts written
 * as the ledger gives them. Fifteen significant digits drop the noise of a sum of such amounts.
 */
export function csvPlain(value: number | null | undefined): CsvNumber | undefined {
  if (value === null || value === undefined || !Number.isFinite(value)) return undefined;
  const rounded = Number(value.toPrecision(15));
  if (rounded === 0) return { number: '0' };
  const shortest = String(rounded);
  if (!/e/i.test(shortest)) return { number: shortest };
  // Below 1e-6 or from 1e21 on, String() writes an exponent: written out digit by digit instead.
  const [digits = '', exponentText = '0'] = shortest.replace(/^-/, '').split(/e/i);
  const exponent = Number(exponentText);
  const [whole = '', fraction = ''] = digits.split('.');
  const all = whole + fraction;
  const point = whole.length + exponent;
  const sign = rounded < 0 ? '-' : '';
  const text = point <= 0 ? `0.${'0'.repeat(-point)}${all}` : all.padEnd(point, '0');
  return { number: sign + text };
}

function field(value: CsvField): string {
  if (value === undefined) return '';
  return typeof value === 'string' ? quoteText(value) : value.number;
}

/** The CSV text of the records, each padded with empty fields to the widest one. */
export function csvText(records: readonly (readonly CsvField[])[]): string {
  const width = Math.max(0, ...records.map((record) => record.length));
  return records
    .map((record) => {
      const fields = [...record];
      while (fields.length < width) fields.push(undefined);
      return fields.map(field).join(',') + CSV_LINE_END;
    })
    .join('');
}

const two = (value: number) => String(value).padStart(2, '0');

/**
 * A time as the phone's local ISO 8601 date-time with its UTC offset (2026-12-01T00:00:00+01:00):
 * the wall-clock time the chart labels show, which stays one moment when the clocks change (the
 * repeated hour of autumn) and when the file is read in another zone.
 */
export function csvDateTime(date: Date): string {
  const offset = -date.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const minutes = Math.abs(offset);
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}` +
    `${sign}${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`
  );
}

/** A part of a file name: what is neither a letter, a digit, a dot nor a dash becomes "_". */
export function fileNamePart(text: string): string {
  return text.replace(/[^A-Za-z0-9.-]/g, '_');
}
