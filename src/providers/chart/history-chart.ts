import { formatDateLong } from '../date-builder/date-texts';
import {
  dayByDayLabels,
  firstIndexOf,
  hourIndexOf,
  twoDayLabels,
  WEEKDAY_LABELS,
  weekdayIndex,
} from './chart-labels';
import { type RecordTime, localDate, readMeasure, readRecordTime } from './history-record';
import { type PeakEntry, addPpowToTopList, emptyTopList } from './peak-top-list';

/** Where each record goes: the labels, the bucket of a record, and how values meet in a bucket. */
export interface ChartLayout {
  labels: string[];
  /** "set": a later record of the bucket replaces the earlier (the day chart); "add": they add up. */
  mode: 'set' | 'add';
  bucketOf(time: RecordTime): number | undefined;
}

/** The day chart: the bucket is the first label of the record's hour. */
export function dayLayout(labels: string[]): ChartLayout {
  const index = hourIndexOf(labels);
  return { labels, mode: 'set', bucketOf: (time) => index.get(time.hour) };
}

/** Two consecutive days, hour by hour: 48 buckets HH:00/D. */
export function twoDayLayout(start: Date): ChartLayout {
  const labels = twoDayLabels(start);
  const index = firstIndexOf(labels);
  return {
    labels,
    mode: 'add',
    bucketOf: (time) => index.get(`${String(time.hour).padStart(2, '0')}:00/${time.day}`),
  };
}

/** Monday to Sunday. */
export function weekLayout(): ChartLayout {
  return {
    labels: [...WEEKDAY_LABELS],
    mode: 'add',
    bucketOf: (time) => weekdayIndex(localDate(time)),
  };
}

/** One bucket per calendar day; over a year a record adds to the first label with its text. */
export function dayByDayLayout(start: Date, end: Date): ChartLayout {
  const labels = dayByDayLabels(start, end);
  const index = firstIndexOf(labels);
  return { labels, mode: 'add', bucketOf: (time) => index.get(`${time.day}/${time.month}`) };
}

/** A record member drawn as a series; "ppow" is the peak power, the others are energies. */
export type Measure = 'cons' | 'prod' | 'injection' | 'ppow';

export interface HistoryBuild {
  /** One value list per measure, in the order asked, one value per label. */
  series: number[][];
  /** Per measure, the sum of every value read (records outside the labels included). */
  totals: number[];
  /** The five highest peaks offered in record order, as the top list keeps them. */
  topList: PeakEntry[];
  /** Records skipped because their date did not read. */
  skipped: number;
  /** The answer's "results" was neither "No Results" nor a list. */
  malformed: boolean;
}

/**
 * Builds the series of a history answer: each record's values (thousandths, so kWh and kW) go
 * to its bucket; energies are set or added by the layout, peaks set or kept at the larger.
 */
export function buildHistory(
  answer: unknown,
  layout: ChartLayout,
  measures: readonly Measure[],
): HistoryBuild {
  const series = measures.map(() => new Array<number>(layout.labels.length).fill(0));
  const totals = measures.map(() => 0);
  const build: HistoryBuild = {
    series,
    totals,
    topList: emptyTopList(),
    skipped: 0,
    malformed: false,
  };
  const results = (answer as { results?: unknown } | null)?.results;
  if (results === 'No Results') return build;
  if (!Array.isArray(results)) return { ...build, malformed: true };

  for (const record of results) {
    const time = readRecordTime(record);
    if (!time) {
      build.skipped++;
      continue;
    }
    const bucket = layout.bucketOf(time);
    measures.forEach((measure, position) => {
      const value = readMeasure((record as Record<string, unknown>)[measure]);
      const values = series[position] as number[];
      if (measure === 'ppow') {
        if (bucket !== undefined) {
          values[bucket] =
            layout.mode === 'set' ? value : Math.max(values[bucket] as number, value);
        }
        // Only a peak above the lowest kept one enters, so most records write no date text.
        const lowest = (build.topList[build.topList.length - 1] as PeakEntry)[0];
        if (value !== 0 && value > lowest) {
          build.topList = addPpowToTopList(build.topList, [value, formatDateLong(localDate(time))]);
        }
        return;
      }
      if (bucket !== undefined) {
        values[bucket] = layout.mode === 'set' ? value : (values[bucket] as number) + value;
      }
      totals[position] = (totals[position] as number) + value;
    });
  }
  return build;
}
