const LEADING_NUMBER = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

/**
 * Reads a value as a decimal number the lenient way: a number passes as it is; a text gives
 * its longest leading decimal number after white space ("12.7abc" reads 12.7, "1e4" 10000).
 * Anything without a leading number ("- -", "", null, NaN) reads as undefined.
 */
export function readLenientNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isNaN(value) ? undefined : value;
  if (typeof value !== 'string') return undefined;
  const match = LEADING_NUMBER.exec(value);
  return match ? Number(match[1]) : undefined;
}
