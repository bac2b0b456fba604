import { type DateRange, addDays, endOfDay, startOfDay } from './date-texts';

/**
 * How a kind of period moves: by a fixed count of calendar days (a day, a week, the last n days),
 * by whole calendar months, or by the range's own length in days (a custom range).
 */
export type PeriodStep =
  { by: 'days'; days: number } | { by: 'months'; months: number } | { by: 'length' };

/** Back (-1) or forward (+1). */
export type Direction = -1 | 1;

/** Calendar days from the start's day to the end's day, both counted. */
export function rangeDays([start, end]: DateRange): number {
  const from = Date.UTC(start.getFullYear(), start.getMonth(), start.getDate());
  const to = Date.UTC(end.getFullYear(), end.getMonth(), end.getDate());
  return Math.round((to - from) / 86_400_000) + 1;
}

/**
 * The period just before or after a range, of the same kind. Days move on the local calendar, so
 * a day across a change of summer time still runs from 00:00 to 23:59:59; months move as whole
 * calendar months, so March goes back to the whole of February, whatever its length.
 */
export function stepRange(range: DateRange, step: PeriodStep, direction: Direction): DateRange {
  const [start, end] = range;
  switch (step.by) {
    case 'days':
      return [addDays(start, direction * step.days), addDays(end, direction * step.days)];
    case 'months': {
      const first = start.getMonth() + direction * step.months;
      return [
        new Date(start.getFullYear(), first, 1, 0, 0, 0, 0),
        endOfDay(new Date(start.getFullYear(), first + step.months, 0)),
      ];
    }
    case 'length': {
      const days = direction * rangeDays(range);
      return [startOfDay(addDays(start, days)), endOfDay(addDays(end, days))];
    }
  }
}

/**
 * The period after a range, as far as today allows; none when the range is already the latest.
 * A period of the calendar (a day, a week, a month) may be the running one, which reaches past
 * now; it is never one that starts after now. A custom range that would end after today stops
 * at today, with its length kept.
 */
export function nextRange(range: DateRange, step: PeriodStep, now: Date): DateRange | undefined {
  const next = stepRange(range, step, 1);
  if (step.by !== 'length') return next[0].getTime() > now.getTime() ? undefined : next;
  const lastEnd = endOfDay(now);
  if (next[1].getTime() <= lastEnd.getTime()) return next;
  const clamped: DateRange = [startOfDay(addDays(now, 1 - rangeDays(range))), lastEnd];
  return clamped[0].getTime() > range[0].getTime() ? clamped : undefined;
}
