import type { DayProduction } from '../../providers/installation-data/day-production';
import { readLenientNumber } from '../../shared/numbers/lenient-number';
import { NO_FIGURE } from './chart-details';

/** What the live section shows of a plant ("PD" meter), each figure or "-". */
export interface PlantFacts {
  /** The day's production, Wh, for the unit filter; "-" when the record carries none. */
  dayProduction: number | typeof NO_FIGURE;
  /** The time of the last telemetry record; none when it does not say. */
  updated: string | undefined;
  /** The installed power, "15 kW". */
  power: string;
  location: string;
}

/**
 * A plant's facts from its last telemetry record and its settings record. A figure the records
 * lack, or one that does not read, is "-", never 0: a plant that says nothing has not made 0 Wh.
 */
export function plantFacts(day: DayProduction, power: unknown, location: unknown): PlantFacts {
  const kw = readLenientNumber(power);
  const place = typeof location === 'string' ? location.trim() : '';
  return {
    dayProduction: day.wh ?? NO_FIGURE,
    updated: day.updated,
    power: kw === undefined || !Number.isFinite(kw) ? NO_FIGURE : `${kw} kW`,
    location: place === '' ? NO_FIGURE : place,
  };
}
