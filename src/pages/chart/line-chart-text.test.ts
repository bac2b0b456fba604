/*
 * Checks the words and the table made from the chart's plain figures, with no component or
 * translation service involved. A table of cases covers hours, days and months, gaps, a missing
 * total, a missing peak and a running bucket; each result is compared with its expected part and
 * then passed to a general check of rows and cells. Derived columns, extra sentences and the
 * last-year sentence have tests of their own.
 */
import {
  type LineChartText,
  type LineChartTextInput,
  besideTotal,
  lineChartText,
} from './line-chart-text';

/** Every case: one row per label, one cell per line, and each cell the bucket's value. */
function checkTable(input: LineChartTextInput, text: LineChartText) {
  // These counts hold for inputs without extra columns: a derived column would make the heads and
  // cells outnumber the series.
  expect(text.rows.map((row) => row.label)).toEqual(input.labels);
  expect(text.heads).toHaveLength(input.series.length);
  text.rows.forEach((row, bucket) => {
    expect(row.cells).toHaveLength(input.series.length);
    row.cells.forEach((cell, line) => {
      const value = input.series[line]?.data[bucket];
      // A gap is checked on its own because Number(null) is 0, which would let a gap pass for a
      // zero. For figures, closeness to four digits allows for the rounding in the cell: 0.00004
      // is written '0.0000', which is off by less than 0.00005.
      if (value === null) expect(cell).toBeNull();
      else expect(Number(cell)).toBeCloseTo(value as number, 4);
    });
  });
}

const hours = Array.from({ length: 24 }, (_, hour) => `${hour}:00`);
/**
 * Fills a day of 24 hours from its first values: with two given, hours 0 and 1 hold them, 2 to 14
 * are 0, and 15 to 23 are null, as if it were now past 14:00. A null among the given values falls
 * to the same default, so it becomes 0 in an hour up to 14.
 */
const dayOf = (values: (number | null)[]) =>
  Array.from({ length: 24 }, (_, hour) => values[hour] ?? (hour > 14 ? null : 0));

