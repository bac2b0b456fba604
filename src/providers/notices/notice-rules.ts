/** The live power must stay above the member's limit this long before the notice. */
export const LIMIT_HOLD_MS = 30_000;
/** A live value older than this is shown greyed, with its age. */
export const STALE_LIVE_MS = 60_000;
/** A meter silent or reported offline for longer than this raises the offline notice. */
export const OFFLINE_NOTICE_MS = 10 * 60_000;
/** Days before the hour whose production of the same clock hour make its median. */
export const MEDIAN_DAYS = 7;

/**
 * Since when the live power has been above the limit without a break, after one more reading:
 * the reading's time when it crosses, unchanged while it stays above, none once it is at or under
 * the limit (or there is no limit).
 */
export function aboveSince(
  previous: number | undefined,
  reading: { watts: number; at: number },
  limitW: number | undefined,
): number | undefined {
  if (limitW === undefined || !(reading.watts > limitW)) return undefined;
  return previous ?? reading.at;
}

/** Whether the power has stayed above the limit for the whole hold, up to `now`. */
export function limitExceeded(since: number | undefined, now: number): boolean {
  return since !== undefined && now - since >= LIMIT_HOLD_MS;
}

/** Why a live value is not current. */
export type StaleReason = 'offline' | 'no-feed';

/** How fresh the live value is. */
export interface LiveFreshness {
  /** Milliseconds since the last reading; none while no reading has come. */
  ageMs: number | undefined;
  /** No reading for the whole of `STALE_LIVE_MS` (counted from the feed's start when none came). */
  stale: boolean;
  /** Set when stale: the broker said the meter is offline, or the readings just stopped. */
  reason: StaleReason | undefined;
}

/**
 * The freshness of the live value at `now`, from the last reading's time, the moment the feed of
 * this meter started (none while no feed runs) and the broker's offline report.
 */
export function liveFreshness(
  input: { readAt: number | undefined; feedSince: number | undefined; offline: boolean },
  now: number,
): LiveFreshness {
  const { readAt, feedSince, offline } = input;
  const ageMs = readAt === undefined ? undefined : Math.max(0, now - readAt);
  const silentSince = readAt ?? feedSince;
  const stale = offline || (silentSince !== undefined && now - silentSince >= STALE_LIVE_MS);
  return { ageMs, stale, reason: stale ? (offline ? 'offline' : 'no-feed') : undefined };
}

/**
 * Whether the meter has been offline (reported so, or silent) for longer than the notice waits:
 * from the offline report, else from the last reading, else from the feed's start.
 */
export function offlineTooLong(
  input: {
    readAt: number | undefined;
    feedSince: number | undefined;
    offlineSince: number | undefined;
  },
  now: number,
): boolean {
  const { readAt, feedSince, offlineSince } = input;
  const since = offlineSince ?? readAt ?? feedSince;
  return since !== undefined && now - since > OFFLINE_NOTICE_MS;
}

/** An hour's production, by the local clock text of the record ("YYYY-MM-DD" and the hour). */
export interface HourProduction {
  day: string;
  hour: number;
  wh: number;
}

/** An hour that produced under half its median. */
export interface LowHour {
  day: string;
  hour: number;
  wh: number;
  medianWh: number;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** The local day `days` before `day` (both "YYYY-MM-DD"), counted on the calendar. */
export function dayBefore(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number);
  const moved = new Date(Date.UTC(year ?? 0, (month ?? 1) - 1, (date ?? 1) - days));
  return moved.toISOString().slice(0, 10);
}

/**
 * The hours of `checked` that produced under half the median of the same clock hour over the 7
 * days before each, latest first. Hours of the same clock text are summed (the autumn change
 * repeats one); a day on which the clock skipped the hour (spring) is left out of its median.
 * None before 7 whole days of history lie behind an hour, and none where the median is 0 (the
 * night, or a plant that was not producing): half of nothing is no shortfall.
 */
export function lowProductionHours(
  records: readonly HourProduction[],
  checked: readonly { day: string; hour: number }[],
): LowHour[] {
  const byHour = new Map<string, number>();
  const days = new Set<string>();
  for (const { day, hour, wh } of records) {
    const key = `${day} ${hour}`;
    byHour.set(key, (byHour.get(key) ?? 0) + wh);
    days.add(day);
  }
  const low: LowHour[] = [];
  for (const { day, hour } of checked) {
    const wh = byHour.get(`${day} ${hour}`);
    if (wh === undefined) continue;
    const before: number[] = [];
    let wholeWeek = true;
    for (let back = 1; back <= MEDIAN_DAYS; back++) {
      const earlier = dayBefore(day, back);
      if (!days.has(earlier)) wholeWeek = false;
      const value = byHour.get(`${earlier} ${hour}`);
      if (value !== undefined) before.push(value);
    }
    if (!wholeWeek || before.length === 0) continue;
    const medianWh = median(before);
    if (medianWh > 0 && wh < medianWh / 2) low.push({ day, hour, wh, medianWh });
  }
  return low.sort((a, b) => (a.day === b.day ? b.hour - a.hour : a.day < b.day ? 1 : -1));
}
