import { ENERGY_SOURCES, type EnergyMixEntry, sortMix } from '../energy-trading-data/energy-mix';
import type { SourceTotals } from '../consumer-doughnut/energy-doughnut';

/** The five consumed sources and the injected energy (Wh), largest first, ties in that order. */
export function prosumerEnergyArray(
  totals: SourceTotals,
  injectedEnergy: number,
): EnergyMixEntry[] {
  return sortMix([
    ...ENERGY_SOURCES.map((source): EnergyMixEntry => [source, totals[source]]),
    ['INJECTED', injectedEnergy],
  ]);
}
