/*
 * Checks that NaN, as number or text, becomes "-" while other values, null included, pass through
 * with their type unchanged.
 */
import { NumberErrorPipe } from './number-error.pipe';

describe('NumberErrorPipe', () => {
  const pipe = new NumberErrorPipe();

  it.each([
    [Number.NaN, '-'],
    ['NaN', '-'],
    ['0.0000', '0.0000'],
    [0, 0],
    ['1.2340', '1.2340'],
    [-3.5, -3.5],
    [null, null],
  ])('%j gives %j', (value, result) => {
    expect(pipe.transform(value)).toBe(result);
  });
});
