import type { LastReading } from './last-reading';

export interface HourlyValues {
  produced: unknown;
  injected: unknown;
  /** Production minus injection, as text. */
  consumed: string;
}

/**
 * The current hour's production, injection and consumption from a last telemetry record; a
 * record whose two values do not make a number gives none, so nothing wrong is shown.
 */
export function readHourlyValues(reading: LastReading): HourlyValues | undefined {
  const produced = reading.data['prodH'];
  const injected = reading.data['injectionH'];
  const consumed = Number(produced) - Number(injected);
  if (produced === null || injected === null || !Number.isFinite(consumed)) return undefined;
  return { produced, injected, consumed: String(consumed) };
}

/** Whether the hour's injection is nothing: 0 as a number, the text "0" included. */
export function injectsNothing(injected: unknown): boolean {
  if (typeof injected === 'number') return injected === 0;
  return typeof injected === 'string' && injected.trim() !== '' && Number(injected) === 0;
}
