/*
 * Tests the comparison with the year before in its three steps: a period shortcut gives a kind,
 * the kind and the shown range give the earlier range, and that range with a bucket count gives a
 * layout into which the answer's records are summed. The tables concentrate on calendar edges:
 * leap years, weeks that cross a year's end and the days the clocks change. A bucket without a
 * value must stay null, so that a gap is not taken for a zero.
 */
import type { DateRange } from '../date-builder/date-texts';
import { monthRange, weekRange, yearRange } from '../date-builder/date-texts';
import { YEAR } from '../chart/year-layout';
import {
  type LastYearKind,
  lastYearKind,
  lastYearLayout,
  lastYearLine,
  lastYearRange,
} from './last-year-range';

/**
 * Without a second argument the `cons` key is left out altogether, which keeps a record lacking
 * the measure apart from one that measured 0.
 */
const record = (date: string, cons?: number) => ({
  timestamp: { date },
  ...(cons === undefined ? {} : { cons }),
});
/** A range as local texts, so a case reads as the calendar does. */
const local = ([start, end]: DateRange) => [start.toString(), end.toString()];
/**
 * Months count from zero, as in Date: at(2026, 11, 26) is 26 December 2026. Parts left out mean
 * local midnight.
 */
const at = (...parts: [number, number, number, number?, number?, number?]) => new Date(...parts);

describe('lastYearKind', () => {
  // Only three shortcuts have a year-before counterpart; the others, a custom range included, give
  // undefined.
  it.each<[string, LastYearKind | undefined]>([
    ['1', 'week'],
    ['3', 'month'],
    [YEAR, 'year'],
    ['0', undefined],
    ['2', undefined],
    ['4', undefined],
    ['5', undefined],
    ['custom', undefined],
  ])('shortcut %s: %s', (period, kind) => {
    expect(lastYearKind(period)).toBe(kind);
  });
});

describe('lastYearRange', () => {
  // Each row holds the kind, the range shown and the range expected. Weeks move back 364 days to
  // keep their weekdays: Monday 21 December 2026 goes to Monday 22 December 2025, and Monday 28
  // February 2028 to Monday 1 March 2027. Months and years keep their calendar place instead, so
  // their length may change, as from 29 days in February 2028 to 28 in 2027.
  it.each<[string, LastYearKind, DateRange, DateRange]>([
    [
      'a week: 52 weeks before, Monday to Sunday again',
      'week',
      weekRange(at(2026, 11, 26)),
      [at(2025, 11, 22), at(2025, 11, 28, 23, 59, 59)],
    ],
    [
      // Madrid's clocks go forward on 29 March 2026: the week still starts at local midnight.
      'a week whose year-before week holds the spring change of the clocks',
      'week',
      weekRange(at(2027, 2, 24)),
      [at(2026, 2, 23), at(2026, 2, 29, 23, 59, 59)],
    ],
    [
      'a week whose year-before week holds the autumn change of the clocks',
      'week',
      weekRange(at(2027, 9, 20)),
      [at(2026, 9, 19), at(2026, 9, 25, 23, 59, 59)],
    ],
    [
      'the first week of a year reaches back into the December before',
      'week',
      weekRange(at(2027, 0, 1)),
      [at(2025, 11, 29), at(2026, 0, 4, 23, 59, 59)],
    ],
    [
      'a week over 29 February: the year before has none, the weekdays still meet',
      'week',
      weekRange(at(2028, 1, 29)),
      [at(2027, 2, 1), at(2027, 2, 7, 23, 59, 59)],
    ],
    [
      'a month: the same calendar month of the year before',
      'month',
      monthRange(at(2026, 11, 26)),
      [at(2025, 11, 1), at(2025, 11, 31, 23, 59, 59)],
    ],
    [
      'February of a leap year: 28 days the year before',
      'month',
      monthRange(at(2028, 1, 10)),
      [at(2027, 1, 1), at(2027, 1, 28, 23, 59, 59)],
    ],
    [
      'February after a leap year: 29 days the year before',
      'month',
      monthRange(at(2029, 1, 10)),
      [at(2028, 1, 1), at(2028, 1, 29, 23, 59, 59)],
    ],
    [
      'a month of 30 days',
      'month',
      monthRange(at(2026, 3, 30)),
      [at(2025, 3, 1), at(2025, 3, 30, 23, 59, 59)],
    ],
    [
      'March, the month the clocks go forward',
      'month',
      monthRange(at(2027, 2, 31)),
      [at(2026, 2, 1), at(2026, 2, 31, 23, 59, 59)],
    ],
    [
      'a year: the year before',
      'year',
      yearRange(at(2026, 11, 26)),
      [at(2025, 0, 1), at(2025, 11, 31, 23, 59, 59)],
    ],
  ])('%s', (_name, kind, shown, before) => {
    // Compared as texts that stop at the second, so the milliseconds of a range's end play no
    // part.
    expect(local(lastYearRange(kind, shown))).toEqual(local(before));
    // A week a year before begins on the same weekday.
    if (kind === 'week') expect(lastYearRange(kind, shown)[0].getDay()).toBe(1);
  });
});

