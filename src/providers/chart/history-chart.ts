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

/** One measure of a build: its values per label, its total and where records carried it. */
export interface MeasureBuild {
  name: Measure;
  /** One value per label. */
  values: number[];
  /** The sum of every value read (records outside the labels included); 0 for the peak power. */
  total: number;
  /** Whether any record carried the member at all: a total of none is no figure. */
  carried: boolean;
  /** Per bucket, whether a record of the bucket carried the member. */
  figures: boolean[];
}

export interface HistoryBuild {
  /** One record per measure, in the order asked. */
  measures: MeasureBuild[];
  /** Per bucket, whether a record fell into it. */
  recorded: boolean[];
  /** The records read (those whose date read). */
  read: number;
  /** The five highest peaks offered in record order, as the top list keeps them. */
  topList: PeakEntry[];
  /** Records skipped because their date did not read. */
  skipped: number;
  /** The answer's "results" was neither "No Results" nor a list. */
  malformed: boolean;
}

/** The build of one measure; none when the builder does not draw it. */
export function measureOf(build: HistoryBuild, name: Measure): MeasureBuild | undefined {
  return build.measures.find((measure) => measure.name === name);
}

/** The total of one measure; 0 when the builder does not draw it. */
export function totalOf(build: HistoryBuild, name: Measure): number {
  return measureOf(build, name)?.total ?? 0;
}

/**
 * Builds the series of a history answer: each record's values (thousandths, so kWh and kW) go
 * to its bucket; energies are set or added by the layout, peaks set or kept at the larger.
 */
export function buildHistory(
  answer: unknown,
  layout: ChartLayout,
  names: readonly Measure[],
): HistoryBuild {
  const length = layout.labels.length;
  const build: HistoryBuild = {
    measures: names.map((name) => ({
      name,
      values: new Array<number>(length).fill(0),
      total: 0,
      carried: false,
      figures: new Array<boolean>(length).fill(false),
    })),
    recorded: new Array<boolean>(length).fill(false),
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
    for (const measure of build.measures) {
      const member = (record as Record<string, unknown>)[measure.name];
      if (member !== undefined) {
        measure.carried = true;
        if (bucket !== undefined) measure.figures[bucket] = true;
      }
      const value = readMeasure(member);
      const values = measure.values;
      if (measure.name === 'ppow') {
        if (bucket !== undefined) {
          values[bucket] =
            layout.mode === 'set' ? value : Math.max(values[bucket] as number, value);
        }
        // Only a peak above the lowest kept one enters, so most records write no date text.
        const lowest = (build.topList[build.topList.length - 1] as PeakEntry)[0];
        if (value !== 0 && value > lowest) {
          build.topList = addPpowToTopList(build.topList, [value, formatDateLong(localDate(time))]);
        }
        continue;
      }
      if (bucket !== undefined) {
        values[bucket] = layout.mode === 'set' ? value : (values[bucket] as number) + value;
      }
      measure.total += value;
    }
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
  return build.measures.map(({ values, figures, carried }) => {
    const none = build.read > 0 && !carried;
    return values.map((value, bucket) =>
      empty[bucket] || none || (build.recorded[bucket] && !figures[bucket]) ? null : value,
    );
  });
}
