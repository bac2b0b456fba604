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
  /**
   * "set": a later record of the bucket replaces the earlier; "add": they add up. Every chart
   * adds: the night the clocks go back has two records of the same local hour, and a line that
   * kept only one would disagree with the total, which counts both.
   */
  mode: 'set' | 'add';
  bucketOf(time: RecordTime): number | undefined;
  /** The local time at which bucket `index` begins. */
  bucketStart(index: number): Date;
}

const dayOf = (date: Date, days = 0, hours = 0) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, hours);

/**
 * The day chart: the bucket is the first label of the record's hour. The labels begin on
 * `firstDay` and run on into the next day where an hour is lower than the one before (24h).
 */
export function dayLayout(labels: string[], firstDay: Date): ChartLayout {
  const index = hourIndexOf(labels);
  const starts: Date[] = [];
  let days = 0;
  let previous = -1;
  for (const label of labels) {
    const hour = Number(label.split(':')[0]);
    if (hour < previous) days++;
    previous = hour;
    starts.push(dayOf(firstDay, days, hour));
  }
  return {
    labels,
    mode: 'add',
    bucketOf: (time) => index.get(time.hour),
    bucketStart: (bucket) => starts[bucket] as Date,
  };
}

/** Two consecutive days, hour by hour: 48 buckets HH:00/D. */
export function twoDayLayout(start: Date): ChartLayout {
  const labels = twoDayLabels(start);
  const index = firstIndexOf(labels);
  return {
    labels,
    mode: 'add',
    bucketOf: (time) => index.get(`${String(time.hour).padStart(2, '0')}:00/${time.day}`),
    bucketStart: (bucket) => dayOf(start, Math.floor(bucket / 24), bucket % 24),
  };
}

/** Monday to Sunday of the week that begins on `monday`. */
export function weekLayout(monday: Date): ChartLayout {
  return {
    labels: [...WEEKDAY_LABELS],
    mode: 'add',
    bucketOf: (time) => weekdayIndex(localDate(time)),
    bucketStart: (bucket) => dayOf(monday, bucket),
  };
}

/** One bucket per calendar day; over a year a record adds to the first label with its text. */
export function dayByDayLayout(start: Date, end: Date): ChartLayout {
  const labels = dayByDayLabels(start, end);
  const index = firstIndexOf(labels);
  return {
    labels,
    mode: 'add',
    bucketOf: (time) => index.get(`${time.day}/${time.month}`),
    bucketStart: (bucket) => dayOf(start, bucket),
  };
}

/** The period of a custom range, beside the shortcuts' values. */
export const CUSTOM = 'custom';

/** A record member drawn as a series; "ppow" is the peak power, the others are energies. */
export type Measure = 'cons' | 'prod' | 'injection' | 'ppow';

export interface HistoryBuild {
  /** One value list per measure, in the order asked, one value per label. */
  series: number[][];
  /** Per bucket, whether a record fell into it. */
  recorded: boolean[];
  /** Per measure, the sum of every value read (records outside the labels included). */
  totals: number[];
  /** Per measure, whether any record carried the member at all: a total of none is no figure. */
  carried: boolean[];
  /** Per measure and bucket, whether a record of the bucket carried the member. */
  figures: boolean[][];
  /** The records read (those whose date read). */
  read: number;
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
    recorded: new Array<boolean>(layout.labels.length).fill(false),
    totals,
    carried: measures.map(() => false),
    figures: measures.map(() => new Array<boolean>(layout.labels.length).fill(false)),
    read: 0,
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
    build.read++;
    const bucket = layout.bucketOf(time);
    if (bucket !== undefined) build.recorded[bucket] = true;
    measures.forEach((measure, position) => {
      const member = (record as Record<string, unknown>)[measure];
      if (member !== undefined) {
        build.carried[position] = true;
        if (bucket !== undefined) (build.figures[position] as boolean[])[bucket] = true;
      }
      const value = readMeasure(member);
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

/** A drawn value: null leaves a gap in the line. */
export type DrawnValue = number | null;

/**
 * The buckets of hours the clock skips (02:00 the night the clocks go forward): such a bucket
 * begins at the same moment as the next one, so it lasts no time at all.
 */
export function skippedBuckets(layout: ChartLayout): boolean[] {
  return layout.labels.map(
    (_label, bucket) =>
      bucket + 1 < layout.labels.length &&
      layout.bucketStart(bucket).getTime() === layout.bucketStart(bucket + 1).getTime(),
  );
}

/**
 * The series as drawn, with a gap (null) where the platform gave no figure rather than a
 * measured 0: a bucket that begins after `now`, or an hour the clock skipped, that no record fell
 * into; a bucket whose records all lack the measure; and every bucket of a measure that no record
 * of the answer carried. The build itself (totals, peaks, the doughnut's hours) keeps its zeros.
 */
export function drawnSeries(build: HistoryBuild, layout: ChartLayout, now: Date): DrawnValue[][] {
  const skipped = skippedBuckets(layout);
  const empty = build.recorded.map(
    (recorded, bucket) =>
      !recorded && (skipped[bucket] || layout.bucketStart(bucket).getTime() > now.getTime()),
  );
  return build.series.map((values, position) => {
    const figures = build.figures[position];
    const none = build.read > 0 && !build.carried[position];
    return values.map((value, bucket) =>
      empty[bucket] || none || (build.recorded[bucket] && figures !== undefined && !figures[bucket])
        ? null
        : value,
    );
  });
}
