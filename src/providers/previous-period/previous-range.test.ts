import type { DateRange } from '../date-builder/date-texts';
import {
  monthRange,
  last24hRange,
  lastDaysRange,
  todayRange,
  weekRange,
} from '../date-builder/date-texts';
import { calendarDays, previousKind, previousLabel, previousRange } from './previous-range';

const at = (text: string) => new Date(text);
const local = ([start, end]: DateRange) => [start.toString(), end.toString()];
const NOW = at('2026-12-23T15:20:00');

describe('previousRange', () => {
  it.each<[string, string, DateRange, [string, string]]>([
    ['D', '0', todayRange(NOW), ['2026-12-22T00:00:00', '2026-12-22T23:59:59']],
    ['24h', '2', last24hRange(NOW), ['2026-12-21T16:00:00', '2026-12-22T15:20:00']],
    ['7D', '4', lastDaysRange(NOW, 7), ['2026-12-09T00:00:00', '2026-12-15T23:59:59']],
    ['30D', '5', lastDaysRange(NOW, 30), ['2026-10-24T00:00:00', '2026-11-22T23:59:59']],
    ['W', '1', weekRange(NOW), ['2026-12-14T00:00:00', '2026-12-20T23:59:59']],
    ['M', '3', monthRange(NOW), ['2026-11-01T00:00:00', '2026-11-30T23:59:59']],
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
    if (period !== '3') expect(calendarDays(previous)).toBe(calendarDays(range));
  });

  it.each([
    ['0', todayRange(NOW), 'COMPAREDAY', undefined],
    ['2', last24hRange(NOW), 'COMPARE24H', undefined],
    ['4', lastDaysRange(NOW, 7), 'COMPAREDAYS', { days: 7 }],
    ['5', lastDaysRange(NOW, 30), 'COMPAREDAYS', { days: 30 }],
    ['1', weekRange(NOW), 'COMPAREWEEK', undefined],
    ['3', monthRange(NOW), 'COMPAREMONTH', undefined],
    ['custom', todayRange(NOW), 'COMPAREDAY', undefined],
    ['custom', [at('2026-12-01T00:00:00'), at('2026-12-12T23:59:59')], 'COMPAREDAYS', { days: 12 }],
  ] as const)('names the period of %s %#', (period, range, key, params) => {
    expect(previousLabel(previousKind(period, [range[0], range[1]]))).toEqual(
      params ? { key, params } : { key },
    );
  });
});
