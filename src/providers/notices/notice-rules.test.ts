/*
 * Checks the pure notice rules with tables of cases, most of them placed on or next to a
 * threshold. Times are plain numbers handed in as arguments, so no clock is faked. The hold and
 * stale limits count from the exact moment, while the offline notice needs strictly more than its
 * wait. The production cases build hourly records by calendar day, with the two clock changes of
 * the year written out by hand.
 */
import { describe, expect, it } from 'vitest';

import {
  type HourProduction,
  aboveSince,
  dayBefore,
  limitExceeded,
  liveFreshness,
  lowProductionHours,
  offlineTooLong,
} from './notice-rules';

/** Feeds readings (seconds, W) through the rule and asks at `nowS` whether the limit holds. */
function exceededAfter(readings: [number, number][], limitW: number | undefined, nowS: number) {
  // The start of the crossing is carried from reading to reading, as a caller of the rule must do.
  // With a limit of 1000 W, readings of 1500 W at 0 s, 800 W at 20 s and 1500 W at 22 s give 0,
  // then none, then 22 000 ms; at 51 s only 29 s have been held.
  let since: number | undefined;
  for (const [atS, watts] of readings) since = aboveSince(since, { watts, at: atS * 1000 }, limitW);
  return limitExceeded(since, nowS * 1000);
}

describe('the power limit held for 30 s', () => {
  // Each row holds the readings, the limit in W, the second at which the question is asked and the
  // answer.
  it.each<[string, [number, number][], number | undefined, number, boolean]>([
    ['no readings', [], 1000, 100, false],
    ['no limit set', [[0, 5000]], undefined, 60, false],
    ['above for 29 s', [[0, 1500]], 1000, 29, false],
    ['above for exactly 30 s', [[0, 1500]], 1000, 30, true],
    [
      'crossed and dropped below within 30 s',
      [
        [0, 1500],
        [10, 1200],
        [20, 900],
      ],
      1000,
      40,
      false,
    ],
    [
      'dropped, then above again: counted from the new crossing',
      [
        [0, 1500],
        [20, 800],
        [22, 1500],
      ],
      1000,
      51,
      false,
    ],
    [
      'stays above through many readings',
      [
        [0, 1500],
        [10, 1600],
        [20, 1100],
        [30, 1700],
      ],
      1000,
      30,
      true,
    ],
    ['at the limit is not above it', [[0, 1000]], 1000, 60, false],
  ])('%s', (_name, readings, limitW, nowS, expected) => {
    expect(exceededAfter(readings, limitW, nowS)).toBe(expected);
  });
});

describe('the live value greyed after 60 s without readings', () => {
  // The columns are the last reading, the feed's start, the broker's offline report, now, and the
  // expected staleness with its reason; a row without a reason expects none. The offline row has a
  // reading only 5 s old, so the report alone makes it stale.
  it.each<[string, number | undefined, number | undefined, boolean, number, boolean, string?]>([
    ['a reading 12 s ago', 48_000, 0, false, 60_000, false],
    ['a reading 59.999 s ago', 1, 0, false, 60_000, false],
    ['a reading exactly 60 s ago', 0, 0, false, 60_000, true, 'no-feed'],
    ['no reading since the feed began 60 s ago', undefined, 0, false, 60_000, true, 'no-feed'],
    ['no reading and no feed running', undefined, undefined, false, 600_000, false],
    ['the broker reports the meter offline', 55_000, 0, true, 60_000, true, 'offline'],
  ])('%s', (_name, readAt, feedSince, offline, now, stale, reason) => {
    const freshness = liveFreshness({ readAt, feedSince, offline }, now);
    expect(freshness.stale).toBe(stale);
    expect(freshness.reason).toBe(reason);
    expect(freshness.ageMs).toBe(readAt === undefined ? undefined : now - readAt);
  });
});

describe('the offline notice after 10 minutes', () => {
  const MIN = 60_000;
  // The offline report wins over the last reading: in the second row the reading is 11 minutes
  // old, but the wait is counted from the report, 600 001 ms ago against a limit of 600 000.
  it.each<[string, number | undefined, number | undefined, number | undefined, number, boolean]>([
    ['reported offline 10 min ago: not yet', 50 * MIN, 0, 50 * MIN, 60 * MIN, false],
    ['reported offline just over 10 min ago', 49 * MIN, 0, 50 * MIN - 1, 60 * MIN, true],
    ['silent for 11 min, never reported', 49 * MIN, 0, undefined, 60 * MIN, true],
    ['no reading since the feed began 11 min ago', undefined, 49 * MIN, undefined, 60 * MIN, true],
    ['a reading 5 min ago', 55 * MIN, 0, undefined, 60 * MIN, false],
    ['no feed, no reading', undefined, undefined, undefined, 60 * MIN, false],
  ])('%s', (_name, readAt, feedSince, offlineSince, now, expected) => {
    expect(offlineTooLong({ readAt, feedSince, offlineSince }, now)).toBe(expected);
  });
});

