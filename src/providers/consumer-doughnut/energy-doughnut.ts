import type { ChartOptions, TooltipItem } from 'chart.js';

import { fixedDecimals } from '../../shared/numbers/fixed-decimals';
import { readLenientNumber } from '../../shared/numbers/lenient-number';
import { type DateRange, addDays, todayRange } from '../date-builder/date-texts';
import {
  ENERGY_SOURCES,
  type EnergyMixEntry,
  type EnergySource,
  isPool,
  sortMix,
} from '../energy-trading-data/energy-mix';
import { token } from '../../shared/theme-tokens';
import { SOURCE_COLOURS } from './source-colours';

export const HOURS = 24;

/** The colour of each energy source, of an hour without energy and of an hour with injection. */
export const DOUGHNUT_COLOURS = {
  ...SOURCE_COLOURS,
  noEnergy: token('vaskel-no-energy'),
} as const;

/** The picture name shown in the centre, by the colour of the latest hour with energy. */
const ENERGY_TYPES: Record<string, string> = {
  [DOUGHNUT_COLOURS.solarEnergy]: 'pvsolar',
  [DOUGHNUT_COLOURS.windEnergy]: 'eolica',
  [DOUGHNUT_COLOURS.GDOEnergy]: 'gdo',
  [DOUGHNUT_COLOURS.poolEnergy]: 'grid',
  [DOUGHNUT_COLOURS.hydraulicEnergy]: 'hidraulica',
};

export const NO_ENERGY = 'noEnergy';
/** The grid entry's name of an hour of the injection ring with injection. */
export const INJECTED_NAME = 'injected';

/** One side of an hour: the hour, kWh as the number 0 or a two-decimal text, and a name. */
export interface HourEntry {
  hour: number;
  amount: number | string;
  name: string;
}

/** What one segment of a ring stands for: the grid (or injection) side and the producer side. */
export interface HourLabel {
  grid: HourEntry;
  producer: HourEntry;
}

/** One ring's colours, one value per hour, in the form the chart takes them. */
export interface RingColours {
  backgroundColor: string[];
  hoverBackgroundColor: string[];
  borderWidth: number[];
  hoverBorderWidth: number[];
}

export interface Ring {
  labels: HourLabel[];
  colours: RingColours;
}

/** The day's energy per source, Wh. */
export type SourceTotals = Record<EnergySource, number>;

export function freshLabel(hour: number): HourLabel {
  return { grid: { hour, amount: 0, name: '' }, producer: { hour, amount: 0, name: '' } };
}

export function freshLabels(): HourLabel[] {
  return Array.from({ length: HOURS }, (_, hour) => freshLabel(hour));
}

/** Every segment the same size: the ring shows hours, not amounts. */
export function equalSegments(): number[] {
  return new Array<number>(HOURS).fill(1);
}

export function ringColours(colours: readonly string[]): RingColours {
  return {
    backgroundColor: [...colours],
    hoverBackgroundColor: [...colours],
    borderWidth: colours.map(() => 0),
    hoverBorderWidth: colours.map(() => 0),
  };
}

export function emptyRingColours(): RingColours {
  return ringColours(new Array<string>(HOURS).fill(DOUGHNUT_COLOURS.noEnergy));
}

/** An amount as a number; a text that does not read counts as zero. */
export function amountOf(amount: number | string): number {
  const value = readLenientNumber(amount);
  return value !== undefined && Number.isFinite(value) ? value : 0;
}

