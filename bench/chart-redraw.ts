// Redrawing the history chart in the browser: chart.js with the app's chart settings (no
// animation on update, no point marks above 120 points) for the 30D chart and a one-year
// day-by-day chart of a prosumer (four datasets), median of repeated redraws.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import { launchBrowser } from './bench-app';
import { printFigure } from './figures';

const RUNS = 30;
const chartJs = join(
  dirname(createRequire(import.meta.url).resolve('chart.js')),
  'chart.umd.min.js',
);

const browser = await launchBrowser();
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.setContent('<div style="width:390px"><canvas id="chart"></canvas></div>');
  await page.addScriptTag({ path: chartJs });
  for (const [name, points] of [
    ['30D chart', 30],
    ['one-year chart', 366],
  ] as const) {
    const median = await page.evaluate(
      ({ points, runs }) => {
        const Chart = (
          window as unknown as {
            Chart: new (...a: unknown[]) => {
              update(mode: string): void;
              data: { datasets: { data: number[] }[] };
              destroy(): void;
            };
          }
        ).Chart;
        const colours = ['32, 178, 170', '226, 211, 10', '255, 84, 0', '0, 93, 121'];
        const dense = points > 120;
        const datasets = colours.map((rgb, index) => ({
          label: `series ${index}`,
          data: Array.from({ length: points }, (_, i) => Math.abs(Math.sin(i / 7 + index)) * 20),
          backgroundColor: `rgba(${rgb}, 0.5)`,
          borderColor: `rgba(${rgb}, 1)`,
          showLine: index !== 3,
          fill: false,
          ...(dense ? { pointRadius: index !== 3 ? 0 : 1.5 } : {}),
        }));
        const chart = new Chart(document.getElementById('chart'), {
          type: 'line',
          data: {
            labels: Array.from({ length: points }, (_, i) => `${(i % 31) + 1}/${(i % 12) + 1}`),
            datasets,
          },
          options: {
            animation: { duration: 250 },
            aspectRatio: 1.3,
            scales: { x: { ticks: { autoSkipPadding: 2 } } },
          },
        });
        const times: number[] = [];
        for (let run = 0; run < runs; run++) {
          for (const dataset of chart.data.datasets)
            dataset.data = dataset.data.map((value) => value * 1.01);
          const started = performance.now();
          chart.update('none');
          times.push(performance.now() - started);
        }
        chart.destroy();
        times.sort((a, b) => a - b);
        return times[Math.floor(times.length / 2)] as number;
      },
      { points, runs: RUNS },
    );
    printFigure(
      `${name} redraw (${points} points x 4 datasets)`,
      median,
      'ms',
      `median of ${RUNS}`,
    );
  }
} finally {
  await browser.close();
}
