// Lighthouse on the production bundle's login screen (`npm run build:e2e`) and on a blank
// toolkit app with one login form (`bench/reference/`, built here with the same packages and
// builder), both on the same static server: the mobile preset (Lighthouse's default form factor
// and simulated throttling), performance only, run alternately, medians. The login screen asks
// nothing of the platform, so no simulator runs.
//
// Then the energy tab's first start on a stored session (`energyTab` below): a member logged in
// before in the same browser profile, the HTTP cache and the service worker's caches then
// emptied (Lighthouse's own reset, which keeps IndexedDB, where the session is sealed), against
// the simulator; printed beside the app's login screen in the same run. LIGHTHOUSE_PAGE=login or
// energy runs one of the two. LIGHTHOUSE_APP_DIST audits another build of the app (its browser
// folder), to compare a change in the same run.
import { writeFileSync } from 'node:fs';

import { chromium } from '@playwright/test';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { QUIET_NETWORK_ARGS, findChromium } from '../e2e/browser';
import {
  buildReference,
  logInAsDemo,
  networkQuiet,
  openLogin,
  serveApp,
  startPlatform,
} from './bench-app';
import { printFigure, quantile } from './figures';

const PAIRS = Number(process.env['LIGHTHOUSE_RUNS'] ?? 5);

const METRICS = [
  ['FCP', 'first-contentful-paint'],
  ['LCP', 'largest-contentful-paint'],
  ['TBT', 'total-blocking-time'],
  ['TTI', 'interactive'],
] as const;

const PAGE = process.env['LIGHTHOUSE_PAGE'] ?? 'both';

interface Run {
  score: number;
  metrics: Record<string, number>;
  /** Every request of the page, the platform's included, and the bytes they moved. */
  requests: number;
  bytes: number;
}

const { executablePath, args } = await findChromium();
const chromeFlags = [
  '--headless',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ...args,
  ...QUIET_NETWORK_ARGS,
];

async function audit(
  url: string,
  label: string,
  before?: (port: number) => Promise<void>,
): Promise<Run> {
  // A fresh browser each run, so no run starts with another's cache.
  const chrome = await launch({ chromePath: executablePath, chromeFlags });
  try {
    await before?.(chrome.port);
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      output: 'json',
      logLevel: 'error',
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse returned no result');
    // LIGHTHOUSE_TRACE_OUT=<prefix> keeps each run's trace, to open in the performance panel.
    const traceOut = process.env['LIGHTHOUSE_TRACE_OUT'];
    if (traceOut && result.artifacts.Trace) {
      writeFileSync(
        `${traceOut}-${label.replaceAll(' ', '-')}.json`,
        JSON.stringify(result.artifacts.Trace),
      );
    }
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
      if (process.env['BENCH_VERBOSE'] === '2') diagnose(lhr);
    }
    const requests =
      (lhr.audits['network-requests']?.details as { items?: unknown[] } | undefined)?.items
        ?.length ?? Number.NaN;
    return { score: score * 100, metrics, requests, bytes: metric('total-byte-weight') };
  } finally {
    await chrome.kill();
  }
}

/** Where the blocking time and the largest paint come from, from Lighthouse's own diagnostics. */
function diagnose(lhr: { audits: Record<string, { details?: unknown; displayValue?: string }> }) {
  type Items = { items?: Record<string, unknown>[] } | undefined;
  const items = (id: string) => (lhr.audits[id]?.details as Items)?.items ?? [];
  const lcp = items('largest-contentful-paint-element')[0] as
    { items?: { node?: { selector?: string; snippet?: string } }[] } | undefined;
  console.log(`  LCP element: ${lcp?.items?.[0]?.node?.snippet ?? 'not named'}`);
  console.log(`  CLS: ${lhr.audits['cumulative-layout-shift']?.displayValue}`);
  for (const shift of items('layout-shifts').slice(0, 4)) {
    const node = shift['node'] as { snippet?: string } | undefined;
    console.log(`  layout shift: ${node?.snippet ?? 'not named'} ${shift['score']}`);
  }
  for (const task of items('long-tasks').slice(0, 8)) {
    console.log(`  long task: ${task['startTime']} ms +${task['duration']} ms ${task['url']}`);
  }
  for (const script of items('bootup-time').slice(0, 6)) {
    console.log(`  script: ${script['url']} ${Math.round(script['scripting'] as number)} ms`);
  }
  for (const kind of items('mainthread-work-breakdown')) {
    console.log(
      `  main thread: ${kind['groupLabel']} ${Math.round(kind['duration'] as number)} ms`,
    );
  }
  for (const unused of items('unused-javascript').slice(0, 6)) {
    console.log(
      `  unused JS: ${unused['url']} ${unused['wastedBytes']} of ${unused['totalBytes']}`,
    );
  }
  const depth = lhr.audits['critical-request-chains']?.displayValue;
  console.log(`  chains: ${depth}`);
}

