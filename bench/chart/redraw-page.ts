// Runs in the bench's page (bundled by bench/chart-redraw.ts): two charts of the same four
// datasets, one drawn as the app's line chart redraws (src/pages/chart/line-chart.component.ts:
// the app's options from `lineChartOptions` and the datasets' colours resolved from the theme's
// tokens again, no point marks above 120 points) and one as a plain Chart.js line chart with
// every default but its size, which is the app's. Each redraw replaces the data and updates without animating.
import type { ChartOptions } from 'chart.js';
import Chart from 'chart.js/auto';

import {
  CONSUMPTION_COLOURS,
  INJECTION_COLOURS,
  PEAK_COLOURS,
  PRODUCTION_COLOURS,
  lineChartOptions,
} from '../../src/providers/chart/chart-style';
import { documentTokens, resolveColours } from '../../src/shared/theme-tokens';

/** The component's rule: above this many points, lines without point marks. */
const DENSE_POINTS = 120;
const COLOURS = [CONSUMPTION_COLOURS, PRODUCTION_COLOURS, INJECTION_COLOURS, PEAK_COLOURS];
const LABELS = ['Consumed', 'Produced', 'Injected', 'Peak'];

interface Drawn {
  app: Chart<'line'>;
  plain: Chart<'line'>;
  points: number;
}

let drawn: Drawn | undefined;

const series = (points: number, index: number, scale: number) =>
  Array.from({ length: points }, (_, i) => Math.abs(Math.sin(i / 7 + index)) * 20 * scale);

function datasets(points: number, scale: number) {
  const tokens = documentTokens(document);
  const dense = points > DENSE_POINTS;
  return COLOURS.map((colours, index) => {
    const showLine = index !== 3;
    const radius = dense ? (showLine ? 0 : 1.5) : 3;
    return {
      ...resolveColours(colours, tokens),
      label: LABELS[index] as string,
      data: series(points, index, scale),
      showLine,
      fill: false,
      ...(dense ? { pointRadius: radius, pointHitRadius: 4 } : {}),
    };
  });
}

/** The plain chart's datasets: the same data and colours, Chart.js's own point marks. */
const plainDatasets = (points: number, scale: number) =>
  datasets(points, scale).map(({ label, data, backgroundColor, borderColor, showLine }) => ({
    label,
    data,
    backgroundColor,
    borderColor,
    showLine,
  }));

const appOptions = (): ChartOptions<'line'> =>
  resolveColours(
    lineChartOptions((label) => label === 'Peak'),
    documentTokens(document),
  );

const labels = (points: number) =>
  Array.from({ length: points }, (_, i) => `${(i % 31) + 1}/${(i % 12) + 1}`);

function canvas(id: string): HTMLCanvasElement {
  return document.getElementById(id) as HTMLCanvasElement;
}

/** Draws both charts of `points` points, replacing any drawn before. */
function draw(points: number): void {
  drawn?.app.destroy();
  drawn?.plain.destroy();
  drawn = {
    points,
    app: new Chart(canvas('app'), {
      type: 'line',
      data: { labels: labels(points), datasets: datasets(points, 1) },
      options: appOptions(),
    }),
    plain: new Chart(canvas('plain'), {
      type: 'line',
      data: { labels: labels(points), datasets: plainDatasets(points, 1) },
      options: { aspectRatio: 1.3 },
    }),
  };
  // Unresolved tokens would draw nothing in colour: a cheaper chart than the app's.
  const colour = String(drawn.app.data.datasets[0]?.borderColor ?? '');
  if (!/^(#|rgba?\(\d)/.test(colour)) throw new Error(`the theme's tokens are missing: ${colour}`);
}

/** One redraw of one chart with new data, in milliseconds. */
function redraw(which: 'app' | 'plain', scale: number): number {
  if (!drawn) throw new Error('nothing drawn');
  const { points } = drawn;
  const started = performance.now();
  if (which === 'app') {
    drawn.app.data.labels = labels(points);
    drawn.app.data.datasets = datasets(points, scale);
    drawn.app.options = appOptions();
    drawn.app.update('none');
  } else {
    drawn.plain.data.labels = labels(points);
    drawn.plain.data.datasets = plainDatasets(points, scale);
    drawn.plain.update('none');
  }
  return performance.now() - started;
}

(window as unknown as { redrawBench: object }).redrawBench = { draw, redraw };
