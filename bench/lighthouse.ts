// Lighthouse on the production bundle's login screen (`npm run build:e2e`) and on a blank
// toolkit app with one login form (`bench/reference/`, built here with the same packages and
// builder), both on the same static server: the mobile preset (Lighthouse's default form factor
// and simulated throttling), performance only, run alternately, medians. The login screen asks
// nothing of the platform, so no simulator runs.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { QUIET_NETWORK_ARGS, findChromium } from '../e2e/browser';
import { buildReference, serveApp } from './bench-app';
import { printFigure, quantile } from './figures';

const PAIRS = Number(process.env['LIGHTHOUSE_RUNS'] ?? 5);

const METRICS = [
  ['FCP', 'first-contentful-paint'],
  ['LCP', 'largest-contentful-paint'],
  ['TBT', 'total-blocking-time'],
  ['TTI', 'interactive'],
] as const;

interface Run {
  score: number;
  metrics: Record<string, number>;
}

const { executablePath, args } = await findChromium();
const chromeFlags = [
  '--headless',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ...args,
  ...QUIET_NETWORK_ARGS,
];

async function audit(url: string, label: string): Promise<Run> {
  // A fresh browser each run, so no run starts with another's cache.
  const chrome = await launch({ chromePath: executablePath, chromeFlags });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      output: 'json',
      logLevel: 'error',
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse returned no result');
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const score = lhr.categories['performance']?.score;
    if (score === null || score === undefined) throw new Error('no performance score');
    const metric = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    const metrics = Object.fromEntries(METRICS.map(([name, id]) => [name, metric(id)]));
    if (process.env['BENCH_VERBOSE']) {
      console.log(
        `${label}: ${score * 100}, ${METRICS.map(([name]) => `${name} ${Math.round(metrics[name] as number)} ms`).join(', ')}`,
      );
      // What Lighthouse itself would change first, to show where the time goes.
      for (const each of Object.values(lhr.audits)) {
        const savings = (each.details as { overallSavingsMs?: number } | undefined)
          ?.overallSavingsMs;
        if (savings && savings > 0) console.log(`  ${each.id}: ${Math.round(savings)} ms`);
      }
      console.log(`  total-byte-weight: ${metric('total-byte-weight')} bytes`);
    }
    return { score: score * 100, metrics };
  } finally {
    await chrome.kill();
  }
}

const referenceFolder = buildReference();
const app = await serveApp();
const reference = await serveApp(referenceFolder);
const apps: Run[] = [];
const references: Run[] = [];
try {
  for (let pair = 0; pair < PAIRS; pair++) {
    apps.push(await audit(`${app.appUrl}/login`, `app ${pair + 1}`));
    references.push(await audit(`${reference.appUrl}/login`, `starter ${pair + 1}`));
  }
} finally {
  app.stop();
  reference.stop();
}

const how = `mobile preset, median of ${PAIRS} alternated runs`;
const compare = (name: string, unit: string, of: (run: Run) => number, note = '') => {
  const mine = quantile(apps.map(of), 0.5);
  const theirs = quantile(references.map(of), 0.5);
  printFigure(
    name,
    mine,
    unit,
    `blank starter with one form: ${Number(theirs.toFixed(2))} ${unit}, app / starter ${(mine / theirs).toFixed(2)}; ${how}${note}`,
  );
};
compare('Lighthouse performance, login screen', 'points', (run) => run.score, '; target ≥ 95');
for (const [name] of METRICS) {
  compare(`Lighthouse ${name}, login screen`, 'ms', (run) => run.metrics[name] as number);
}
