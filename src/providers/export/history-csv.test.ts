/*
 * Builds histories from small sets of platform records through the real chart layouts and
 * `buildHistory`, then compares the CSV text line by line. Because nothing of the chart code is
 * faked, the cases also cover how records fall into buckets, which hours are gaps and which the
 * clock skipped. The later tests check the file's name and the extra columns and records for the
 * sources of the energy.
 */
import type { ShownHistory } from '../chart/history-chart-builder';
import {
  type Measure,
  buildHistory,
  dayByDayLayout,
  dayLayout,
  measureOf,
} from '../chart/history-chart';
import { initialHours } from '../chart/chart-labels';
import { energySources, hourBucket } from '../energy-trading-data/energy-sources';
import { historyCsv, historyFileName } from './history-csv';

/**
 * Values are in watt-hours and watts, as the platform sends them; the CSV divides by 1000, so
 * `cons: 1500` is written as 1.500.
 */
const record = (date: string, values: Record<string, number>) => ({
  timestamp: { date },
  ...values,
});

/**
 * `labels` and `starts` come from the same layout that sorts the records, so an index means the
 * same bucket in all of them. `historyCsv` relies on this when it pairs a label with its start and
 * its drawn values.
 */
function shown(
  layout: ReturnType<typeof dayLayout>,
  range: [Date, Date],
  measures: Measure[],
  records: unknown[] | 'No Results',
  vaskel = 'C1001',
): ShownHistory {
  return {
    vaskel,
    range,
    period: '0',
    labels: layout.labels,
    starts: layout.labels.map((_l, bucket) => layout.bucketStart(bucket)),
    measures,
    build: buildHistory({ results: records }, layout, measures),
  };
}

/** The columns as each meter kind names them. */
const COLUMNS: Record<Measure, string> = {
  cons: 'Consumed (kWh)',
  prod: 'Produced (kWh)',
  injection: 'Injected (kWh)',
  ppow: 'Peak power (kW)',
};
const column = (measure: Measure) => COLUMNS[measure];

/**
 * Months count from 0, so 11 is December. The dates are local: the offsets expected below, +01:00
 * in winter and +02:00 in summer, need the tests to run in a time zone with those clock changes.
 */
const DEC_1 = new Date(2026, 11, 1);
const DAY: [Date, Date] = [DEC_1, new Date(2026, 11, 1, 23, 59, 59)];
/**
 * The text ends with CRLF, so the split leaves an empty last piece, which is dropped.
 */
const lines = (text: string) => text.split('\r\n').slice(0, -1);

