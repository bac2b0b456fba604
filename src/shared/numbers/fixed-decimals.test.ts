/*
 * Pins the rounding at ties, near-ties and negative values, comparing text because a number would
 * lose "-0" and the trailing zeros.
 */
import { fixedDecimals } from './fixed-decimals';

describe('fixedDecimals', () => {
  it.each([
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [0.125, 2, '0.13'],
    [-0.125, 2, '-0.13'],
    [1.005, 2, '1.00'], // stored just below 1.005
    [-0.4, 0, '-0'],
    [0.12345, 4, '0.1235'], // stored just above the tie
    [1234.5, 4, '1234.5000'],
    [0, 3, '0.000'],
  ])('%d with %d decimals gives %s', (value, decimals, text) => {
    expect(fixedDecimals(value, decimals)).toBe(text);
  });
});
