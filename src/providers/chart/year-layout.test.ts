/*
 * Covers the chart of a calendar year in twelve monthly buckets, from sorting a record into its
 * month to the heading chosen for the labels. The central test sends one answer through the whole
 * path: buildHistory sums it by month, drawnSeries turns months without a figure into gaps, and
 * partialBucket finds the month still running. The expected UTC instants tie the tests to the
 * local time zone they run in.
 */
import { buildHistory, drawnSeries, measureOf, totalOf } from './history-chart';
import { readRecordTime } from './history-record';
import { partialBucket } from './partial-bucket';
import { bucketHead, monthLabels, monthOf, yearLayout } from './year-layout';

/**
 * Values are given in thousandths of what the chart shows. The peak defaults to 0 rather than
 * being left out, so each record still carries that member.
 */
const record = (date: string, cons: number, ppow = 0) => ({ timestamp: { date }, cons, ppow });
const timeOf = (date: string) => readRecordTime({ timestamp: { date } })!;

describe('monthOf', () => {
  it.each<[string, string, number | undefined]>([
    ['1 January at midnight is January', '2024-01-01 00:00:00', 0],
    ['31 December at 23:00 is December', '2024-12-31 23:00:00', 11],
    ['the leap day is February', '2024-02-29 12:00:00', 1],
    ['the last hour of February is February', '2024-02-29 23:00:00', 1],
    ['1 March at midnight is March', '2024-03-01 00:00:00', 2],
    // Europe/Madrid: 31 March 2024 skips 02:00; 27 October repeats it. Both stay in their month.
    ['the hour before the clocks go forward is March', '2024-03-31 01:00:00', 2],
    ['the hour after the clocks go forward is March', '2024-03-31 03:00:00', 2],
    ['the repeated hour when the clocks go back is October', '2024-10-27 02:00:00', 9],
    ['the last hour of October is October, not November', '2024-10-31 23:00:00', 9],
    ['a record of the year before is none', '2023-12-31 23:00:00', undefined],
    ['a record of the year after is none', '2025-01-01 00:00:00', undefined],
  ])('%s', (_name, date, month) => {
    expect(monthOf(timeOf(date), 2024)).toBe(month);
  });
});

describe('yearLayout', () => {
  // These instants hold only where local time is UTC+1 in winter and UTC+2 in summer; in another
  // zone the same local midnights give different UTC texts.
  it('has twelve labels M/YYYY, each month beginning on its first day at local midnight', () => {
    const layout = yearLayout(2024);
    expect(layout.labels).toEqual(monthLabels(2024));
    expect(layout.labels[0]).toBe('1/2024');
    expect(layout.labels[11]).toBe('12/2024');
    // The local midnight of 1 April is 22:00 UTC the day before in summer time, 23:00 in winter.
    expect(layout.bucketStart(3).toISOString()).toBe('2024-03-31T22:00:00.000Z');
    expect(layout.bucketStart(0).toISOString()).toBe('2023-12-31T23:00:00.000Z');
    expect(layout.bucketStart(10).toISOString()).toBe('2024-10-31T23:00:00.000Z');
  });

  it.each<[string, Date, (number | null)[], number | undefined]>([
    [
      'a year still running, on 15 May: May partial, June to December empty',
      new Date(2024, 4, 15, 10, 30),
      [1.5, 0.5, 0.3, 0, 0.2, null, null, null, null, null, null, null],
      4,
    ],
    [
      'a finished year: every month a figure, none partial',
      new Date(2025, 0, 2),
      [1.5, 0.5, 0.3, 0, 0.2, 0, 0, 0, 0, 0.1, 0, 0],
      undefined,
    ],
  ])('%s', (_name, now, drawn, partial) => {
    const layout = yearLayout(2024);
    // January adds 1000 and 500 to 1.5, and March adds the hours on both sides of the clock change
    // to 0.3. April has no record but has begun by both moments, so it stays 0, while June begins
    // after 15 May and becomes null. The October record exists only in the finished year, where it
    // gives 0.1.
    const answer = {
      results: [
        record('2024-01-01 00:00:00', 1000, 2000),
        record('2024-01-31 23:00:00', 500, 3500),
        record('2024-02-29 23:00:00', 500),
        record('2024-03-31 01:00:00', 100),
        record('2024-03-31 03:00:00', 200),
        record('2024-05-15 09:00:00', 200, 1200),
        ...(now.getFullYear() > 2024 ? [record('2024-10-27 02:00:00', 100)] : []),
      ],
    };
    const build = buildHistory(answer, layout, ['cons', 'ppow']);
    const [cons] = drawnSeries(build, layout, now);
    // Rounded to three decimals because sums such as 0.1 + 0.2 are not exact in floating point;
    // null is kept apart so that a gap is not mistaken for 0.
    expect(cons?.map((value) => (value === null ? null : Math.round(value * 1000) / 1000))).toEqual(
      drawn,
    );
    // The year's total is the sum of its months; the peak is the month's highest hour.
    expect(totalOf(build, 'cons')).toBeCloseTo(
      drawn.reduce<number>((total, value) => total + (value ?? 0), 0),
      9,
    );
    // January's peaks of 2 and 3.5 are not added up: the larger one stands for the month, and it
    // also leads the top list with its own date.
    expect(measureOf(build, 'ppow')?.values[0]).toBe(3.5);
    expect(build.topList[0]).toEqual([3.5, '31/1/2024 23:00:00']);
    const starts = layout.labels.map((_label, bucket) => layout.bucketStart(bucket));
    // The range ends in the last second of 2024, so 2 January 2025 falls outside it and no month
    // is partial; 15 May falls in bucket 4, which begins on 1 May.
    const range: [Date, Date] = [new Date(2024, 0, 1), new Date(2024, 11, 31, 23, 59, 59)];
    expect(partialBucket(starts, range, now)).toBe(partial);
  });
});

describe('bucketHead', () => {
  // A slash alone does not settle the heading: it appears in two-day hours (00:00/5), in days
  // (1/3) and in months (1/2024).
  it.each<[string, string[], string]>([
    ['hours', ['0:00', '1:00'], 'HOUR'],
    ['two days hour by hour', ['00:00/5', '01:00/5'], 'HOUR'],
    ['days', ['1/3', '2/3'], 'DAY'],
    ['weekdays', ['Mon', 'Tue'], 'DAY'],
    ['the months of a year', monthLabels(2024), 'MONTH'],
  ])('%s', (_name, labels, head) => {
    expect(bucketHead(labels)).toBe(head);
  });
});
