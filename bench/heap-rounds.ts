// Heap over rounds of switching: HEAP_ROUNDS rounds (20) of 20 meter switches in the energy
// tab's chooser and 20 range switches in its Chart section (24h, 7D, W, 30D, M, D in turn), the
// JS heap after a forced GC at the end of each, in the same state each time (first meter, Chart
// section, 7D). Beside it, in the same run: the first round's growth, and the app left at rest
// in that state for as long as a round took (live readings keep coming), HEAP_REST_ROUNDS (3)
// times. Heap snapshots after round 2 and after the last are compared by class: the objects
// alive in each, the ones the earlier did not hold yet, and for the largest new groups one path
// from the roots. Needs `npm run build:e2e`; the class names are readable in a build without
// mangling (see the README), served with HEAP_APP_DIST=dist/e2e-names/browser.
import type { CDPSession, Page } from '@playwright/test';

import {
  chooseMeter,
  launchBrowser,
  logInAsDemo,
  openLogin,
  serveApp,
  startPlatform,
} from './bench-app';
import { printFigure } from './figures';
import {
  type ClassGrowth,
  type HeapSnapshot,
  compareSnapshots,
  readSnapshot,
  retainerPath,
} from './heap/snapshot-diff';

const ROUNDS = Number(process.env['HEAP_ROUNDS'] ?? 20);
const REST_ROUNDS = Number(process.env['HEAP_REST_ROUNDS'] ?? 3);
const SWITCHES = 20;
/** The snapshot compared with the last one is taken after this round. */
const FIRST_SNAPSHOT_ROUND = 2;
const TOP = Number(process.env['HEAP_TOP'] ?? 15);
// Every meter of the demo member, the first last: a round of 20 switches ends where it started.
const METERS = ['PS1002', 'C1003', 'PD1004', 'C1001'] as const;
// Ends on 7D after 20 switches (19 mod 6 = 1), the state the rounds are measured in.
const RANGES = ['24h', '7D', 'W', '30D', 'M', 'D'] as const;
const MEASURED_RANGE = RANGES[(SWITCHES - 1) % RANGES.length] as string;
/** The page counts as settled when no request has been in flight for this long. */
const QUIET_MS = 300;

if (!(ROUNDS > FIRST_SNAPSHOT_ROUND))
  throw new Error(`HEAP_ROUNDS must exceed ${FIRST_SNAPSHOT_ROUND}`);

const MiB = 1024 * 1024;

/** Requests in flight, and when that last changed. */
function watchRequests(page: Page): () => { inFlight: number; changed: number } {
  const state = { inFlight: 0, changed: Date.now() };
  const change = (by: number) => {
    state.inFlight += by;
    state.changed = Date.now();
  };
  page.on('request', () => change(1));
  page.on('requestfinished', () => change(-1));
  page.on('requestfailed', () => change(-1));
  return () => state;
}

async function settle(page: Page, requests: () => { inFlight: number; changed: number }) {
  await page.waitForFunction(
    () => !document.querySelector('ion-loading, ion-alert:not(.select-alert)'),
    null,
    {
      timeout: 30_000,
    },
  );
  for (;;) {
    const { inFlight, changed } = requests();
    const quietFor = Date.now() - changed;
    if (inFlight <= 0 && quietFor >= QUIET_MS) return;
    await new Promise((again) => setTimeout(again, inFlight > 0 ? 20 : QUIET_MS - quietFor));
  }
}

async function showChart(page: Page): Promise<void> {
  await page.locator('app-home ion-footer ion-segment-button[value="1"]').click();
  await page.locator('app-home app-history-chart-controls .shortcut').first().waitFor();
}

async function chooseRange(page: Page, range: string): Promise<void> {
  await page.locator(`app-home app-history-chart-controls [data-shortcut="${range}"]`).click();
  await page
    .locator(`app-home app-history-chart-controls .shortcut.selected[data-shortcut="${range}"]`)
    .waitFor();
}

interface Heap {
  /** V8's heap in use (Runtime.getHeapUsage), bytes. */
  used: number;
  total: number;
  /** performance.memory.usedJSHeapSize, precise with --enable-precise-memory-info. */
  pageUsed: number;
  nodes: number;
  listeners: number;
  documents: number;
  /** The toolkit's list of children awaited by `<ion-app>` (its `s-p`), and the dialogs put into it. */
  appPending: number;
  dialogs: number;
}