async function loginScreen(): Promise<void> {
  const referenceFolder = buildReference();
  const app = await serveApp(process.env['LIGHTHOUSE_APP_DIST']);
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
}

/**
 * Logs the demo member in, in the browser Lighthouse will audit, and leaves once the energy tab
 * has drawn its answers and a reload has painted the figures the phone kept: the stored session
 * a member who logged in before starts on. The service worker and its caches are removed here;
 * Lighthouse then empties the HTTP cache (and those again) itself, keeping IndexedDB.
 */
async function storeSession(appUrl: string, port: number): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    await openLogin(page, appUrl);
    await logInAsDemo(page);
    const doughnut = page.locator('app-home app-doughnut-chart');
    await page.waitForFunction(
      () =>
        /#(?!f7f6f6)[0-9a-f]{6}/i.test(
          document.querySelector('app-home app-doughnut-chart')?.getAttribute('data-colors') ?? '',
        ) && !document.querySelector('app-home .as-of.kept'),
      null,
      { timeout: 30_000 },
    );
    await networkQuiet(page);
    await page.reload();
    await page.locator('app-home .as-of.kept').first().waitFor({ timeout: 30_000 });
    await doughnut.waitFor();
    await networkQuiet(page);
    // The caches go now, with the page at rest, rather than under Lighthouse's clock.
    await page.evaluate(async () => {
      const workers = await navigator.serviceWorker.getRegistrations();
      await Promise.all(workers.map((worker) => worker.unregister()));
      await Promise.all((await caches.keys()).map((name) => caches.delete(name)));
    });
    await page.close();
  } finally {
    // Leaves the browser to Lighthouse: a browser reached over CDP is only disconnected.
    await browser.close();
  }
}

async function energyTab(): Promise<void> {
  const platform = await startPlatform();
  const app = await serveApp(process.env['LIGHTHOUSE_APP_DIST']);
  const tabs: Run[] = [];
  const logins: Run[] = [];
  try {
    for (let pair = 0; pair < PAIRS; pair++) {
      tabs.push(
        await audit(`${app.appUrl}/tabs/home`, `energy tab ${pair + 1}`, (port) =>
          storeSession(app.appUrl, port),
        ),
      );
      logins.push(await audit(`${app.appUrl}/login`, `login ${pair + 1}`));
    }
  } finally {
    app.stop();
    await platform.stop();
  }
  const how = `mobile preset, stored session, cold HTTP cache, no service worker, median of ${PAIRS} alternated runs`;
  const compare = (name: string, unit: string, of: (run: Run) => number, note = '') => {
    const mine = quantile(tabs.map(of), 0.5);
    const login = quantile(logins.map(of), 0.5);
    const range = `${Number(Math.min(...tabs.map(of)).toFixed(2))}-${Number(Math.max(...tabs.map(of)).toFixed(2))}`;
    printFigure(
      name,
      mine,
      unit,
      `range ${range}; the login screen in the same run: ${Number(login.toFixed(2))} ${unit}; ${how}${note}`,
    );
  };
  compare('Lighthouse performance, energy tab', 'points', (run) => run.score, '; target ≥ 90');
  for (const [name] of METRICS) {
    compare(`Lighthouse ${name}, energy tab`, 'ms', (run) => run.metrics[name] as number);
  }
  compare('Lighthouse requests, energy tab', 'requests', (run) => run.requests);
  compare('Lighthouse transfer, energy tab', 'KiB', (run) => run.bytes / 1024);
}

if (PAGE !== 'energy') await loginScreen();
if (PAGE !== 'login') await energyTab();
