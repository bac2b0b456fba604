import { energyMoney } from '../chart/energy-money';
import { monthBill, monthElapsed } from './month-bill';

const at = (text: string) => new Date(text);

describe('the month bill and its estimate', () => {
  it('the zone the days are read in is pinned', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Europe/Madrid');
  });

  // month start, now → elapsed days, calendar days, days in the month, over
  it.each([
    // The first day of a month, at 06:00: a quarter of one day.
    ['2026-12-01T00:00:00', '2026-12-01T06:00:00', 0.25, 1, 31, false],
    // The very start of a month: nothing has passed, no estimate.
    ['2026-12-01T00:00:00', '2026-12-01T00:00:00', 0, 1, 31, false],
    // Mid-month at noon.
    ['2026-12-01T00:00:00', '2026-12-11T12:00:00', 10.5, 11, 31, false],
    // The day the clocks go forward has 23 hours: 12:00 that day is 11 of them, not half.
    ['2026-03-01T00:00:00', '2026-03-29T12:00:00', 28 + 11 / 23, 29, 31, false],
    // The day the clocks go back has 25 hours.
    ['2026-10-01T00:00:00', '2026-10-25T12:00:00', 24 + 13 / 25, 25, 31, false],
    // After the day of the change the days are whole again.
    ['2026-03-01T00:00:00', '2026-03-30T00:00:00', 29, 30, 31, false],
    // February of a leap year.
    ['2028-02-01T00:00:00', '2028-02-15T00:00:00', 14, 15, 29, false],
    // The month is over: every day counts.
    ['2026-11-01T00:00:00', '2026-12-02T08:00:00', 30, 30, 30, true],
    ['2026-11-01T00:00:00', '2026-12-01T00:00:00', 30, 30, 30, true],
  ])('month of %s at %s', (start, now, elapsedDays, days, daysInMonth, over) => {
    const elapsed = monthElapsed(at(start), at(now));
    expect(elapsed.elapsedDays).toBeCloseTo(elapsedDays, 9);
    expect({ days: elapsed.days, daysInMonth: elapsed.daysInMonth, over: elapsed.over }).toEqual({
      days,
      daysInMonth,
      over,
    });
  });

  // to date kWh, month start, now → projected kWh
  it.each([
    [10, '2026-12-01T00:00:00', '2026-12-11T00:00:00', 31],
    [2, '2026-12-01T00:00:00', '2026-12-01T06:00:00', 248],
    [0, '2026-12-01T00:00:00', '2026-12-16T00:00:00', 0],
    [29, '2026-03-01T00:00:00', '2026-03-30T00:00:00', 31],
    // The month is over: the estimate is the bill, exactly.
    [123.456789, '2026-11-01T00:00:00', '2026-12-24T00:00:00', 123.456789],
    [0.1, '2026-02-01T00:00:00', '2026-03-01T00:00:00', 0.1],
  ])('%s kWh in the month of %s at %s', (toDate, start, now, projected) => {
    const bill = monthBill(toDate, at(start), at(now));
    expect(bill.projectedKwh).toBeCloseTo(projected, 9);
    // Invariants: the money is the one rule's, and the estimate never falls below the bill.
    expect(bill.toDateEuros).toBe(energyMoney(toDate).euros);
    expect(bill.projectedEuros).toBe(energyMoney(bill.projectedKwh ?? Number.NaN).euros);
    expect(bill.projectedKwh).toBeGreaterThanOrEqual(toDate);
    if (bill.over) {
      expect(bill.projectedKwh).toBe(toDate);
      expect(bill.projectedEuros).toBe(bill.toDateEuros);
    }
  });

  it('gives no estimate before any of the month has passed', () => {
    const bill = monthBill(0, at('2026-12-01T00:00:00'), at('2026-12-01T00:00:00'));
    expect(bill.projectedKwh).toBeUndefined();
    expect(bill.projectedEuros).toBeUndefined();
    expect(bill.toDateEuros).toBe(0);
  });
});

describe('the money rule', () => {
  it.each([
    [1, 0.0925],
    [10, 0.925],
    [0, 0],
  ])('%s kWh × 0.37 × 0.25', (kwh, euros) => {
    const money = energyMoney(kwh);
    expect(money).toEqual({
      kwh,
      pricePerKwh: 0.37,
      eurosPerCoin: 0.25,
      euros: expect.any(Number),
    });
    expect(money.euros).toBeCloseTo(euros, 12);
  });
});
