/** A pair of local date-times, start first. */
export type DateRange = [Date, Date];

const two = (value: number) => String(value).padStart(2, '0');

/** D/M/YYYY, day and month without leading zero: 5/3/2018. */
export function formatDateShort(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** D/M/YYYY HH:MM:SS: 5/3/2018 09:07:04. */
export function formatDateLong(date: Date): string {
  return `${formatDateShort(date)} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** The local calendar date as YYYY-MM-DD, as a date picker holds it. */
export function formatIsoDay(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** n calendar days later (or earlier), at the same local time of day. */
export function addDays(date: Date, days: number): Date {
  const moved = new Date(date.getTime());
  moved.setDate(moved.getDate() + days);
  return moved;
}

/** n hours later on the local clock. */
export function addHours(date: Date, hours: number): Date {
  const moved = new Date(date.getTime());
  moved.setHours(moved.getHours() + hours);
  return moved;
}

export function sameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

function atTime(date: Date, hours: number, minutes: number, seconds: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), hours, minutes, seconds, 0);
}

export const startOfDay = (date: Date) => atTime(date, 0, 0, 0);
export const endOfDay = (date: Date) => atTime(date, 23, 59, 59);

export function todayRange(now: Date): DateRange {
  return [startOfDay(now), endOfDay(now)];
}

/** From the whole hour after (now minus one day) to now. */
export function last24hRange(now: Date): DateRange {
  const start = addDays(now, -1);
  start.setMinutes(0, 0, 0);
  return [addHours(start, 1), new Date(now.getTime())];
}

export function lastDaysRange(now: Date, days: number): DateRange {
  return [startOfDay(addDays(now, -days)), endOfDay(addDays(now, -1))];
}

/** Monday to Sunday of the present week, reaching into the future on weekdays. */
export function weekRange(now: Date): DateRange {
  const weekday = now.getDay();
  return [
    startOfDay(addDays(now, (weekday === 0 ? -6 : 1) - weekday)),
    endOfDay(addDays(now, (weekday === 0 ? 0 : 7) - weekday)),
  ];
}

export function monthRange(now: Date): DateRange {
  return [
    new Date(now.getFullYear(), now.getMonth(), 1, 0, 0, 0, 0),
    new Date(now.getFullYear(), now.getMonth() + 1, 0, 23, 59, 59, 0),
  ];
}

/** 1 January to 31 December of the present year, reaching into the future like the month. */
export function yearRange(now: Date): DateRange {
  return [
    new Date(now.getFullYear(), 0, 1, 0, 0, 0, 0),
    new Date(now.getFullYear(), 11, 31, 23, 59, 59, 0),
  ];
}

/**
 * The calendar day of a picker's value: the year, month and day before any "T", read as written
 * (no time-zone conversion). Undefined for anything else, such as 5/3/2018.
 */
export function readIsoDay(text: string | undefined | null): Date | undefined {
  if (!text) return undefined;
  const match = /^(\d{1,6})-(\d{1,2})-(\d{1,2})(?:T|$)/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // 2018-02-30 is not a day of the calendar.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return undefined;
  return date;
}
