/*
 * Checks how an answer's hourly records become chart buckets, and how those buckets become a drawn
 * line with gaps. Most cases build a layout and a few raw records, pass both to `buildHistory`,
 * and hand the build with a fixed "now" to `drawnSeries`, so no case depends on the real clock.
 * The build keeps plain numbers, while null appears in the drawn rows alone. A shared check
 * recomputes the energy totals from the raw records beside the figures each case expects. The last
 * groups cover the labels, the peak list, the tooltip and the axis ticks. Dates are read in local
 * time, and the clock-change cases need the process to run in the Madrid zone or one that changes
 * alike.
 */
import { dayByDayLabels, initialHours, reorderHours, twoDayLabels } from './chart-labels';
import type { TooltipItem } from 'chart.js';

import { withUnitAxes } from './chart-axes';
import { lineChartOptions, tooltipLine } from './chart-style';
import {
  type ChartLayout,
  type HistoryBuild,
  type Measure,
  buildHistory,
  dayByDayLayout,
  drawnSeries,
  dayLayout,
  measureOf,
  skippedBuckets,
  totalOf,
  twoDayLayout,
  weekLayout,
} from './history-chart';
import { readMeasure, readRecordTime } from './history-record';
import { type PeakEntry, addPpowToTopList, emptyTopList } from './peak-top-list';

/**
 * Mirrors the answer's shape: the date sits under `timestamp`, the figures beside it. Values are
 * `unknown` so that a case can send text, null or leave a measure out.
 */
const record = (date: string, values: Record<string, unknown>) => ({
  timestamp: { date },
  ...values,
});
const answer = (...records: unknown[]) => ({ results: records });
/**
 * A date-time text without an offset is read as local time, but a bare date would be read as UTC
 * and could fall on the day before or after. That is why the texts given here carry a time.
 */
const local = (text: string) => new Date(text);
/**
 * A Monday, so it can also stand as the first day of a week chart.
 */
const MARCH_5 = local('2018-03-05T00:00:00');
/**
 * Looked up by name, not by position; undefined when the build does not hold the measure.
 */
const valuesOf = (build: HistoryBuild, name: Measure) => measureOf(build, name)?.values;
const series = (build: HistoryBuild) => build.measures.map(({ values }) => values);
const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);

/** Every build: each energy total equals the sum of the values read, whatever the buckets. */
function checkTotals(results: unknown[], measures: readonly Measure[], build: HistoryBuild) {
  // The peak power is left out because its buckets keep the largest value: 1.5 and 0.7 in one hour
  // give 1.5, which no sum would match.
  measures.forEach((measure) => {
    if (measure === 'ppow') return;
    // Goes back to the raw records with the same readers. Records without a readable time are
    // dropped first, since the build leaves them out of its totals, and this also removes a null
    // record before its measure is looked up.
    const read = results
      .filter((r) => readRecordTime(r) !== undefined)
      .map((r) => readMeasure((r as Record<string, unknown>)[measure]));
    // Compared to nine decimals because bucket sums and a plain sum may add the same fractions in
    // a different order.
    expect(totalOf(build, measure)).toBeCloseTo(sum(read), 9);
  });
}

