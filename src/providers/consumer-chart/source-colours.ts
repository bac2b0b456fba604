import type { EnergyMixEntry } from '../energy-trading-data/energy-mix';

/** The colour of each energy source and of the injected energy, in the rings and the lists. */
export const SOURCE_COLOURS = {
  solarEnergy: '#ec9c3d',
  windEnergy: '#3b3ce2',
  GDOEnergy: '#1ba70a',
  poolEnergy: '#504b4b',
  hydraulicEnergy: '#29d7db',
  INJECTED: '#f63f3f',
} as const satisfies Record<EnergyMixEntry[0], string>;

/** The grey of a source the app has no colour for. */
export const UNKNOWN_SOURCE_COLOUR = '#c1c1c1';

/** The colour a list entry of `source` is marked with. */
export function sourceColour(source: string): string {
  return (SOURCE_COLOURS as Record<string, string>)[source] ?? UNKNOWN_SOURCE_COLOUR;
}
