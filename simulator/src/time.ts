export const HOUR_SECONDS = 3600;
export const DAY_SECONDS = 86400;

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** Local wall-clock text "YYYY-MM-DD HH:MM:SS.ffffff", the way the platform writes its dates. */
export function localDateText(ms: number): string {
  const d = new Date(ms);
  const micros = pad(d.getMilliseconds(), 3) + '000';
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${micros}`
  );
}

let zone: { tz: string | undefined; name: string } | undefined;

/** The process's zone name, looked up again only when TZ changes (the lookup is slow). */
export function timeZoneName(): string {
  if (!zone || zone.tz !== process.env['TZ']) {
    zone = { tz: process.env['TZ'], name: Intl.DateTimeFormat().resolvedOptions().timeZone };
  }
  return zone.name;
}

export interface DateRecord {
  date: string;
  timezone_type: number;
  timezone: string;
}

/** The date object the platform sends: a local text plus its zone. */
export function dateRecord(ms: number): DateRecord {
  return { date: localDateText(ms), timezone_type: 3, timezone: timeZoneName() };
}

const MAX_KEPT_HOURS = 50_000;
const hourDates = new Map<number, Readonly<DateRecord>>();

/**
 * The date object of an hour's start, kept once written: history answers name the same hours
 * over and over, and the local date text is the slowest part of writing them. Forgotten when
 * the zone changes; the hours of about five years are kept at most.
 */
export function hourDateRecord(seconds: number): Readonly<DateRecord> {
  const zoneName = timeZoneName();
  let record = hourDates.get(seconds);
  if (record?.timezone !== zoneName) {
    if (hourDates.size >= MAX_KEPT_HOURS || (record && record.timezone !== zoneName)) {
      hourDates.clear();
    }
    record = Object.freeze(dateRecord(seconds * 1000));
    hourDates.set(seconds, record);
  }
  return record;
}

export function hourStart(seconds: number): number {
  return Math.floor(seconds / HOUR_SECONDS) * HOUR_SECONDS;
}

/** Start of the local day that holds the given instant, in seconds. */
export function localDayStart(seconds: number): number {
  const d = new Date(seconds * 1000);
  d.setHours(0, 0, 0, 0);
  return Math.floor(d.getTime() / 1000);
}
