/*
 * Checks how the history chart gets its y axes and tick texts. The datasets' showLine flags give
 * the units shown, the units give the axes and the axis each dataset is drawn on, and the distance
 * between the first two ticks gives the decimals of every label.
 */
import type { Tick } from 'chart.js';

import { axisIdOf, stepDecimals, tickLabel, unitsShown, withUnitAxes } from './chart-axes';
import { lineChartOptions } from './chart-style';

const ticks = (...values: number[]) => values.map((value) => ({ value }));
/**
 * showLine alone decides the unit: a line is energy in kWh, bare points are power in kW.
 */
const energy = { showLine: true };
const power = { showLine: false };

describe('the y axes of the history chart', () => {
  it.each([
    ['a consumer: consumption and peak power', [energy, power], ['kWh', 'kW']],
    [
      'a prosumer: three energies and the peak power',
      [energy, energy, energy, power],
      ['kWh', 'kW'],
    ],
    ['energies only', [energy, energy], ['kWh']],
    ['no line yet', [], ['kWh']],
  ])('%s', (_case, datasets, units) => {
    expect(unitsShown(datasets)).toEqual(units);
  });

  it('energy and power are drawn on axes of their own, each titled with its unit', () => {
    const units = unitsShown([energy, power]);
    const options = withUnitAxes(
      lineChartOptions(() => false),
      units,
    );
    const scales = options.scales as Record<string, Record<string, unknown>>;
    // The x axis has to be carried over from the base options, because withUnitAxes builds a new
    // scales object.
    expect(Object.keys(scales).sort()).toEqual(['x', 'y', 'yPower']);
    expect(scales['y']).toMatchObject({ position: 'left', title: { display: true, text: 'kWh' } });
    expect(scales['yPower']).toMatchObject({
      position: 'right',
      title: { display: true, text: 'kW' },
      grid: { drawOnChartArea: false },
    });
    expect(axisIdOf('kWh', units)).toBe('y');
    expect(axisIdOf('kW', units)).toBe('yPower');
  });

  it('a chart of one unit has one axis, on the left, titled with it', () => {
    const options = withUnitAxes(
      lineChartOptions(() => false),
      ['kWh'],
    );
    const scales = options.scales as Record<string, Record<string, unknown>>;
    expect(Object.keys(scales).sort()).toEqual(['x', 'y']);
    expect(scales['y']).toMatchObject({ position: 'left', title: { text: 'kWh' } });
  });

  it('the tick callback writes the figures with the app rule', () => {
    const options = withUnitAxes(
      lineChartOptions(() => false),
      ['kWh', 'kW'],
    );
    // The fallback returns an empty text, so a missing callback fails the comparison below.
    const callback = (options.scales?.['yPower']?.ticks?.callback ?? (() => '')) as (
      value: number,
      index: number,
      ticks: Tick[],
    ) => string;
    // The first two ticks are 0.5 apart, which takes one decimal.
    expect(callback(1.5, 3, ticks(0, 0.5, 1, 1.5) as Tick[])).toBe('1.5');
  });
});

describe('y tick labels', () => {
  it.each([
    [1, 0],
    [5, 0],
    [0.5, 1],
    [0.2, 1],
    [0.25, 2],
    [0.05, 2],
    [0.001, 3],
    [0.00001, 4],
    [0, 0],
  ])('a step of %s takes %s decimals', (step, decimals) => {
    // The step is scaled by ten until it is whole: 0.25, 2.5, 25 gives 2. For 0.00001 even three
    // decimals leave 0.01, so the cap of 4 applies, and 0 is caught before the loop.
    expect(stepDecimals(step)).toBe(decimals);
  });

  // The app writes every figure with a decimal point and no grouping, in English and Spanish.
  it.each([
    [0, ticks(0, 0.5, 1), '0.0'],
    [1, ticks(0, 0.5, 1), '1.0'],
    [0.15, ticks(0, 0.05, 0.1), '0.15'],
    [2500, ticks(0, 500, 1000), '2500'],
    [0.30000000000000004, ticks(0, 0.1), '0.3'],
    [7, ticks(7), '7'],
  ])('%s on an axis of %j reads %s', (value, axis, label) => {
    // The decimals come from the step, not the value: 0.30000000000000004 with a step of 0.1 reads
    // "0.3". A single tick has no step, so 1 is assumed and 7 gets no decimals.
    expect(tickLabel(value, axis)).toBe(label);
  });
});