describe('buildHistory', () => {
  const CONSUMER: Measure[] = ['cons', 'ppow'];
  const PROSUMER: Measure[] = ['cons', 'prod', 'injection', 'ppow'];

  // Each row gives a name, the layout, the measures to build, the raw records and the assertions
  // particular to that case. The checks common to all rows stand in the test body after the table.
  it.each<[string, ChartLayout, Measure[], unknown[], (build: HistoryBuild) => void]>([
    [
      'the 24h chart at 14:35: yesterday 15:00 fills bucket 0, today 14:00 bucket 23',
      dayLayout(reorderHours(14), local('2018-03-04T15:00:00')),
      CONSUMER,
      [
        record('2018-03-04 15:00:00', { cons: 100, ppow: 900 }),
        record('2018-03-05 14:00:00.000000', { cons: 300, ppow: 1100 }),
      ],
      (build) => {
        // The labels begin at 15:00, the hour after the given 14. Midnight is therefore bucket 9,
        // and today's 14:00 is 9 + 14 = 23. The figures are divided by 1000 on the way: 300
        // becomes 0.3.
        expect(valuesOf(build, 'cons')?.[0]).toBe(0.1);
        expect(valuesOf(build, 'cons')?.[23]).toBe(0.3);
        expect(valuesOf(build, 'ppow')?.[23]).toBe(1.1);
      },
    ],
    [
      'two records of the same hour: both add up in the bucket, as in the total; the peak is the larger',
      dayLayout(initialHours(), MARCH_5),
      CONSUMER,
      [
        record('2018-03-05 09:00:00', { cons: 200, ppow: 1500 }),
        record('2018-03-05 09:00:00', { cons: 500, ppow: 700 }),
      ],
      (build) => {
        expect(valuesOf(build, 'cons')?.[9]).toBeCloseTo(0.7, 12);
        expect(valuesOf(build, 'ppow')?.[9]).toBe(1.5);
        expect(totalOf(build, 'cons')).toBeCloseTo(0.7, 12);
        // The list takes the peak of each record, not of each bucket, so one hour can hold two
        // places. Places not yet taken read 0 with an empty text.
        expect(build.topList.slice(0, 3)).toEqual([
          [1.5, '5/3/2018 09:00:00'],
          [0.7, '5/3/2018 09:00:00'],
          [0, ''],
        ]);
      },
    ],
    [
      'a record with "cons" missing: bucket 0, total unchanged',
      dayLayout(initialHours(), MARCH_5),
      CONSUMER,
      [
        record('2018-03-05 10:00:00', { ppow: 400 }),
        record('2018-03-05 11:00:00', { cons: ' 250 ', ppow: null }),
      ],
      (build) => {
        // A missing figure counts as 0 in the build, and a numeric text with spaces around it is
        // still read: ' 250 ' gives 0.25.
        expect(valuesOf(build, 'cons')?.[10]).toBe(0);
        expect(valuesOf(build, 'cons')?.[11]).toBe(0.25);
        expect(totalOf(build, 'cons')).toBe(0.25);
        // Only the 0.4 peak enters; the null of the second record must not take a place.
        expect(build.topList.filter(([value]) => value > 0)).toHaveLength(1);
      },
    ],
    [
      'the two-day chart from 31 December adds up and keeps the larger peak',
      twoDayLayout(local('2018-12-31T00:00:00')),
      CONSUMER,
      [
        record('2018-12-31 23:00:00', { cons: 100, ppow: 300 }),
        record('2018-12-31 23:00:00', { cons: 100, ppow: 200 }),
        record('2019-01-01 00:00:00', { cons: 400, ppow: 100 }),
      ],
      (build) => {
        // Hours of the second day follow on from 24, so 23:00 of 31 December is bucket 23 and
        // 00:00 of 1 January is bucket 24, although day, month and year all change between them.
        expect(valuesOf(build, 'cons')?.[23]).toBe(0.2);
        expect(valuesOf(build, 'ppow')?.[23]).toBe(0.3);
        expect(valuesOf(build, 'cons')?.[24]).toBe(0.4);
      },
    ],
    [
      'the week chart: a Sunday goes to bucket 6, a Monday to bucket 0',
      weekLayout(MARCH_5),
      PROSUMER,
      [
        record('2018-03-11 12:00:00', { cons: 1000, prod: 2000, injection: 500, ppow: 800 }),
        record('2018-03-05 08:00:00', { cons: 300 }),
      ],
      (build) => {
        // The rows come in the order the measures were asked for: consumption, production,
        // injection, peak. 11 March is six days after Monday the 5th, hence bucket 6.
        expect(series(build).map((values) => values[6])).toEqual([1, 2, 0.5, 0.8]);
        expect(valuesOf(build, 'cons')?.[0]).toBe(0.3);
        expect(valuesOf(build, 'cons')?.slice(1, 6)).toEqual([0, 0, 0, 0, 0]);
      },
    ],
    [
      'the day-by-day chart adds two records of one day; the peak is the larger',
      dayByDayLayout(local('2019-02-01T00:00:00'), local('2019-02-28T23:59:59')),
      CONSUMER,
      [
        record('2019-02-14 09:00:00', { cons: 100, ppow: 500 }),
        record('2019-02-14 20:00:00', { cons: 250, ppow: 900 }),
      ],
      (build) => {
        // The range starts on the 1st, so the 14th is bucket 13; its two records give (100 + 250)
        // / 1000 = 0.35.
        expect(valuesOf(build, 'cons')?.[13]).toBe(0.35);
        expect(valuesOf(build, 'ppow')?.[13]).toBe(0.9);
      },
    ],
    [
      'a range over a year: a record adds to the first label with its text',
      dayByDayLayout(local('2018-01-01T00:00:00'), local('2019-01-05T23:59:59')),
      CONSUMER,
      [record('2019-01-03 09:00:00', { cons: 100 })],
      (build) => {
        // Labels carry day and month but no year, so "3/1" stands at index 2 for 2018 and again at
        // 365 + 2 = 367 for 2019. The record is matched by that text and lands in the first.
        expect(valuesOf(build, 'cons')?.[2]).toBe(0.1);
        expect(valuesOf(build, 'cons')?.[367]).toBe(0);
      },
    ],
    [
      'the prosumer record at 12:00',
      dayLayout(initialHours(), MARCH_5),
      PROSUMER,
      [record('2018-03-05 12:00:00', { cons: 1200, prod: 3000, injection: 1800, ppow: 2500 })],
      (build) => {
        expect(series(build).map((values) => values[12])).toEqual([1.2, 3, 1.8, 2.5]);
        expect(
          (['cons', 'prod', 'injection'] as const).map((name) => totalOf(build, name)),
        ).toEqual([1.2, 3, 1.8]);
        expect(build.topList[0]).toEqual([2.5, '5/3/2018 12:00:00']);
      },
    ],
    [
      'records whose date does not read are skipped and counted',
      dayLayout(initialHours(), MARCH_5),
      CONSUMER,
      [
        record('yesterday', { cons: 100 }),
        { cons: 100 },
        null,
        record('2018-03-05 25:00:00', { cons: 100 }),
        record('2018-03-05 01:00:00', { cons: 100 }),
      ],
      (build) => {
        // The four are a date that is no date, a record without a timestamp, a null and an hour of
        // 25. Their energy stays out of the total too, which holds just the one readable 100.
        expect(build.skipped).toBe(4);
        expect(totalOf(build, 'cons')).toBe(0.1);
      },
    ],
  ])('%s', (_name, layout, measures, results, check) => {
    const build = buildHistory(answer(...results), layout, measures);
    check(build);
    checkTotals(results, measures, build);
    // Each row must be as long as the labels even where few buckets hold a record, because values
    // and labels are paired by index.
    series(build).forEach((values) => expect(values).toHaveLength(layout.labels.length));
  });

  // The text "No Results" is a regular answer of nothing measured. An object in its place, or no
  // `results` at all, is flagged as malformed, which is what makes the chart builder show its
  // alert.
  it.each([
    ['"No Results"', { results: 'No Results' }, false],
    ['results that are neither', { results: { error: 'x' } }, true],
    ['no results at all', {}, true],
  ])('%s gives zeros (malformed: %s)', (_name, reply, malformed) => {
    const build = buildHistory(reply, dayLayout(initialHours(), MARCH_5), ['cons', 'ppow']);
    // A malformed answer still yields full rows of zeros rather than an empty build or an
    // exception, so callers can draw it without a special case.
    expect(series(build)).toEqual([new Array(24).fill(0), new Array(24).fill(0)]);
    expect(build.measures.map(({ total }) => total)).toEqual([0, 0]);
    expect(build.topList.every(([value]) => value === 0)).toBe(true);
    expect(build.malformed).toBe(malformed);
  });

  it('each measure keeps its own values and total, whatever the order the builder asks them in', () => {
    const layout = dayLayout(initialHours(), MARCH_5);
    const results = [record('2018-03-05 12:00:00', { cons: 1200, prod: 3000, injection: 1800 })];
    const asked = buildHistory(answer(...results), layout, ['cons', 'prod', 'injection', 'ppow']);
    const turned = buildHistory(answer(...results), layout, ['injection', 'ppow', 'prod', 'cons']);
    for (const name of ['cons', 'prod', 'injection', 'ppow'] as const) {
      expect(totalOf(turned, name)).toBe(totalOf(asked, name));
      expect(valuesOf(turned, name)).toEqual(valuesOf(asked, name));
    }
    // Pins the figure itself, 1800 / 1000: the comparisons above would also pass if both builds
    // were wrong in the same way.
    expect(totalOf(turned, 'injection')).toBe(1.8);
    // A measure the builder does not draw has no total to read.
    expect(totalOf(buildHistory(answer(...results), layout, ['prod', 'ppow']), 'cons')).toBe(0);
  });
});

