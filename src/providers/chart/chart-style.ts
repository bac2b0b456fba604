import type { ChartOptions, TooltipItem } from 'chart.js';

import { fixedDecimals } from '../../shared/numbers/fixed-decimals';
import { expensesEuros } from './energy-money';
import { token, tokenWithAlpha } from '../../shared/theme-tokens';

/** The colours of one dataset, as the chart receives them. */
export interface ColourSet {
  backgroundColor: string;
  borderColor: string;
  pointBackgroundColor: string;
  pointBorderColor: string;
  pointHoverBackgroundColor: string;
  pointHoverBorderColor: string;
}

/**
 * Fill at alpha 0.5, line and points at 1, point borders in the ground's colour (white in the
 * light look), touched border at 0.8; `rgbToken` names the series' RGB triple.
 */
export function colourSet(rgbToken: string): ColourSet {
  return {
    backgroundColor: tokenWithAlpha(rgbToken, 0.5),
    borderColor: tokenWithAlpha(rgbToken, 1),
    pointBackgroundColor: tokenWithAlpha(rgbToken, 1),
    pointBorderColor: token('vaskel-chart-point-border'),
    pointHoverBackgroundColor: token('vaskel-chart-point-border'),
    pointHoverBorderColor: tokenWithAlpha(rgbToken, 0.8),
  };
}

export const CONSUMPTION_COLOURS = colourSet('vaskel-consumed-rgb');
export const PRODUCTION_COLOURS = colourSet('vaskel-produced-rgb');
export const INJECTION_COLOURS = colourSet('vaskel-injected-rgb');
export const PEAK_COLOURS = colourSet('vaskel-peak-rgb');
export const LAST_YEAR_COLOURS = colourSet('vaskel-last-year-rgb');

const CHART_TEXT = token('vaskel-chart-text');
const CHART_GRID = token('vaskel-chart-grid');

/** A line of the chart's tooltip: Consumed : 0.1235 kWh. */
export function tooltipLine(label: string, value: number, unit: 'kWh' | 'kW'): string {
  return `${label} : ${fixedDecimals(value, 4)} ${unit}`;
}

/** A consumption line with what it cost: Consumed : 0.1235 kWh · 0.01 €. */
export function costedTooltipLine(label: string, kwh: number): string {
  return `${tooltipLine(label, kwh, 'kWh')} · ${fixedDecimals(expensesEuros(kwh), 2)} €`;
}

/**
 * The line chart's options. `isPower` tells by a dataset's label whether its values are kW
 * (peak power) rather than kWh, and `isCosted` whether they are the energy the member pays for
 * (its line then gives the euros too); the labels are read when the tooltip shows, so a
 * language change is followed.
 */
export function lineChartOptions(
  isPower: (label: string, datasetLabels: string[]) => boolean,
  isCosted: (label: string, datasetLabels: string[]) => boolean = () => false,
): ChartOptions<'line'> {
  return {
    responsive: true,
    maintainAspectRatio: true,
    aspectRatio: 1.3,
    animation: { duration: 250 },
    interaction: { mode: 'nearest', intersect: false },
    // A bucket without a figure (null) is a gap in the line, never bridged as if measured.
    spanGaps: false,
    // Chart.js would write figures in the browser's language; the app writes them one way.
    locale: 'en-US',
    // Axis and legend texts and the grid follow the look; the canvas has no CSS of its own.
    color: CHART_TEXT,
    scales: {
      x: {
        ticks: { autoSkip: true, autoSkipPadding: 2, color: CHART_TEXT },
        grid: { color: CHART_GRID },
      },
      // The y axes, one per unit, are set by the chart from the lines it draws (chart-axes).
    },
    plugins: {
      tooltip: {
        mode: 'nearest',
        intersect: false,
        backgroundColor: token('vaskel-consumed'),
        titleColor: token('vaskel-on-consumed'),
        bodyColor: token('vaskel-on-consumed'),
        // A gap has no figure to read out: no "0.0000" line for it.
        filter: (item: TooltipItem<'line'>) =>
          item.parsed.y !== null && Number.isFinite(item.parsed.y),
        callbacks: {
          label: (item: TooltipItem<'line'>) => {
            const labels = item.chart.data.datasets.map((dataset) => String(dataset.label ?? ''));
            const label = String(item.dataset.label ?? '');
            if (isCosted(label, labels)) return costedTooltipLine(label, item.parsed.y ?? 0);
            return tooltipLine(label, item.parsed.y ?? 0, isPower(label, labels) ? 'kW' : 'kWh');
          },
          labelColor: (item: TooltipItem<'line'>) => {
            const fill = String(item.dataset.backgroundColor ?? '');
            return { backgroundColor: fill, borderColor: fill };
          },
        },
      },
    },
  };
}

/** The point options of a dataset whose bucket `partial` was still running when it was read. */
export interface PartialMark {
  pointBackgroundColor: string[];
  pointBorderColor: string[];
  pointBorderWidth: number[];
  pointRadius: number[];
  segment: { borderDash: (context: { p1DataIndex: number }) => number[] | undefined };
}

/**
 * Marks the running bucket of a series as partial: a hollow, larger point in the series' colour
 * on the ground's colour, reached by a dashed line, in either look (the colours are tokens).
 * `radius` is the other points' size; `count` the points of the series.
 */
export function partialMark(
  colours: Pick<ColourSet, 'borderColor' | 'pointBackgroundColor' | 'pointBorderColor'>,
  count: number,
  partial: number,
  radius = 3,
): PartialMark {
  const each = <T>(usual: T, marked: T) =>
    Array.from({ length: count }, (_, index) => (index === partial ? marked : usual));
  return {
    pointBackgroundColor: each(colours.pointBackgroundColor, token('vaskel-chart-point-border')),
    pointBorderColor: each(colours.pointBorderColor, colours.borderColor),
    pointBorderWidth: each(1, 2),
    pointRadius: each(radius, Math.max(radius, 3) + 1.5),
    segment: {
      borderDash: (context) => (context.p1DataIndex === partial ? [4, 3] : undefined),
    },
  };
}
