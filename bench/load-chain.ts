// The energy tab's load chain with every platform request delayed 100 ms by the simulator, in
// two browsers launched in turn: the plain one, which asks a CORS preflight before each of the
// app's queries, and one without web security, which sends none (as the phone's native HTTP
// does; the network log is checked for it). The tap comes once the page has been quiet after the
// typing, as a member's does. Timed from the tap on the login button to the
// doughnut coloured and, on the stored session, from the tab shell's creation to the doughnut
// coloured and to the day chart's answer: after a reload (the browser may answer preflights
// from its cache) and after a restart of the browser on the same profile (its cache empty). Each figure is printed beside
// its floor, the round trips of the longest chain of requests that the doughnut's inputs depend
// on, by what each request reads (bench/chain/request-reads.ts), times the delay; and beside
// the chain the app's requests made by the same rule, each request after the answer it read
// (bench/chain/dependency-chain.ts), with its timings. Medians of five launches per browser. Needs `npm run build:e2e`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, CDPSession, Page } from '@playwright/test';

import { E2E_SETTINGS } from '../e2e/simulator';
import {
  fillLogin,
  launchProfile,
  logInAsDemo,
  networkQuiet,
  openLogin,
  serveApp,
  startPlatform,
} from './bench-app';
import {
  DOUGHNUT_READS,
  type Datum,
  type Floor,
  KNOWN_AT_LOGIN,
  KNOWN_ON_STORED_SESSION,
  type Meters,
  describeChain,
  type TimedFloor,
  floorOf,
  timedFloorOf,
  unknownRequests,
} from './chain/request-reads';
import { platformMsOf } from './chain/server-timing';
import { type TimedLink, chainTrips, dependencyChain } from './chain/dependency-chain';
import { printFigure, quantile } from './figures';

const LATENCY_MS = 100;
// LOAD_CHAIN_LAUNCHES=1 for a quick look; BENCH_VERBOSE=1 lists every request of the first.
const LAUNCHES = Number(process.env['LOAD_CHAIN_LAUNCHES'] ?? 5);
const VERBOSE = Boolean(process.env['BENCH_VERBOSE']);
// LOAD_CHAIN_TAP_AT_ONCE=1 taps as soon as the fields are filled, while the code the typing
// started fetching is still coming.
const TAP_AT_ONCE = Boolean(process.env['LOAD_CHAIN_TAP_AT_ONCE']);
const API = new URL(E2E_SETTINGS.apiUrl).origin;

// Marks, on the page's clock: the tap on the login button, the doughnut coloured from the figures
// the phone kept, and the doughnut's first colour from answers.
// Plain text: tsx would wrap named functions in a helper that the page does not have.
const WATCH_MARKS = `(() => {
  const marks = {};
  window.chainMarks = marks;
  document.addEventListener('click', (event) => {
    if (!marks.tap && event.target instanceof Element && event.target.closest('ion-button[type="submit"]'))
      marks.tap = performance.now();
  }, true);
  new MutationObserver(() => {
    const colours = document.querySelector('app-doughnut-chart')?.getAttribute('data-colors') ?? '';
    if (!/#(?!f7f6f6)[0-9a-f]{6}/i.test(colours)) return;
    // Coloured from the figures the phone kept while the day line still carries their time.
    if (document.querySelector('app-live-section .day-line .as-of.kept')) marks.remembered ??= performance.now();
    else if (!marks.doughnut) marks.doughnut = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true });
})();`;

interface Exchange {
  path: string;
  /** Wall-clock milliseconds, as the page's timeOrigin + now. */
  start: number;
  end: number;
  /** Round trips: the request, and its preflight when the browser sent one. */
  trips: number;
  /** The platform's own time on the request and its preflight, from the answers' Server-Timing. */
  platformMs: number;
}

