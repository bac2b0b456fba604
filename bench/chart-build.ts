// Building history charts from hourly records: the day-by-day chart of a 366-day custom range
// (8,784 records) and a day chart, beside a naive build that looks each record's label up by
// a linear search of the labels.
import { dayLabel } from '../src/providers/chart/chart-labels';
import {
  buildHistory,
  dayByDayLayout,
  dayLayout,
  type ChartLayout,
} from '../src/providers/chart/history-chart';
import { initialHours } from '../src/providers/chart/chart-labels';
import { localDate, readRecordTime } from '../src/providers/chart/history-record';
import { printFigure, quantile } from './figures';

const RUNS = 25;
const two = (value: number) => String(value).padStart(2, '0');

function hourlyRecords(start: Date, hours: number) {
  return Array.from({ length: hours }, (_, index) => {
    const time = new Date(start.getFullYear(), start.getMonth(), start.getDate(), index);
    const date = `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())} ${two(time.getHours())}:00:00.000000`;
    return { timestamp: { date }, cons: 200 + (index % 24) * 20, ppow: 900 + (index % 7) * 100 };
  });
}

/** The same layout, but finding the bucket by searching the labels each time. */
function naiveLayout(layout: ChartLayout): ChartLayout {
  return {
    ...layout,
    bucketOf: (time) => {
      const index = layout.labels.indexOf(dayLabel(localDate(time)));
      return index === -1 ? undefined : index;
    },
  };
}

function median(build: () => void): number {
  build();
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const started = performance.now();
    build();
    times.push(performance.now() - started);
  }
  return quantile(times, 0.5);
}

const start = new Date(2024, 0, 1);
const end = new Date(2024, 11, 31, 23, 59, 59);
const year = { results: hourlyRecords(start, 366 * 24) };
const layout = dayByDayLayout(start, end);
if (!readRecordTime(year.results[0])) throw new Error('the generated records do not read');

const indexed = median(() => buildHistory(year, layout, ['cons', 'ppow']));
const naive = median(() => buildHistory(year, naiveLayout(layout), ['cons', 'ppow']));
const dayChart = median(() =>
  buildHistory({ results: hourlyRecords(start, 24) }, dayLayout(initialHours()), ['cons', 'ppow']),
);

printFigure('366-day chart build (8,784 records), label map', indexed, 'ms', `median of ${RUNS}`);
printFigure(
  '366-day chart build (8,784 records), linear label search',
  naive,
  'ms',
  `median of ${RUNS}`,
);
printFigure('366-day chart build, linear search / label map', naive / indexed, 'x', 'ratio');
printFigure('day chart build (24 records)', dayChart, 'ms', `median of ${RUNS}`);
