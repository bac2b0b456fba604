/*
 * Checks the height left for the large chart, as whole pixels and with its lower bound. For 390
 * and 70.4 the remainder 319.6 becomes 319; for 150 and 70 it is 80, so the minimum of 120 wins.
 */
import { MIN_CHART_HEIGHT, largeChartHeight } from './large-chart-height';

describe('largeChartHeight', () => {
  it.each([
    ['a phone in landscape under 70 px of controls', 390, 70, 320],
    ['controls of a fractional height: never a pixel too high', 390, 70.4, 319],
    ['nothing above (a PD meter without selector, before the pickers are measured)', 390, 0, 390],
    ['a screen too low for the controls', 150, 70, MIN_CHART_HEIGHT],
  ])('%s', (_name, deviceHeight, above, height) => {
    const drawn = largeChartHeight(deviceHeight, above);
    expect(drawn).toBe(height);
    // Invariant: the controls and the chart fit the screen whenever the minimum allows it.
    if (drawn > MIN_CHART_HEIGHT) expect(above + drawn).toBeLessThanOrEqual(deviceHeight);
  });
});
