import { token } from '../../shared/theme-tokens';
import type { EnergyMixEntry } from '../energy-trading-data/energy-mix';

/** The colour of each energy source and of the injected energy, in the rings and the lists. */
export const SOURCE_COLOURS = {
  solarEnergy: token('vaskel-source-solar'),
  windEnergy: token('vaskel-source-wind'),
  GDOEnergy: token('vaskel-source-gdo'),
  poolEnergy: token('vaskel-source-pool'),
  hydraulicEnergy: token('vaskel-source-hydraulic'),
  INJECTED: token('vaskel-source-injected'),
} as const satisfies Record<EnergyMixEntry[0], string>;

/** The grey of a source the app has no colour for. */
export const UNKNOWN_SOURCE_COLOUR = token('vaskel-source-unknown');

/** The colour a list entry of `source` is marked with. */
export function sourceColour(source: string): string {
  return (SOURCE_COLOURS as Record<string, string>)[source] ?? UNKNOWN_SOURCE_COLOUR;
}
