/**
 * Writes `value` with exactly `decimals` decimals, rounding halves away from zero on the exact
 * binary value of the number: 2.5 gives "3", 0.125 gives "0.13", 1.005 (stored just below)
 * gives "1.00", and -0.4 gives "-0".
 *
 * Number.prototype.toFixed is defined on the exact value with ties going to the larger
 * magnitude, which is precisely this rule, so it is used for every shown figure of the app.
 */
export function fixedDecimals(value: number, decimals: number): string {
  return value.toFixed(decimals);
}
