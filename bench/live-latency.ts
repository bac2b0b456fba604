// Live latency: from the broker publishing a reading to the screen showing it, in the
// end-to-end browser against the simulator, for the app's energy tab and for a bare mqtt.js
// page subscribed to the same broker and topic (bench/reference/live-page.ts). Each reading
// reaches both pages at once, so both are timed on the same readings under the same load;
// medians and p95. Needs `npm run build:e2e`.
import type { Page } from '@playwright/test';

import { E2E_SETTINGS } from '../e2e/simulator';
import { meterNumber } from '../simulator/src/seed/meters';
import { realtimeTopic } from '../src/providers/real-time-cons/broker';
import { launchBrowser, logInAsDemo, openLogin, serveApp, startPlatform } from './bench-app';
import { printFigure, quantile } from './figures';
import { BARE_LIVE, openBareLivePage } from './reference/live-page';

const MESSAGES = 500;
const METER = 'C1001';
const APP_LIVE = 'app-home .live-power';
/** The reading's age and the mark of a kept figure, which change apart from the value. */
const APP_LIVE_BESIDES = '.freshness, .as-of';

async function publish(watts: number): Promise<number> {
  const answer = await fetch(`${E2E_SETTINGS.apiUrl}/__control/publish`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ meter: METER, aPowConsS: watts }),
  });
  return ((await answer.json()) as { publishedAt: number }).publishedAt;
}

/**
 * The page notes when each text of `selector` first appears, on the machine's clock, leaving out
 * the parts that `besides` names (the app's age line beside the value).
 */
async function noteShownTexts(page: Page, selector: string, besides = ''): Promise<void> {
  await page.evaluate(
    ([selector, besides]) => {
      const seen = new Map<string, number>();
      (window as unknown as { seenAt: Map<string, number> }).seenAt = seen;
      const live = document.querySelector(selector) as HTMLElement;
      // Inline: tsx would wrap a named function in a helper that the page does not have.
      new MutationObserver(() => {
        const text = [...live.childNodes]
          .filter((node) => !(besides && node instanceof Element && node.matches(besides)))
          .map((node) => node.textContent ?? '')
          .join(' ')
          .replace(/\s+/g, ' ')
          .trim();
        if (!seen.has(text)) seen.set(text, Date.now());
      }).observe(live, { subtree: true, childList: true, characterData: true });
    },
    [selector, besides] as const,
  );
}

const shownAt = async (page: Page, text: string) =>
  (await (
    await page.waitForFunction(
      (text) => (window as unknown as { seenAt: Map<string, number> }).seenAt.get(text),
      text,
    )
  ).jsonValue()) as number;

// Only the readings of this script reach the meter.
const platform = await startPlatform({ realtimeMs: 3_600_000 });
const { appUrl, stop: stopApp } = await serveApp();
const browser = await launchBrowser();

try {
  const app = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const bare = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await openLogin(app, appUrl);
  await logInAsDemo(app);
  await app.locator(APP_LIVE).waitFor();
  // The topic filter the app subscribes to.
  await openBareLivePage(bare, realtimeTopic(meterNumber(METER)));
  await noteShownTexts(app, APP_LIVE, APP_LIVE_BESIDES);
  await noteShownTexts(bare, BARE_LIVE);

  // Warm up until the app's feed is subscribed: a reading published before that reaches nobody.
  for (let shown = false; !shown;) {
    await publish(99);
    shown = await app
      .waitForFunction(
        (selector) => document.querySelector(selector)?.textContent?.includes('99'),
        APP_LIVE,
        {
          timeout: 500,
        },
      )
      .then(
        () => true,
        () => false,
      );
  }

  const latencies = { app: [] as number[], bare: [] as number[] };
  for (let i = 0; i < MESSAGES; i++) {
    const watts = 100 + i; // a distinct text each time: "100 W", "101 W", ...
    const publishedAt = await publish(watts);
    latencies.app.push((await shownAt(app, `${watts} W`)) - publishedAt);
    latencies.bare.push((await shownAt(bare, `${watts} W`)) - publishedAt);
  }
  const bareFigure = (q: number) => Number(quantile(latencies.bare, q).toFixed(2));
  printFigure(
    'live publish to screen, median',
    quantile(latencies.app, 0.5),
    'ms',
    `bare mqtt.js page on the same ${MESSAGES} readings: ${bareFigure(0.5)} ms`,
  );
  printFigure(
    'live publish to screen, p95',
    quantile(latencies.app, 0.95),
    'ms',
    `bare mqtt.js page on the same ${MESSAGES} readings: ${bareFigure(0.95)} ms`,
  );
} finally {
  await browser.close();
  stopApp();
  await platform.stop();
}
