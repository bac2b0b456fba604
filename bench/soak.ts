// Soak: SOAK_MINUTES minutes (default 10) on the energy tab with a live reading published every
// second; every minute (SOAK_SWITCH_SECONDS) a round of the app: the energy tab's Chart section
// and back, every other tab and back, then a switch of meter (C1001, PS1002, then the cloud meter
// C1003 that the app polls every 5 s, and round again). JS heap after a forced GC, event
// listeners, DOM nodes and open WebSockets at the start and at the end; the start is measured
// after a first round, so every page has been created once. Beside it, a blank page open in the
// same browser over the same time, measured at the same moments the same way. Needs
// `npm run build:e2e`.
import { chromium, type Page } from '@playwright/test';

import { QUIET_NETWORK_ARGS, findChromium } from '../e2e/browser';
import { E2E_SETTINGS } from '../e2e/simulator';
import { chooseMeter, logInAsDemo, openLogin, serveApp, startPlatform } from './bench-app';
import { printFigure } from './figures';

const MINUTES = Number(process.env['SOAK_MINUTES'] ?? 10);
// Quick tries may switch sooner; the soak itself switches every minute.
const SWITCH_MS = Number(process.env['SOAK_SWITCH_SECONDS'] ?? 60) * 1000;
const CYCLE = ['C1001', 'PS1002', 'C1003'] as const;
// The cloud meter is not on the broker: the app polls it instead.
const BROKER_METERS = new Set<string>(['C1001', 'PS1002']);

if (!(MINUTES > 0)) throw new Error(`SOAK_MINUTES must be a positive number: ${MINUTES}`);

async function publish(meter: string, watts: number): Promise<boolean> {
  try {
    const answer = await fetch(`${E2E_SETTINGS.apiUrl}/__control/publish`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ meter, aPowConsS: watts }),
    });
    return answer.ok;
  } catch {
    return false;
  }
}

// Under 1,000 so the screen shows plain watts ("123 W"), never kW.
const nextWatts = (current: number) => (current >= 999 ? 100 : current + 1);

const livePower = (page: Page) => page.locator('app-home .live-power');

const TABS = ['components', 'wallet', 'settings', 'profile'] as const;

/** No busy indicator is open. */
const idle = (page: Page) =>
  page.waitForFunction(() => !document.querySelector('ion-loading'), null, { timeout: 30_000 });

/** The energy tab's Chart section until its chart is drawn, then every tab, back on the energy tab. */
async function tour(page: Page): Promise<void> {
  await page.locator('app-home ion-footer ion-segment-button[value="1"]').click();
  await page
    .locator('app-home app-line-chart[data-labels]:not([data-labels=""])')
    .waitFor({ state: 'visible' });
  await idle(page);
  await page.locator('app-home ion-footer ion-segment-button[value="0"]').click();
  await livePower(page).waitFor({ state: 'visible' });
  for (const tab of TABS) {
    await page.locator(`ion-tab-button[tab="${tab}"]`).click();
    await page.locator(`app-${tab}`).waitFor({ state: 'visible' });
    await idle(page);
  }
  await page.locator('ion-tab-button[tab="home"]').click();
  await livePower(page).waitFor({ state: 'visible' });
}

/** JS heap after a forced GC, the DOM counters and the open WebSockets of one page. */
async function heapMeter(page: Page, sockets: () => number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return async () => {
    // Twice: the first pass may free objects whose finalisers free more.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heap = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
    const counters = await cdp.send('Memory.getDOMCounters');
    return { heap, ...counters, sockets: sockets() };
  };
}
type Measured = Awaited<ReturnType<Awaited<ReturnType<typeof heapMeter>>>>;

// Only the readings of this script reach the meter.
const platform = await startPlatform({ realtimeMs: 3_600_000 });
const { appUrl, stop: stopApp } = await serveApp();
const { executablePath, args } = await findChromium();
const browser = await chromium.launch({
  executablePath,
  args: [
    '--headless',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ...args,
    ...QUIET_NETWORK_ARGS,
  ],
});

let selected: string = CYCLE[0];
let watts = 100;
let published = 0;
let refused = 0;
let publisher: ReturnType<typeof setInterval> | undefined;

