/*
 * Checks the date arithmetic that picks the period to compare a shown range with, and the
 * dictionary key that names it. The first group covers whole periods and their plain labels. The
 * second covers ranges that may still be running, where the previous period is cut at the matching
 * moment; some cases go through comparedWith with a shown history, others call comparedPeriod with
 * the moment itself.
 */
import type { DateRange } from '../date-builder/date-texts';
import {
  monthRange,
  last24hRange,
  lastDaysRange,
  todayRange,
  weekRange,
  yearRange,
} from '../date-builder/date-texts';
import type { ShownHistory } from '../chart/history-chart-builder';
import { comparedWith } from './comparison';
import {
  calendarDays,
  comparedPeriod,
  previousKind,
  previousLabel,
  previousRange,
} from './previous-range';

/**
 * A date and time without an offset is read as local time, so the tables hold wall-clock times and
 * name no time zone.
 */
const at = (text: string) => new Date(text);
/**
 * toString leaves out milliseconds, so an end at 23:59:59.000 equals one at 23:59:59.999.
 */
const local = ([start, end]: DateRange) => [start.toString(), end.toString()];
/**
 * A Wednesday; its week runs from 21 to 27 December.
 */
const NOW = at('2026-12-23T15:20:00');

describe('previousRange', () => {
  // Each row gives a name, the period value, the shown range and the start and end expected before
  // it. 7D at NOW shows 16 to 22 December, so seven days back is 9 to 15 December. Months are
  // rebuilt from the calendar: for January, month index -1 rolls over to December of the year
  // before, and day 0 of March 2028 is 29 February. The summer time row needs calendar days: where
  // clocks change on 29 March, going back 7 times 24 hours would start at 22 March 23:00.
  it.each<[string, string, DateRange, [string, string]]>([
    ['D', '0', todayRange(NOW), ['2026-12-22T00:00:00', '2026-12-22T23:59:59']],
    ['24h', '2', last24hRange(NOW), ['2026-12-21T16:00:00', '2026-12-22T15:20:00']],
    ['7D', '4', lastDaysRange(NOW, 7), ['2026-12-09T00:00:00', '2026-12-15T23:59:59']],
    ['30D', '5', lastDaysRange(NOW, 30), ['2026-10-24T00:00:00', '2026-11-22T23:59:59']],
    ['W', '1', weekRange(NOW), ['2026-12-14T00:00:00', '2026-12-20T23:59:59']],
    ['M', '3', monthRange(NOW), ['2026-11-01T00:00:00', '2026-11-30T23:59:59']],
    ['Y', '6', yearRange(NOW), ['2025-01-01T00:00:00', '2025-12-31T23:59:59']],
    [
      'Y of a leap year',
      '6',
      yearRange(at('2028-02-29T08:00:00')),
      ['2027-01-01T00:00:00', '2027-12-31T23:59:59'],
    ],
    [
      'M in January',
      '3',
      monthRange(at('2027-01-10T08:00:00')),
      ['2026-12-01T00:00:00', '2026-12-31T23:59:59'],
    ],
    [
      'M in March of a leap year',
      '3',
      monthRange(at('2028-03-31T08:00:00')),
      ['2028-02-01T00:00:00', '2028-02-29T23:59:59'],
    ],
    [
      'a custom day',
      'custom',
      [at('2026-12-05T00:00:00'), at('2026-12-05T23:59:59')],
      ['2026-12-04T00:00:00', '2026-12-04T23:59:59'],
    ],
    [
      'three custom days across a month',
      'custom',
      [at('2026-12-01T00:00:00'), at('2026-12-03T23:59:59')],
      ['2026-11-28T00:00:00', '2026-11-30T23:59:59'],
    ],
    [
      'custom days across the change to summer time',
      'custom',
      [at('2026-03-30T00:00:00'), at('2026-04-05T23:59:59')],
      ['2026-03-23T00:00:00', '2026-03-29T23:59:59'],
    ],
  ])('%s', (_, period, range, [start, end]) => {
    const previous = previousRange(period, range);
    expect(local(previous)).toEqual(local([at(start), at(end)]));
    // Just before the shown range, never overlapping it.
    expect(previous[1].getTime()).toBeLessThan(range[0].getTime());
    // Months and years differ in length (31 days in December, 30 in November), so only the other
    // kinds must cover as many days as the shown range.
    if (period !== '3' && period !== '6') expect(calendarDays(previous)).toBe(calendarDays(range));
  });

  // A custom range is named by its length: one day reads like D, and 1 to 12 December counts both
  // ends, giving 12 days.
  it.each([
    ['0', todayRange(NOW), 'COMPAREDAY', undefined],
    ['2', last24hRange(NOW), 'COMPARE24H', undefined],
    ['4', lastDaysRange(NOW, 7), 'COMPAREDAYS', { days: 7 }],
    ['5', lastDaysRange(NOW, 30), 'COMPAREDAYS', { days: 30 }],
    ['1', weekRange(NOW), 'COMPAREWEEK', undefined],
    ['3', monthRange(NOW), 'COMPAREMONTH', undefined],
    ['6', yearRange(NOW), 'COMPAREYEAR', undefined],
    ['custom', todayRange(NOW), 'COMPAREDAY', undefined],
    ['custom', [at('2026-12-01T00:00:00'), at('2026-12-12T23:59:59')], 'COMPAREDAYS', { days: 12 }],
  ] as const)('names the period of %s %#', (period, range, key, params) => {
    // The copy turns the custom row's range, readonly through "as const", into a plain pair. With
    // no end moment passed, the labels are those of whole periods.
    expect(previousLabel(previousKind(period, [range[0], range[1]]))).toEqual(
      params ? { key, params } : { key },
    );
  });
});

