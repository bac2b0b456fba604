// Live latency: from the broker publishing a reading to the energy tab showing it, over 200
// readings, in the end-to-end browser against the simulator. Needs `npm run build:e2e`.
import { E2E_SETTINGS } from '../e2e/simulator';
import { launchBrowser, logInAsDemo, openLogin, serveApp, startPlatform } from './bench-app';
import { printFigure, quantile } from './figures';

const MESSAGES = 500;

async function publish(watts: number): Promise<number> {
  const answer = await fetch(`${E2E_SETTINGS.apiUrl}/__control/publish`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ meter: 'C1001', aPowConsS: watts }),
  });
  return ((await answer.json()) as { publishedAt: number }).publishedAt;
}

// Only the readings of this script reach the meter.
const platform = await startPlatform({ realtimeMs: 3_600_000 });
const { appUrl, stop: stopApp } = await serveApp();
const browser = await launchBrowser();

try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await openLogin(page, appUrl);
  await logInAsDemo(page);
  await page.locator('app-home .live-power').waitFor();

  // The page notes when each shown text first appears.
  await page.evaluate(() => {
    const seen = new Map<string, number>();
    (window as unknown as { seenAt: Map<string, number> }).seenAt = seen;
    const live = document.querySelector('app-home .live-power') as HTMLElement;
    new MutationObserver(() => {
      const text = live.innerText.trim();
      if (!seen.has(text)) seen.set(text, Date.now());
    }).observe(live, { subtree: true, childList: true, characterData: true });
  });

  // Warm up until the feed is subscribed: a reading published before that reaches nobody.
  for (let shown = false; !shown;) {
    await publish(99);
    shown = await page
      .waitForFunction(
        () => document.querySelector('app-home .live-power')?.textContent?.includes('99'),
        null,
        {
          timeout: 500,
        },
      )
      .then(
        () => true,
        () => false,
      );
  }

  const latencies: number[] = [];
  for (let i = 0; i < MESSAGES; i++) {
    const watts = 100 + i; // a distinct text each time: "100 W", "101 W", ...
    const publishedAt = await publish(watts);
    const shownAt = await page.waitForFunction(
      (text) => (window as unknown as { seenAt: Map<string, number> }).seenAt.get(text),
      `${watts} W`,
    );
    latencies.push(((await shownAt.jsonValue()) as number) - publishedAt);
  }
  printFigure(
    'live publish to screen, median',
    quantile(latencies, 0.5),
    'ms',
    `${MESSAGES} readings`,
  );
  printFigure(
    'live publish to screen, p95',
    quantile(latencies, 0.95),
    'ms',
    `${MESSAGES} readings`,
  );
} finally {
  await browser.close();
  stopApp();
  await platform.stop();
}
