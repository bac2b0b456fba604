// Redrawing the history chart in the browser, for the 30D chart and a one-year day-by-day chart
// of a prosumer (four datasets): the app's line chart (its options, colours from the theme and
// point rule; bench/chart/redraw-page.ts) beside a plain Chart.js line chart of the same
// datasets, on one page, redrawn in turns with the same new data; medians. The theme's tokens
// come from the app's built styles. Needs `npm run build:e2e`.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { build } from 'esbuild';

import { launchBrowser } from './bench-app';
import { printFigure, quantile } from './figures';

const RUNS = 30;
const BUILT = 'dist/e2e/browser';

const styles = readdirSync(BUILT).find((name) => /^styles-.*\.css$/.test(name));
if (!styles) throw new Error(`no styles in ${BUILT}: run npm run build:e2e first`);
const bundled = await build({
  entryPoints: ['bench/chart/redraw-page.ts'],
  bundle: true,
  format: 'iife',
  write: false,
  minify: true,
  logLevel: 'error',
});
const script = bundled.outputFiles[0]?.text ?? '';

interface RedrawBench {
  draw(points: number): void;
  redraw(which: 'app' | 'plain', scale: number): number;
}

const browser = await launchBrowser();
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.setContent(
    '<div style="width:390px"><canvas id="app"></canvas></div>' +
      '<div style="width:390px"><canvas id="plain"></canvas></div>',
  );
  await page.addStyleTag({ path: join(BUILT, styles) });
  await page.addScriptTag({ content: script });
  for (const [name, points] of [
    ['30D chart', 30],
    ['one-year chart', 366],
  ] as const) {
    const times = await page.evaluate(
      ({ points, runs }) => {
        const bench = (window as unknown as { redrawBench: RedrawBench }).redrawBench;
        bench.draw(points);
        const app: number[] = [];
        const plain: number[] = [];
        for (let run = 0; run < runs; run++) {
          // The same new data for both, each first every other run.
          const scale = 1 + (run + 1) / 100;
          if (run % 2 === 0) {
            app.push(bench.redraw('app', scale));
            plain.push(bench.redraw('plain', scale));
          } else {
            plain.push(bench.redraw('plain', scale));
            app.push(bench.redraw('app', scale));
          }
        }
        return { app, plain };
      },
      { points, runs: RUNS },
    );
    const plain = quantile(times.plain, 0.5);
    printFigure(
      `${name} redraw (${points} points x 4 datasets)`,
      quantile(times.app, 0.5),
      'ms',
      `plain Chart.js line chart of the same datasets: ${Number(plain.toFixed(2))} ms; medians of ${RUNS} alternated redraws`,
    );
  }
} finally {
  await browser.close();
}
