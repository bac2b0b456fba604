import {
  type CsvField,
  csvDateTime,
  csvDecimals,
  csvPlain,
  csvText,
  fileNamePart,
} from '../../shared/csv';
import { expensesEuros, revenueEuros, savingsEuros } from '../chart/energy-money';
import { type ChartLayout, type Measure, drawnSeries } from '../chart/history-chart';
import type { ShownHistory } from '../chart/history-chart-builder';
import { formatIsoDay } from '../date-builder/date-texts';
import type { ExportFile } from './export-file';

/** The column of each measure: the file is read by spreadsheets and scripts in any language. */
export const MEASURE_COLUMNS: Record<Measure, string> = {
  cons: 'Consumed (kWh)',
  prod: 'Produced (kWh)',
  injection: 'Injected (kWh)',
  ppow: 'Peak power (kW)',
};

/** kWh and kW are written to the watt-hour. */
const ENERGY_DECIMALS = 3;
const EURO_DECIMALS = 2;

/** The bucket starts of the range shown, as the drawn series reads them. */
function shownLayout(shown: ShownHistory): ChartLayout {
  return {
    labels: [...shown.labels],
    mode: 'add',
    bucketOf: () => undefined,
    bucketStart: (bucket) => shown.starts[bucket] as Date,
  };
}

/**
 * The CSV of a range shown: a header, one record per bucket (its label, its local start, one
 * column per measure, in the builder's order; a bucket ahead of `now` is empty, as the chart
 * leaves it), then the totals: each energy's sum and the highest peak, the expenses, the savings
 * of a prosumer and the coins `mined` in the range, if given, with their worth.
 */
export function historyCsv(shown: ShownHistory, mined: number | undefined, now: Date): string {
  const { measures, build } = shown;
  const drawn = drawnSeries(build, shownLayout(shown), now);
  const total = (measure: Measure) => build.totals[measures.indexOf(measure)] ?? 0;
  const highestPeak = Math.max(0, ...build.topList.map(([value]) => value));

  const records: CsvField[][] = [
    ['Label', 'Start', ...measures.map((measure) => MEASURE_COLUMNS[measure])],
    ...shown.labels.map((label, bucket) => [
      label,
      csvDateTime(shown.starts[bucket] as Date),
      ...measures.map((_measure, index) => csvDecimals(drawn[index]?.[bucket], ENERGY_DECIMALS)),
    ]),
    [
      'Total',
      undefined,
      ...measures.map((measure) =>
        csvDecimals(measure === 'ppow' ? highestPeak : total(measure), ENERGY_DECIMALS),
      ),
    ],
  ];
  // The money and the coins stand in the first value column, their unit in their label.
  const summary = (label: string, value: CsvField) => records.push([label, undefined, value]);
  if (measures.includes('cons')) {
    summary('Expenses (EUR)', csvDecimals(expensesEuros(total('cons')), EURO_DECIMALS));
  }
  if (measures.includes('prod') && measures.includes('injection')) {
    const selfConsumed = total('prod') - total('injection');
    summary('Savings (EUR)', csvDecimals(savingsEuros(selfConsumed), EURO_DECIMALS));
  }
  if (mined !== undefined) {
    summary('Mined (KIBRC)', csvPlain(mined));
    summary('Revenue (EUR)', csvDecimals(revenueEuros(mined), EURO_DECIMALS));
  }
  return csvText(records);
}

/** `<meter>_<from>_<to>.csv`, with the range's local calendar days. */
export function historyFileName(shown: ShownHistory): string {
  const [from, to] = shown.range;
  return `${fileNamePart(shown.vaskel)}_${formatIsoDay(from)}_${formatIsoDay(to)}.csv`;
}

export function historyFile(shown: ShownHistory, mined: number | undefined, now: Date): ExportFile {
  return { name: historyFileName(shown), text: historyCsv(shown, mined, now) };
}