async function measure(page: Page, cdp: CDPSession): Promise<Heap> {
  // Twice: the first pass may free objects whose finalisers free more.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize, totalSize } = await cdp.send('Runtime.getHeapUsage');
  const pageUsed = await page.evaluate(
    () => (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize,
  );
  const counters = await cdp.send('Memory.getDOMCounters');
  const toolkit = await page.evaluate(() => ({
    appPending:
      (document.querySelector('ion-app') as unknown as { 's-p'?: unknown[] } | null)?.['s-p']
        ?.length ?? 0,
    dialogs: (window as unknown as { benchDialogs?: number }).benchDialogs ?? 0,
  }));
  return {
    ...toolkit,
    used: usedSize,
    total: totalSize,
    pageUsed,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
    documents: counters.documents,
  };
}

async function takeSnapshot(cdp: CDPSession): Promise<HeapSnapshot> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  return readSnapshot(chunks.join(''));
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const signed = (value: number) => (value >= 0 ? `+${value}` : String(value));

function printGrowth(rows: ClassGrowth[], after: HeapSnapshot, rounds: number): void {
  const bySize = [...rows]
    .sort((a, b) => b.sizeAfter - b.sizeBefore - (a.sizeAfter - a.sizeBefore))
    .slice(0, TOP);
  console.log(
    `classes grown most in self size from round ${FIRST_SNAPSHOT_ROUND} to round ${ROUNDS} (${rounds} rounds): count before → after, self size before → after; objects new since, alive at the end`,
  );
  for (const row of bySize) {
    console.log(
      `  ${row.name}: ${row.countBefore} → ${row.countAfter} (${signed(row.countAfter - row.countBefore)}), ` +
        `${kib(row.sizeBefore)} → ${kib(row.sizeAfter)} (${signed(Number(((row.sizeAfter - row.sizeBefore) / 1024).toFixed(1)))} KiB); ` +
        `new ${row.newCount}, ${kib(row.newSize)}${row.newDetached ? `, ${row.newDetached} detached` : ''}`,
    );
  }
  const byCount = [...rows]
    .filter((row) => row.countAfter > row.countBefore)
    .sort((a, b) => b.countAfter - b.countBefore - (a.countAfter - a.countBefore))
    .slice(0, TOP);
  console.log('classes grown most in count:');
  for (const row of byCount) {
    console.log(
      `  ${row.name}: ${row.countBefore} → ${row.countAfter} (${signed(row.countAfter - row.countBefore)}, ${(
        (row.countAfter - row.countBefore) /
        rounds
      ).toFixed(1)} a round)`,
    );
  }
  const detached = rows.filter((row) => row.newDetached > 0);
  console.log(
    `detached elements new since round ${FIRST_SNAPSHOT_ROUND}: ${detached.reduce((sum, row) => sum + row.newDetached, 0)}` +
      (detached.length
        ? ` (${detached.map((row) => `${row.name} ${row.newDetached}`).join(', ')})`
        : ''),
  );
  console.log('held by (one new object of each of the classes grown most in count):');
  for (const row of byCount.slice(0, 6)) {
    if (row.sample === undefined) continue;
    console.log(`  ${row.name}: ${retainerPath(after, row.sample)}`);
  }
}

const platform = await startPlatform();
const { appUrl, stop: stopApp } = await serveApp(process.env['HEAP_APP_DIST']);
// Unrounded performance.memory figures.
const browser = await launchBrowser(['--enable-precise-memory-info']);

try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const requests = watchRequests(page);
  const cdp = await context.newCDPSession(page);

  await openLogin(page, appUrl);
  await logInAsDemo(page);
  await page.locator('app-home ion-select.vaskel-chooser').waitFor();
  await settle(page, requests);
  // Counts the dialogs (alerts, busy indicators) the toolkit puts into the app's root.
  await page.evaluate(() => {
    const counted = window as unknown as { benchDialogs: number };
    counted.benchDialogs = 0;
    new MutationObserver((changes) => {
      for (const change of changes) counted.benchDialogs += change.addedNodes.length;
    }).observe(document.querySelector('ion-app') as Node, { childList: true });
  });
  await showChart(page);
  await chooseRange(page, MEASURED_RANGE);
  await settle(page, requests);

  const heaps: Heap[] = [await measure(page, cdp)];
  const durations: number[] = [];
  let before: HeapSnapshot | undefined;
  let after: HeapSnapshot | undefined;
  for (let round = 1; round <= ROUNDS; round++) {
    const started = Date.now();
    for (let index = 0; index < SWITCHES; index++) {
      await chooseMeter(page, METERS[index % METERS.length] as string);
      await settle(page, requests);
    }
    await showChart(page);
    for (let index = 0; index < SWITCHES; index++) {
      await chooseRange(page, RANGES[index % RANGES.length] as string);
      await settle(page, requests);
    }
    durations.push(Date.now() - started);
    heaps.push(await measure(page, cdp));
    if (process.env['BENCH_VERBOSE'])
      console.error(`round ${round}: ${JSON.stringify(heaps.at(-1))}`);
    if (round === FIRST_SNAPSHOT_ROUND) before = await takeSnapshot(cdp);
    if (round === ROUNDS) after = await takeSnapshot(cdp);
  }

  // The reference: the same page in the same state, left alone as long as a round takes.
  const roundMs = durations.reduce((sum, value) => sum + value, 0) / durations.length;
  const rest: Heap[] = [await measure(page, cdp)];
  for (let index = 0; index < REST_ROUNDS; index++) {
    await new Promise((again) => setTimeout(again, roundMs));
    rest.push(await measure(page, cdp));
  }

  const run = `${SWITCHES} meter and ${SWITCHES} range switches a round, JS heap after a forced GC`;
  const growth = (list: Heap[], index: number) =>
    ((list[index] as Heap).used - (list[index - 1] as Heap).used) / MiB;
  const first = growth(heaps, 1);
  printFigure(
    'heap at the start',
    (heaps[0] as Heap).used / MiB,
    'MiB',
    `${run}; page ${((heaps[0] as Heap).pageUsed / MiB).toFixed(2)} MiB`,
  );
  for (let round = 1; round <= ROUNDS; round++) {
    const heap = heaps[round] as Heap;
    printFigure(
      `heap growth in round ${round}`,
      growth(heaps, round),
      'MiB',
      `first round ${first.toFixed(2)} MiB; heap ${(heap.used / MiB).toFixed(2)} MiB, page ${(heap.pageUsed / MiB).toFixed(2)} MiB; ` +
        `${heap.nodes} nodes, ${heap.listeners} listeners, ${heap.documents} documents; ` +
        `ion-app awaits ${heap.appPending} children, ${heap.dialogs} dialogs put in so far; ${((durations[round - 1] ?? 0) / 1000).toFixed(1)} s`,
    );
  }
  for (let index = 1; index <= REST_ROUNDS; index++) {
    const heap = rest[index] as Heap;
    printFigure(
      `heap growth at rest ${index}`,
      growth(rest, index),
      'MiB',
      `the same page left alone ${(roundMs / 1000).toFixed(1)} s, a round's time; ${heap.nodes} nodes, ${heap.listeners} listeners`,
    );
  }
  const tail = Math.min(10, ROUNDS - FIRST_SNAPSHOT_ROUND);
  const lastRounds =
    ((heaps[ROUNDS] as Heap).used - (heaps[ROUNDS - tail] as Heap).used) / MiB / tail;
  const atRest = ((rest[REST_ROUNDS] as Heap).used - (rest[0] as Heap).used) / MiB / REST_ROUNDS;
  printFigure(
    `heap growth a round, mean of the last ${tail}`,
    lastRounds,
    'MiB',
    `at rest over a round's time: ${atRest.toFixed(2)} MiB; first round ${first.toFixed(2)} MiB`,
  );
  if (before && after)
    printGrowth(compareSnapshots(before, after), after, ROUNDS - FIRST_SNAPSHOT_ROUND);
} finally {
  await browser.close();
  stopApp();
  await platform.stop();
}
