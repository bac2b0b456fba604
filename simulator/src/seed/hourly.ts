import {
  cloudCover,
  householdPowerW,
  localTime,
  peakPowerW,
  solarWhPerKwp,
  sunElevationSine,
} from './curves';
import type { MeterProfile } from './catalog';
import { textKey, unit } from './prng';

export interface HourRecord {
  cons: number;
  ppow: number;
  prod: number;
  injection: number;
}

export interface TradeRecord {
  producerId: string;
  consumerId: string | null;
  energy: number;
  /** Energy of the entry that the member owes, Wh. */
  billable: number;
}

const enum Stream {
  Weather = 1,
  Consumption,
  Peak,
  SolarJitter,
  TradeShare,
  TradeOddity,
  ProducerChoice,
  LivePower,
}

/** Cloud cover of the day that holds the instant, shared by every installation of the region. */
export function dayCloud(seed: number, seconds: number): number {
  const day = Math.floor(seconds / 86400);
  return cloudCover(unit(seed, Stream.Weather, day), localTime(seconds).dayOfYear);
}

function solarWh(seed: number, meter: MeterProfile, hourStart: number): number {
  if (meter.kwp <= 0) {
    return 0;
  }
  const jitter = 0.9 + 0.2 * unit(seed, Stream.SolarJitter, textKey(meter.id), hourStart);
  return solarWhPerKwp(hourStart, dayCloud(seed, hourStart)) * meter.kwp * jitter;
}

/** The full-hour record of one installation for the hour starting at `hourStart` (seconds). */
export function hourRecord(seed: number, meter: MeterProfile, hourStart: number): HourRecord {
  const key = textKey(meter.id);
  const prod = solarWh(seed, meter, hourStart);
  let consW: number;
  if (meter.kind === 'consumer' || meter.kind === 'prosumer') {
    const noise = 0.78 + 0.44 * unit(seed, Stream.Consumption, key, hourStart);
    consW = householdPowerW(localTime(hourStart)) * meter.scale * noise;
  } else {
    consW = meter.auxW * (0.9 + 0.2 * unit(seed, Stream.Consumption, key, hourStart));
  }
  const producing = meter.kind === 'generator' || meter.kind === 'producer';
  const ppowDraw = unit(seed, Stream.Peak, key, hourStart);
  const ppow = producing
    ? Math.max(consW, prod * (1.05 + 0.1 * ppowDraw))
    : peakPowerW(consW, ppowDraw);
  return {
    cons: Math.round(consW),
    ppow: Math.round(ppow),
    prod: Math.round(prod),
    injection: Math.round(Math.max(0, prod - consW)),
  };
}

/** How long one plant supplies a member before the next one takes over. */
const PRODUCER_TURN_SECONDS = 3 * 3600;

/**
 * The trading entry of an hour, or null. Consumers buy part of their daytime energy from a plant
 * (negative energy); prosumers cover part of their daytime shortfall from a plant (positive,
 * with themselves as consumer) and sell surplus to the grid (positive, no consumer). A few
 * entries are unsettled (no consumer) or empty (zero energy), as the platform's records have.
 */
export function tradeFor(
  seed: number,
  meter: MeterProfile,
  hourStart: number,
  record: HourRecord,
  producers: readonly string[],
): TradeRecord | null {
  if (meter.kind !== 'consumer' && meter.kind !== 'prosumer') {
    return null;
  }
  const key = textKey(meter.id);
  const sun =
    Math.max(0, sunElevationSine(hourStart + 1800)) * (1 - 0.8 * dayCloud(seed, hourStart));
  // The day's first plant, then the next one every three hours: a day's purchases come from
  // several plants, as a cooperative's do.
  const first = Math.floor(
    unit(seed, Stream.ProducerChoice, key, Math.floor(hourStart / 86400)) * producers.length,
  );
  const choice = (first + Math.floor(hourStart / PRODUCER_TURN_SECONDS)) % producers.length;
  const producerId = producers[choice] ?? producers[0] ?? 'PD0';
  const oddity = unit(seed, Stream.TradeOddity, key, hourStart);
  const share =
    Math.min(0.95, 0.25 + 0.8 * sun) *
    (0.85 + 0.15 * unit(seed, Stream.TradeShare, key, hourStart));

  if (meter.kind === 'consumer') {
    if (sun < 0.02) {
      return null;
    }
    const energy = -Math.round(record.cons * share);
    if (oddity < 0.02) {
      return { producerId, consumerId: null, energy, billable: 0 };
    }
    if (oddity < 0.035) {
      return { producerId, consumerId: meter.id, energy: 0, billable: 0 };
    }
    return { producerId, consumerId: meter.id, energy, billable: -energy };
  }

  const shortfall = Math.max(0, record.cons - record.prod);
  if (sun >= 0.01 && shortfall > 0) {
    const energy = Math.round(shortfall * share);
    if (oddity < 0.035) {
      return { producerId, consumerId: meter.id, energy: 0, billable: 0 };
    }
    return { producerId, consumerId: meter.id, energy, billable: energy };
  }
  if (record.injection > 0) {
    return { producerId: meter.id, consumerId: null, energy: record.injection, billable: 0 };
  }
  return null;
}

/**
 * Power in W at an instant, as a meter reports it live: the hour's mean, eased towards the next
 * hour, with a new random swing every two seconds.
 */
export function livePowerW(seed: number, meter: MeterProfile, ms: number): number {
  const seconds = ms / 1000;
  const hourStart = Math.floor(seconds / 3600) * 3600;
  const progress = (seconds - hourStart) / 3600;
  const now = hourRecord(seed, meter, hourStart).cons;
  const next = hourRecord(seed, meter, hourStart + 3600).cons;
  const mean = now + (next - now) * progress * progress;
  const swing = 0.75 + 0.5 * unit(seed, Stream.LivePower, textKey(meter.id), Math.floor(ms / 2000));
  return Math.round(mean * swing);
}
