import {
  type CsvField,
  csvDateTime,
  csvDecimals,
  csvPlain,
  csvText,
  fileNamePart,
} from '../../shared/csv';
import { expensesEuros, revenueEuros, savingsEuros } from '../chart/energy-money';
import {
  type ChartLayout,
  type Measure,
  drawnSeries,
  measureOf,
  skippedBuckets,
  totalOf,
} from '../chart/history-chart';
import type { ShownHistory } from '../chart/history-chart-builder';
import { formatIsoDay } from '../date-builder/date-texts';
import type { EnergySources } from '../energy-trading-data/energy-sources';
import type { ExportFile } from './export-file';
import { addSourceColumns, sourceRecords } from './source-csv';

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
 * The CSV of a range shown: a header, one record per bucket (its label, its start with its UTC
 * offset, one column per measure, in the builder's order and named by `columns`; a value the
 * chart leaves as a gap is empty, and so is the start of an hour the clock skipped), then the
 * totals: each energy's sum
 * and the highest peak (empty for a measure no record carried), the expenses, the savings of a
 * prosumer and the coins `mined` in the range, if given, with their worth.
 */
export function historyCsv(
  shown: ShownHistory,
  columns: readonly string[],
  mined: number | undefined,
  now: Date,
  sources?: EnergySources,
): string {
  const { measures, build } = shown;
  const layout = shownLayout(shown);
  const drawn = drawnSeries(build, layout, now);
  const skipped = skippedBuckets(layout);
  const total = (measure: Measure) => totalOf(build, measure);
  const highestPeak = Math.max(0, ...build.topList.map(([value]) => value));
  // The platform sent records but none with this figure: its total is no figure either.
  const noFigure = (measure: Measure) =>
    build.read > 0 && measureOf(build, measure)?.carried === false;

  const records: CsvField[][] = [
    ['Label', 'Start', ...columns],
    ...shown.labels.map((label, bucket) => [
      label,
      skipped[bucket] ? undefined : csvDateTime(shown.starts[bucket] as Date),
      ...measures.map((_measure, index) => csvDecimals(drawn[index]?.[bucket], ENERGY_DECIMALS)),
    ]),
    [
      'Total',
      undefined,
      ...measures.map((measure) =>
        noFigure(measure)
          ? undefined
          : csvDecimals(measure === 'ppow' ? highestPeak : total(measure), ENERGY_DECIMALS),
      ),
    ],
  ];
  // Where the consumption came from, beside each bucket's measures.
  if (sources) addSourceColumns(records, sources, drawn[measures.indexOf('cons')]);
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
  if (sources) records.push(...sourceRecords(sources));
  return csvText(records);
}

/** `<meter>_<from>_<to>.csv`, with the range's local calendar days. */
export function historyFileName(shown: ShownHistory): string {
  const [from, to] = shown.range;
  return `${fileNamePart(shown.vaskel)}_${formatIsoDay(from)}_${formatIsoDay(to)}.csv`;
}

export function historyFile(
  shown: ShownHistory,
  columns: readonly string[],
  mined: number | undefined,
  now: Date,
  sources?: EnergySources,
): ExportFile {
  return { name: historyFileName(shown), text: historyCsv(shown, columns, mined, now, sources) };
}
