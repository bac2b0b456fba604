import { fixedDecimals } from '../../shared/numbers/fixed-decimals';
import { token } from '../../shared/theme-tokens';
import type { EnergyMixEntry } from '../../providers/energy-trading-data/energy-mix';
import type { PeakEntry } from '../../providers/chart/peak-top-list';
import { expensesEuros, revenueEuros, savingsEuros } from '../../providers/chart/energy-money';
import type { DetailGroupKind } from '../../providers/meter-kinds/meter-kinds';
import type { Measure } from '../../providers/chart/history-chart';
import {
  type PreviousTotals,
  compareTotal,
  formatChange,
} from '../../providers/previous-period/comparison';
import { selfSupplyRows } from './self-supply-rows';

// The money rules are the export's too: they live below the pages.
export { EUROS_PER_COIN, EUROS_PER_KWH } from '../../providers/chart/energy-money';

export const kwh = (value: number) => `${fixedDecimals(value, 2)} kWh`;
export const euros = (value: number) => `${fixedDecimals(value, 2)} €`;
export const coins = (value: number) => `${fixedDecimals(value, 3)} KIBRC`;
export const kw = (value: number) => `${fixedDecimals(value, 2)} kW`;
/** Written where the records lack a figure. */
export const NO_FIGURE = '-';

/** What one history load gives the details list. */
export interface LoadedTotals {
  consumption: number;
  production?: number;
  injection?: number;
  mined?: number;
  energyArray: readonly EnergyMixEntry[];
  ppowTopList: readonly PeakEntry[];
  /** The period before, for the line under each total; none: no such lines. */
  previous?: PreviousTotals;
}

export interface DetailRow {
  /** A translation key, or the fixed "Total", or a peak's date text. */
  label: string;
  /** Translate `label` (false for "Total" and dates). */
  translate: boolean;
  /** The translation's parameters. */
  params?: Record<string, string | number>;
  /** The line comparing the total above with the previous period's. */
  comparison?: boolean;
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
 * The line under a total: the previous period's total and the change, "-" while it loads, and
 * none when there is nothing to compare with.
 */
function comparisonRows(current: number, measure: Measure, previous?: PreviousTotals): DetailRow[] {
  if (!previous) return [];
  const comparison = compareTotal(current, previous.totals, (totals) => totals[measure]);
  if (comparison.state === 'none') return [];
  const value =
    comparison.state === 'loading'
      ? '-'
      : comparison.change === undefined
        ? kwh(comparison.previous)
        : `${kwh(comparison.previous)} · ${formatChange(comparison.change)}`;
  return [
    {
      label: previous.label.key,
      translate: true,
      ...(previous.label.params ? { params: previous.label.params } : {}),
      value,
      highlighted: false,
      comparison: true,
    },
  ];
}

const peaks = (loaded: LoadedTotals): DetailGroup => ({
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
});

/** Each group of the details from one history load. */
const DETAIL_GROUPS: Record<DetailGroupKind, (loaded: LoadedTotals) => DetailGroup> = {
  consumed: (loaded) => ({
    key: 'CONSUMED',
    ...DETAIL_GROUP_COLOURS.CONSUMED,
    rows: [
      total(kwh(loaded.consumption)),
      ...comparisonRows(loaded.consumption, 'cons', loaded.previous),
      ...loaded.energyArray.map(([source, wh]): DetailRow => ({
        label: source,
        translate: true,
        energyWh: wh,
        highlighted: false,
      })),
      row('EXPENSES', euros(expensesEuros(loaded.consumption))),
    ],
  }),
  produced: (loaded) => {
    const production = loaded.production ?? 0;
    const selfConsumed = production - (loaded.injection ?? 0);
    return {
      key: 'PRODUCED',
      ...DETAIL_GROUP_COLOURS.PRODUCED,
      rows: [
        total(kwh(production)),
        ...comparisonRows(production, 'prod', loaded.previous),
        row('SELFCONSUMED', kwh(selfConsumed)),
        row('ENERGYSAVINGS', euros(savingsEuros(selfConsumed))),
        ...selfSupplyRows(loaded.consumption, production, loaded.injection ?? 0),
      ],
    };
  },
  // A plant's production total without a figure is "-", not 0.
  'plant-produced': (loaded) => {
    const produced = loaded.production;
    return {
      key: 'PRODUCED',
      ...DETAIL_GROUP_COLOURS.PRODUCED,
      rows:
        produced === undefined
          ? [total(NO_FIGURE)]
          : [total(kwh(produced)), ...comparisonRows(produced, 'prod', loaded.previous)],
    };
  },
  injected: (loaded) => {
    const injection = loaded.injection ?? 0;
    const mined = loaded.mined ?? 0;
    return {
      key: 'GRIDINJECTED',
      ...DETAIL_GROUP_COLOURS.GRIDINJECTED,
      rows: [
        total(kwh(injection)),
        ...comparisonRows(injection, 'injection', loaded.previous),
        row('MINED', coins(mined)),
        row('REVENUE', euros(revenueEuros(mined))),
      ],
    };
  },
  peaks,
};

/**
 * The groups of the chart section's details, those the meter's kind names, in its order:
 * consumers see Consumed and Peak Power, prosumers also Produced and Grid-Injected, and a plant
 * Produced and Peak Power only: it buys nothing.
 */
export function detailGroups(
  loaded: LoadedTotals,
  kinds: readonly DetailGroupKind[],
): DetailGroup[] {
  return kinds.map((kind) => DETAIL_GROUPS[kind](loaded));
}
