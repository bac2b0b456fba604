import type { CDPSession, Locator, Page } from '@playwright/test';

import { PHONE, atRest, expect, screenshot, test } from './fixtures';
import { showSection, tapShortcut } from './live-helpers';
import { login } from './session-helpers';

// The phone in the platform's zone, so that "now" is the same hour for the app and the records.
test.use({ timezoneId: 'Europe/Madrid' });

const LANDSCAPE = { width: PHONE.height, height: PHONE.width };

/** A finger on the screen, moved through the browser's own touch input. */
async function finger(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const touch = (type: string, points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  return {
    down: (x: number, y: number) => touch('touchStart', [{ x, y }]),
    move: (x: number, y: number) => touch('touchMove', [{ x, y }]),
    up: () => touch('touchEnd', []),
  };
}

/** The lines of the tooltip the chart shows, as its host mirrors them. */
const tooltipOf = async (chart: Locator) =>
  ((await chart.getAttribute('data-tooltip')) ?? '').split('|').filter(Boolean);

const scrollTop = (page: Page) =>
  page.evaluate(async () => {
    const content = document.querySelector('app-home ion-content') as HTMLIonContentElement | null;
    return (await content?.getScrollElement())?.scrollTop ?? 0;
  });

const WORDS = {
  'en-US': { consumed: 'Consumed', peak: 'Peak Power' },
  'es-ES': { consumed: 'Consumo', peak: 'Pico de Potencia' },
} as const;

/**
 * Holds a finger on the chart until it scrubs, drags it across (and a little up and down), and
 * checks the tooltip of the bucket under it; the finger stays down when this returns.
 */
async function scrubAcross(page: Page, chart: Locator, words: (typeof WORDS)['en-US']) {
  const box = (await chart.locator('canvas').boundingBox())!;
  const y = box.y + box.height * 0.5;
  const touch = await finger(page);
  await touch.down(box.x + box.width * 0.3, y);
  await expect(chart).toHaveAttribute('data-scrubbing', '');
  const seen: string[] = [];
  for (const [share, dy] of [
    [0.45, -40],
    [0.7, 30],
  ] as const) {
    await touch.move(box.x + box.width * share, y + dy);
    await expect.poll(async () => (await tooltipOf(chart))[0] ?? '').not.toBe(seen.at(-1) ?? '');
    const lines = await tooltipOf(chart);
    seen.push(lines[0]!);
    // The bucket's title, then every series of it, the consumption with its euros.
    expect(lines[1]).toMatch(
      new RegExp(`^${words.consumed} : \\d+\\.\\d{4} kWh · \\d+\\.\\d{2} €$`),
    );
    expect(lines[2]).toMatch(new RegExp(`^${words.peak} : \\d+\\.\\d{4} kW$`));
  }
  return touch;
}

for (const locale of ['en-US', 'es-ES'] as const) {
  test.describe(locale, () => {
    test.use({ locale });

    test('holding and dragging across the chart scrubs it; the page stays; letting go hides it', async ({
      page,
    }) => {
      const language = locale.slice(0, 2);
      const words = WORDS[locale];
      await login(page);
      await showSection(page, '1');
      await tapShortcut(page, '7D');
      const chart = page.locator('app-home app-line-chart');
      await expect(chart).toHaveAttribute('data-labels', /\|/);
      await chart.scrollIntoViewIfNeeded();
      await atRest(page);

      const before = await scrollTop(page);
      let touch = await scrubAcross(page, chart, words);
      expect(await scrollTop(page)).toBe(before);
      await screenshot(page, `chart-scrub-${language}-light`);
      await touch.up();
      await expect(chart).not.toHaveAttribute('data-scrubbing');
      await expect.poll(() => tooltipOf(chart)).toEqual([]);

      await page.emulateMedia({ colorScheme: 'dark' });
      await atRest(page);
      touch = await scrubAcross(page, chart, words);
      await screenshot(page, `chart-scrub-${language}-dark`);
      await touch.up();
      await expect(chart).not.toHaveAttribute('data-scrubbing');

      // A plain tap shows the nearest point's tooltip, as before, and scrubs nothing.
      const box = (await chart.locator('canvas').boundingBox())!;
      await touch.down(box.x + box.width * 0.5, box.y + box.height * 0.5);
      await touch.up();
      await expect.poll(async () => (await tooltipOf(chart)).length).toBeGreaterThan(0);
      await expect(chart).not.toHaveAttribute('data-scrubbing');

      // The large chart scrubs the same way, in both looks.
      await page.setViewportSize(LANDSCAPE);
      await expect(page).toHaveURL(/\/tabs\/home\/chart$/);
      const large = page.locator('app-chart app-line-chart');
      await expect(large).toHaveAttribute('data-axes', /kW:/);
      for (const look of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: look });
        await atRest(page);
        touch = await scrubAcross(page, large, words);
        await screenshot(page, `chart-scrub-large-${language}-${look}`);
        await touch.up();
        await expect(large).not.toHaveAttribute('data-scrubbing');
      }
    });
  });
}