describe('drawnSeries: buckets ahead of now', () => {
  // A Wednesday afternoon.
  const NOW = local('2018-03-07T14:35:20');
  // Later than the end of each range below, so no bucket can still lie ahead.
  const LONG_AFTER = local('2030-01-01T00:00:00');
  const MEASURES: Measure[] = ['cons', 'prod', 'injection', 'ppow'];
  // Both ends are included: `from(15, 23)` gives the nine buckets 15 to 23.
  const from = (first: number, last: number) =>
    Array.from({ length: last - first + 1 }, (_, index) => first + index);
  // Carries all four measures, so a null in the rows below can only come from the time and not
  // from a figure that was not sent.
  const full = { cons: 400, prod: 300, injection: 100, ppow: 900 };

  // The last column lists the buckets expected as gaps. Now is 14:35, so the bucket begun at 14:00
  // is running and keeps its value, and 15 is the first that may be a gap.
  it.each<[string, ChartLayout, unknown[], number[]]>([
    [
      'D: the hours after the current one are gaps, the current hour is not',
      dayLayout(initialHours(), local('2018-03-07T00:00:00')),
      [record('2018-03-07 09:00:00', full)],
      from(15, 23),
    ],
    [
      'D: a record of a later hour (the phone clock behind the server) keeps its value',
      dayLayout(initialHours(), local('2018-03-07T00:00:00')),
      [record('2018-03-07 18:00:00', full)],
      [...from(15, 17), ...from(19, 23)],
    ],
    [
      'D moved to yesterday: nothing ahead',
      dayLayout(initialHours(), local('2018-03-06T00:00:00')),
      [],
      [],
    ],
    [
      '24h across midnight: nothing ahead',
      dayLayout(reorderHours(14), local('2018-03-06T15:00:00')),
      [record('2018-03-06 15:00:00', full)],
      [],
    ],
    [
      'a custom day after today: every hour is a gap',
      dayLayout(initialHours(), local('2018-03-09T00:00:00')),
      [],
      from(0, 23),
    ],
    [
      'W on a Wednesday: Thursday to Sunday are gaps, a passed Tuesday without records is 0',
      weekLayout(MARCH_5),
      [record('2018-03-05 12:00:00', full), record('2018-03-07 08:00:00', full)],
      from(3, 6),
    ],
    [
      'W with "No Results" answered as a list of none: the same gaps',
      weekLayout(MARCH_5),
      [],
      from(3, 6),
    ],
    [
      'M: from the 8th to the 31st',
      dayByDayLayout(local('2018-03-01T00:00:00'), local('2018-03-31T23:59:59')),
      [record('2018-03-02 12:00:00', full)],
      from(7, 30),
    ],
    [
      '7D ends yesterday: nothing ahead',
      dayByDayLayout(local('2018-02-28T00:00:00'), local('2018-03-06T23:59:59')),
      [record('2018-03-01 12:00:00', full)],
      [],
    ],
    [
      'a custom range of two days: from 15:00 of the first day on',
      twoDayLayout(local('2018-03-07T00:00:00')),
      [record('2018-03-07 14:00:00', full)],
      from(15, 47),
    ],
    [
      'a custom range day by day reaching past today',
      dayByDayLayout(local('2018-03-05T00:00:00'), local('2018-03-10T23:59:59')),
      [record('2018-03-06 10:00:00', full)],
      from(3, 5),
    ],
  ])('%s', (_name, layout, results, gaps) => {
    const build = buildHistory(answer(...results), layout, MEASURES);
    const drawn = drawnSeries(build, layout, NOW);
    const gap = new Set(gaps);
    series(build).forEach((values, measure) => {
      expect(drawn[measure]).toHaveLength(values.length);
      values.forEach((value, bucket) =>
        // Invariant: outside the gaps every bucket is drawn as built.
        expect(drawn[measure]?.[bucket]).toBe(gap.has(bucket) ? null : value),
      );
    });
    // A gap is a bucket that begins after now and holds no record.
    for (const bucket of gaps) {
      // Checks the expected list itself against the rule: being ahead of now is not enough, the
      // bucket must also be without a record. The 18:00 record in the second row is why bucket 18
      // is absent from its list.
      expect(layout.bucketStart(bucket).getTime()).toBeGreaterThan(NOW.getTime());
      expect(build.recorded[bucket]).toBe(false);
    }
    // Once the range has passed, nothing is a gap: the chart is the build itself.
    expect(drawnSeries(build, layout, LONG_AFTER)).toEqual(series(build));
    checkTotals(results, MEASURES, build);
  });

  it.each([
    [
      'the 24h labels: bucket 9, "00:00", is midnight of the next day',
      dayLayout(reorderHours(14), local('2018-03-06T15:00:00')),
      9,
      '2018-03-07T00:00:00',
    ],
    [
      'the two-day labels: bucket 25 is 01:00 of the second day',
      twoDayLayout(local('2018-12-31T00:00:00')),
      25,
      '2019-01-01T01:00:00',
    ],
    ['the week: bucket 6 is Sunday', weekLayout(MARCH_5), 6, '2018-03-11T00:00:00'],
    [
      'day by day over the change to summer time: bucket 2 is the 26th',
      dayByDayLayout(local('2018-03-24T00:00:00'), local('2018-03-26T23:59:59')),
      2,
      '2018-03-26T00:00:00',
    ],
  ] as const)('%s', (_name, layout, bucket, start) => {
    // Starts have to follow the calendar rather than multiples of 24 hours. Where the clocks go
    // forward on 25 March, midnight of the 24th plus 48 hours would be 01:00 of the 26th, not its
    // midnight.
    expect(layout.bucketStart(bucket)).toEqual(local(start));
  });
});