describe('the history CSV', () => {
  // Each row holds a name, a maker of the history, the coins mined, the current time and some of
  // the lines expected. Energies are summed but the peak is the highest value: the first row has
  // 1.500 + 0.500 = 2.000 kWh and a peak of 3.100, not 5.300. Savings follow what was produced and
  // not injected, 5.000 - 3.000 = 2.000 kWh for the prosumer, which is why they equal the
  // consumer's expenses for 2.000 kWh.
  it.each<[string, () => ShownHistory, number | undefined, Date, string[]]>([
    [
      'a consumer: consumed and peak per hour, totals and expenses, no coins',
      () =>
        shown(
          dayLayout(initialHours(), DEC_1),
          DAY,
          ['cons', 'ppow'],
          [
            record('2026-12-01 00:00:00', { cons: 1500, ppow: 2200 }),
            record('2026-12-01 01:00:00', { cons: 500, ppow: 3100 }),
          ],
        ),
      undefined,
      new Date(2026, 11, 2),
      [
        '"Label","Start","Consumed (kWh)","Peak power (kW)"',
        '"0:00","2026-12-01T00:00:00+01:00",1.500,2.200',
        '"1:00","2026-12-01T01:00:00+01:00",0.500,3.100',
        '"2:00","2026-12-01T02:00:00+01:00",0.000,0.000',
        '"Total",,2.000,3.100',
        '"Expenses (EUR)",,0.18,',
      ],
    ],
    [
      'a prosumer: the four measures, savings, mined coins as the ledger gives them and their worth',
      () =>
        shown(
          dayLayout(initialHours(), DEC_1),
          DAY,
          ['cons', 'prod', 'injection', 'ppow'],
          [record('2026-12-01 12:00:00', { cons: 1000, prod: 5000, injection: 3000, ppow: 900 })],
          'PS1002',
        ),
      1.234567,
      new Date(2026, 11, 2),
      [
        '"Label","Start","Consumed (kWh)","Produced (kWh)","Injected (kWh)","Peak power (kW)"',
        '"0:00","2026-12-01T00:00:00+01:00",0.000,0.000,0.000,0.000',
        '"12:00","2026-12-01T12:00:00+01:00",1.000,5.000,3.000,0.900',
        '"Total",,1.000,5.000,3.000,0.900',
        '"Expenses (EUR)",,0.09,,,',
        '"Savings (EUR)",,0.18,,,',
        '"Mined (KIBRC)",,1.234567,,,',
        '"Revenue (EUR)",,0.31,,,',
      ],
    ],
    [
      'today at 10:30: the hours ahead are empty, not 0; the hour now running is written',
      () =>
        shown(
          dayLayout(initialHours(), DEC_1),
          DAY,
          ['cons', 'ppow'],
          [record('2026-12-01 09:00:00', { cons: 250, ppow: 400 })],
        ),
      undefined,
      new Date(2026, 11, 1, 10, 30),
      [
        '"9:00","2026-12-01T09:00:00+01:00",0.250,0.400',
        '"10:00","2026-12-01T10:00:00+01:00",0.000,0.000',
        '"11:00","2026-12-01T11:00:00+01:00",,',
        '"23:00","2026-12-01T23:00:00+01:00",,',
        '"Total",,0.250,0.400',
      ],
    ],
    [
      'a custom range day by day, of a plant that measures only production and peak',
      () =>
        shown(
          dayByDayLayout(new Date(2026, 10, 29), new Date(2026, 11, 2, 23, 59, 59)),
          [new Date(2026, 10, 29), new Date(2026, 11, 2, 23, 59, 59)],
          ['prod', 'ppow'],
          [
            record('2026-11-30 10:00:00', { prod: 2000, ppow: 1000 }),
            record('2026-11-30 11:00:00', { prod: 3000, ppow: 1500 }),
          ],
          'PD1004',
        ),
      undefined,
      new Date(2026, 11, 24),
      [
        '"Label","Start","Produced (kWh)","Peak power (kW)"',
        '"29/11","2026-11-29T00:00:00+01:00",0.000,0.000',
        '"30/11","2026-11-30T00:00:00+01:00",5.000,1.500',
        '"2/12","2026-12-02T00:00:00+01:00",0.000,0.000',
        '"Total",,5.000,1.500',
      ],
    ],
    [
      'a plant whose records carry no production: empty cells and an empty total, never 0.000',
      () =>
        shown(
          dayLayout(initialHours(), DEC_1),
          DAY,
          ['prod', 'ppow'],
          [
            record('2026-12-01 10:00:00', { ppow: 1000 }),
            record('2026-12-01 11:00:00', { ppow: 1500 }),
          ],
          'PD1004',
        ),
      undefined,
      new Date(2026, 11, 2),
      [
        '"Label","Start","Produced (kWh)","Peak power (kW)"',
        '"0:00","2026-12-01T00:00:00+01:00",,0.000',
        '"10:00","2026-12-01T10:00:00+01:00",,1.000',
        '"11:00","2026-12-01T11:00:00+01:00",,1.500',
        '"Total",,,1.500',
      ],
    ],
    [
      'the night the clocks go back: both records dated 02:00 in its bucket, which starts in summer time',
      () =>
        shown(
          dayLayout(initialHours(), new Date(2026, 9, 25)),
          [new Date(2026, 9, 25), new Date(2026, 9, 25, 23, 59, 59)],
          ['cons', 'ppow'],
          [
            record('2026-10-25 01:00:00.000000', { cons: 100, ppow: 900 }),
            record('2026-10-25 02:00:00.000000', { cons: 200, ppow: 1000 }),
            record('2026-10-25 02:00:00.000000', { cons: 300, ppow: 800 }),
            record('2026-10-25 03:00:00.000000', { cons: 400, ppow: 700 }),
          ],
        ),
      undefined,
      new Date(2026, 9, 26),
      [
        '"1:00","2026-10-25T01:00:00+02:00",0.100,0.900',
        '"2:00","2026-10-25T02:00:00+02:00",0.500,1.000',
        '"3:00","2026-10-25T03:00:00+01:00",0.400,0.700',
        '"Total",,1.000,1.000',
      ],
    ],
    [
      'the day the clocks go forward: 02:00 is no moment, and has no values',
      () =>
        shown(
          dayLayout(initialHours(), new Date(2026, 2, 29)),
          [new Date(2026, 2, 29), new Date(2026, 2, 29, 23, 59, 59)],
          ['cons', 'ppow'],
          [
            record('2026-03-29 01:00:00.000000', { cons: 100, ppow: 900 }),
            record('2026-03-29 03:00:00.000000', { cons: 400, ppow: 700 }),
          ],
        ),
      undefined,
      new Date(2026, 2, 30),
      [
        '"1:00","2026-03-29T01:00:00+01:00",0.100,0.900',
        '"2:00",,,',
        '"3:00","2026-03-29T03:00:00+02:00",0.400,0.700',
        '"Total",,0.500,0.900',
      ],
    ],
    [
      'a range without records: every bucket 0, totals 0',
      () => shown(dayLayout(initialHours(), DEC_1), DAY, ['cons', 'ppow'], 'No Results'),
      undefined,
      new Date(2026, 11, 2),
      [
        '"23:00","2026-12-01T23:00:00+01:00",0.000,0.000',
        '"Total",,0.000,0.000',
        '"Expenses (EUR)",,0.00,',
      ],
    ],
  ])('%s', (_name, make, mined, now, expected) => {
    // When the clocks go back, two records share the 02:00 bucket: 200 + 300 Wh gives 0.500, and
    // the higher of 1000 and 800 W gives 1.000. When they go forward, the 02:00 line stays but has
    // neither start nor values, so the file still has one line per label.
    const history = make();
    // `now` decides which buckets are gaps. At 10:30 the 10:00 hour has begun and is written as
    // 0.000, while 11:00 and later are empty; a `now` after the range leaves no hour ahead.
    const text = historyCsv(history, history.measures.map(column), mined, now);
    const written = lines(text);
    // Matches whole lines but not their position, so a row need only list the lines that matter to
    // it.
    for (const line of expected) expect(written).toContain(line);
    // Only rows that begin with the header pin it to the first line.
    if (expected[0]?.startsWith('"Label"')) expect(written[0]).toBe(expected[0]);
    // A header, one record per bucket, then the totals; every record as wide as the header.
    expect(
      written.indexOf('"Total"' + written.find((l) => l.startsWith('"Total"'))?.slice(7)),
    ).toBe(history.labels.length + 1);
    // Counting commas gives the width only because none of the fields in these cases contains one.
    const width = written[0]?.split(',').length;
    // Summary records are built with three fields, so `csvText` has to fill them up: with four
    // columns the expenses read `"Expenses (EUR)",,0.18,` with an empty field at the end.
    expect(written.every((line) => line.split(',').length === width)).toBe(true);
    expect(text.endsWith('\r\n')).toBe(true);
  });

  // The name uses local days: midnight on 1 December at +01:00 is still 30 November in UTC, and a
  // name made from UTC would start a day early. The last range spans the night the clocks go
  // forward, and its meter shows a space becoming an underscore.
  it.each([
    ['C1001', DAY, 'C1001_2026-12-01_2026-12-01.csv'],
    ['C1001', [DEC_1, new Date(2026, 11, 31, 23, 59, 59)], 'C1001_2026-12-01_2026-12-31.csv'],
    [
      'PS 1002',
      [new Date(2026, 2, 28, 23), new Date(2026, 2, 29, 23)],
      'PS_1002_2026-03-28_2026-03-29.csv',
    ],
  ] as const)('the file of %s over %o is %s', (vaskel, range, name) => {
    // Only the meter and the range reach the name; the layout, the measures and the records just
    // complete the object.
    const history = shown(
      dayLayout(initialHours(), DEC_1),
      [...range],
      ['cons'],
      'No Results',
      vaskel,
    );
    expect(historyFileName(history)).toBe(name);
  });

  it('writes where the consumption came from: two columns per bucket, the share and the producers', () => {
    const history = shown(
      dayLayout(initialHours(), DEC_1),
      DAY,
      ['cons', 'ppow'],
      [
        record('2026-12-01 10:00:00', { cons: 1000, ppow: 900 }),
        record('2026-12-01 11:00:00', { cons: 1500, ppow: 1200 }),
      ],
    );
    // Energies are passed as negative numbers, yet the CSV shows them as positive amounts: -600
    // becomes 0.600.
    const trade = (hour: string, energy: number, producerID: string, source: string) => ({
      consumerID: 'C1001',
      producerID,
      energy,
      source,
      timestamp: { date: `2026-12-01 ${hour}:00:00` },
    });
    // The consumption per bucket is needed to find the remainder, which is what the producers did
    // not cover: 1000 - 600 = 400 Wh at 10:00, and 1500 - (800 + 300) = 400 Wh at 11:00.
    const sources = energySources(
      {
        tradingData: [
          trade('10', -600, 'PD3001', 'solar'),
          trade('11', -800, '=PD3002', 'wind'),
          trade('11', -300, 'PD3001', 'hydraulic'),
        ],
      },
      measureOf(history.build, 'cons')?.values ?? [],
      hourBucket,
      'consumer',
      'pool',
    );
    const written = lines(
      historyCsv(
        history,
        history.measures.map(column),
        undefined,
        new Date(2026, 11, 1, 11, 30),
        sources,
      ),
    );
    // The source columns come after every measure, and 'pool' above leads to the words "grid pool"
    // in the last one.
    expect(written[0]).toBe(
      '"Label","Start","Consumed (kWh)","Peak power (kW)","From cooperative producers (kWh)","From grid pool (kWh)"',
    );
    expect(written).toContain('"10:00","2026-12-01T10:00:00+01:00",1.000,0.900,0.600,0.400');
    // At 11:30 this hour is still running, so its source columns are filled like its measures.
    expect(written).toContain('"11:00","2026-12-01T11:00:00+01:00",1.500,1.200,1.100,0.400');
    // The hours ahead are gaps in every column.
    expect(written).toContain('"12:00","2026-12-01T12:00:00+01:00",,,,');
    // The totals' record gets the same two columns: 0.600 + 1.100 = 1.700 and 0.400 + 0.400 =
    // 0.800, together the 2.500 consumed.
    expect(written).toContain('"Total",,2.500,1.200,1.700,0.800');
    // These records close the file, after the expenses. The share is 1.700 / 2.500 = 68 %. PD3001
    // leads with 600 + 300 = 900 Wh from two sources, ahead of 800 Wh. The apostrophe before
    // `=PD3002` keeps a spreadsheet from reading the name as a formula.
    expect(written.slice(-4)).toEqual([
      '"From cooperative producers (%)",,68,,,',
      '"Who powered you","Sources","Energy (kWh)",,,',
      '"PD3001","solar; hydraulic",0.900,,,',
      `"'=PD3002","wind",0.800,,,`,
    ]);
  });
});
