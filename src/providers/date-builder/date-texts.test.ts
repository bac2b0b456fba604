/*
 * Pins down the pure date functions in local time: the ranges computed from a given "now", the
 * texts, the reading of picker values and the moves by calendar days. Ranges are compared as
 * formatted text, and the cases sit on edges such as Sundays, month ends and changes of summer
 * time.
 */
import {
  type DateRange,
  addDays,
  formatDateLong,
  formatIsoDay,
  last24hRange,
  lastDaysRange,
  monthRange,
  readIsoDay,
  todayRange,
  weekRange,
  yearRange,
} from './date-texts';

/**
 * A date-time text without a zone is parsed as local time; a date alone would be read as UTC.
 */
const local = (text: string) => new Date(text);
const show = ([start, end]: DateRange) => [formatDateLong(start), formatDateLong(end)];

describe('date ranges (local time)', () => {
  // For 14:35:20 on 5 March, one day back is 14:35:20 on the 4th, cut to 14:00 and moved on an
  // hour to 15:00. On Wednesday the 14th, weekday 3, the week starts 1 - 3 = -2 days away, on the
  // 12th, and ends 7 - 3 = 4 days ahead, on the 18th.
  it.each<[string, (now: Date) => DateRange, string, string, string]>([
    ['today', todayRange, '2018-03-05T09:07:04', '5/3/2018 00:00:00', '5/3/2018 23:59:59'],
    [
      'the last 24 hours at 14:35:20',
      last24hRange,
      '2018-03-05T14:35:20',
      '4/3/2018 15:00:00',
      '5/3/2018 14:35:20',
    ],
    [
      'the last 24 hours at 23:30',
      last24hRange,
      '2018-03-05T23:30:00',
      '5/3/2018 00:00:00',
      '5/3/2018 23:30:00',
    ],
    [
      'the week on a Sunday',
      weekRange,
      '2018-03-11T10:00:00',
      '5/3/2018 00:00:00',
      '11/3/2018 23:59:59',
    ],
    [
      'the week on a Monday',
      weekRange,
      '2018-03-12T10:00:00',
      '12/3/2018 00:00:00',
      '18/3/2018 23:59:59',
    ],
    [
      'the week on a Wednesday',
      weekRange,
      '2018-03-14T10:00:00',
      '12/3/2018 00:00:00',
      '18/3/2018 23:59:59',
    ],
    [
      'the month in a leap February',
      monthRange,
      '2020-02-10T10:00:00',
      '1/2/2020 00:00:00',
      '29/2/2020 23:59:59',
    ],
    [
      'the month of December',
      monthRange,
      '2018-12-31T10:00:00',
      '1/12/2018 00:00:00',
      '31/12/2018 23:59:59',
    ],
    [
      'the year, on its last day',
      yearRange,
      '2018-12-31T23:30:00',
      '1/1/2018 00:00:00',
      '31/12/2018 23:59:59',
    ],
    [
      'the last 7 days on 1 March',
      (now) => lastDaysRange(now, 7),
      '2018-03-01T10:00:00',
      '22/2/2018 00:00:00',
      '28/2/2018 23:59:59',
    ],
    [
      'the last 30 days',
      (now) => lastDaysRange(now, 30),
      '2018-03-31T10:00:00',
      '1/3/2018 00:00:00',
      '30/3/2018 23:59:59',
    ],
    // Summer time starts on 25 March 2018 in this zone: the day has 23 hours.
    [
      'the last 24 hours over the change to summer time',
      last24hRange,
      '2018-03-25T14:35:00',
      '24/3/2018 15:00:00',
      '25/3/2018 14:35:00',
    ],
  ])('%s', (_name, range, now, start, end) => {
    expect(show(range(local(now)))).toEqual([start, end]);
  });

  it('keeps the milliseconds of "now" in the last 24 hours', () => {
    // The formatted texts stop at seconds, so only getTime can show that the 450 milliseconds
    // survive.
    const now = new Date(2018, 2, 5, 14, 35, 20, 450);
    expect(last24hRange(now)[1].getTime()).toBe(now.getTime());
  });
});

describe('date texts', () => {
  it.each([
    ['2018-03-05T09:07:04', '5/3/2018 09:07:04'],
    ['2018-03-05T14:30:00', '5/3/2018 14:30:00'],
  ])('%s reads %s', (date, text) => {
    expect(formatDateLong(local(date))).toBe(text);
  });

  // The time after the T is ignored, so 22:00 UTC stays on the 5th in any zone. 30 February would
  // roll over into March, and is refused because the date's parts no longer match the text.
  it.each([
    ['2018-03-05', '2018-03-05'],
    ['2018-03-05T22:00:00.000Z', '2018-03-05'],
    ['2018-3-5', '2018-03-05'],
    ['5/3/2018', undefined],
    ['2018-02-30', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('the picker value %j is the day %j', (text, day) => {
    const date = readIsoDay(text);
    expect(date && formatIsoDay(date)).toBe(day);
  });

  it('moves by calendar days keeping the local time, over a change of summer time', () => {
    // Adding a fixed 24 hours would give 13:00 here, as this day is an hour short.
    expect(formatDateLong(addDays(local('2018-03-24T12:00:00'), 1))).toBe('25/3/2018 12:00:00');
    expect(formatDateLong(addDays(local('2018-10-28T12:00:00'), -1))).toBe('27/10/2018 12:00:00');
  });
});
