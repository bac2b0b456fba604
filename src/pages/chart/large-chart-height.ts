/** Below this the chart would be unreadable: the page scrolls instead. */
export const MIN_CHART_HEIGHT = 120;

/**
 * The large chart's height: the screen's height less what stands above the chart (whole
 * pixels, rounded down, so the chart and its x axis fit without scrolling).
 */
export function largeChartHeight(deviceHeight: number, above: number): number {
  return Math.max(MIN_CHART_HEIGHT, Math.floor(deviceHeight - above));
}
