import { CUSTOM } from '../chart/history-chart';
import { type DateRange, addDays, endOfDay, startOfDay } from '../date-builder/date-texts';

/** What the shown range is compared with, as the comparison line names it. */
export type PreviousKind =
  | { kind: 'day' }
  | { kind: '24h' }
  | { kind: 'days'; days: number }
  | { kind: 'week' }
  | { kind: 'month' };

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
 * before, or the whole calendar month before. A custom range goes back by its own length.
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
    case 'days':
      return period === CUSTOM
        ? [startOfDay(addDays(range[0], -kind.days)), endOfDay(addDays(range[0], -1))]
        : shifted(range, kind.days);
  }
}

/** The comparison line's dictionary key and its parameters, by kind of period. */
export function previousLabel(kind: PreviousKind): {
  key: string;
  params?: Record<string, number>;
} {
  switch (kind.kind) {
    case 'day':
      return { key: 'COMPAREDAY' };
    case '24h':
      return { key: 'COMPARE24H' };
    case 'week':
      return { key: 'COMPAREWEEK' };
    case 'month':
      return { key: 'COMPAREMONTH' };
    case 'days':
      return { key: 'COMPAREDAYS', params: { days: kind.days } };
  }
}
