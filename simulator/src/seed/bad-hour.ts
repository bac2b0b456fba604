import type { Db } from '../db/open';
import { DAY_SECONDS, HOUR_SECONDS, hourStart } from '../time';

/** The demo plant whose seed holds one bad hour, for the app's low-production notice. */
export const BAD_HOUR_METER = 'PD1004';
/** What the bad hour keeps of the usual production of its hour. */
export const BAD_HOUR_SHARE = 0.1;
/** The hour must usually produce at least this much (Wh) to be a bad one: a daylight hour. */
const USUAL_AT_LEAST_WH = 1000;
const MEDIAN_DAYS = 7;

interface HourRow {
  hour: number;
  cons: number;
  prod: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/**
 * Turns the plant's latest finished daylight hour before `nowMs` into a bad one: a tenth of the
 * median of the same hour over the 7 days before, as a plant with a fault or a shaded panel
 * gives. Answers the hour's start (seconds), or undefined when no such hour lies in the last day.
 */
export function spoilLatestHour(db: Db, nowMs: number): number | undefined {
  const current = hourStart(Math.floor(nowMs / 1000));
  const read = db.prepare('SELECT hour, cons, prod FROM hourly WHERE meter_id = ? AND hour = ?');
  for (let hour = current - HOUR_SECONDS; hour >= current - DAY_SECONDS; hour -= HOUR_SECONDS) {
    const row = read.get(BAD_HOUR_METER, hour) as HourRow | undefined;
    if (!row) continue;
    const before: number[] = [];
    for (let back = 1; back <= MEDIAN_DAYS; back++) {
      const earlier = read.get(BAD_HOUR_METER, hour - back * DAY_SECONDS) as HourRow | undefined;
      if (earlier) before.push(earlier.prod);
    }
    if (before.length < MEDIAN_DAYS) return undefined;
    const usual = median(before);
    if (usual < USUAL_AT_LEAST_WH) continue;
    const prod = Math.round(usual * BAD_HOUR_SHARE);
    db.prepare(
      'UPDATE hourly SET prod = ?, injection = ?, ppow = MAX(?, cons) WHERE meter_id = ? AND hour = ?',
    ).run(prod, Math.max(0, prod - row.cons), prod, BAD_HOUR_METER, hour);
    return hour;
  }
  return undefined;
}
