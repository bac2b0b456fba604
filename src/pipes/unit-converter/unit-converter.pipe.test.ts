/*
 * Checks the pipe's scaling, rounding and escaping on a directly built instance, since the class
 * injects nothing.
 */
import { UnitConverterPipe } from './unit-converter.pipe';

describe('UnitConverterPipe', () => {
  const pipe = new UnitConverterPipe();

  // The kilo step needs a value strictly above 1000: 1000 stays in W, while 1000.4 is divided to
  // 1.0004 and shows as 1.00 kW. Between 0 and 1 two decimals are kept, so 0.456 gives 0.46.
  // Otherwise the value is rounded to a whole number, halves going away from zero: 2.5 gives 3 and
  // -2.5 gives -3.
  it.each([
    // value, unit, line break, result
    [1234, 'W', false, '1.23 <span>kW</span>'],
    [1000.4, 'W', false, '1.00 <span>kW</span>'],
    [1000, 'W', false, '1000 <span>W</span>'],
    [999.5, 'W', false, '1000 <span>W</span>'],
    [0.456, 'W', false, '0.46 <span>W</span>'],
    [0.004, 'W', false, '0.00 <span>W</span>'],
    [0, 'W', false, '0 <span>W</span>'],
    [-1500, 'W', false, '-1500 <span>W</span>'],
    [-0.4, 'W', false, '-0 <span>W</span>'],
    [-2.5, 'W', false, '-3 <span>W</span>'],
    [2.5, 'W', false, '3 <span>W</span>'],
    ['1e4', 'W', false, '10.00 <span>kW</span>'],
    ['12.7abc', 'W', false, '13 <span>W</span>'],
    ['  42 W', 'W', false, '42 <span>W</span>'],
    ['.5', 'W', false, '0.50 <span>W</span>'],
    [1005, 'Wh', false, '1.00 <span>kWh</span>'],
    [2500, 'Wh', true, '2.50\n<span>kWh</span>'],
    [500, 'Wh', true, '500\n<span>Wh</span>'],
  ])('%j %s (line break %s) gives %j', (value, unit, lineBreak, result) => {
    expect(pipe.transform(value, unit, lineBreak)).toBe(result);
  });

  // These strings hold no character that escaping changes, so they compare equal. toBe uses
  // Object.is, which lets NaN match itself.
  it.each([['- -'], [''], ['abc'], [null], [undefined], [Number.NaN]])(
    'returns %j, which is not a number, unchanged',
    (value) => {
      expect(pipe.transform(value, 'W', false)).toBe(value);
    },
  );

  it('returns outside text escaped so that it shows as text and never as markup', () => {
    expect(pipe.transform('<img src=x onerror=alert(1)>', 'W', false)).toBe(
      '&lt;img src&#61;x onerror&#61;alert(1)&gt;',
    );
    // A number followed by markup keeps only the number.
    expect(pipe.transform('5<script>', 'W', false)).toBe('5 <span>W</span>');
  });

  // The kilo branch tests number > 1000 without taking the absolute value, so -123456 falls
  // through to the whole-number branch.
  it('never writes "k" for a negative value', () => {
    for (const value of [-1, -1000, -1000.5, -123456]) {
      expect(pipe.transform(value, 'W', false)).not.toContain('k');
    }
  });
});