/** A kWh value of an hour; missing or unreadable values count as no energy. */
function hourValue(values: readonly unknown[], hour: number): number {
  const value = values[hour];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Today while the meter has reported today, else yesterday: 00:00:00 to 23:59:59 local time. */
export function doughnutRange(dayPassed: boolean, now: Date): DateRange {
  return todayRange(dayPassed ? now : addDays(now, -1));
}

/** The source that takes the energy not bought from a producer. */
export function remainderSource(producer: string | undefined): EnergySource {
  return isPool(producer) ? 'poolEnergy' : 'GDOEnergy';
}

export interface ConsumptionRing extends Ring {
  /** The day's consumption, Wh. */
  consD: number;
}

/**
 * The consumption ring before purchases: every hour with consumption in the pool's colour
 * (pool producer) or the retailer's, named "Pool" or `gdoName`; the rest in no-energy colour.
 */
export function consumptionRing(
  hourly: readonly unknown[],
  producer: string | undefined,
  gdoName: string,
): ConsumptionRing {
  const pool = isPool(producer);
  const labels = freshLabels();
  const colours: string[] = [];
  let consD = 0;
  labels.forEach((label, hour) => {
    const kWh = hourValue(hourly, hour);
    if (kWh > 0) {
      label.grid.amount = fixedDecimals(kWh, 2);
      label.grid.name = pool ? 'Pool' : gdoName;
      consD += kWh * 1000;
      colours.push(pool ? DOUGHNUT_COLOURS.poolEnergy : DOUGHNUT_COLOURS.GDOEnergy);
    } else {
      colours.push(DOUGHNUT_COLOURS.noEnergy);
    }
  });
  return { labels, colours: ringColours(colours), consD };
}

/** The injection ring: an hour counts from 0.01 kWh, smaller values are measuring noise. */
export function injectionRing(hourly: readonly unknown[]): Ring & { injectedEnergy: number } {
  const labels = freshLabels();
  const colours: string[] = [];
  let injectedEnergy = 0;
  labels.forEach((label, hour) => {
    const kWh = hourValue(hourly, hour);
    if (kWh >= 0.01) {
      label.grid.amount = fixedDecimals(kWh, 2);
      label.grid.name = INJECTED_NAME;
      injectedEnergy += kWh * 1000;
      colours.push(DOUGHNUT_COLOURS.INJECTED);
    } else {
      colours.push(DOUGHNUT_COLOURS.noEnergy);
    }
  });
  return { labels, colours: ringColours(colours), injectedEnergy };
}

/**
 * The hour of a trading date "YYYY-MM-DD HH:MM:SS": a number 0-23; "skip" when the text there
 * is not a whole number; "unreadable" when the date is missing or has no such hour.
 */
export function tradingHour(entry: Record<string, unknown>): number | 'skip' | 'unreadable' {
  const timestamp = entry['timestamp'];
  const date =
    typeof timestamp === 'object' && timestamp !== null
      ? (timestamp as Record<string, unknown>)['date']
      : undefined;
  if (typeof date !== 'string') return 'unreadable';
  const space = date.indexOf(' ');
  if (space < 0) return 'unreadable';
  const colon = date.indexOf(':', space + 1);
  const text = date.slice(space + 1, colon < 0 ? undefined : colon).trim();
  if (!/^[+-]?\d+$/.test(text)) return 'skip';
  const hour = Number(text);
  // A negative hour would name no segment at all, like one above 23.
  return hour >= 0 && hour < HOURS ? hour : 'unreadable';
}

/** Whose purchases: a consumer's arrive with negative energy, a prosumer's positive with a consumer. */
export type TradingSide = 'consumer' | 'prosumer';

/** The kWh bought by a trading entry; undefined for an entry that buys nothing for this side. */
function boughtKWh(entry: Record<string, unknown>, side: TradingSide): number | undefined {
  const energy = readLenientNumber(entry['energy']);
  if (energy === undefined || !Number.isFinite(energy)) return undefined;
  if (side === 'consumer') return energy < 0 ? -energy / 1000 : undefined;
  const consumer = entry['consumerID'];
  if (consumer === null || consumer === undefined) return undefined;
  return energy > 0 ? energy / 1000 : undefined;
}

export interface PurchasedRing extends Ring {
  /** Energy bought from producers, Wh: the solar total. */
  bought: number;
  /** An entry could not be read; the entries before it were counted. */
  unreadable: boolean;
}

/**
 * Puts the day's purchases of the trading answer into the consumption ring: each bought hour
 * names the producer, shows the amount bought and takes the solar colour, and its grid amount
 * shrinks by it. The ring given is not changed.
 */
export function applyPurchases(ring: Ring, answer: unknown, side: TradingSide): PurchasedRing {
  const labels = ring.labels.map((label) => ({
    grid: { ...label.grid },
    producer: { ...label.producer },
  }));
  const colours = {
    ...ring.colours,
    backgroundColor: [...ring.colours.backgroundColor],
    hoverBackgroundColor: [...ring.colours.hoverBackgroundColor],
  };
  const result: PurchasedRing = { labels, colours, bought: 0, unreadable: false };
  const trades = (answer as { tradingData?: unknown } | null)?.tradingData;
  if (!Array.isArray(trades)) return result;

  for (const entry of trades) {
    if (typeof entry !== 'object' || entry === null) {
      result.unreadable = true;
      break;
    }
    const trade = entry as Record<string, unknown>;
    const kWh = boughtKWh(trade, side);
    if (kWh === undefined) continue;
    const hour = tradingHour(trade);
    if (hour === 'unreadable') {
      result.unreadable = true;
      break;
    }
    if (hour === 'skip') continue;
    const label = labels[hour] as HourLabel;
    const producer = trade['producerID'];
    const name = typeof producer === 'string' ? producer : String(producer ?? '');
    // The same producer again in the hour (the repeated hour the night the clocks go back):
    // both purchases are the hour's, so the hour's shares still add up to its consumption.
    const earlier = label.producer.name === name ? amountOf(label.producer.amount) : 0;
    label.producer.name = name;
    label.producer.amount = fixedDecimals(earlier + kWh, 2);
    label.grid.amount = fixedDecimals(amountOf(label.grid.amount) - kWh, 2);
    colours.backgroundColor[hour] = DOUGHNUT_COLOURS.solarEnergy;
    colours.hoverBackgroundColor[hour] = DOUGHNUT_COLOURS.solarEnergy;
    result.bought += kWh * 1000;
  }
  return result;
}

/** The bought energy is solar; the rest of the day's consumption is pool or retailer energy. */
export function sourceTotals(
  consD: number,
  bought: number,
  producer: string | undefined,
): SourceTotals {
  const totals: SourceTotals = {
    solarEnergy: bought,
    windEnergy: 0,
    GDOEnergy: 0,
    poolEnergy: 0,
    hydraulicEnergy: 0,
  };
  totals[remainderSource(producer)] = consD - bought;
  return totals;
}

/** The five sources, largest first, ties in the fixed order. */
export function consumerEnergyArray(totals: SourceTotals): EnergyMixEntry[] {
  return sortMix(ENERGY_SOURCES.map((source) => [source, totals[source]]));
}

/**
 * The picture of the latest hour with energy: from hour 23 down, the first hour whose grid or
 * producer amount is not zero (0.00 is zero, a negative amount is not) decides by its colour.
 */
export function energyTypeOf(labels: readonly HourLabel[], colours: RingColours): string {
  for (let hour = HOURS - 1; hour >= 0; hour--) {
    const label = labels[hour];
    if (!label) continue;
    if (amountOf(label.grid.amount) !== 0 || amountOf(label.producer.amount) !== 0) {
      return ENERGY_TYPES[colours.backgroundColor[hour] ?? ''] ?? NO_ENERGY;
    }
  }
  return NO_ENERGY;
}

const two = (value: number) => String(value).padStart(2, '0');

/** "14:00-15:00" for the segment of hour 14. */
export function hourRange(hour: number): string {
  return `${two(hour)}:00-${two(hour + 1)}:00`;
}

export interface TooltipRow {
  swatch: string;
  text: string;
  /** A line under the row: the producer's name. */
  note?: string;
}

export interface HourTooltip {
  title: string;
  rows: TooltipRow[];
}

/**
 * The box shown for a touched segment: its hour range, then what is above zero: the injection,
 * or the grid amount (always in the retailer's green) and the amount bought with its producer.
 */
export function hourTooltip(hour: number, label: HourLabel | undefined): HourTooltip {
  const tooltip: HourTooltip = { title: hourRange(hour), rows: [] };
  if (!label) return tooltip;
  const { grid, producer } = label;
  if (grid.name === INJECTED_NAME) {
    if (amountOf(grid.amount) > 0)
      tooltip.rows.push({ swatch: DOUGHNUT_COLOURS.INJECTED, text: `${grid.amount} kWh` });
    return tooltip;
  }
  if (amountOf(grid.amount) > 0)
    tooltip.rows.push({ swatch: DOUGHNUT_COLOURS.GDOEnergy, text: `${grid.amount} kWh` });
  if (amountOf(producer.amount) > 0)
    tooltip.rows.push({
      swatch: DOUGHNUT_COLOURS.solarEnergy,
      text: `${producer.amount} kWh`,
      note: producer.name,
    });
  return tooltip;
}

/** The tooltip's body as plain lines, for readers of the chart's own tooltip model. */
export function tooltipLines(tooltip: HourTooltip): string[] {
  return tooltip.rows.flatMap((row) =>
    row.note === undefined ? [row.text] : [row.text, row.note],
  );
}

/**
 * The doughnut's options: a hole of 75 %, no legend, and the chart's own tooltip drawing off;
 * the chart component draws the hour box. `labelOf` finds a segment's label by ring and hour
 * when the tooltip shows, so the latest build is always the one read.
 */
export function doughnutOptions(
  labelOf: (ring: number, hour: number) => HourLabel | undefined,
): ChartOptions<'doughnut'> {
  return {
    responsive: true,
    maintainAspectRatio: true,
    cutout: '75%',
    plugins: {
      legend: { display: false },
      tooltip: {
        enabled: false,
        callbacks: {
          title: (items: TooltipItem<'doughnut'>[]) => hourRange(items[0]?.dataIndex ?? 0),
          label: (item: TooltipItem<'doughnut'>) =>
            tooltipLines(hourTooltip(item.dataIndex, labelOf(item.datasetIndex, item.dataIndex))),
        },
      },
    },
  };
}
