/*
 * Checks the shapes of the consumption, solar and weather curves mostly through comparisons and
 * wide bounds, so small changes to the tables need no new expectations. Solar instants are written
 * with their UTC offset, which keeps the results independent of the machine's time zone; household
 * cases pass hour, weekday and day of year directly.
 */
import { describe, expect, it } from 'vitest';
import { cloudCover, householdPowerW, solarWhPerKwp, sunElevationSine, winterness } from './curves';

const at = (iso: string): number => Date.parse(iso) / 1000;

describe('household consumption', () => {
  it.each([
    { weekday: 3, dayOfYear: 20 },
    { weekday: 3, dayOfYear: 200 },
    { weekday: 6, dayOfYear: 100 },
  ])('peaks in the evening over a low night (%o)', (day) => {
    const power = (hour: number) => householdPowerW({ hour, ...day });
    expect(power(21)).toBeGreaterThan(2 * power(3));
    expect(power(8)).toBeGreaterThan(power(4));
    // The smallest table entry is 155 W and the seasonal factor is never below 1, so the floor of
    // 100 W leaves room.
    expect(Math.min(...Array.from({ length: 24 }, (_, h) => power(h)))).toBeGreaterThan(100);
  });

  it('is higher on winter evenings than on summer evenings', () => {
    // At 20 h the evening lighting applies and the cooling, which ends with hour 19, does not: 760
    // W becomes about 1178 W in January and stays near 760 W in July.
    expect(householdPowerW({ hour: 20, weekday: 2, dayOfYear: 15 })).toBeGreaterThan(
      householdPowerW({ hour: 20, weekday: 2, dayOfYear: 196 }),
    );
  });
});

describe('solar production', () => {
  it.each([
    ['midnight in summer', '2025-06-21T00:30:00+02:00', 0],
    ['before dawn in winter', '2025-12-21T06:00:00+01:00', 0],
  ])('is zero at %s', (_name, iso, expected) => {
    // Exactly 0, as samples with the sun below the horizon add nothing to the sum.
    expect(solarWhPerKwp(at(iso), 0)).toBe(expected);
  });

  it('is highest around solar noon and higher in summer', () => {
    const june = (hour: number) =>
      solarWhPerKwp(at(`2025-06-21T${String(hour).padStart(2, '0')}:00:00+02:00`), 0);
    const december = solarWhPerKwp(at('2025-12-21T13:00:00+01:00'), 0);
    expect(june(13)).toBeGreaterThan(june(9));
    expect(june(13)).toBeGreaterThan(june(18));
    expect(june(13)).toBeGreaterThan(december);
    expect(june(13)).toBeLessThan(1000);
  });

  it('gives a believable daily yield per kWp', () => {
    const daily = (date: string, offset: string) =>
      Array.from({ length: 24 }, (_, h) =>
        solarWhPerKwp(at(`${date}T${String(h).padStart(2, '0')}:00:00${offset}`), 0),
      ).reduce((a, b) => a + b, 0);
    expect(daily('2025-06-21', '+02:00')).toBeGreaterThan(5000);
    expect(daily('2025-06-21', '+02:00')).toBeLessThan(9000);
    expect(daily('2025-12-21', '+01:00')).toBeGreaterThan(2500);
    expect(daily('2025-12-21', '+01:00')).toBeLessThan(5000);
  });

  it('drops under clouds', () => {
    const noon = at('2025-06-21T14:00:00+02:00');
    expect(solarWhPerKwp(noon, 1)).toBeCloseTo(0.2 * solarWhPerKwp(noon, 0));
  });

  it('follows the sun, which is below the horizon at night', () => {
    expect(sunElevationSine(at('2025-06-21T02:00:00+02:00'))).toBeLessThan(0);
    // 14:15 at this offset is 12:15 UTC, about 12:00 in solar time at 3.7 degrees west, when the
    // sine is near 0.96.
    expect(sunElevationSine(at('2025-06-21T14:15:00+02:00'))).toBeGreaterThan(0.9);
  });
});

describe('weather', () => {
  it('keeps cloud cover between 0 and 1, with cloudier winters', () => {
    expect(winterness(15)).toBeCloseTo(1);
    expect(winterness(197)).toBeLessThan(0.01);
    for (const draw of [0, 0.3, 0.7, 0.999]) {
      const winter = cloudCover(draw, 15);
      const summer = cloudCover(draw, 196);
      expect(winter).toBeGreaterThanOrEqual(0);
      expect(winter).toBeLessThanOrEqual(1);
      // A draw of 0 gives 0 in both seasons, hence the allowed equality; 0.3 gives about 0.24 in
      // winter and 0.015 in summer.
      expect(summer).toBeLessThanOrEqual(winter);
    }
  });
});
