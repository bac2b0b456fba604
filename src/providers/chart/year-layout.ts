import type { ChartLayout } from './history-chart';
import type { RecordTime } from './history-record';

/** The Y shortcut's value in `chartDisplayedDay`. */
export const YEAR = '6';

/** "1/2026" … "12/2026": the month number and the year, as the app's dates write them. */
export function monthLabels(year: number): string[] {
  return Array.from({ length: 12 }, (_, month) => `${month + 1}/${year}`);
}

const MONTH_LABEL = /^\d{1,2}\/\d{4}$/;

/** The dictionary key naming a chart's buckets: hours, days, or the year chart's months. */
export function bucketHead(labels: readonly string[]): 'HOUR' | 'DAY' | 'MONTH' {
  if (labels.some((label) => label.includes(':'))) return 'HOUR';
  return labels.length > 0 && labels.every((label) => MONTH_LABEL.test(label)) ? 'MONTH' : 'DAY';
}

/**
 * The month bucket (0 for January) of a record of `year`, read from its local date text, so the
 * hours the clocks skip or repeat stay in their month; none for a record of another year.
 */
export function monthOf(time: RecordTime, year: number): number | undefined {
  return time.year === year ? time.month - 1 : undefined;
}

/**
 * The year chart: twelve monthly buckets from one year of hourly records, one query. Months
 * that begin after the answer came are drawn as gaps (see drawnSeries), the running one partial.
 */
export function yearLayout(year: number): ChartLayout {
  return {
    labels: monthLabels(year),
    mode: 'add',
    bucketOf: (time) => monthOf(time, year),
    bucketStart: (bucket) => new Date(year, bucket, 1),
  };
}
