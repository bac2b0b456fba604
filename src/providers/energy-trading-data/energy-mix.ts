import { readLenientNumber } from '../../shared/numbers/lenient-number';

export const ENERGY_SOURCES = [
  'solarEnergy',
  'windEnergy',
  'GDOEnergy',
  'poolEnergy',
  'hydraulicEnergy',
] as const;
export type EnergySource = (typeof ENERGY_SOURCES)[number];

/** One energy source and its energy in Wh. */
export type EnergyMixEntry = [EnergySource | 'INJECTED', number];

/** The five sources at 0 Wh, in their fixed order. */
export function zeroMix(): EnergyMixEntry[] {
  return ENERGY_SOURCES.map((source) => [source, 0]);
}

export interface EnergyMix {
  list: EnergyMixEntry[];
  /** An entry could not be read; the sums up to it were kept. */
  unreadable: boolean;
}

/** Whether the current producer is the grid pool (any letter case). */
export function isPool(producer: string | undefined): boolean {
  return producer?.toLowerCase() === 'pool';
}

function tradedEnergy(entry: unknown): number | undefined | 'unreadable' {
  if (typeof entry !== 'object' || entry === null) return 'unreadable';
  const { consumerID, energy } = entry as { consumerID?: unknown; energy?: unknown };
  if (consumerID === null || consumerID === undefined) return undefined;
  if (typeof energy === 'string' && energy.trim() === '') return undefined;
  const value = readLenientNumber(energy);
  if (value === undefined || !Number.isFinite(value)) return 'unreadable';
  return value === 0 ? undefined : value;
}

/**
 * The energy mix of a range: the traded energy counts as solar, the rest of the consumption
 * (`consD`, Wh) comes from the pool or the retailer's guarantees of origin by the current
 * producer. A consumer's purchases arrive negative, a prosumer's positive. Largest first, ties
 * in the fixed order.
 */
export function energyMix(
  answer: unknown,
  consD: number,
  producer: string | undefined,
  side: 'consumer' | 'prosumer',
): EnergyMix {
  const sums: Record<EnergySource, number> = {
    solarEnergy: 0,
    windEnergy: 0,
    GDOEnergy: 0,
    poolEnergy: 0,
    hydraulicEnergy: 0,
  };
  const remainder: EnergySource = isPool(producer) ? 'poolEnergy' : 'GDOEnergy';
  const trades = (answer as { tradingData?: unknown } | null)?.tradingData;
  let unreadable = false;
  if (trades !== null && trades !== undefined) {
    if (!Array.isArray(trades)) unreadable = true;
    else {
      for (const entry of trades) {
        const energy = tradedEnergy(entry);
        if (energy === 'unreadable') {
          unreadable = true;
          break;
        }
        if (energy === undefined) continue;
        const bought = side === 'consumer' ? -energy : energy;
        sums.solarEnergy += bought;
        sums[remainder] -= bought;
      }
    }
  }
  sums[remainder] += consD;
  return { list: sortMix(ENERGY_SOURCES.map((source) => [source, sums[source]])), unreadable };
}

/** Largest first; Array.prototype.sort is stable, so ties keep their order. */
export function sortMix(list: EnergyMixEntry[]): EnergyMixEntry[] {
  return [...list].sort((a, b) => b[1] - a[1]);
}
