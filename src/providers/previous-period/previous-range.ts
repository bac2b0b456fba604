import { CUSTOM } from '../chart/history-chart';
import { YEAR } from '../chart/year-layout';
import { type DateRange, addDays, endOfDay, startOfDay } from '../date-builder/date-texts';

/** What the shown range is compared with, as the comparison line names it. */
export type PreviousKind =
  | { kind: 'day' }
  | { kind: '24h' }
  | { kind: 'days'; days: number }
  | { kind: 'week' }
  | { kind: 'month' }
  | { kind: 'year' };

/** Calendar days from the start's day to the end's day, both counted. */
export function calendarDays([start, end]: DateRange): number {
  const from = Date.UTC(start.getFullYear(), start.getMonth(), start.getDate());
  const to = Date.UTC(end.getFullYear(), end.getMonth(), end.getDate());
  return Math.round((to - from) / 86_400_000) + 1;
}

/** The kind of period of a shortcut's value (see the chart controls' SHORTCUTS), or a custom range. */
export function previousKind(period: string, range: DateRange): PreviousKind {
  switch (period) {
    case '0':
      return { kind: 'day' };
    case '2':
      return { kind: '24h' };
    case '1':
      return { kind: 'week' };
    case '3':
      return { kind: 'month' };
    case YEAR:
      return { kind: 'year' };
    case '4':
      return { kind: 'days', days: 7 };
    case '5':
      return { kind: 'days', days: 30 };
    case CUSTOM:
    default: {
      const days = calendarDays(range);
      return days === 1 ? { kind: 'day' } : { kind: 'days', days };
    }
  }
}

const shifted = ([start, end]: DateRange, days: number): DateRange => [
  addDays(start, -days),
  addDays(end, -days),
];

/**
 * The period just before the shown one, of the same kind: the day, 24 hours, week or n days
 * before, or the whole calendar month or year before. A custom range goes back by its own length.
 */
export function previousRange(period: string, range: DateRange): DateRange {
  const kind = previousKind(period, range);
  switch (kind.kind) {
    case 'day':
    case '24h':
      return shifted(range, 1);
    case 'week':
      return shifted(range, 7);
    case 'month': {
      const start = range[0];
      return [
        new Date(start.getFullYear(), start.getMonth() - 1, 1, 0, 0, 0, 0),
        endOfDay(new Date(start.getFullYear(), start.getMonth(), 0)),
      ];
    }
    case 'year': {
      const year = range[0].getFullYear() - 1;
      return [new Date(year, 0, 1, 0, 0, 0, 0), new Date(year, 11, 31, 23, 59, 59, 0)];
    }
    case 'days':
      return period === CUSTOM
        ? [startOfDay(addDays(range[0], -kind.days)), endOfDay(addDays(range[0], -1))]
        : shifted(range, kind.days);
  }
}

/** What the shown range is compared with: the whole previous period, or its first part. */
export interface ComparedPeriod {
  range: DateRange;
  /** Set while the shown range is still running: the compared part ends here. */
  until?: Date;
}

/**
 * The same moment of the period before: the same clock time that many calendar days earlier,
 * or, a month back, the same day of the previous month, or that month's end when it is shorter.
 */
function sameMomentBefore(kind: PreviousKind, now: Date, whole: DateRange): Date {
  switch (kind.kind) {
    case 'month': {
      const sameDay = new Date(
        now.getFullYear(),
        now.getMonth() - 1,
        now.getDate(),
        now.getHours(),
        now.getMinutes(),
        now.getSeconds(),
      );
      // 31 March has no 31 February: the compared part is the whole of February.
      return sameDay.getMonth() === whole[0].getMonth() ? sameDay : whole[1];
    }
    case 'year': {
      // 29 February has no day in the year before: the compared part ends on 28 February.
      const sameDay = new Date(
        now.getFullYear() - 1,
        now.getMonth(),
        now.getDate(),
        now.getHours(),
        now.getMinutes(),
        now.getSeconds(),
      );
      return sameDay.getMonth() === now.getMonth()
        ? sameDay
        : endOfDay(new Date(now.getFullYear() - 1, now.getMonth() + 1, 0));
    }
    case 'week':
      return addDays(now, -7);
    case 'days':
      return addDays(now, -kind.days);
    case 'day':
    case '24h':
      return addDays(now, -1);
  }
}

/**
 * What a shown range is compared with, as seen at `now` (when its figures were read). A range
 * still running (D, W, M, or a custom range, holding `now`) is compared with the part of the
 * period before that had passed at the same moment: yesterday until the same time, the week or
 * month before until the same elapsed point. A finished range is compared whole; so are the
 * last 24 hours, which always end now and are compared with the 24 hours before them.
 */
export function comparedPeriod(period: string, range: DateRange, now: Date): ComparedPeriod {
  const whole = previousRange(period, range);
  const kind = previousKind(period, range);
  const running = range[0].getTime() <= now.getTime() && now.getTime() < range[1].getTime();
  if (!running || kind.kind === '24h') return { range: whole };
  const moment = sameMomentBefore(kind, now, whole);
  const until = new Date(
    Math.min(Math.max(moment.getTime(), whole[0].getTime()), whole[1].getTime()),
  );
  return { range: [whole[0], until], until };
}

const two = (value: number) => String(value).padStart(2, '0');

/** The comparison line's dictionary key and its parameters, by kind of period. */
export function previousLabel(
  kind: PreviousKind,
  until?: Date,
): {
  key: string;
  params?: Record<string, string | number>;
} {
  if (until) {
    const time = `${two(until.getHours())}:${two(until.getMinutes())}`;
    const date = `${until.getDate()}/${until.getMonth() + 1}`;
    switch (kind.kind) {
      case 'day':
      case '24h':
        return { key: 'COMPAREDAYUNTIL', params: { time } };
      case 'week':
        return { key: 'COMPAREWEEKUNTIL', params: { date, time } };
      case 'month':
        return { key: 'COMPAREMONTHUNTIL', params: { date, time } };
      case 'year':
        return { key: 'COMPAREYEARUNTIL', params: { date, time } };
      case 'days':
        return { key: 'COMPAREDAYSUNTIL', params: { days: kind.days, date, time } };
    }
  }
  switch (kind.kind) {
    case 'day':
      return { key: 'COMPAREDAY' };
    case '24h':
      return { key: 'COMPARE24H' };
    case 'week':
      return { key: 'COMPAREWEEK' };
    case 'month':
      return { key: 'COMPAREMONTH' };
    case 'year':
      return { key: 'COMPAREYEAR' };
    case 'days':
      return { key: 'COMPAREDAYS', params: { days: kind.days } };
  }
}
