import { readMeasure, readRecordTime } from '../chart/history-record';
import { type DateRange, addHours, formatIsoDay, startOfDay } from '../date-builder/date-texts';
import { type HourProduction, MEDIAN_DAYS } from './notice-rules';

/** The hours a check looks back over: the last day's complete hours. */
export const CHECKED_HOURS = 24;

const two = (value: number) => String(value).padStart(2, '0');

/**
 * The hourly production of a history answer, by the record's local clock text: what the medians
 * compare. None when the answer is not a list; records without a readable date are left out.
 */
export function productionHours(answer: unknown): HourProduction[] | undefined {
  const results = (answer as { results?: unknown } | null)?.results;
  if (results === 'No Results') return [];
  if (!Array.isArray(results)) return undefined;
  const hours: HourProduction[] = [];
  for (const record of results) {
    const time = readRecordTime(record);
    if (!time) continue;
    const prod = (record as Record<string, unknown>)['prod'];
    hours.push({
      day: `${time.year}-${two(time.month)}-${two(time.day)}`,
      hour: time.hour,
      wh: Math.round(readMeasure(prod) * 1000),
    });
  }
  return hours;
}

/** The history a check at `now` needs: from the start of the day 8 days back until now. */
export function checkRange(now: Date): DateRange {
  const start = startOfDay(now);
  start.setDate(start.getDate() - (MEDIAN_DAYS + 1));
  return [start, now];
}

/** The complete hours of the last day before `now`, latest first, by local clock text. */
export function checkedHours(now: Date): { day: string; hour: number }[] {
  const hours: { day: string; hour: number }[] = [];
  const current = new Date(now);
  current.setMinutes(0, 0, 0);
  for (let back = 1; back <= CHECKED_HOURS; back++) {
    const start = addHours(current, -back);
    hours.push({ day: formatIsoDay(start), hour: start.getHours() });
  }
  return hours;
}
