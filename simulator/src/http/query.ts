/*
 * Turns raw query values into checked ones or refuses them with 400. The exported readers all go
 * through single, which settles missing and repeated values, before they test the form. Whether a
 * meter exists or belongs to the member is not decided here.
 */
import { badRequest } from './errors';

export type Query = Record<string, unknown>;

const METER_ID = /^(?:C|PS|PD)[0-9]{1,12}$/;
/**
 * The first group is set only for telemetry keys: "TdemoPS12" gives meterId "PS12" and telemetry
 * true, "PS12" the same meter with telemetry false.
 */
const RECORD_KEY = /^(Tdemo)?((?:C|PS|PD)[0-9]{1,12})$/;
/**
 * Stricter than Number(), which would also take signs, exponents, blanks and an empty text.
 */
const EPOCH_SECONDS = /^[0-9]{1,12}(?:\.[0-9]{1,6})?$/;
const TX_HASH = /^[0-9a-f]{64}$/;

/** A query value that must be present exactly once. */
export function single(query: Query, name: string): string {
  // A name repeated in the query arrives as an array, which fails the string test and gets its own
  // message.
  const value = query[name];
  if (typeof value !== 'string' || value === '') {
    throw badRequest(
      Array.isArray(value) ? `"${name}" is given more than once` : `"${name}" is missing`,
    );
  }
  return value;
}

export function meterIdParam(query: Query): string {
  const id = single(query, 'id');
  if (!METER_ID.test(id)) {
    throw badRequest(`"id" is not a meter identifier: ${JSON.stringify(id.slice(0, 40))}`);
  }
  return id;
}

export function recordKeyParam(query: Query): { key: string; meterId: string; telemetry: boolean } {
  const key = single(query, 'id');
  const match = RECORD_KEY.exec(key);
  if (!match) {
    throw badRequest(`"id" is not a record key: ${JSON.stringify(key.slice(0, 40))}`);
  }
  return { key, meterId: match[2] ?? '', telemetry: match[1] !== undefined };
}

function epochParam(query: Query, name: string): number {
  const text = single(query, name);
  if (!EPOCH_SECONDS.test(text)) {
    throw badRequest(`"${name}" must be seconds since 1970 (digits, optional decimals)`);
  }
  return Number(text);
}

/**
 * Counts three leap years, 1098 days or 94,867,200 seconds, so any three calendar years fit.
 */
const MAX_RANGE_SECONDS = 3 * 366 * 86400;

/** The from/to pair of the history queries, in seconds. */
export function rangeParams(query: Query, requireGroupBy: boolean): { from: number; to: number } {
  const from = epochParam(query, 'from');
  const to = epochParam(query, 'to');
  // Equal bounds pass, as a range of zero length.
  if (from > to) {
    throw badRequest('"from" is after "to"');
  }
  if (to - from > MAX_RANGE_SECONDS) {
    throw badRequest('the range is longer than three years');
  }
  if (requireGroupBy && single(query, 'groupBy') !== 'hour') {
    throw badRequest('"groupBy" must be "hour"');
  }
  return { from, to };
}

export function txHashParam(query: Query): string {
  const hash = single(query, 'txHash');
  if (!TX_HASH.test(hash)) {
    throw badRequest('"txHash" must be 64 lower-case hexadecimal digits');
  }
  return hash;
}
