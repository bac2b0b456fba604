import { fixedDecimals } from '../../shared/numbers/fixed-decimals';
import { token } from '../../shared/theme-tokens';
import type { EnergyMixEntry } from '../../providers/energy-trading-data/energy-mix';
import type { PeakEntry } from '../../providers/chart/peak-top-list';

/** Euros per kWh, and euros per coin. */
export const EUROS_PER_KWH = 0.37;
export const EUROS_PER_COIN = 0.25;

export const kwh = (value: number) => `${fixedDecimals(value, 2)} kWh`;
export const euros = (value: number) => `${fixedDecimals(value, 2)} €`;
export const coins = (value: number) => `${fixedDecimals(value, 3)} KIBRC`;
export const kw = (value: number) => `${fixedDecimals(value, 2)} kW`;

/** What one history load gives the details list. */
export interface LoadedTotals {
  consumption: number;
  production?: number;
  injection?: number;
  mined?: number;
  energyArray: readonly EnergyMixEntry[];
  ppowTopList: readonly PeakEntry[];
}

export interface DetailRow {
  /** A translation key, or the fixed "Total", or a peak's date text. */
  label: string;
  /** Translate `label` (false for "Total" and dates). */
  translate: boolean;
  /** Shown as text, or through the unit filter in Wh when `energyWh` is set. */
  value?: string;
  energyWh?: number;
  /** The first row of a group (its total, or the highest peak) stands on a grey ground. */
  highlighted: boolean;
}

export interface DetailGroup {
  key: 'CONSUMED' | 'PRODUCED' | 'GRIDINJECTED' | 'PEAKPOWER';
  /** The header's ground, and its text colour chosen for contrast with it. */
  colour: string;
  textColour: string;
  rows: DetailRow[];
}

/** Each group header's ground, the series' colour, and the text colour that reads on it. */
export const DETAIL_GROUP_COLOURS: Record<
  DetailGroup['key'],
  Pick<DetailGroup, 'colour' | 'textColour'>
> = {
  CONSUMED: { colour: token('vaskel-consumed'), textColour: token('vaskel-on-consumed') },
  PRODUCED: { colour: token('vaskel-produced'), textColour: token('vaskel-on-produced') },
  GRIDINJECTED: { colour: token('vaskel-injected'), textColour: token('vaskel-on-injected') },
  PEAKPOWER: { colour: token('vaskel-peak'), textColour: token('vaskel-on-peak') },
};

const total = (value: string): DetailRow => ({
  label: 'Total',
  translate: false,
  value,
  highlighted: true,
});
const row = (label: string, value: string): DetailRow => ({
  label,
  translate: true,
  value,
  highlighted: false,
});

/**
 * The groups of the chart section's details, by meter type: consumers see Consumed and Peak
 * Power, prosumers also Produced and Grid-Injected.
 */
export function detailGroups(loaded: LoadedTotals, prosumer: boolean): DetailGroup[] {
  const consumed: DetailGroup = {
    key: 'CONSUMED',
    ...DETAIL_GROUP_COLOURS.CONSUMED,
    rows: [
      total(kwh(loaded.consumption)),
      ...loaded.energyArray.map(([source, wh]): DetailRow => ({
        label: source,
        translate: true,
        energyWh: wh,
        highlighted: false,
      })),
      row('EXPENSES', euros(loaded.consumption * EUROS_PER_KWH * EUROS_PER_COIN)),
    ],
  };
  const peaks: DetailGroup = {
    key: 'PEAKPOWER',
    ...DETAIL_GROUP_COLOURS.PEAKPOWER,
    rows: loaded.ppowTopList
      .filter(([value]) => value !== 0)
      .map(([value, date], index) => ({
        label: date,
        translate: false,
        value: kw(value),
        highlighted: index === 0,
      })),
  };
  if (!prosumer) return [consumed, peaks];

  const production = loaded.production ?? 0;
  const injection = loaded.injection ?? 0;
  const mined = loaded.mined ?? 0;
  const selfConsumed = production - injection;
  return [
    consumed,
    {
      key: 'PRODUCED',
      ...DETAIL_GROUP_COLOURS.PRODUCED,
      rows: [
        total(kwh(production)),
        row('SELFCONSUMED', kwh(selfConsumed)),
        row('ENERGYSAVINGS', euros(selfConsumed * EUROS_PER_KWH * EUROS_PER_COIN)),
      ],
    },
    {
      key: 'GRIDINJECTED',
      ...DETAIL_GROUP_COLOURS.GRIDINJECTED,
      rows: [
        total(kwh(injection)),
        row('MINED', coins(mined)),
        row('REVENUE', euros(mined * EUROS_PER_COIN)),
      ],
    },
    peaks,
  ];
}