/** Days back from 2026-06-20, each with the same production at every hour unless given. */
function week(values: Record<string, number>, days = 8, hour = 12): HourProduction[] {
  // The default of 8 days is the checked day and the 7 before it; with 7 the earliest one is
  // missing and the rule gives no answer. A given 0 stays 0, since only a day without a value gets
  // 4000 Wh. The midnight record of 0 Wh serves the night case.
  const records: HourProduction[] = [];
  for (let back = 0; back < days; back++) {
    const day = dayBefore('2026-06-20', back);
    records.push({ day, hour, wh: values[day] ?? 4000 });
    records.push({ day, hour: 0, wh: 0 });
  }
  return records;
}

describe('production under half its median of the 7 days before', () => {
  // Three zero days among seven leave 4000 Wh as the fourth of the sorted values, so 1900 is under
  // the half of 2000. A mean would be about 2286 Wh, and 1900 would pass against its half. With a
  // fourth zero the middle value is 0 and nothing is reported.
  it.each<[string, HourProduction[], { day: string; hour: number }, boolean]>([
    ['a normal hour', week({}), { day: '2026-06-20', hour: 12 }, false],
    ['a bad hour', week({ '2026-06-20': 1500 }), { day: '2026-06-20', hour: 12 }, true],
    [
      'exactly half is not under half',
      week({ '2026-06-20': 2000 }),
      { day: '2026-06-20', hour: 12 },
      false,
    ],
    [
      'fewer than 7 days of history',
      week({ '2026-06-20': 100 }, 7),
      { day: '2026-06-20', hour: 12 },
      false,
    ],
    ['a median of zero (the night)', week({}), { day: '2026-06-20', hour: 0 }, false],
    [
      'the median, not the mean: three cloudy days do not lower it',
      week({
        '2026-06-20': 1900,
        '2026-06-19': 0,
        '2026-06-18': 0,
        '2026-06-17': 0,
      }),
      { day: '2026-06-20', hour: 12 },
      true,
    ],
    [
      'four zero days make the median zero',
      week({
        '2026-06-20': 0,
        '2026-06-19': 0,
        '2026-06-18': 0,
        '2026-06-17': 0,
        '2026-06-16': 0,
      }),
      { day: '2026-06-20', hour: 12 },
      false,
    ],
    ['an hour not in the records', week({}), { day: '2026-06-20', hour: 13 }, false],
  ])('%s', (_name, records, checked, low) => {
    expect(lowProductionHours(records, [checked]).length > 0).toBe(low);
  });

  it('counts days on the calendar across the spring change, and sums the repeated autumn hour', () => {
    // Europe/Madrid: 29 March 2026 has no 02:00; 25 October 2026 has it twice.
    const spring: HourProduction[] = [];
    // The 01:00 record keeps the change day among the known days, so the week still counts as
    // whole although that day has no 02:00.
    for (let back = 0; back < 8; back++) {
      const day = dayBefore('2026-04-02', back);
      spring.push({ day, hour: 1, wh: 10 });
      if (day !== '2026-03-29') spring.push({ day, hour: 2, wh: 10 });
    }
    spring.push({ day: '2026-04-02', hour: 3, wh: 0 });
    // The skipped hour leaves six days in the median, and 4 Wh is under half of their 10.
    spring.find((record) => record.day === '2026-04-02' && record.hour === 2)!.wh = 4;
    expect(lowProductionHours(spring, [{ day: '2026-04-02', hour: 2 }])).toEqual([
      { day: '2026-04-02', hour: 2, wh: 4, medianWh: 10 },
    ]);

    const autumn: HourProduction[] = [];
    for (let back = 0; back < 8; back++) {
      autumn.push({ day: dayBefore('2026-10-25', back), hour: 2, wh: 10 });
    }
    // The second 02:00 of the change day: the hour holds 10 + 1 Wh, not under half.
    autumn.push({ day: '2026-10-25', hour: 2, wh: 1 });
    // The median is 10 Wh and the summed hour 11. Had the second record replaced the first, 1 Wh
    // would be under 5 and the hour reported.
    expect(lowProductionHours(autumn, [{ day: '2026-10-25', hour: 2 }])).toEqual([]);
  });

  it('lists the latest hour first', () => {
    const records = [
      ...week({ '2026-06-20': 100 }),
      ...week({ '2026-06-20': 100 }, 8, 13),
      ...week({ '2026-06-19': 100 }, 8, 14),
    ];
    // The earlier day's hour is left out although its 100 Wh is far below 4000: the records reach
    // back only 6 days before it, one short of a whole week. The other two are given in ascending
    // order so that the result shows the sorting.
    const low = lowProductionHours(records, [
      { day: '2026-06-19', hour: 14 },
      { day: '2026-06-20', hour: 12 },
      { day: '2026-06-20', hour: 13 },
    ]);
    expect(low.map(({ day, hour }) => `${day} ${hour}`)).toEqual([
      '2026-06-20 13',
      '2026-06-20 12',
    ]);
  });
});