/** The platform requests the page sends, from the browser's own network log. */
function watchPlatform(cdp: CDPSession) {
  const exchanges = new Map<string, Exchange>();
  const preflightOf = new Map<string, string>();
  let options = 0;
  // Network timestamps are monotonic seconds; each request also carries its wall-clock time.
  let wallOffset: number | undefined;
  const wall = (timestamp: number) => timestamp * 1000 + (wallOffset ?? 0);
  cdp.on('Network.requestWillBeSent', ({ requestId, request, timestamp, wallTime, initiator }) => {
    wallOffset ??= wallTime * 1000 - timestamp * 1000;
    if (!request.url.startsWith(API)) return;
    if (request.method === 'OPTIONS') options++;
    if (initiator.type === 'preflight' && initiator.requestId) {
      preflightOf.set(requestId, initiator.requestId);
    }
    const url = new URL(request.url);
    exchanges.set(requestId, {
      path: `${request.method} ${url.pathname}${url.search}`,
      start: wall(timestamp),
      end: Number.NaN,
      trips: 1,
      platformMs: 0,
    });
  });
  // The test platform tells its own time on each answer; the network log has every header,
  // whether or not the page may read it.
  const timing = ({
    requestId,
    headers,
  }: {
    requestId: string;
    headers: Record<string, string>;
  }) => {
    const exchange = exchanges.get(requestId);
    const header = Object.entries(headers).find(([name]) => name.toLowerCase() === 'server-timing');
    if (exchange && header) exchange.platformMs = platformMsOf(header[1]);
  };
  cdp.on('Network.responseReceived', ({ requestId, response }) =>
    timing({ requestId, headers: response.headers }),
  );
  cdp.on('Network.responseReceivedExtraInfo', timing);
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
    /** OPTIONS requests to the platform since the page opened. */
    options: () => options,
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
        request.platformMs += before.platformMs;
      }
      return [...folded.values()].filter((exchange) => Number.isFinite(exchange.end));
    },
  };
}

