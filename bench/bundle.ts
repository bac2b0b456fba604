// What the browser fetches before the login form can be used, for the production bundle
// (`npm run build:e2e`) and for a blank toolkit app with one login form (`bench/reference/`,
// built here with the same packages and builder), served alike and loaded alternately in fresh
// browser contexts: the JS and CSS transferred, the requests, and how deep the chain of requests
// runs (the page, the scripts it names, the chunks those import, and so on). "Usable" is the
// first frame where both inputs are the topmost element at their centre and the submit button
// is defined. Requests are asked with gzip only, the encoding every host offers.
// BUNDLE_APP_DIST measures another build of the app (its browser folder), to compare a change.
import type { Browser } from '@playwright/test';

import { buildReference, launchBrowser, serveApp } from './bench-app';
import { printFigure, quantile } from './figures';

const PAIRS = Number(process.env['BUNDLE_PAIRS'] ?? 3);

interface Load {
  usableMs: number;
  /** Compressed bodies of the scripts and style sheets started before the form was usable. */
  codeBytes: number;
  requests: number;
  depth: number;
  encodings: string[];
}

// Marks `window.usableAt`. Plain text: tsx would wrap named functions in a helper that the
// page does not have.
const WATCH_USABLE = `(() => {
  const covers = (selector) => {
    const host = document.querySelector(selector);
    const input = host && host.querySelector('input');
    if (!input) return false;
    const box = input.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return top !== null && host.contains(top);
  };
  const watch = () => {
    const button = document.querySelector('ion-button[type="submit"]');
    if (
      covers('ion-input[name="username"]') &&
      covers('ion-input[name="password"]') &&
      button && button.classList.contains('hydrated')
    ) {
      window.usableAt = performance.now();
    } else {
      requestAnimationFrame(watch);
    }
  };
  requestAnimationFrame(watch);
})();`;

/** Loads `origin`/login once in a fresh context and reports what it fetched before usable. */
async function loadLogin(browser: Browser, origin: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': 'gzip' } });
    // Who asked for each address: the page's parser or the script whose import fetched it.
    const initiatorOf = new Map<string, string>();
    const encodingOf = new Map<string, string>();
    cdp.on('Network.requestWillBeSent', ({ request, initiator }) => {
      const frames = initiator.stack?.callFrames ?? initiator.stack?.parent?.callFrames ?? [];
      const by = initiator.url ?? frames[0]?.url;
      if (by && !initiatorOf.has(request.url)) initiatorOf.set(request.url, by);
    });
    cdp.on('Network.responseReceived', ({ response }) => {
      const headers = Object.fromEntries(
        Object.entries(response.headers).map(([name, value]) => [name.toLowerCase(), value]),
      );
      encodingOf.set(response.url, String(headers['content-encoding'] ?? 'none'));
    });
    await page.addInitScript({ content: WATCH_USABLE });
    await page.goto(`${origin}/login`);
    await page.waitForFunction(() => 'usableAt' in window, null, { timeout: 30_000 });
    const { usableAt, entries } = await page.evaluate(() => ({
      usableAt: (window as unknown as { usableAt: number }).usableAt,
      entries: performance
        .getEntriesByType('resource')
        .map((entry) => entry as PerformanceResourceTiming)
        .map(({ name, startTime, encodedBodySize }) => ({ name, startTime, encodedBodySize })),
    }));
    const before = entries.filter((entry) => entry.startTime <= usableAt);
    const page0 = `${origin}/login`;
    const depthOf = (url: string, seen = new Set<string>()): number => {
      const by = initiatorOf.get(url);
      if (url === page0 || !by || seen.has(url)) return 1;
      seen.add(url);
      return 1 + depthOf(by, seen);
    };
    if (process.env['BENCH_VERBOSE']) {
      console.log(`${origin}: usable at ${Math.round(usableAt)} ms`);
      for (const entry of entries) {
        console.log(
          `  ${Math.round(entry.startTime)} ms ${entry.startTime <= usableAt ? 'before' : 'after '} depth ${depthOf(entry.name)} ${entry.encodedBodySize} B ${new URL(entry.name).pathname}`,
        );
      }
    }
    const code = before.filter((entry) => /\.(js|css)(\?|$)/.test(new URL(entry.name).pathname));
    return {
      usableMs: usableAt,
      codeBytes: code.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
      // The page itself and what it fetched.
      requests: before.length + 1,
      depth: Math.max(1, ...before.map((entry) => depthOf(entry.name))),
      encodings: [...new Set(code.map((entry) => encodingOf.get(entry.name) ?? 'none'))],
    };
  } finally {
    await context.close();
  }
}

const referenceFolder = buildReference();
const app = await serveApp(process.env['BUNDLE_APP_DIST']);
const reference = await serveApp(referenceFolder);
const browser = await launchBrowser();
const apps: Load[] = [];
const references: Load[] = [];
try {
  for (let pair = 0; pair < PAIRS; pair++) {
    apps.push(await loadLogin(browser, app.appUrl));
    references.push(await loadLogin(browser, reference.appUrl));
  }
} finally {
  await browser.close();
  app.stop();
  reference.stop();
}

const encodings = [...new Set([...apps, ...references].flatMap((load) => load.encodings))];
const how = `median of ${PAIRS} alternated loads; ${encodings.join('/')} bodies`;
const figure = (name: string, unit: string, of: (load: Load) => number, scale = 1, note = '') => {
  const mine = quantile(apps.map(of), 0.5) / scale;
  const theirs = quantile(references.map(of), 0.5) / scale;
  printFigure(
    name,
    mine,
    unit,
    `blank starter with one form: ${Number(theirs.toFixed(2))} ${unit}, app / starter ${(mine / theirs).toFixed(2)}; ${how}${note}`,
  );
};
figure('login form usable: JS+CSS transferred', 'KiB', (load) => load.codeBytes, 1024);
figure('login form usable: requests', 'requests', (load) => load.requests);
figure('login form usable: request chain depth', 'levels', (load) => load.depth);
figure('login form usable after (no throttling)', 'ms', (load) => load.usableMs);