// A second source of gaps: a bucket that has records, none of which carries the measure. A passed
// bucket with no record at all is still drawn as 0.
describe('drawnSeries: figures the platform did not send', () => {
  const PLANT: Measure[] = ['prod', 'ppow'];
  const DAY = dayLayout(initialHours(), MARCH_5);
  // Noon of the following day, so all 24 hours have passed and no null here is due to the time.
  const AFTER = local('2018-03-06T12:00:00');
  const allDay = (values: Record<string, unknown>) =>
    Array.from({ length: 24 }, (_, hour) =>
      record(`2018-03-05 ${String(hour).padStart(2, '0')}:00:00.000000`, values),
    );

  // The expected rows are production, then peak. In the second case bucket 9 takes 0.5 from the
  // one record that has production and the larger peak, 0.9. Bucket 10 has a peak only, so its
  // production is null. Bucket 11 has a sent 0, which stays 0, while its missing peak is null.
  it.each<[string, unknown[], (number | null)[][]]>([
    [
      'a plant whose records carry no "prod": no production anywhere, the peaks drawn',
      allDay({ cons: 0, ppow: 1500 }),
      [new Array(24).fill(null), new Array(24).fill(1.5)],
    ],
    [
      'some records lack it: a bucket of records without it is a gap, one with some sums those',
      [
        record('2018-03-05 09:00:00', { prod: 500, ppow: 800 }),
        record('2018-03-05 09:00:00', { ppow: 900 }),
        record('2018-03-05 10:00:00', { ppow: 700 }),
        record('2018-03-05 11:00:00', { prod: 0 }),
      ],
      [
        [...new Array(9).fill(0), 0.5, null, 0, ...new Array(12).fill(0)],
        [...new Array(9).fill(0), 0.9, 0.7, null, ...new Array(12).fill(0)],
      ],
    ],
  ])('%s', (_name, results, drawn) => {
    const build = buildHistory(answer(...results), DAY, PLANT);
    expect(drawnSeries(build, DAY, AFTER)).toEqual(drawn);
    // The build keeps its zeros: totals, peaks and the doughnut's hours read it.
    series(build).forEach((values) => expect(values).not.toContain(null));
    checkTotals(results, PLANT, build);
  });

  // With no records there is none that lacks a measure, so the gap rule does not apply and the
  // hours stay 0.
  it('"No Results" is drawn as zeros, as before: the platform answered that nothing was measured', () => {
    const build = buildHistory({ results: 'No Results' }, DAY, PLANT);
    expect(drawnSeries(build, DAY, AFTER)).toEqual([new Array(24).fill(0), new Array(24).fill(0)]);
  });
});

