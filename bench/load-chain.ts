// The energy tab's load chain with every platform request, CORS preflights included, delayed
// 100 ms by the simulator, median of five launches: from the tap on the login button to the
// doughnut coloured, and, after a reload on the stored session, from the tab shell's creation to
// the doughnut coloured and to the day chart's answer. Each is printed beside its floor: the
// dependent round trips of that path times the delay, the round trips read from the requests'
// own timings in the same launch. Needs `npm run build:e2e`.
import type { CDPSession } from '@playwright/test';

import { E2E_SETTINGS } from '../e2e/simulator';
import { launchBrowser, logInAsDemo, openLogin, serveApp, startPlatform } from './bench-app';
import { printFigure, quantile } from './figures';

const LATENCY_MS = 100;
const LAUNCHES = 5;
const API = new URL(E2E_SETTINGS.apiUrl).origin;

// Marks, on the page's clock: the tap on the login button, the doughnut's first real colour and
// the day chart's first labels. Plain text: tsx would wrap named functions in a helper that the
// page does not have.
const WATCH_MARKS = `(() => {
  const marks = {};
  window.chainMarks = marks;
  document.addEventListener('click', (event) => {
    if (!marks.tap && event.target instanceof Element && event.target.closest('ion-button[type="submit"]'))
      marks.tap = performance.now();
  }, true);
  new MutationObserver(() => {
    const colours = document.querySelector('app-doughnut-chart')?.getAttribute('data-colors') ?? '';
    if (!marks.doughnut && /#(?!f7f6f6)[0-9a-f]{6}/i.test(colours)) marks.doughnut = performance.now();
    const labels = document.querySelector('app-home app-line-chart')?.getAttribute('data-labels');
    if (!marks.chart && labels) marks.chart = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true });
})();`;

interface Exchange {
  id: string;
  path: string;
  /** Wall-clock milliseconds, as the page's timeOrigin + now. */
  start: number;
  end: number;
  /** Round trips: the request, and its preflight when the browser sent one. */
  trips: number;
}

/** The platform requests the page sends, from the browser's own network log. */
function watchPlatform(cdp: CDPSession) {
  const exchanges = new Map<string, Exchange>();
  const preflightOf = new Map<string, string>();
  // Network timestamps are monotonic seconds; each request also carries its wall-clock time.
  let wallOffset: number | undefined;
  const wall = (timestamp: number) => timestamp * 1000 + (wallOffset ?? 0);
  cdp.on('Network.requestWillBeSent', ({ requestId, request, timestamp, wallTime, initiator }) => {
    wallOffset ??= wallTime * 1000 - timestamp * 1000;
    if (!request.url.startsWith(API)) return;
    if (initiator.type === 'preflight') {
      if (initiator.requestId) preflightOf.set(requestId, initiator.requestId);
    }
    const url = new URL(request.url);
    exchanges.set(requestId, {
      id: requestId,
      path: `${request.method} ${url.pathname}${url.search}`,
      start: wall(timestamp),
      end: Number.NaN,
      trips: 1,
    });
  });
  const finish = ({ requestId, timestamp }: { requestId: string; timestamp: number }) => {
    const exchange = exchanges.get(requestId);
    if (exchange) exchange.end = wall(timestamp);
  };
  cdp.on('Network.loadingFinished', finish);
  cdp.on('Network.loadingFailed', finish);
  return {
    clear: () => {
      exchanges.clear();
      preflightOf.clear();
    },
    /**
     * Finished requests; a preflight is folded into the request it cleared, which then spans
     * both and counts two round trips.
     */
    list: (): Exchange[] => {
      const folded = new Map([...exchanges].map(([id, exchange]) => [id, { ...exchange }]));
      for (const [preflight, cleared] of preflightOf) {
        const before = folded.get(preflight);
        const request = folded.get(cleared);
        folded.delete(preflight);
        if (!before || !request) continue;
        request.start = Math.min(request.start, before.start);
        request.trips += 1;
      }
      return [...folded.values()].filter((exchange) => Number.isFinite(exchange.end));
    },
  };
}

/**
 * The chain of requests that led to `last`: each the one that finished last before the next
 * began, back to `from`. Its round trips are the floor of the path at the simulator's delay.
 */
function chainTo(exchanges: Exchange[], last: Exchange | undefined, from: number): Exchange[] {
  const chain: Exchange[] = [];
  for (let current = last; current;) {
    chain.unshift(current);
    const started = current.start;
    current = exchanges
      .filter((exchange) => exchange.start >= from && exchange.end <= started)
      .sort((a, b) => b.end - a.end)[0];
  }
  return chain;
}

/** The chain to the last request that finished before `until`. */
function chainBefore(exchanges: Exchange[], from: number, until: number): Exchange[] {
  const last = exchanges
    .filter((exchange) => exchange.start >= from && exchange.end <= until)
    .sort((a, b) => b.end - a.end)[0];
  return chainTo(exchanges, last, from);
}

