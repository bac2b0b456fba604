import { weekdayIndex } from '../chart/chart-labels';
import {
  type ChartLayout,
  type DrawnValue,
  type Measure,
  buildHistory,
} from '../chart/history-chart';
import { localDate } from '../chart/history-record';
import { YEAR, yearLayout } from '../chart/year-layout';
import { type DateRange, addDays, endOfDay, startOfDay } from '../date-builder/date-texts';

/** The periods drawn beside the same period a year before: W, M and Y. */
export type LastYearKind = 'week' | 'month' | 'year';

/** 52 weeks: a week a year before that begins on a Monday too, so weekday meets weekday. */
export const WEEK_A_YEAR_BEFORE_DAYS = 364;

/** The kind of a shortcut's value (see SHORTCUTS of the chart controls); none for the others. */
export function lastYearKind(period: string): LastYearKind | undefined {
  switch (period) {
    case '1':
      return 'week';
    case '3':
      return 'month';
    case YEAR:
      return 'year';
    default:
      return undefined;
  }
}

/**
 * The same period a year before: the week 52 weeks earlier (Monday to Sunday, as the shown
 * one), the same calendar month of the year before, or the year before.
 */
export function lastYearRange(kind: LastYearKind, [start]: DateRange): DateRange {
  switch (kind) {
    case 'week': {
      const monday = startOfDay(addDays(start, -WEEK_A_YEAR_BEFORE_DAYS));
      return [monday, endOfDay(addDays(monday, 6))];
    }
    case 'month': {
      const year = start.getFullYear() - 1;
      const month = start.getMonth();
      return [new Date(year, month, 1, 0, 0, 0, 0), endOfDay(new Date(year, month + 1, 0))];
    }
    case 'year': {
      const year = start.getFullYear() - 1;
      return [new Date(year, 0, 1, 0, 0, 0, 0), new Date(year, 11, 31, 23, 59, 59, 0)];
    }
  }
}

/**
 * Where the records of the year before go: bucket i beside bucket i of the shown period (the
 * same weekday, the same day of the month, the same month). A day of the month the shown period
 * lacks (29 February a year after a leap year) has no bucket; one the year before lacks stays
 * empty. `buckets` is the shown period's count.
 */
export function lastYearLayout(kind: LastYearKind, range: DateRange, buckets: number): ChartLayout {
  const [start] = range;
  const labels = Array.from({ length: buckets }, (_, bucket) => String(bucket));
  switch (kind) {
    case 'week':
      return {
        labels,
        mode: 'add',
        bucketOf: (time) => {
          const bucket = weekdayIndex(localDate(time));
          return bucket < buckets ? bucket : undefined;
        },
        bucketStart: (bucket) => addDays(start, bucket),
      };
    case 'month': {
      const year = start.getFullYear();
      const month = start.getMonth() + 1;
      return {
        labels,
        mode: 'add',
        bucketOf: (time) =>
          time.year === year && time.month === month && time.day <= buckets
            ? time.day - 1
            : undefined,
        bucketStart: (bucket) => addDays(start, bucket),
      };
    }
    case 'year':
      return { ...yearLayout(start.getFullYear()), labels: labels.slice(0, 12) };
  }
}

/** The line of the year before: one value per bucket, or null where it has no figure. */
export interface LastYearLine {
  values: DrawnValue[];
  /** The records read; none: a year before without data, drawn as no line at all. */
  records: number;
}

/**
 * The line of `measure` from the year before's history answer, in the shown period's buckets: a
 * bucket no record fell into, or whose records lack the measure, is a gap, never a 0. Undefined
 * for an answer that does not read.
 */
export function lastYearLine(
  answer: unknown,
  layout: ChartLayout,
  measure: Measure,
): LastYearLine | undefined {
  const build = buildHistory(answer, layout, [measure]);
  if (build.malformed) return undefined;
  const { values, figures } = build.measures[0]!;
  return {
    values: values.map((value, bucket) => (figures[bucket] ? value : null)),
    records: figures.some(Boolean) ? build.read : 0,
  };
}
