import type { Chart, ChartOptions, Plugin } from 'chart.js';

/**
 * What one chart adds to the shared line chart (the large chart's zoom): its plugins, its part
 * of the options and its listeners. The line chart imports this type only, so the code of an
 * extension comes with the page that hands it over, not with every chart.
 */
export interface LineChartExtension {
  readonly plugins: readonly Plugin<'line'>[];
  /**
   * `options` with the extension's own, for a chart of `buckets` buckets; `redrawn` is the chart
   * when it is drawn again over the same buckets (a new look, new figures), so that what the
   * member did to it may stay.
   */
  options(
    options: ChartOptions<'line'>,
    buckets: number,
    redrawn: Chart<'line'> | undefined,
  ): ChartOptions<'line'>;
  /** Starts listening on `chart`, drawn in `host`; the function returned stops. */
  attach(host: HTMLElement, chart: Chart<'line'>): () => void;
}
