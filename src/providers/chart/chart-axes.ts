import type { ChartOptions } from 'chart.js';

import { fixedDecimals } from '../../shared/numbers/fixed-decimals';
import { token } from '../../shared/theme-tokens';

/** The unit of a line of the history chart; each unit has a y axis of its own. */
export type ChartUnit = 'kWh' | 'kW';

/** The y axis of each unit: energy on the left, power on the right. */
export const UNIT_AXES: Readonly<Record<ChartUnit, { id: string; position: 'left' | 'right' }>> = {
  kWh: { id: 'y', position: 'left' },
  kW: { id: 'yPower', position: 'right' },
};

/** The peak power is drawn as points only, in kW; every line is an energy, in kWh. */
export function unitOf(dataset: { showLine: boolean }): ChartUnit {
  return dataset.showLine ? 'kWh' : 'kW';
}

/**
 * The decimals a tick step needs to be written exactly (0.25 needs 2, 5 none), at most 4, the
 * figures' finest. Chart.js picks steps of 1, 2 or 5 times a power of ten, so few are needed.
 */
export function stepDecimals(step: number): number {
  if (!Number.isFinite(step) || step <= 0) return 0;
  for (let decimals = 0; decimals < 4; decimals++) {
    const scaled = step * 10 ** decimals;
    if (Math.abs(scaled - Math.round(scaled)) < 1e-6 * Math.max(1, scaled)) return decimals;
  }
  return 4;
}

/**
 * A y tick as every other figure of the app: a decimal point and no grouping in either
 * language, with the decimals of the axis's step so the ticks line up (0, 0.5, 1.0 reads
 * "0.0", "0.5", "1.0").
 */
export function tickLabel(value: number, ticks: readonly { value: number }[]): string {
  const step = ticks.length > 1 ? Math.abs(ticks[1]!.value - ticks[0]!.value) : 1;
  return fixedDecimals(value, stepDecimals(step));
}

/** The units among `datasets`, energy first; an empty chart still has its energy axis. */
export function unitsShown(datasets: readonly { showLine: boolean }[]): ChartUnit[] {
  const units = new Set(datasets.map(unitOf));
  const shown = (['kWh', 'kW'] as const).filter((unit) => units.has(unit));
  return shown.length === 0 ? ['kWh'] : shown;
}

type LinearAxis = NonNullable<NonNullable<ChartOptions<'line'>['scales']>[string]>;

/** A y axis of `unit`, its unit written above it, in the look's colours. */
export function unitAxis(unit: ChartUnit, alone: boolean): LinearAxis {
  const text = token('vaskel-chart-text');
  return {
    type: 'linear',
    position: UNIT_AXES[unit].position,
    beginAtZero: true,
    title: { display: true, text: unit, color: text, padding: 2 },
    ticks: {
      color: text,
      callback: (value, _index, ticks) => tickLabel(Number(value), ticks),
    },
    // One grid is enough: the second axis draws its ticks only.
    grid: { color: token('vaskel-chart-grid'), drawOnChartArea: alone || unit === 'kWh' },
  };
}

/**
 * `options` with one y axis per unit shown, and nothing else of the y scales: a chart with
 * energy and power has kWh on the left and kW on the right; with one of them, that one on
 * the left.
 */
export function withUnitAxes(
  options: ChartOptions<'line'>,
  units: readonly ChartUnit[],
): ChartOptions<'line'> {
  const scales: Record<string, LinearAxis | undefined> = { x: options.scales?.['x'] };
  const alone = units.length === 1;
  for (const unit of units) {
    scales[UNIT_AXES[unit].id] = {
      ...unitAxis(unit, alone),
      ...(alone ? { position: 'left' as const } : {}),
    } as LinearAxis;
  }
  return { ...options, scales };
}

/** The y axis a dataset of `unit` is drawn on among `units`. */
export function axisIdOf(unit: ChartUnit, units: readonly ChartUnit[]): string {
  return units.length === 1 ? UNIT_AXES.kWh.id : UNIT_AXES[unit].id;
}