describe('the nights the clocks change, in Madrid', () => {
  // Writes the local wall-clock hour of an instant. In autumn two instants an hour apart give the
  // same 02:00 text; in spring no instant gives it.
  const DATE = (ms: number) => {
    const d = new Date(ms);
    const two = (n: number) => String(n).padStart(2, '0');
    return (
      `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
      `${two(d.getHours())}:00:00.000000`
    );
  };
  /** The platform's records: one per hour of real time, dated by the local wall clock. */
  const records = (from: Date, to: Date) => {
    const list: unknown[] = [];
    // Steps by real hours, not clock hours, so a local day yields 25 records in autumn and 23 in
    // spring. `n` makes each record's figures different, so one put in the wrong bucket changes
    // the sums and peaks checked.
    for (let ms = from.getTime(), n = 1; ms <= to.getTime(); ms += 3600_000, n++) {
      list.push(record(DATE(ms), { cons: 100 * n, ppow: 1000 + n }));
    }
    return list;
  };
  const AUTUMN = local('2026-10-25T00:00:00');
  const SPRING = local('2026-03-29T00:00:00');
  const LATER = local('2026-12-01T00:00:00');
  // Finds the bucket by its label because its index depends on the layout: 2 in a day from
  // midnight, 11 in the 24 hours that begin at 15:00. The leading zero is optional.
  const twoAm = (labels: string[]) => labels.findIndex((label) => /^0?2:00/.test(label));

  it.each<[string, ChartLayout, Date, Date, number]>([
    ['D, 25 October', dayLayout(initialHours(), AUTUMN), AUTUMN, local('2026-10-25T23:00:00'), 25],
    [
      '24h up to 25 October, 14:00',
      dayLayout(reorderHours(14), local('2026-10-24T15:00:00')),
      local('2026-10-24T15:00:00'),
      local('2026-10-25T14:00:00'),
      25,
    ],
    ['D, 29 March', dayLayout(initialHours(), SPRING), SPRING, local('2026-03-29T23:00:00'), 23],
    [
      '24h up to 29 March, 14:00',
      dayLayout(reorderHours(14), local('2026-03-28T15:00:00')),
      local('2026-03-28T15:00:00'),
      local('2026-03-29T14:00:00'),
      23,
    ],
  ])(
    '%s: every record in its bucket, the line adds up to the total',
    (name, layout, from, to, count) => {
      const results = records(from, to);
      // Also guards the set-up: in a zone without these clock changes the count would be 24 and
      // the case stops here.
      expect(results).toHaveLength(count);
      const build = buildHistory(answer(...results), layout, ['cons', 'ppow']);
      const drawn = drawnSeries(build, layout, LATER);
      // Gaps count as 0 so that the drawn line can be summed; the sum equals the total only if no
      // record was lost or drawn twice.
      const line = (drawn[0] ?? []).map((value) => value ?? 0);
      expect(sum(line)).toBeCloseTo(totalOf(build, 'cons'), 9);
      const bucket = twoAm(layout.labels);
      if (count === 25) {
        // The two records dated 02:00 share their bucket, and the larger peak stands.
        const twice = results.filter((r) =>
          /^.{11}02:/.test((r as { timestamp: { date: string } }).timestamp.date),
        );
        expect(twice).toHaveLength(2);
        const [first, second] = twice as { cons: number; ppow: number }[];
        // On the 25 October day chart the two are the third and fourth records, 300 and 400, so
        // the bucket reads 0.7. Their peaks, 1003 and 1004, give 1.004.
        expect(drawn[0]?.[bucket]).toBeCloseTo(
          ((first?.cons ?? 0) + (second?.cons ?? 0)) / 1000,
          9,
        );
        expect(drawn[1]?.[bucket]).toBe(Math.max(first?.ppow ?? 0, second?.ppow ?? 0) / 1000);
        // In autumn the clock shows each hour at least once, so no bucket is skipped and nothing
        // is drawn as a gap.
        expect(skippedBuckets(layout).some(Boolean)).toBe(false);
        expect(drawn.flat()).not.toContain(null);
      } else {
        // No 02:00 on the clock: a gap in both lines, not a measured 0; every other hour drawn.
        expect(
          skippedBuckets(layout)
            .map((skipped, index) => (skipped ? index : -1))
            .filter((i) => i >= 0),
        ).toEqual([bucket]);
        expect(drawn.map((values) => values[bucket])).toEqual([null, null]);
        // Exactly one null a line: the skipped hour must not take a neighbouring hour with it.
        drawn.forEach((values) => expect(values.filter((value) => value === null)).toHaveLength(1));
      }
      checkTotals(results, ['cons', 'ppow'], build);
    },
  );

  it('the two-day chart over 28 and 29 March: the 02:00 of the 29th is a gap', () => {
    const layout = twoDayLayout(local('2026-03-28T00:00:00'));
    const results = records(local('2026-03-28T00:00:00'), local('2026-03-29T23:00:00'));
    const build = buildHistory(answer(...results), layout, ['cons', 'ppow']);
    const drawn = drawnSeries(build, layout, LATER);
    expect(layout.labels[26]).toBe('02:00/29');
    // The first day fills buckets 0 to 23, so 02:00 of the second is 24 + 2 = 26. The 02:00 of the
    // 28th, bucket 2, exists and must not be the first null found.
    expect(drawn.map((values) => values.findIndex((value) => value === null))).toEqual([26, 26]);
    expect(sum((drawn[0] ?? []).map((value) => value ?? 0))).toBeCloseTo(totalOf(build, 'cons'), 9);
  });
});

describe('chart labels', () => {
  it('reorders the 24 hours to end at the given one', () => {
    const labels = reorderHours(14);
    expect(labels[0]).toBe('15:00');
    expect(labels[8]).toBe('23:00');
    expect(labels[9]).toBe('00:00');
    expect(labels[23]).toBe('14:00');
  });

  it.each([
    ['2018-03-05', '2018-03-08', ['5/3', '6/3', '7/3', '8/3']],
    ['2019-02-01', '2019-02-28', Array.from({ length: 28 }, (_, day) => `${day + 1}/2`)],
    ['2018-03-24', '2018-03-26', ['24/3', '25/3', '26/3']], // over the change to summer time
  ])('day by day from %s to %s', (start, end, labels) => {
    // The end is given as 23:59:59 of the last day, and that day still gets its label: the 5th to
    // the 8th makes four.
    expect(dayByDayLabels(local(`${start}T00:00:00`), local(`${end}T23:59:59`))).toEqual(labels);
  });

  it('two days from 31 December', () => {
    const labels = twoDayLabels(local('2018-12-31T00:00:00'));
    expect(labels).toHaveLength(48);
    // The part after the slash is the day of the month alone, so it goes from 31 to 1 at the turn
    // of the year.
    expect([labels[0], labels[23], labels[24], labels[47]]).toEqual([
      '00:00/31',
      '23:00/31',
      '00:00/1',
      '23:00/1',
    ]);
  });
});

describe('addPpowToTopList', () => {
  it('gives the build the same list as offering every peak in turn', () => {
    // Holds ties on purpose, 3.5 twice and 2.0 three times: only five places exist, so the order
    // among equals decides which 2.0 is left out.
    const peaks = [2.0, 3.5, 1.0, 3.5, 4.2, 0.5, 2.0, 2.0];
    const records = peaks.map((ppow, hour) =>
      record(`2018-03-05 ${String(hour).padStart(2, '0')}:00:00`, { ppow: ppow * 1000 }),
    );
    const build = buildHistory(answer(...records), dayLayout(initialHours(), MARCH_5), ['ppow']);
    let list = emptyTopList();
    // Offers the peaks in record order, since an equal value goes behind those already in the
    // list. The texts repeat the build's own form: day and month without leading zeros, the hour
    // with one.
    records.forEach(
      (_, hour) =>
        (list = addPpowToTopList(list, [
          peaks[hour] as number,
          `5/3/2018 ${String(hour).padStart(2, '0')}:00:00`,
        ])),
    );
    expect(build.topList).toEqual(list);
  });

  it('keeps the five highest, a newcomer behind equal values', () => {
    let list = emptyTopList();
    const offers: PeakEntry[] = [
      [2.0, 'a'],
      [3.5, 'b'],
      [1.0, 'c'],
      [3.5, 'd'],
      [4.2, 'e'],
      [0.5, 'f'],
      [2.0, 'g'],
    ];
    // The returned list has to be carried on from offer to offer. After the first five, 0.5 is too
    // low to enter, and the second 2.0 goes behind the first and pushes out 1.0.
    for (const offer of offers) list = addPpowToTopList(list, offer);
    expect(list).toEqual([
      [4.2, 'e'],
      [3.5, 'b'],
      [3.5, 'd'],
      [2.0, 'a'],
      [2.0, 'g'],
    ]);
    // An equal to the last entry would come sixth, so the full list stays as it is. A negative
    // peak likewise ranks below the zeros of an empty list.
    expect(addPpowToTopList(list, [2.0, 'h'])).toEqual(list);
    expect(addPpowToTopList(emptyTopList(), [-1, 'x'])).toEqual(emptyTopList());
  });
});

describe('tooltip lines', () => {
  it.each([
    ['Consumed', 0.123456, 'kWh', 'Consumed : 0.1235 kWh'],
    ['Peak Power', 2, 'kW', 'Peak Power : 2.0000 kW'],
    ['Produced', 3, 'kWh', 'Produced : 3.0000 kWh'],
  ] as const)('%s %d %s', (label, value, unit, line) => {
    // Four decimals whatever the unit, rounded and padded: 0.123456 reads 0.1235 and 2 reads
    // 2.0000.
    expect(tooltipLine(label, value, unit)).toBe(line);
  });
});

describe('the tooltip over a gap', () => {
  it.each([
    ['a gap (null)', null, false],
    ['a measured 0', 0, true],
    ['a figure', 3, true],
  ] as const)('%s (%s): read out %s', (_name, y, shown) => {
    const { plugins, spanGaps } = lineChartOptions(() => false);
    const item = { parsed: { y } } as unknown as TooltipItem<'line'>;
    // The filter must tell null from 0: a plain truthiness test would also hide a measured 0.
    expect(plugins?.tooltip?.filter?.call(undefined as never, item, 0, [item], {} as never)).toBe(
      shown,
    );
    // With `spanGaps` off, Chart.js breaks the line at a null instead of joining the points on
    // either side.
    expect(spanGaps).toBe(false);
  });
});

describe('the y axis figures', () => {
  /** The tick text of the chart's energy axis for `value` among `ticks`. */
  const tickText = (value: number, ticks: number[]) => {
    const options = withUnitAxes(
      lineChartOptions(() => false),
      ['kWh', 'kW'],
    );
    // Narrowed to the three arguments passed here, so the callback can be called without a chart
    // or a scale behind it.
    const callback = options.scales?.['y']?.ticks?.callback as (
      value: number,
      index: number,
      ticks: { value: number }[],
    ) => string;
    return callback(
      value,
      0,
      ticks.map((tick) => ({ value: tick })),
    );
  };

  it.each([
    ['a half between whole kWh', 4.5, [4, 4.5, 5], '4.5'],
    ['a thousand, not grouped', 1500, [0, 500, 1000, 1500], '1500'],
    ['tenths', 0.3, [0, 0.1, 0.2, 0.3], '0.3'],
  ])('%s: %s reads %s with a point, the way the other figures do', (_name, value, ticks, text) => {
    // The text keeps a point for decimals and does not group thousands, so 1500 must not turn into
    // "1,500" or "1.500" with the locale.
    expect(tickText(value, ticks)).toBe(text);
  });
});
