import type { ChartOptions, TooltipItem } from 'chart.js';

import { fixedDecimals } from '../../shared/numbers/fixed-decimals';

/** The colours of one dataset, as the chart receives them. */
export interface ColourSet {
  backgroundColor: string;
  borderColor: string;
  pointBackgroundColor: string;
  pointBorderColor: string;
  pointHoverBackgroundColor: string;
  pointHoverBorderColor: string;
}

/** Fill at alpha 0.5, line and points at 1, white point borders, touched border at 0.8. */
export function colourSet(rgb: string): ColourSet {
  return {
    backgroundColor: `rgba(${rgb}, 0.5)`,
    borderColor: `rgba(${rgb}, 1)`,
    pointBackgroundColor: `rgba(${rgb}, 1)`,
    pointBorderColor: '#fff',
    pointHoverBackgroundColor: '#fff',
    pointHoverBorderColor: `rgba(${rgb}, 0.8)`,
  };
}

export const CONSUMPTION_COLOURS = colourSet('32, 178, 170');
export const PRODUCTION_COLOURS = colourSet('226, 211, 10');
export const INJECTION_COLOURS = colourSet('255, 84, 0');
export const PEAK_COLOURS = colourSet('0, 93, 121');

/** A line of the chart's tooltip: Consumed : 0.1235 kWh. */
export function tooltipLine(label: string, value: number, unit: 'kWh' | 'kW'): string {
  return `${label} : ${fixedDecimals(value, 4)} ${unit}`;
}

/**
 * The line chart's options. `isPower` tells by a dataset's label whether its values are kW
 * (peak power) rather than kWh; the labels are read when the tooltip shows, so a language
 * change is followed.
 */
export function lineChartOptions(
  isPower: (label: string, datasetLabels: string[]) => boolean,
): ChartOptions<'line'> {
  return {
    responsive: true,
    maintainAspectRatio: true,
    aspectRatio: 1.3,
    animation: { duration: 250 },
    interaction: { mode: 'nearest', intersect: false },
    scales: { x: { ticks: { autoSkip: true, autoSkipPadding: 2 } } },
    plugins: {
      tooltip: {
        mode: 'nearest',
        intersect: false,
        backgroundColor: 'rgba(32, 178, 170, 1)',
        callbacks: {
          label: (item: TooltipItem<'line'>) => {
            const labels = item.chart.data.datasets.map((dataset) => String(dataset.label ?? ''));
            const label = String(item.dataset.label ?? '');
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