describe('lineChartText', () => {
  // Each case states just the fields it is about. A total of 0 is written 0.00 kWh, while an
  // undefined total and a peak of 0 without a date read as no value. Labels such as 1/3 give the
  // head DAY, 1/2026 gives MONTH, and clock times set byHour, also with a day after them as in
  // 00:00/5. A partial of 4 marks the fifth row, 5/2026, and the other rows carry no mark.
  it.each<[string, LineChartTextInput, Partial<LineChartText>]>([
    [
      'a consumer day: consumption total, the peak with its date, gaps after now',
      {
        labels: hours,
        series: [
          { label: 'Consumed', data: dayOf([0.12345, 0.5]), unit: 'kWh' },
          { label: 'Peak Power', data: dayOf([1.5, 2.25]), unit: 'kW' },
        ],
        totals: [['Consumed', 0.62345]],
        peak: ['Peak Power', [2.25, '5/3/2018 01:00:00']],
        noValue: 'no value',
      },
      {
        summary: ['Consumed: 0.62 kWh', 'Peak Power: 2.25 kW (5/3/2018 01:00:00)'],
        byHour: true,
        heads: ['Consumed (kWh)', 'Peak Power (kW)'],
      },
    ],
    [
      'a prosumer week in Spanish: three totals, days, Thursday on without values',
      {
        labels: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
        series: [
          { label: 'Consumo', data: [1, 2, 0.5, null, null, null, null], unit: 'kWh' },
          { label: 'Producido', data: [3, 0, 1, null, null, null, null], unit: 'kWh' },
          { label: 'Inyectado', data: [1.5, 0, 0.25, null, null, null, null], unit: 'kWh' },
          { label: 'Pico de Potencia', data: [2, 1, 0.5, null, null, null, null], unit: 'kW' },
        ],
        totals: [
          ['Consumo', 3.5],
          ['Producido', 4],
          ['Inyectado', 1.75],
        ],
        peak: ['Pico de Potencia', [2, '5/3/2018 12:00:00']],
        noValue: 'sin valor',
      },
      {
        summary: [
          'Consumo: 3.50 kWh',
          'Producido: 4.00 kWh',
          'Inyectado: 1.75 kWh',
          'Pico de Potencia: 2.00 kW (5/3/2018 12:00:00)',
        ],
        byHour: false,
        heads: ['Consumo (kWh)', 'Producido (kWh)', 'Inyectado (kWh)', 'Pico de Potencia (kW)'],
      },
    ],
    [
      'no record at all: totals of 0 and no peak',
      {
        labels: ['1/3', '2/3'],
        series: [
          { label: 'Consumed', data: [0, 0], unit: 'kWh' },
          { label: 'Peak Power', data: [0, 0], unit: 'kW' },
        ],
        totals: [['Consumed', 0]],
        peak: ['Peak Power', [0, '']],
        noValue: 'no value',
      },
      { summary: ['Consumed: 0.00 kWh', 'Peak Power: no value'], byHour: false, head: 'DAY' },
    ],
    [
      'a plant whose records carried no production: no figure rather than 0',
      {
        labels: ['1/3', '2/3'],
        series: [
          { label: 'Produced', data: [0, 0], unit: 'kWh' },
          { label: 'Peak Power', data: [0, 0], unit: 'kW' },
        ],
        totals: [['Produced', undefined]],
        peak: ['Peak Power', [0, '']],
        noValue: 'no value',
      },
      { summary: ['Produced: no value', 'Peak Power: no value'], byHour: false },
    ],
    [
      'a two-day chart names hours',
      {
        labels: ['00:00/5', '01:00/5'],
        series: [{ label: 'Consumed', data: [0.00004, null], unit: 'kWh' }],
        totals: [['Consumed', 0.00004]],
        peak: ['Peak Power', [0, '']],
        noValue: 'no value',
      },
      {
        byHour: true,
        rows: [
          { label: '00:00/5', cells: ['0.0000'] },
          { label: '01:00/5', cells: [null] },
        ],
      },
    ],
    [
      'a year still running names months: May so far, June on without values',
      {
        labels: ['1/2026', '2/2026', '3/2026', '4/2026', '5/2026', '6/2026', '7/2026'],
        series: [{ label: 'Consumed', data: [100, 90, 80, 70, 20, null, null], unit: 'kWh' }],
        totals: [['Consumed', 360]],
        peak: ['Peak Power', [3.5, '31/1/2026 20:00:00']],
        noValue: 'no value',
        partial: 4,
      },
      {
        summary: ['Consumed: 360.00 kWh', 'Peak Power: 3.50 kW (31/1/2026 20:00:00)'],
        byHour: false,
        head: 'MONTH',
        rows: [
          { label: '1/2026', cells: ['100.0000'] },
          { label: '2/2026', cells: ['90.0000'] },
          { label: '3/2026', cells: ['80.0000'] },
          { label: '4/2026', cells: ['70.0000'] },
          { label: '5/2026', cells: ['20.0000'], partial: true },
          { label: '6/2026', cells: [null] },
          { label: '7/2026', cells: [null] },
        ],
      },
    ],
  ])('%s', (_name, input, expected) => {
    const text = lineChartText(input);
    // toMatchObject ignores fields a case leaves out, but a list it does name has to match in
    // length and order. The rows of cases that name none are still covered by checkTable.
    expect(text).toMatchObject(expected);
    checkTable(input, text);
  });

  it('adds derived columns after the series and sentences after the totals', () => {
    // The extra column has two cells for three labels on purpose: the bucket without one must
    // still get a cell, so that its row stays as wide as the heads.
    const input: LineChartTextInput = {
      labels: ['1/12', '2/12', '3/12'],
      series: [
        { label: 'Consumed', data: [2, 0, null], unit: 'kWh' },
        { label: 'Peak Power', data: [1, 0, null], unit: 'kW' },
      ],
      totals: [['Consumed', 2]],
      peak: ['Peak Power', [1, '1/12/2026 10:00:00']],
      noValue: 'no value',
      extra: [{ head: 'Cooperative producers (%)', cells: ['72', null] }],
      sentences: ['72 % from cooperative producers'],
    };
    const text = lineChartText(input);
    // The extra sentence follows the peak as well, not just the energy totals, and is taken over
    // as written, with no unit or figure added.
    expect(text.summary).toEqual([
      'Consumed: 2.00 kWh',
      'Peak Power: 1.00 kW (1/12/2026 10:00:00)',
      '72 % from cooperative producers',
    ]);
    expect(text.heads).toEqual(['Consumed (kWh)', 'Peak Power (kW)', 'Cooperative producers (%)']);
    // The second row keeps a measured 0, written 0.0000, apart from the null of the derived column
    // beside it; in the third row the null of the last cell comes from the cell that was not
    // given.
    expect(text.rows.map((row) => row.cells)).toEqual([
      ['2.0000', '1.0000', '72'],
      ['0.0000', '0.0000', null],
      [null, null, null],
    ]);
  });
});

// Covers the sentence that the component adds for each dataset marked as last year's, whose total
// is not among those the builder hands over.
describe('besideTotal', () => {
  it.each<[string, (number | null)[], string]>([
    ['the figures summed, kWh', [1.25, 0.5, 0.004], 'Consumed last year: 1.75 kWh'],
    [
      'gaps add nothing, never read as zeros written out',
      [null, 2, null],
      'Consumed last year: 2.00 kWh',
    ],
  ])('%s', (_name, data, sentence) => {
    // The total is summed from the buckets and then rounded to two decimals: 1.25 + 0.5 + 0.004 =
    // 1.754, written 1.75. With gaps on both sides, the 2 alone makes 2.00.
    expect(besideTotal({ label: 'Consumed last year', data })).toBe(sentence);
  });
});