const trips = (chain: Exchange[]) => chain.reduce((sum, exchange) => sum + exchange.trips, 0);
const describe = (chain: Exchange[], from: number) =>
  chain
    .map(
      (exchange) =>
        `  ${Math.round(exchange.start - from)}-${Math.round(exchange.end - from)} ms ${exchange.path}${exchange.trips > 1 ? ' (with its preflight)' : ''}`,
    )
    .join('\n');

const platform = await startPlatform();
const { appUrl, stop: stopApp } = await serveApp();
const browser = await launchBrowser();

async function control(name: string, body: object) {
  await fetch(`${E2E_SETTINGS.apiUrl}/__control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

interface Marks {
  origin: number;
  tap?: number;
  doughnut?: number;
  chart?: number;
  shell?: number;
}

try {
  const login: number[] = [];
  const loginTrips: number[] = [];
  const doughnut: number[] = [];
  const doughnutTrips: number[] = [];
  const dayChart: number[] = [];
  const dayChartTrips: number[] = [];
  const requestCounts: number[] = [];
  const repeatCounts: number[] = [];
  const verbose = Boolean(process.env['BENCH_VERBOSE']);
  for (let launch = 0; launch < LAUNCHES; launch++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const network = watchPlatform(cdp);
    await page.addInitScript({ content: WATCH_MARKS });
    const marks = async (): Promise<Marks> =>
      page.evaluate(() => ({
        origin: performance.timeOrigin,
        ...(window as unknown as { chainMarks: Record<string, number> }).chainMarks,
        shell: performance.getEntriesByName('tab-shell')[0]?.startTime,
      }));
    const coloured = () =>
      page.waitForFunction(
        () =>
          (window as unknown as { chainMarks: Record<string, number> }).chainMarks['doughnut'] !==
          undefined,
        null,
        { timeout: 30_000 },
      );

    // The login path: a fresh browser, the delay on from the tap.
    await openLogin(page, appUrl);
    await page.locator('ion-input[name="password"] input').waitFor();
    await control('latency', { ms: LATENCY_MS });
    network.clear();
    await logInAsDemo(page);
    await coloured();
    const first = await marks();
    const tap = first.origin + (first.tap ?? Number.NaN);
    const loginDone = first.origin + (first.doughnut ?? Number.NaN);
    const loginChain = chainBefore(network.list(), tap, loginDone);
    login.push(loginDone - tap);
    loginTrips.push(trips(loginChain));
    if (verbose && launch === 0) console.log(`login chain:\n${describe(loginChain, tap)}`);

    // The stored session's launch, still delayed.
    network.clear();
    await page.reload();
    await coloured();
    const second = await marks();
    const shell = second.origin + (second.shell ?? Number.NaN);
    const exchanges = network.list();
    const shellChain = chainBefore(exchanges, shell, second.origin + (second.doughnut ?? 0));
    doughnut.push(second.origin + (second.doughnut ?? Number.NaN) - shell);
    doughnutTrips.push(trips(shellChain));
    const history = exchanges.find((exchange) => exchange.path.includes('/searchByDate/energy'));
    const historyChain = chainTo(exchanges, history, shell);
    dayChart.push((history?.end ?? Number.NaN) - shell);
    dayChartTrips.push(trips(historyChain));
    if (verbose && launch === 0) {
      console.log(`tab shell chain:\n${describe(shellChain, shell)}`);
      console.log(`day chart chain:\n${describe(historyChain, shell)}`);
      console.log(
        `every platform request after the tab shell:\n${describe(
          exchanges.filter((exchange) => exchange.start >= shell).sort((a, b) => a.start - b.start),
          shell,
        )}`,
      );
    }
    // Requests of the platform the chain sent, and how many of them asked again what was asked.
    const paths = exchanges
      .filter((exchange) => exchange.start >= shell && !exchange.path.startsWith('OPTIONS '))
      .map((exchange) => exchange.path);
    requestCounts.push(paths.length);
    repeatCounts.push(paths.length - new Set(paths).size);
    await control('latency', { ms: 0 });
    await context.close();
  }
  const floor = (counts: number[]) => {
    const count = quantile(counts, 0.5);
    return `floor ${count} dependent round trips x ${LATENCY_MS} ms = ${count * LATENCY_MS} ms (range ${Math.min(...counts)} to ${Math.max(...counts)}), median of ${LAUNCHES}`;
  };
  printFigure('login tap to doughnut coloured', quantile(login, 0.5), 'ms', floor(loginTrips));
  printFigure(
    'tab shell to doughnut coloured',
    quantile(doughnut, 0.5),
    'ms',
    floor(doughnutTrips),
  );
  printFigure(
    'tab shell to day chart answered',
    quantile(dayChart, 0.5),
    'ms',
    floor(dayChartTrips),
  );
  printFigure(
    'platform requests in one chain',
    quantile(requestCounts, 0.5),
    'requests',
    `${quantile(repeatCounts, 0.5)} of them repeat an earlier query of the same chain`,
  );
} finally {
  await browser.close();
  stopApp();
  await platform.stop();
}