describe('comparedPeriod: a running period against the same part of the one before', () => {
  // Puts the real clock back even after a failed case, so a faked date does not leak into the next
  // test.
  afterEach(() => vi.useRealTimers());

  // Each range is taken on the phone's clock, as the chart controls take it, at `now`.
  const RANGES: Record<string, (now: Date) => DateRange> = {
    '0': todayRange,
    '2': last24hRange,
    '4': (now) => lastDaysRange(now, 7),
    '5': (now) => lastDaysRange(now, 30),
    '1': weekRange,
    '3': monthRange,
    '6': yearRange,
  };

  // Rows hold a name, the period value, the clock, the expected range and its label. On Wednesday
  // 23 December at 14:00, W shows 21 to 27 December, and seven days back is 16 December 14:00,
  // where the compared part ends. In 2027, "31 February" rolls over to 3 March; the month no
  // longer fits, so the end falls back to 28 February 23:59:59. 29 February 2028 taken a year back
  // rolls over to 1 March 2027 in the same way. Labels write the date without leading zeros (1/1)
  // but pad the time (00:30).
  it.each<[string, string, string, [string, string], { key: string; params?: object }]>([
    [
      'D at 14:00: yesterday until 14:00',
      '0',
      '2026-12-23T14:00:00',
      ['2026-12-22T00:00:00', '2026-12-22T14:00:00'],
      { key: 'COMPAREDAYUNTIL', params: { time: '14:00' } },
    ],
    [
      'D in the first hour of a day',
      '0',
      '2026-12-23T00:20:05',
      ['2026-12-22T00:00:00', '2026-12-22T00:20:05'],
      { key: 'COMPAREDAYUNTIL', params: { time: '00:20' } },
    ],
    [
      'D on the first of a month: the last day of the month before',
      '0',
      '2027-03-01T09:30:00',
      ['2027-02-28T00:00:00', '2027-02-28T09:30:00'],
      { key: 'COMPAREDAYUNTIL', params: { time: '09:30' } },
    ],
    [
      'W on Wednesday: the week before until its Wednesday',
      '1',
      '2026-12-23T14:00:00',
      ['2026-12-14T00:00:00', '2026-12-16T14:00:00'],
      { key: 'COMPAREWEEKUNTIL', params: { date: '16/12', time: '14:00' } },
    ],
    [
      'W on Monday morning',
      '1',
      '2026-12-21T07:45:00',
      ['2026-12-14T00:00:00', '2026-12-14T07:45:00'],
      { key: 'COMPAREWEEKUNTIL', params: { date: '14/12', time: '07:45' } },
    ],
    [
      'M on the 15th: the month before until its 15th',
      '3',
      '2026-12-15T14:00:00',
      ['2026-11-01T00:00:00', '2026-11-15T14:00:00'],
      { key: 'COMPAREMONTHUNTIL', params: { date: '15/11', time: '14:00' } },
    ],
    [
      'M on 15 January: 15 December of the year before',
      '3',
      '2027-01-15T14:00:00',
      ['2026-12-01T00:00:00', '2026-12-15T14:00:00'],
      { key: 'COMPAREMONTHUNTIL', params: { date: '15/12', time: '14:00' } },
    ],
    [
      'M on 31 March: February has no 31st, so all of it',
      '3',
      '2027-03-31T14:00:00',
      ['2027-02-01T00:00:00', '2027-02-28T23:59:59'],
      { key: 'COMPAREMONTHUNTIL', params: { date: '28/2', time: '23:59' } },
    ],
    [
      'M on 29 February of a leap year: 29 January',
      '3',
      '2028-02-29T10:00:00',
      ['2028-01-01T00:00:00', '2028-01-29T10:00:00'],
      { key: 'COMPAREMONTHUNTIL', params: { date: '29/1', time: '10:00' } },
    ],
    [
      'M on 31 December: 30 November is the whole of November',
      '3',
      '2026-12-31T20:00:00',
      ['2026-11-01T00:00:00', '2026-11-30T23:59:59'],
      { key: 'COMPAREMONTHUNTIL', params: { date: '30/11', time: '23:59' } },
    ],
    [
      'Y on 23 December: the year before until its 23 December',
      '6',
      '2026-12-23T14:00:00',
      ['2025-01-01T00:00:00', '2025-12-23T14:00:00'],
      { key: 'COMPAREYEARUNTIL', params: { date: '23/12', time: '14:00' } },
    ],
    [
      'Y on 29 February: the year before has none, so until its 28 February',
      '6',
      '2028-02-29T10:00:00',
      ['2027-01-01T00:00:00', '2027-02-28T23:59:59'],
      { key: 'COMPAREYEARUNTIL', params: { date: '28/2', time: '23:59' } },
    ],
    [
      'Y on 1 January in the first hour',
      '6',
      '2027-01-01T00:30:00',
      ['2026-01-01T00:00:00', '2026-01-01T00:30:00'],
      { key: 'COMPAREYEARUNTIL', params: { date: '1/1', time: '00:30' } },
    ],
    [
      '24h: always the 24 hours before, which is already like for like',
      '2',
      '2026-12-23T14:00:00',
      ['2026-12-21T15:00:00', '2026-12-22T14:00:00'],
      { key: 'COMPARE24H' },
    ],
    [
      '7D ends yesterday: finished, compared whole',
      '4',
      '2026-12-23T14:00:00',
      ['2026-12-09T00:00:00', '2026-12-15T23:59:59'],
      { key: 'COMPAREDAYS', params: { days: 7 } },
    ],
    [
      '30D ends yesterday: finished, compared whole',
      '5',
      '2026-12-23T14:00:00',
      ['2026-10-24T00:00:00', '2026-11-22T23:59:59'],
      { key: 'COMPAREDAYS', params: { days: 30 } },
    ],
  ])('%s', (_, period, clock, [start, end], label) => {
    // Only Date is faked. The clock is set before the range is taken, so the range and drawnAt
    // belong to the same moment.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(clock));
    const range = RANGES[period]!(new Date());
    const shown = { period, range, drawnAt: new Date() } as ShownHistory;
    const compared = comparedWith(shown);
    expect(local(compared.range)).toEqual(local([at(start), at(end)]));
    // 24h, 7D and 30D have no end moment, so their plain labels also show that they were compared
    // whole.
    expect(previousLabel(previousKind(period, range), compared.until)).toEqual(label);
  });

  // Each range ended before the given moment, so nothing is cut. The custom row shows five days,
  // 18 to 22 December, and is compared with the five before them, 13 to 17 December.
  it.each<[string, string, DateRange, string, [string, string]]>([
    [
      'a finished day (D moved back while the meter has not reported today)',
      '0',
      todayRange(at('2026-12-22T12:00:00')),
      '2026-12-23T14:00:00',
      ['2026-12-21T00:00:00', '2026-12-21T23:59:59'],
    ],
    [
      'last week, seen on Wednesday',
      '1',
      weekRange(at('2026-12-16T12:00:00')),
      '2026-12-23T14:00:00',
      ['2026-12-07T00:00:00', '2026-12-13T23:59:59'],
    ],
    [
      'last month, seen on the 15th',
      '3',
      monthRange(at('2026-11-10T12:00:00')),
      '2026-12-15T14:00:00',
      ['2026-10-01T00:00:00', '2026-10-31T23:59:59'],
    ],
    [
      'last year, seen in December',
      '6',
      yearRange(at('2025-06-10T12:00:00')),
      '2026-12-15T14:00:00',
      ['2024-01-01T00:00:00', '2024-12-31T23:59:59'],
    ],
    [
      'a custom range that ended yesterday',
      'custom',
      [at('2026-12-18T00:00:00'), at('2026-12-22T23:59:59')],
      '2026-12-23T14:00:00',
      ['2026-12-13T00:00:00', '2026-12-17T23:59:59'],
    ],
  ])('%s is compared whole', (_, period, range, now, [start, end]) => {
    const compared = comparedPeriod(period, range, at(now));
    expect(compared.until).toBeUndefined();
    expect(local(compared.range)).toEqual(local([at(start), at(end)]));
    // Compares to the millisecond, which the line above does not: a finished range must give
    // exactly what previousRange gives.
    expect(compared.range).toEqual(previousRange(period, range));
  });

  // Today ends after 14:00, so these custom ranges are still running. 20 to 23 December counts 4
  // days, and 23 December 14:00 less 4 days is 19 December 14:00, on the last day of the four
  // before. A single day is of kind "day" and goes back one.
  it.each<[string, DateRange, [string, string], { key: string; params: object }]>([
    [
      'a custom day that is today',
      [at('2026-12-23T00:00:00'), at('2026-12-23T23:59:59')],
      ['2026-12-22T00:00:00', '2026-12-22T14:00:00'],
      { key: 'COMPAREDAYUNTIL', params: { time: '14:00' } },
    ],
    [
      'custom days that end today',
      [at('2026-12-20T00:00:00'), at('2026-12-23T23:59:59')],
      ['2026-12-16T00:00:00', '2026-12-19T14:00:00'],
      { key: 'COMPAREDAYSUNTIL', params: { days: 4, date: '19/12', time: '14:00' } },
    ],
  ])('%s is still running', (_, range, [start, end], label) => {
    const compared = comparedPeriod('custom', range, at('2026-12-23T14:00:00'));
    expect(local(compared.range)).toEqual(local([at(start), at(end)]));
    expect(previousLabel(previousKind('custom', range), compared.until)).toEqual(label);
  });

  it('takes the moment the shown figures were drawn, not the present one', () => {
    const range = todayRange(at('2026-12-23T14:00:00'));
    const shown = { period: '0', range, drawnAt: at('2026-12-23T14:00:00') } as ShownHistory;
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at('2026-12-23T16:30:00'));
    // Cutting at the present moment would give 16:30 and set more hours of yesterday against
    // figures that stop at 14:00.
    expect(comparedWith(shown).until).toEqual(at('2026-12-22T14:00:00'));
    // Without the moment nothing is known to be running: the whole day before.
    expect(comparedWith({ ...shown, drawnAt: undefined } as ShownHistory)).toEqual({
      range: previousRange('0', range),
    });
  });
});
