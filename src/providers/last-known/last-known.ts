import { formatIsoDay } from '../date-builder/date-texts';

/** The protected store's record of the figures last shown, for a start before any answer. */
export const LAST_KNOWN_KEY = 'lastKnownFigures';

/** The inputs of a meter's doughnut as last drawn from answers. */
export interface DoughnutSnapshot {
  /** The local day (YYYY-MM-DD) whose hours the doughnut shows. */
  day: string;
  /** Consumption per hour, kWh. */
  cons: number[];
  /** Injection per hour, kWh; empty for a meter that injects nothing. */
  injection: number[];
  /** The day's trading answer, as the platform sent it. */
  trading: unknown;
  producer: string | undefined;
}

/** A meter's last-known figures, each with when it was read. */
export interface MeterSnapshot {
  doughnut?: DoughnutSnapshot & { at: number };
  /** The live power, W. */
  live?: { watts: number; at: number };
}

/** One member's snapshots, by meter. */
export interface LastKnown {
  member: string;
  meters: Record<string, MeterSnapshot>;
}

const isNumbers = (value: unknown): value is number[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'number' && Number.isFinite(item));
const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

function readDoughnut(value: unknown): MeterSnapshot['doughnut'] {
  const doughnut = value as Partial<DoughnutSnapshot & { at: number }> | null;
  if (
    !doughnut ||
    typeof doughnut.day !== 'string' ||
    !/^\d{4}-\d{2}-\d{2}$/.test(doughnut.day) ||
    !isNumbers(doughnut.cons) ||
    doughnut.cons.length !== 24 ||
    !isNumbers(doughnut.injection) ||
    !isTime(doughnut.at) ||
    (doughnut.producer !== undefined && typeof doughnut.producer !== 'string')
  ) {
    return undefined;
  }
  return {
    day: doughnut.day,
    cons: doughnut.cons,
    injection: doughnut.injection,
    trading: doughnut.trading,
    producer: doughnut.producer,
    at: doughnut.at,
  };
}

function readLive(value: unknown): MeterSnapshot['live'] {
  const live = value as Partial<{ watts: number; at: number }> | null;
  if (!live || typeof live.watts !== 'number' || !Number.isFinite(live.watts) || !isTime(live.at))
    return undefined;
  return { watts: live.watts, at: live.at };
}

/**
 * The snapshots of `member` in a stored text; none for another member's record or a text that
 * does not read. Each part is checked apart, so one damaged part leaves the others.
 */
export function readLastKnown(text: string | null, member: string): Record<string, MeterSnapshot> {
  let stored: unknown;
  try {
    stored = text === null ? undefined : JSON.parse(text);
  } catch {
    return {};
  }
  const record = stored as Partial<LastKnown> | undefined;
  if (!record || record.member !== member || typeof record.meters !== 'object' || !record.meters)
    return {};
  const meters: Record<string, MeterSnapshot> = {};
  for (const [vaskel, value] of Object.entries(record.meters)) {
    const snapshot = value as MeterSnapshot | null;
    const doughnut = readDoughnut(snapshot?.doughnut);
    const live = readLive(snapshot?.live);
    if (doughnut || live)
      meters[vaskel] = { ...(doughnut ? { doughnut } : {}), ...(live ? { live } : {}) };
  }
  return meters;
}

/**
 * Which day a snapshot's doughnut stands for now: today's, yesterday's, or none when it is older
 * (shown as neither). A snapshot of today read after midnight is yesterday's.
 */
export function dayShown(day: string, now: Date): 'today' | 'yesterday' | undefined {
  if (day === formatIsoDay(now)) return 'today';
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12);
  return day === formatIsoDay(yesterday) ? 'yesterday' : undefined;
}

const two = (value: number) => String(value).padStart(2, '0');

/** A moment as the local clock's HH:MM. */
export function clockTime(at: number): string {
  const date = new Date(at);
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}