/** The member's meters as the platform lists them, asked once outside the browser. */
async function memberMeters(): Promise<string[]> {
  const token = (await (
    await fetch(`${API}/oauth/v2/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        grant_type: 'password',
        client_id: E2E_SETTINGS.clientId,
        client_secret: E2E_SETTINGS.clientSecret,
        username: E2E_SETTINGS.demoUser,
        password: E2E_SETTINGS.demoPassword,
      }),
    })
  ).json()) as { access_token?: string };
  const answer = (await (
    await fetch(`${API}/getMyInstallations`, {
      headers: { authorization: `Bearer ${token.access_token ?? ''}` },
    })
  ).json()) as { myInstallations?: unknown };
  const list = answer.myInstallations;
  return Array.isArray(list) ? list.filter((id): id is string => typeof id === 'string') : [];
}

/** The meter the app shows: the one its day chart was asked for. */
function selectedMeter(exchanges: readonly Exchange[], list: readonly string[]): string {
  const chart = exchanges.find((exchange) => exchange.path.includes('/searchByDate/energy?'));
  const id = chart && new URL(chart.path.split(' ')[1] ?? '', API).searchParams.get('id');
  return id ?? list[0] ?? '';
}

async function control(name: string, body: object) {
  await fetch(`${E2E_SETTINGS.apiUrl}/__control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

interface Mode {
  name: string;
  webSecurity: boolean;
}

const MODES: readonly Mode[] = [
  { name: 'browser', webSecurity: true },
  { name: 'no-CORS browser', webSecurity: false },
];

/** One timed path of one launch. */
interface Sample {
  ms: number;
  floor: Floor;
  /** The same floor with the platform's own time on each request beside the set delay. */
  timedFloor: TimedFloor;
  /** Round trips of the requests the doughnut's inputs waited for, one after another. */
  chainTrips: number;
  /** Those requests, by what each one read, with their timings from the path's start. */
  chain: string[];
  /** When the last input of that chain answered, from the path's start. */
  lastAnswered: number;
  /** Every platform request of the path, in the order sent. */
  everyRequest: string[];
  preflights: number;
  requests: number;
  repeats: number;
  unknown: string[];
}

interface Opened {
  context: BrowserContext;
  page: Page;
  network: ReturnType<typeof watchPlatform>;
}

async function open(folder: string, mode: Mode): Promise<Opened> {
  const context = await launchProfile(folder, { webSecurity: mode.webSecurity });
  await context.addInitScript({ content: WATCH_MARKS });
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  return { context, page, network: watchPlatform(cdp) };
}

interface Marks {
  origin: number;
  remembered?: number;
  tap?: number;
  doughnut?: number;
  shell?: number;
}

async function coloured(page: Page): Promise<Marks> {
  await page.waitForFunction(
    () =>
      (window as unknown as { chainMarks: Record<string, number> }).chainMarks['doughnut'] !==
      undefined,
    null,
    { timeout: 30_000 },
  );
  return page.evaluate(() => ({
    origin: performance.timeOrigin,
    ...(window as unknown as { chainMarks: Record<string, number> }).chainMarks,
    shell: performance.getEntriesByName('tab-shell')[0]?.startTime,
  }));
}

const timed = (exchange: Exchange | TimedLink, from: number) =>
  `${Math.round(exchange.start - from)}-${Math.round(exchange.end - from)} ms ${exchange.path}${exchange.trips > 1 ? ' + preflight' : ''}`;

/**
 * One path from `from` to `until` (wall clock): its floor over the requests answered by then,
 * for the doughnut's inputs or only `wanted`, and the requests the app's own way there waited for.
 */
function sample(
  exchanges: readonly Exchange[],
  list: readonly string[],
  known: readonly Datum[],
  from: number,
  until: number,
  wanted: readonly Datum[] = DOUGHNUT_READS,
): Sample {
  const meters: Meters = { list, selected: selectedMeter(exchanges, list) };
  const answered = exchanges.filter((exchange) => exchange.end <= until);
  const floor = floorOf(answered, meters, known, wanted);
  const timedFloor = timedFloorOf(answered, meters, known, wanted, LATENCY_MS);
  const chain = dependencyChain(answered, meters, known, wanted);
  const queries = exchanges.filter((exchange) => !exchange.path.startsWith('OPTIONS '));
  return {
    ms: until - from,
    floor,
    timedFloor,
    chainTrips: chainTrips(chain),
    chain: chain.map((link) => timed(link, from)),
    lastAnswered: (chain.at(-1)?.end ?? Number.NaN) - from,
    everyRequest: [...exchanges]
      .sort((a, b) => a.start - b.start)
      .map((exchange) => timed(exchange, from)),
    preflights: answered.reduce((sum, exchange) => sum + exchange.trips - 1, 0),
    requests: queries.length,
    repeats: queries.length - new Set(queries.map((exchange) => exchange.path)).size,
    unknown: unknownRequests(queries, meters),
  };
}

type PathName = 'login' | 'warm' | 'warm chart' | 'cold';
type Samples = Record<PathName, Sample[]> & {
  /** Tab shell to the last-known doughnut painted, ms, per stored start that painted one. */
  remembered: number[];
};

/** The stored session's start in an open browser, from the tab shell to the doughnut and chart. */
async function storedStart(
  opened: Opened,
  list: readonly string[],
  into: Samples,
  names: [PathName, PathName?],
) {
  const marks = await coloured(opened.page);
  // Without the shell's mark, from the start of the page's load.
  const shell = marks.origin + (marks.shell ?? 0);
  if (marks.remembered !== undefined) into.remembered.push(marks.origin + marks.remembered - shell);
  const exchanges = opened.network.list();
  into[names[0]].push(
    sample(exchanges, list, KNOWN_ON_STORED_SESSION, shell, marks.origin + (marks.doughnut ?? 0)),
  );
  if (!names[1]) return;
  const chart = exchanges
    .filter((exchange) => exchange.path.includes('/searchByDate/energy?'))
    .sort((a, b) => a.end - b.end)[0];
  into[names[1]].push(
    sample(exchanges, list, KNOWN_ON_STORED_SESSION, shell, chart?.end ?? Number.NaN, [
      'day chart',
    ]),
  );
}

/**
 * One launch in one browser: the login path, a reload on the stored session, and a restart of
 * the browser on the same profile, whose preflight cache starts empty.
 */
async function launch(mode: Mode, list: readonly string[], into: Samples): Promise<number> {
  const folder = mkdtempSync(join(tmpdir(), 'vaskel-bench-profile-'));
  folders.push(folder);
  let options = 0;
  const first = await open(folder, mode);
  try {
    await openLogin(first.page, appUrl);
    await first.page.locator('ion-input[name="password"] input').waitFor();
    if (TAP_AT_ONCE) {
      await control('latency', { ms: LATENCY_MS });
      first.network.clear();
      await logInAsDemo(first.page);
    } else {
      // A member types for a few seconds: what the typing starts fetching is in before the tap.
      await fillLogin(first.page);
      await networkQuiet(first.page);
      await control('latency', { ms: LATENCY_MS });
      first.network.clear();
      await first.page.locator('ion-button[type="submit"]').click();
    }
    const marks = await coloured(first.page);
    const tap = marks.origin + (marks.tap ?? Number.NaN);
    into.login.push(
      sample(first.network.list(), list, KNOWN_AT_LOGIN, tap, marks.origin + (marks.doughnut ?? 0)),
    );

    // The stored session's start is timed on a page at rest: a reload while the login's page
    // still connects its live feed and finishes its loads would time that teardown too.
    await networkQuiet(first.page);
    first.network.clear();
    await first.page.reload();
    await storedStart(first, list, into, ['warm', 'warm chart']);
  } finally {
    await control('latency', { ms: 0 });
    options += first.network.options();
  }
  const url = first.page.url();
  await first.context.close();

  const second = await open(folder, mode);
  try {
    await control('latency', { ms: LATENCY_MS });
    await second.page.goto(url);
    await storedStart(second, list, into, ['cold']);
  } finally {
    await control('latency', { ms: 0 });
    options += second.network.options();
    await second.context.close();
  }
  return options;
}

const median = (samples: readonly Sample[], pick: (sample: Sample) => number) =>
  quantile(samples.map(pick), 0.5);

function printPath(name: string, samples: readonly Sample[]) {
  const ms = median(samples, (sample) => sample.ms);
  const floorTrips = median(samples, (sample) => sample.floor.trips);
  const floorMs = floorTrips * LATENCY_MS;
  const chained = median(samples, (sample) => sample.chainTrips);
  const ratio = floorMs > 0 ? (ms / floorMs).toFixed(2) : '-';
  // Each launch against its own timed floor: the platform's time differs from one to the next.
  const timedRatio = quantile(
    samples.map((sample) => sample.ms / sample.timedFloor.ms),
    0.5,
  ).toFixed(2);
  const timedMs = Math.round(median(samples, (sample) => sample.timedFloor.ms));
  const platformMs = Math.round(median(samples, (sample) => sample.timedFloor.platformMs));
  const all = samples.map((sample) => Math.round(sample.ms));
  printFigure(
    name,
    Math.round(ms),
    'ms',
    `floor ${floorTrips} round trips (${median(samples, (sample) => sample.floor.chain.length)} requests) x ${LATENCY_MS} ms = ${floorMs} ms, ${ratio} x floor; ` +
      `with the platform's own time on them (${platformMs} ms, from its Server-Timing) ${timedMs} ms, ${timedRatio} x that floor; ` +
      `the app's chain by what each request read: ${chained} round trips, its last input answered at ` +
      `${Math.round(median(samples, (sample) => sample.lastAnswered))} ms; ` +
      `medians of ${samples.length}, range ${Math.min(...all)}-${Math.max(...all)} ms`,
  );
}

function printChains(name: string, sample: Sample | undefined) {
  if (!sample) return;
  console.log(`  ${name}, floor's chain: ${describeChain(sample.floor.chain) || 'none'}`);
  const platform = sample.timedFloor.chain.map((link) => `${link.platformMs.toFixed(1)} ms`);
  console.log(
    `  ${name}, the platform's own time on each request of the timed floor's chain: ${platform.join(', ') || 'none'}`,
  );
  console.log(
    `  ${name}, the requests the doughnut's inputs waited for, by what each read:\n    ${sample.chain.join('\n    ')}`,
  );
  if (VERBOSE) console.log(`  ${name}, every request:\n    ${sample.everyRequest.join('\n    ')}`);
  if (sample.unknown.length > 0) {
    console.log(`  ${name}, requests the table has no entry for: ${sample.unknown.join(', ')}`);
  }
}

const platform = await startPlatform();
// BENCH_APP_DIST: another build's folder, to compare builds.
const { appUrl, stop: stopApp } = await serveApp(process.env['BENCH_APP_DIST']);
const folders: string[] = [];

try {
  const list = await memberMeters();
  const empty = (): Samples => ({
    login: [],
    warm: [],
    'warm chart': [],
    cold: [],
    remembered: [],
  });
  const byMode = new Map(MODES.map((mode) => [mode, empty()]));
  const options = new Map(MODES.map((mode) => [mode, 0]));
  for (let round = 0; round < LAUNCHES; round++) {
    // Alternated, so that neither browser always runs on a machine warmed by the other.
    const order = round % 2 === 0 ? MODES : [...MODES].reverse();
    for (const mode of order) {
      const sent = await launch(mode, list, byMode.get(mode) ?? empty());
      options.set(mode, (options.get(mode) ?? 0) + sent);
    }
  }
  for (const mode of MODES) {
    const samples = byMode.get(mode) ?? empty();
    console.log(`${mode.name}:`);
    printPath(`login tap to doughnut coloured, ${mode.name}`, samples.login);
    printChains('login', samples.login[0]);
    printPath(`stored session, tab shell to doughnut coloured, ${mode.name}`, samples.warm);
    printChains('stored session', samples.warm[0]);
    printFigure(
      `stored session, tab shell to the last-known doughnut painted, ${mode.name}`,
      quantile(samples.remembered, 0.5),
      'ms',
      `one frame at 60 Hz: 16.7 ms; painted in ${samples.remembered.length} of ` +
        `${samples.warm.length + samples.cold.length} starts, range ` +
        `${Math.round(Math.min(...samples.remembered))}-${Math.round(Math.max(...samples.remembered))} ms`,
    );
    printPath(
      `stored session, tab shell to day chart answered, ${mode.name}`,
      samples['warm chart'],
    );
    printPath(
      `stored session after a browser restart, tab shell to doughnut coloured, ${mode.name}`,
      samples.cold,
    );
    printChains('after a restart', samples.cold[0]);
    printFigure(
      `platform requests of a stored session's start, ${mode.name}`,
      median(samples.warm, (sample) => sample.requests),
      'requests',
      `${median(samples.warm, (sample) => sample.repeats)} of them repeat an earlier query; ` +
        `preflights on the way to the doughnut: ${median(samples.warm, (sample) => sample.preflights)} after a reload, ` +
        `${median(samples.cold, (sample) => sample.preflights)} after a restart`,
    );
  }
  const [browser, native] = MODES.map((mode) => byMode.get(mode) ?? empty());
  const slower = (samples: Samples | undefined) =>
    samples
      ? median(samples.cold, (sample) => sample.ms) - median(samples.warm, (sample) => sample.ms)
      : Number.NaN;
  const preflights = (samples: readonly Sample[] | undefined) =>
    samples ? median(samples, (sample) => sample.preflights) : Number.NaN;
  // The restart costs something of its own; the browser without preflights shows how much.
  printFigure(
    "preflights the browser's cache saves on a stored session's start",
    preflights(browser?.cold) - preflights(browser?.warm),
    'preflights',
    `up to the doughnut: ${preflights(browser?.cold)} after a restart (cache cold), ` +
      `${preflights(browser?.warm)} after a reload (cache warm); tab shell to doughnut ` +
      `${Math.round(slower(browser))} ms slower after the restart, in the no-CORS browser ` +
      `${Math.round(slower(native))} ms`,
  );
  printFigure(
    'OPTIONS requests sent, no-CORS browser',
    options.get(MODES[1] as Mode) ?? Number.NaN,
    'requests',
    `the browser with CORS sent ${options.get(MODES[0] as Mode) ?? Number.NaN} over the same launches`,
  );
} finally {
  stopApp();
  await platform.stop();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
}
