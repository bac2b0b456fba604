/*
 * Pins down which point of a chart is still filling and how that point is drawn. Each case derives
 * a range from a given moment, lays it out in buckets and hands their start times to
 * partialBucket. The styling tests then give partialMark such an index directly, along with the
 * number of points.
 */
import {
  type DateRange,
  lastDaysRange,
  monthRange,
  todayRange,
  weekRange,
} from '../date-builder/date-texts';
import { initialHours } from './chart-labels';
import { type ChartLayout, dayByDayLayout, dayLayout, weekLayout } from './history-chart';
import { partialMark } from './chart-style';
import { partialBucket } from './partial-bucket';

/**
 * A date-time text without an offset is read as local time, which matches the layouts, whose
 * buckets begin at local times.
 */
const at = (text: string) => new Date(text);
const starts = (layout: ChartLayout) =>
  layout.labels.map((_, bucket) => layout.bucketStart(bucket));

describe('partialBucket', () => {
  const days = (range: DateRange) => dayByDayLayout(range[0], range[1]);
  // The last member is optional: a row without it expects undefined, so no bucket is marked.
  // Indexes count from 0, so the 15th of the month is 14.
  it.each<[string, (now: Date) => DateRange, (range: DateRange) => ChartLayout, string, number?]>([
    ['M on the 15th: the 15th', monthRange, days, '2026-12-15T14:00:00', 14],
    ['M on the 1st', monthRange, days, '2026-12-01T00:10:00', 0],
    ['M on the last day of February', monthRange, days, '2027-02-28T23:30:00', 27],
    ['30D ends yesterday: none', (now) => lastDaysRange(now, 30), days, '2026-12-15T14:00:00'],
    ['7D ends yesterday: none', (now) => lastDaysRange(now, 7), days, '2026-12-15T14:00:00'],
    ['W on Wednesday', weekRange, (range) => weekLayout(range[0]), '2026-12-23T14:00:00', 2],
    [
      'D at 14:20: the 14:00 hour',
      todayRange,
      (range) => dayLayout(initialHours(), range[0]),
      '2026-12-23T14:20:00',
      14,
    ],
    [
      'D in the first hour',
      todayRange,
      (range) => dayLayout(initialHours(), range[0]),
      '2026-12-23T00:05:00',
      0,
    ],
  ])('%s', (_, rangeOf, layoutOf, now, expected) => {
    const range = rangeOf(at(now));
    expect(partialBucket(starts(layoutOf(range)), range, at(now))).toBe(expected);
  });

  it('marks nothing in a finished range, or without the moment it was drawn', () => {
    const range = monthRange(at('2026-11-10T12:00:00'));
    // 15 December lies past the end of the November range; without that range check, the backward
    // scan would return November's last day.
    expect(partialBucket(starts(days(range)), range, at('2026-12-15T14:00:00'))).toBeUndefined();
    expect(partialBucket(starts(days(range)), range, undefined)).toBeUndefined();
  });
});

describe('partialMark', () => {
  const colours = {
    borderColor: 'rgba(var(--vaskel-consumed-rgb), 1)',
    pointBackgroundColor: 'rgba(var(--vaskel-consumed-rgb), 1)',
    pointBorderColor: 'var(--vaskel-chart-point-border)',
  };

  it('draws the running point hollow and larger, reached by a dashed line, in theme tokens', () => {
    const mark = partialMark(colours, 4, 2);
    expect(mark.pointBackgroundColor).toEqual([
      colours.pointBackgroundColor,
      colours.pointBackgroundColor,
      'var(--vaskel-chart-point-border)',
      colours.pointBackgroundColor,
    ]);
    expect(mark.pointBorderColor[2]).toBe(colours.borderColor);
    expect(mark.pointBorderWidth).toEqual([1, 1, 2, 1]);
    expect(mark.pointRadius).toEqual([3, 3, 4.5, 3]);
    // A segment is known by the index of its end point, so only the one from point 1 to point 2 is
    // dashed.
    expect([1, 2, 3].map((p1DataIndex) => mark.segment.borderDash({ p1DataIndex }))).toEqual([
      undefined,
      [4, 3],
      undefined,
    ]);
  });

  it('keeps the running point visible where the others are left out', () => {
    // The fourth argument is the radius of the other points: 0 hides them, while the running point
    // keeps 4.5.
    expect(partialMark(colours, 3, 0, 0).pointRadius).toEqual([4.5, 0, 0]);
  });
});
