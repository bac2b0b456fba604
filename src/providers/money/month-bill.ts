import { energyMoney } from '../chart/energy-money';

/** The month's bill so far and its estimate for the whole month. */
export interface MonthBill {
  toDateKwh: number;
  toDateEuros: number;
  /** The days of the month gone by, today counted by the part of it passed. */
  elapsedDays: number;
  /** The calendar days it rests on, today included. */
  days: number;
  daysInMonth: number;
  /** Whether the month is over: the estimate is then the bill itself. */
  over: boolean;
  /** The month at the daily average so far; none before any of it has passed. */
  projectedKwh: number | undefined;
  projectedEuros: number | undefined;
}

const dayStart = (year: number, month: number, day: number) => new Date(year, month, day);

/**
 * The month that holds `monthStart`, as of `now`, on the local clock: a day is from midnight to
 * midnight, so the days the clocks change (23 or 25 hours) count as one day each.
 */
export function monthElapsed(
  monthStart: Date,
  now: Date,
): Pick<MonthBill, 'elapsedDays' | 'days' | 'daysInMonth' | 'over'> {
  const year = monthStart.getFullYear();
  const month = monthStart.getMonth();
  const daysInMonth = new Date(year, month + 1, 0).getDate();
  if (now.getTime() >= dayStart(year, month + 1, 1).getTime()) {
    return { elapsedDays: daysInMonth, days: daysInMonth, daysInMonth, over: true };
  }
  if (now.getTime() < dayStart(year, month, 1).getTime()) {
    return { elapsedDays: 0, days: 0, daysInMonth, over: false };
  }
  const day = now.getDate();
  const start = dayStart(year, month, day).getTime();
  const end = dayStart(year, month, day + 1).getTime();
  const elapsedDays = day - 1 + (now.getTime() - start) / (end - start);
  return { elapsedDays, days: day, daysInMonth, over: false };
}

/** The bill of `toDateKwh` consumed in the month of `monthStart` until `now`, and its estimate. */
export function monthBill(toDateKwh: number, monthStart: Date, now: Date): MonthBill {
  const elapsed = monthElapsed(monthStart, now);
  const projectedKwh = elapsed.over
    ? toDateKwh
    : elapsed.elapsedDays > 0
      ? (toDateKwh / elapsed.elapsedDays) * elapsed.daysInMonth
      : undefined;
  return {
    toDateKwh,
    toDateEuros: energyMoney(toDateKwh).euros,
    ...elapsed,
    projectedKwh,
    projectedEuros: projectedKwh === undefined ? undefined : energyMoney(projectedKwh).euros,
  };
}
