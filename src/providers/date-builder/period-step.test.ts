/*
 * Local date ranges are moved one period back or forward and both ends are compared as formatted
 * text, so a wrong hour shows up as well as a wrong day. One suite drives stepRange with the three
 * kinds of step and checks the day count of rangeDays. The other drives nextRange against a fixed
 * moment, where undefined stands for "no later period". The input strings carry no zone, so they
 * parse as local time and the summer time rows only test something in a zone that changes its
 * clocks on those days.
 */
import { type DateRange, formatDateLong } from './date-texts';
import { type Direction, type PeriodStep, nextRange, rangeDays, stepRange } from './period-step';

// Europe/Madrid, as the unit tests run: summer time starts 29 March 2026 (02:00 -> 03:00) and
// ends 25 October 2026 (03:00 -> 02:00).
const range = (start: string, end: string): DateRange => [new Date(start), new Date(end)];
/**
 * Compares to the second: the text has no milliseconds, so a difference below one second between
 * two ends goes unnoticed.
 */
const show = ([start, end]: DateRange) => `${formatDateLong(start)} - ${formatDateLong(end)}`;

/**
 * Serves both whole days and 24-hour windows, because the 'days' step shifts each end by itself
 * and never snaps to midnight.
 */
const DAY: PeriodStep = { by: 'days', days: 1 };
const WEEK: PeriodStep = { by: 'days', days: 7 };
const DAYS_30: PeriodStep = { by: 'days', days: 30 };
/**
 * With this step both ends are rebuilt from the start's month alone; the end passed in is ignored.
 */
const MONTH: PeriodStep = { by: 'months', months: 1 };
/**
 * Carries no count: stepRange takes it from rangeDays, so 8 to 10 May is 3 days and moves back to
 * 5 to 7 May.
 */
const LENGTH: PeriodStep = { by: 'length' };

describe('the period before or after a range', () => {
  // The month rows lean on Date rolling over. January 2026 back gives month index 0 - 1 = -1,
  // which Date reads as December 2025, and day 0 of the month after it is 31 December. March 2024
  // back ends on day 0 of March, which is 29 February.
  it.each<[string, PeriodStep, Direction, DateRange, string]>([
    [
      'D back',
      DAY,
      -1,
      range('2026-05-10T00:00:00', '2026-05-10T23:59:59'),
      '9/5/2026 00:00:00 - 9/5/2026 23:59:59',
    ],
    [
      'D forward over a month end',
      DAY,
      1,
      range('2026-04-30T00:00:00', '2026-04-30T23:59:59'),
      '1/5/2026 00:00:00 - 1/5/2026 23:59:59',
    ],
    [
      'D back onto the day summer time starts (23 hours)',
      DAY,
      -1,
      range('2026-03-30T00:00:00', '2026-03-30T23:59:59'),
      '29/3/2026 00:00:00 - 29/3/2026 23:59:59',
    ],
    [
      'D forward off the day summer time ends (25 hours)',
      DAY,
      1,
      range('2026-10-25T00:00:00', '2026-10-25T23:59:59'),
      '26/10/2026 00:00:00 - 26/10/2026 23:59:59',
    ],
    [
      '24h back keeps its clock times',
      DAY,
      -1,
      range('2026-03-29T15:00:00', '2026-03-30T14:35:20'),
      '28/3/2026 15:00:00 - 29/3/2026 14:35:20',
    ],
    [
      'W back across the start of summer time',
      WEEK,
      -1,
      range('2026-03-30T00:00:00', '2026-04-05T23:59:59'),
      '23/3/2026 00:00:00 - 29/3/2026 23:59:59',
    ],
    [
      'W forward over a year end',
      WEEK,
      1,
      range('2026-12-28T00:00:00', '2027-01-03T23:59:59'),
      '4/1/2027 00:00:00 - 10/1/2027 23:59:59',
    ],
    [
      '30D back',
      DAYS_30,
      -1,
      range('2026-03-01T00:00:00', '2026-03-30T23:59:59'),
      '30/1/2026 00:00:00 - 28/2/2026 23:59:59',
    ],
    [
      'M back from March (31 days) to the whole of February',
      MONTH,
      -1,
      range('2026-03-01T00:00:00', '2026-03-31T23:59:59'),
      '1/2/2026 00:00:00 - 28/2/2026 23:59:59',
    ],
    [
      'M back to February of a leap year',
      MONTH,
      -1,
      range('2024-03-01T00:00:00', '2024-03-31T23:59:59'),
      '1/2/2024 00:00:00 - 29/2/2024 23:59:59',
    ],
    [
      'M forward from January to February of a leap year',
      MONTH,
      1,
      range('2024-01-01T00:00:00', '2024-01-31T23:59:59'),
      '1/2/2024 00:00:00 - 29/2/2024 23:59:59',
    ],
    [
      'M back over a year end',
      MONTH,
      -1,
      range('2026-01-01T00:00:00', '2026-01-31T23:59:59'),
      '1/12/2025 00:00:00 - 31/12/2025 23:59:59',
    ],
    [
      'M forward onto the month summer time ends',
      MONTH,
      1,
      range('2026-09-01T00:00:00', '2026-09-30T23:59:59'),
      '1/10/2026 00:00:00 - 31/10/2026 23:59:59',
    ],
    [
      'a custom range back by its own length',
      LENGTH,
      -1,
      range('2026-05-08T00:00:00', '2026-05-10T23:59:59'),
      '5/5/2026 00:00:00 - 7/5/2026 23:59:59',
    ],
    [
      'a custom range forward by its own length, across the start of summer time',
      LENGTH,
      1,
      range('2026-03-25T00:00:00', '2026-03-28T23:59:59'),
      '29/3/2026 00:00:00 - 1/4/2026 23:59:59',
    ],
    [
      'a custom single day back',
      LENGTH,
      -1,
      range('2024-03-01T00:00:00', '2024-03-01T23:59:59'),
      '29/2/2024 00:00:00 - 29/2/2024 23:59:59',
    ],
  ])('%s', (_name, step, direction, from, expected) => {
    expect(show(stepRange(from, step, direction))).toBe(expected);
  });

  it('goes back and forward again to the same range', () => {
    // Each start is one where a shortcut would fail to return: a 25-hour day, a 29-day month
    // reached again from 31-day January, and a 7-day range that contains the clock change while
    // the range before it, 20 to 26 March, does not.
    for (const [step, from] of [
      [DAY, range('2026-10-25T00:00:00', '2026-10-25T23:59:59')],
      [MONTH, range('2024-02-01T00:00:00', '2024-02-29T23:59:59')],
      [LENGTH, range('2026-03-27T00:00:00', '2026-04-02T23:59:59')],
    ] as const) {
      expect(show(stepRange(stepRange(from, step, -1), step, 1))).toBe(show(from));
    }
  });

  it('counts a range by its calendar days, whatever the summer time', () => {
    // This day lasts 23 hours. rangeDays puts the local year, month and day through Date.UTC, so
    // the difference is 0 and the count 0 + 1 = 1.
    expect(rangeDays(range('2026-03-29T00:00:00', '2026-03-29T23:59:59'))).toBe(1);
    // 71 hours pass here and 73 in the October range below, yet both are two calendar days apart,
    // which makes 3 with both ends counted.
    expect(rangeDays(range('2026-03-28T00:00:00', '2026-03-30T23:59:59'))).toBe(3);
    expect(rangeDays(range('2026-10-24T00:00:00', '2026-10-26T23:59:59'))).toBe(3);
  });
});