describe('lastYearLayout and lastYearLine', () => {
  // Each row gives the kind, the year-before range, the number of buckets of the period shown, the
  // records and the expected line. Values are summed per bucket and divided by 1000: 1000 and 500
  // on the Monday make 1.5, while a single record of 0 makes 0, not a gap. The bucket count
  // follows the period shown, not the range: 29 buckets over 28 days end in null, and with 28
  // buckets over 29 days the 9000 of 29 February is left out instead of being added to the 28th.
  it.each<[string, LastYearKind, DateRange, number, unknown[], (number | null)[]]>([
    [
      'a week: each weekday beside the same weekday, a day without records a gap',
      'week',
      [at(2025, 11, 22), at(2025, 11, 28, 23, 59, 59)],
      7,
      [
        record('2025-12-22 00:00:00', 1000),
        record('2025-12-22 13:00:00', 500),
        record('2025-12-24 08:00:00', 0),
        record('2025-12-28 23:00:00', 250),
      ],
      [1.5, null, 0, null, null, null, 0.25],
    ],
    [
      // 29 March 2026 has no 02:00 in Madrid: the Sunday's records are all its own.
      'a week over the spring change of the clocks keeps the Sunday whole',
      'week',
      [at(2026, 2, 23), at(2026, 2, 29, 23, 59, 59)],
      7,
      [record('2026-03-29 01:00:00', 250), record('2026-03-29 03:00:00', 500)],
      [null, null, null, null, null, null, 0.75],
    ],
    [
      // 25 October 2026 repeats 02:00: both records of that hour count.
      'a week over the autumn change of the clocks counts the repeated hour twice',
      'week',
      [at(2026, 9, 19), at(2026, 9, 25, 23, 59, 59)],
      7,
      [record('2026-10-25 02:00:00', 250), record('2026-10-25 02:00:00', 500)],
      [null, null, null, null, null, null, 0.75],
    ],
    [
      'a month: day beside day, partial data gaps, never zeros',
      'month',
      [at(2025, 11, 1), at(2025, 11, 31, 23, 59, 59)],
      31,
      [record('2025-12-01 10:00:00', 2000), record('2025-12-31 23:00:00', 1000)],
      [2, ...new Array<null>(29).fill(null), 1],
    ],
    [
      'February of a leap year beside 28 days: the 29th has nothing beside it',
      'month',
      [at(2027, 1, 1), at(2027, 1, 28, 23, 59, 59)],
      29,
      [record('2027-02-01 00:00:00', 1000), record('2027-02-28 23:00:00', 3000)],
      [1, ...new Array<null>(26).fill(null), 3, null],
    ],
    [
      'February after a leap year: the year before’s 29th has no bucket',
      'month',
      [at(2028, 1, 1), at(2028, 1, 29, 23, 59, 59)],
      28,
      [record('2028-02-28 12:00:00', 1000), record('2028-02-29 12:00:00', 9000)],
      [...new Array<null>(27).fill(null), 1],
    ],
    [
      'a year: month beside month, the months without records gaps',
      'year',
      [at(2025, 0, 1), at(2025, 11, 31, 23, 59, 59)],
      12,
      [
        record('2025-11-02 00:00:00', 1000),
        record('2025-11-30 23:00:00', 1000),
        record('2025-12-31 23:00:00', 500),
      ],
      [null, null, null, null, null, null, null, null, null, null, 2, 0.5],
    ],
    [
      'records that lack the measure are gaps too',
      'week',
      [at(2025, 11, 22), at(2025, 11, 28, 23, 59, 59)],
      7,
      [record('2025-12-22 00:00:00'), record('2025-12-23 00:00:00', 1000)],
      [null, 1, null, null, null, null, null],
    ],
  ])('%s', (_name, kind, range, buckets, results, line) => {
    const drawn = lastYearLine({ results }, lastYearLayout(kind, range, buckets), 'cons');
    expect(drawn?.values).toEqual(line);
    // The line must fill the shown period's buckets exactly, even where the year-before range has
    // more or fewer days.
    expect(drawn?.values).toHaveLength(buckets);
    // Every row has at least one record that carries the measure, so a count of 0 would mean that
    // its records were not matched.
    expect(drawn?.records).toBeGreaterThan(0);
  });

  // The last column is the expected record count. 'No Results' is a valid answer with nothing in
  // it and counts 0, while a text that is no known answer gives no line object at all, hence
  // undefined.
  it.each<[string, unknown, number | undefined]>([
    ['a year before without data', { results: 'No Results' }, 0],
    ['records none of which carries the measure', { results: [record('2025-12-22 00:00:00')] }, 0],
    ['an answer that does not read', { results: 'oops' }, undefined],
  ])('%s: no line', (_name, answer, records) => {
    // 22 December lies inside this week, so the second case counts 0 because the measure is
    // missing, not because the record falls outside.
    const range: DateRange = [at(2025, 11, 22), at(2025, 11, 28, 23, 59, 59)];
    const drawn = lastYearLine(answer, lastYearLayout('week', range, 7), 'cons');
    expect(drawn?.records).toBe(records);
    // A readable answer with nothing to count still gives a line, made of gaps alone.
    if (drawn) expect(drawn.values.every((value) => value === null)).toBe(true);
  });
});
