import { readLenientNumber } from '../../shared/numbers/lenient-number';
import { formatDateLong } from '../date-builder/date-texts';
import type { LastReading } from './last-reading';

/** A plant's day as its last telemetry record tells it. */
export interface DayProduction {
  /** The energy produced in the record's day, Wh; none when the record carries no figure. */
  wh: number | undefined;
  /** When the record was taken, as a long date text; none when it does not say. */
  updated: string | undefined;
}

export const NO_DAY_PRODUCTION: DayProduction = { wh: undefined, updated: undefined };

/**
 * The day's production (`prodD`) and the time of the reading: its Unix `timestamp` in the phone's
 * time, else the platform's storage time. A figure that is not a number is no figure, never 0.
 */
export function readDayProduction(reading: LastReading): DayProduction {
  const wh = readLenientNumber(reading.data['prodD']);
  const timestamp = reading.record['timestamp'];
  const updated =
    typeof timestamp === 'number' && Number.isFinite(timestamp) && timestamp > 0
      ? formatDateLong(new Date(timestamp * 1000))
      : reading.storedAt;
  return { wh: wh !== undefined && Number.isFinite(wh) ? wh : undefined, updated };
}