describe('the period after a range, never past today', () => {
  // A Wednesday afternoon.
  const now = new Date('2026-05-13T16:20:00');
  // Calendar steps are refused only if the next start lies after now: the 24h row would start at
  // 17:00, past 16:20. Custom ranges are held to the end of today instead. 9 to 11 May would move
  // to 12 to 14, so it becomes the 3 days ending on the 13th, overlapping the old range on the
  // 11th. 11 to 13 May clamps onto itself, and a start that does not advance gives undefined.
  it.each<[string, PeriodStep, DateRange, string | undefined]>([
    ['D today: the latest', DAY, range('2026-05-13T00:00:00', '2026-05-13T23:59:59'), undefined],
    [
      'D yesterday: today',
      DAY,
      range('2026-05-12T00:00:00', '2026-05-12T23:59:59'),
      '13/5/2026 00:00:00 - 13/5/2026 23:59:59',
    ],
    ['24h now: the latest', DAY, range('2026-05-12T17:00:00', '2026-05-13T16:20:00'), undefined],
    [
      'W this week (reaching into the future): the latest',
      WEEK,
      range('2026-05-11T00:00:00', '2026-05-17T23:59:59'),
      undefined,
    ],
    [
      'W last week: this week, running',
      WEEK,
      range('2026-05-04T00:00:00', '2026-05-10T23:59:59'),
      '11/5/2026 00:00:00 - 17/5/2026 23:59:59',
    ],
    [
      'M this month: the latest',
      MONTH,
      range('2026-05-01T00:00:00', '2026-05-31T23:59:59'),
      undefined,
    ],
    [
      'M last month: this month, running',
      MONTH,
      range('2026-04-01T00:00:00', '2026-04-30T23:59:59'),
      '1/5/2026 00:00:00 - 31/5/2026 23:59:59',
    ],
    [
      'custom ending today: the latest',
      LENGTH,
      range('2026-05-11T00:00:00', '2026-05-13T23:59:59'),
      undefined,
    ],
    [
      'custom that fits before the end of today',
      LENGTH,
      range('2026-05-08T00:00:00', '2026-05-10T23:59:59'),
      '11/5/2026 00:00:00 - 13/5/2026 23:59:59',
    ],
    [
      'custom that would end after today: stops at today, its length kept',
      LENGTH,
      range('2026-05-09T00:00:00', '2026-05-11T23:59:59'),
      '11/5/2026 00:00:00 - 13/5/2026 23:59:59',
    ],
  ])('%s', (_name, step, from, expected) => {
    const next = nextRange(from, step, now);
    // Lets undefined through unformatted, so the same assertion covers rows with and without a
    // next period.
    expect(next && show(next)).toBe(expected);
  });
});
