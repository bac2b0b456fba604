/*
 * Checks the text a line chart's tooltip shows for a point: the amount with its unit, and euros
 * only for the series picked as costed. One test formats a line directly; the others pull the
 * label callback out of the options and feed it a hand-made point.
 */
import type { TooltipItem } from 'chart.js';

import { costedTooltipLine, lineChartOptions } from './chart-style';

/** The tooltip line chart.js would show for a point of `label` among `labels`. */
function tooltipOf(
  options: ReturnType<typeof lineChartOptions>,
  labels: string[],
  label: string,
  y: number,
): unknown {
  // Only the value, the point's label and the chart's dataset labels are filled in; a callback
  // that read more would find undefined, which the cast hides from the compiler.
  const item = {
    parsed: { y },
    dataset: { label },
    chart: { data: { datasets: labels.map((text) => ({ label: text })) } },
  } as unknown as TooltipItem<'line'>;
  const callback = options.plugins?.tooltip?.callbacks?.label as (
    item: TooltipItem<'line'>,
  ) => unknown;
  return callback(item);
}

describe("each bucket's euros in the chart's tooltip", () => {
  it.each([
    [1, 'Consumed : 1.0000 kWh · 0.09 €'],
    [0.123456, 'Consumed : 0.1235 kWh · 0.01 €'],
    [10, 'Consumed : 10.0000 kWh · 0.93 €'],
    [0, 'Consumed : 0.0000 kWh · 0.00 €'],
  ])('%s kWh', (kwh, line) => {
    expect(costedTooltipLine('Consumed', kwh)).toBe(line);
  });

  it('only the energy the member pays for carries euros; the peak power and production none', () => {
    const labels = ['Consumo', 'Producido', 'Inyectado', 'Pico de Potencia'];
    // The first predicate picks the series shown in kW, the second the one with euros; both choose
    // by position in the full label list, whatever the text.
    const options = lineChartOptions(
      (label, all) => label === all[3],
      (label, all) => label === all[0],
    );
    expect(tooltipOf(options, labels, 'Consumo', 2)).toBe('Consumo : 2.0000 kWh · 0.18 €');
    expect(tooltipOf(options, labels, 'Producido', 2)).toBe('Producido : 2.0000 kWh');
    expect(tooltipOf(options, labels, 'Pico de Potencia', 2)).toBe('Pico de Potencia : 2.0000 kW');
  });

  it('a chart without a costed series (a plant) shows no euros', () => {
    const options = lineChartOptions((label, all) => label !== all[0]);
    expect(tooltipOf(options, ['Produced', 'Peak'], 'Produced', 2)).toBe('Produced : 2.0000 kWh');
  });
});
