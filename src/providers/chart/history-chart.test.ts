import { dayByDayLabels, initialHours, reorderHours, twoDayLabels } from './chart-labels';
import { tooltipLine } from './chart-style';
import {
  type ChartLayout,
  type HistoryBuild,
  type Measure,
  buildHistory,
  dayByDayLayout,
  dayLayout,
  twoDayLayout,
  weekLayout,
} from './history-chart';
import { readMeasure, readRecordTime } from './history-record';
import { type PeakEntry, addPpowToTopList, emptyTopList } from './peak-top-list';

const record = (date: string, values: Record<string, unknown>) => ({
  timestamp: { date },
  ...values,
});
const answer = (...records: unknown[]) => ({ results: records });
const local = (text: string) => new Date(text);
const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);

/** Every build: each energy total equals the sum of the values read, whatever the buckets. */
function checkTotals(results: unknown[], measures: readonly Measure[], build: HistoryBuild) {
  measures.forEach((measure, index) => {
    if (measure === 'ppow') return;
    const read = results
      .filter((r) => readRecordTime(r) !== undefined)
      .map((r) => readMeasure((r as Record<string, unknown>)[measure]));
    expect(build.totals[index]).toBeCloseTo(sum(read), 9);
  });
}

describe('buildHistory', () => {
  const CONSUMER: Measure[] = ['cons', 'ppow'];
  const PROSUMER: Measure[] = ['cons', 'prod', 'injection', 'ppow'];

  it.each<[string, ChartLayout, Measure[], unknown[], (build: HistoryBuild) => void]>([
    [
      'the 24h chart at 14:35: yesterday 15:00 fills bucket 0, today 14:00 bucket 23',
      dayLayout(reorderHours(14)),
      CONSUMER,
      [
        record('2018-03-04 15:00:00', { cons: 100, ppow: 900 }),
        record('2018-03-05 14:00:00.000000', { cons: 300, ppow: 1100 }),
      ],
      (build) => {
        expect(build.series[0]?.[0]).toBe(0.1);
        expect(build.series[0]?.[23]).toBe(0.3);
        expect(build.series[1]?.[23]).toBe(1.1);
      },
    ],
    [
      'two records of the same hour: the later replaces in the bucket, both count in total and peaks',
      dayLayout(initialHours()),
      CONSUMER,
      [
        record('2018-03-05 09:00:00', { cons: 200, ppow: 1500 }),
        record('2018-03-05 09:00:00', { cons: 500, ppow: 700 }),
      ],
      (build) => {
        expect(build.series[0]?.[9]).toBe(0.5);
        expect(build.series[1]?.[9]).toBe(0.7);
        expect(build.totals[0]).toBeCloseTo(0.7, 12);
        expect(build.topList.slice(0, 3)).toEqual([
          [1.5, '5/3/2018 09:00:00'],
          [0.7, '5/3/2018 09:00:00'],
          [0, ''],
        ]);
      },
    ],
    [
      'a record with "cons" missing: bucket 0, total unchanged',
      dayLayout(initialHours()),
      CONSUMER,
      [
        record('2018-03-05 10:00:00', { ppow: 400 }),
        record('2018-03-05 11:00:00', { cons: ' 250 ', ppow: null }),
      ],
      (build) => {
        expect(build.series[0]?.[10]).toBe(0);
        expect(build.series[0]?.[11]).toBe(0.25);
        expect(build.totals[0]).toBe(0.25);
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
        expect(build.series[0]?.[23]).toBe(0.2);
        expect(build.series[1]?.[23]).toBe(0.3);
        expect(build.series[0]?.[24]).toBe(0.4);
      },
    ],
    [
      'the week chart: a Sunday goes to bucket 6, a Monday to bucket 0',
      weekLayout(),
      PROSUMER,
      [
        record('2018-03-11 12:00:00', { cons: 1000, prod: 2000, injection: 500, ppow: 800 }),
        record('2018-03-05 08:00:00', { cons: 300 }),
      ],
      (build) => {
        expect(build.series.map((values) => values[6])).toEqual([1, 2, 0.5, 0.8]);
        expect(build.series[0]?.[0]).toBe(0.3);
        expect(build.series[0]?.slice(1, 6)).toEqual([0, 0, 0, 0, 0]);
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
        expect(build.series[0]?.[13]).toBe(0.35);
        expect(build.series[1]?.[13]).toBe(0.9);
      },
    ],
    [
      'a range over a year: a record adds to the first label with its text',
      dayByDayLayout(local('2018-01-01T00:00:00'), local('2019-01-05T23:59:59')),
      CONSUMER,
      [record('2019-01-03 09:00:00', { cons: 100 })],
      (build) => {
        expect(build.series[0]?.[2]).toBe(0.1);
        expect(build.series[0]?.[367]).toBe(0);
      },
    ],
    [
      'the prosumer record at 12:00',
      dayLayout(initialHours()),
      PROSUMER,
      [record('2018-03-05 12:00:00', { cons: 1200, prod: 3000, injection: 1800, ppow: 2500 })],
      (build) => {
        expect(build.series.map((values) => values[12])).toEqual([1.2, 3, 1.8, 2.5]);
        expect(build.totals.slice(0, 3)).toEqual([1.2, 3, 1.8]);
        expect(build.topList[0]).toEqual([2.5, '5/3/2018 12:00:00']);
      },
    ],
    [
      'records whose date does not read are skipped and counted',
      dayLayout(initialHours()),
      CONSUMER,
      [
        record('yesterday', { cons: 100 }),
        { cons: 100 },
        null,
        record('2018-03-05 25:00:00', { cons: 100 }),
        record('2018-03-05 01:00:00', { cons: 100 }),
      ],
      (build) => {
        expect(build.skipped).toBe(4);
        expect(build.totals[0]).toBe(0.1);
      },
    ],
  ])('%s', (_name, layout, measures, results, check) => {
    const build = buildHistory(answer(...results), layout, measures);
    check(build);
    checkTotals(results, measures, build);
    build.series.forEach((values) => expect(values).toHaveLength(layout.labels.length));
  });

  it.each([
    ['"No Results"', { results: 'No Results' }, false],
    ['results that are neither', { results: { error: 'x' } }, true],
    ['no results at all', {}, true],
  ])('%s gives zeros (malformed: %s)', (_name, reply, malformed) => {
    const build = buildHistory(reply, dayLayout(initialHours()), ['cons', 'ppow']);
    expect(build.series).toEqual([new Array(24).fill(0), new Array(24).fill(0)]);
    expect(build.totals).toEqual([0, 0]);
    expect(build.topList.every(([value]) => value === 0)).toBe(true);
    expect(build.malformed).toBe(malformed);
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
    expect(dayByDayLabels(local(`${start}T00:00:00`), local(`${end}T23:59:59`))).toEqual(labels);
  });

  it('two days from 31 December', () => {
    const labels = twoDayLabels(local('2018-12-31T00:00:00'));
    expect(labels).toHaveLength(48);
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
    const peaks = [2.0, 3.5, 1.0, 3.5, 4.2, 0.5, 2.0, 2.0];
    const records = peaks.map((ppow, hour) =>
      record(`2018-03-05 ${String(hour).padStart(2, '0')}:00:00`, { ppow: ppow * 1000 }),
    );
    const build = buildHistory(answer(...records), dayLayout(initialHours()), ['ppow']);
    let list = emptyTopList();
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
    for (const offer of offers) list = addPpowToTopList(list, offer);
    expect(list).toEqual([
      [4.2, 'e'],
      [3.5, 'b'],
      [3.5, 'd'],
      [2.0, 'a'],
      [2.0, 'g'],
    ]);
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
    expect(tooltipLine(label, value, unit)).toBe(line);
  });
});
