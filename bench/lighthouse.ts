// Lighthouse on the production bundle's login screen: the mobile preset (Lighthouse's default
// form factor and simulated throttling), performance only, median of three runs. The login
// screen asks nothing of the platform, so no simulator runs. Needs `npm run build:e2e`.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { QUIET_NETWORK_ARGS, findChromium } from '../e2e/browser';
import { serveApp } from './bench-app';
import { printFigure, quantile } from './figures';

const RUNS = 3;

const { appUrl: origin, stop: stopApp } = await serveApp();
const appUrl = `${origin}/login`;

const { executablePath, args } = await findChromium();
const chromeFlags = [
  '--headless',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ...args,
  ...QUIET_NETWORK_ARGS,
];

const scores: number[] = [];
const fcp: number[] = [];
const lcp: number[] = [];
const tbt: number[] = [];
try {
  for (let run = 0; run < RUNS; run++) {
    // A fresh browser each run, so no run starts with another's cache.
    const chrome = await launch({ chromePath: executablePath, chromeFlags });
    try {
      const result = await lighthouse(appUrl, {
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
      scores.push(score * 100);
      fcp.push(metric('first-contentful-paint'));
      lcp.push(metric('largest-contentful-paint'));
      tbt.push(metric('total-blocking-time'));
      if (process.env['BENCH_VERBOSE']) {
        console.log(
          `run ${run + 1}: ${score * 100}, FCP ${metric('first-contentful-paint')} ms, LCP ${metric('largest-contentful-paint')} ms, TBT ${metric('total-blocking-time')} ms`,
        );
        // What Lighthouse itself would change first, to show where the time goes.
        for (const audit of Object.values(lhr.audits)) {
          const savings = (audit.details as { overallSavingsMs?: number } | undefined)
            ?.overallSavingsMs;
          if (savings && savings > 0) console.log(`  ${audit.id}: ${Math.round(savings)} ms`);
        }
        console.log(`  total-byte-weight: ${metric('total-byte-weight')} bytes`);
      }
    } finally {
      await chrome.kill();
    }
  }
} finally {
  stopApp();
}

const median = `mobile preset, median of ${RUNS}`;
printFigure(
  'Lighthouse performance, login screen',
  quantile(scores, 0.5),
  'points',
  `${median}; target ≥ 95`,
);
printFigure(
  'Lighthouse FCP, login screen',
  quantile(fcp, 0.5),
  'ms',
  `${median}; Ionic starter: 86, FCP 2.4 s, TBT 273 ms`,
);
printFigure(
  'Lighthouse LCP, login screen',
  quantile(lcp, 0.5),
  'ms',
  `${median}; Ionic starter: 86, FCP 2.4 s, TBT 273 ms`,
);
printFigure(
  'Lighthouse TBT, login screen',
  quantile(tbt, 0.5),
  'ms',
  `${median}; Ionic starter: 86, FCP 2.4 s, TBT 273 ms`,
);