try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  let openSockets = 0;
  page.on('websocket', (socket) => {
    openSockets++;
    socket.on('close', () => openSockets--);
  });

  await openLogin(page, appUrl);
  await logInAsDemo(page);
  await livePower(page).waitFor();

  const publishNext = async () => {
    if (!BROKER_METERS.has(selected)) return;
    watts = nextWatts(watts);
    if (await publish(selected, watts)) published++;
    else refused++;
  };
  /** Waits until a reading published from now on shows: the feed is live and the screen settled. */
  const settle = async () => {
    const fresh: string[] = [];
    for (let value = nextWatts(watts); fresh.length < 30; value = nextWatts(value))
      fresh.push(`${value} W`);
    await page.waitForFunction(
      (texts) => {
        const shown = (document.querySelector('app-home .live-power')?.textContent ?? '')
          .replace(/\s+/g, ' ')
          .trim();
        return texts.includes(shown);
      },
      fresh,
      { timeout: 30_000 },
    );
    await new Promise((again) => setTimeout(again, 3_000));
  };

  const measureApp = await heapMeter(page, () => openSockets);
  const blank = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await blank.goto('about:blank');
  const measureBlank = await heapMeter(blank, () => 0);
  const measure = async () => ({ app: await measureApp(), blank: await measureBlank() });

  publisher = setInterval(() => void publishNext(), 1_000);
  await tour(page);
  await settle();
  const before = await measure();

  const started = Date.now();
  const end = started + MINUTES * 60_000;
  let switches = 0;
  for (;;) {
    const nextSwitch = started + (switches + 1) * SWITCH_MS;
    if (nextSwitch >= end) break;
    await new Promise((again) => setTimeout(again, Math.max(0, nextSwitch - Date.now())));
    switches++;
    await tour(page);
    const meter = CYCLE[switches % CYCLE.length] as string;
    await chooseMeter(page, meter);
    selected = meter;
  }
  await new Promise((again) => setTimeout(again, Math.max(0, end - Date.now())));
  // Compare like with like: the end is measured on the meter the start was.
  if (selected !== CYCLE[0]) {
    await chooseMeter(page, CYCLE[0]);
    selected = CYCLE[0];
  }
  await settle();
  const after = await measure();
  clearInterval(publisher);
  publisher = undefined;

  const run = `${MINUTES} min, ${switches} rounds of every tab, the Chart section and a meter switch, ${published} readings`;
  const kib = (bytes: number) => Number((bytes / 1024).toFixed(2));
  const blankHeap = `blank page over the same ${MINUTES} min`;
  printFigure(
    'soak JS heap before',
    before.app.heap / 1024,
    'KiB',
    `after forced GC; ${blankHeap}: ${kib(before.blank.heap)} KiB; ${run}`,
  );
  printFigure(
    'soak JS heap after',
    after.app.heap / 1024,
    'KiB',
    `after forced GC; ${blankHeap}: ${kib(after.blank.heap)} KiB`,
  );
  printFigure(
    'soak JS heap growth',
    (after.app.heap - before.app.heap) / 1024,
    'KiB',
    `${blankHeap}: ${kib(after.blank.heap - before.blank.heap)} KiB; target ≤ 1024 KiB`,
  );
  for (const [name, unit, pick] of [
    ['event listeners', 'listeners', (m: Measured) => m.jsEventListeners],
    ['DOM nodes', 'nodes', (m: Measured) => m.nodes],
    ['documents', 'documents', (m: Measured) => m.documents],
  ] as const) {
    printFigure(
      `soak ${name} before`,
      pick(before.app),
      unit,
      `blank page: ${pick(before.blank)}; ${run}`,
    );
    printFigure(
      `soak ${name} after`,
      pick(after.app),
      unit,
      `blank page: ${pick(after.blank)}; app before ${pick(before.app)}`,
    );
  }
  printFigure('soak open WebSockets before', before.app.sockets, 'sockets', run);
  printFigure(
    'soak open WebSockets after',
    after.app.sockets,
    'sockets',
    `target: no growth (before ${before.app.sockets})`,
  );
  if (refused > 0) printFigure('soak readings refused by the simulator', refused, 'readings', run);
} finally {
  if (publisher) clearInterval(publisher);
  await browser.close();
  stopApp();
  await platform.stop();
}
