import AxeBuilder from '@axe-core/playwright';
import type { CDPSession, Locator, Page } from '@playwright/test';

import { PHONE, atRest, expect, screenshot, test } from './fixtures';
import { showSection, tapShortcut } from './live-helpers';
import { login } from './session-helpers';

// The phone in the platform's zone, so that "now" is the same hour for the app and the records.
test.use({ timezoneId: 'Europe/Madrid' });

const LANDSCAPE = { width: PHONE.height, height: PHONE.width };
/** Text only the zoom plugin's code carries (a warning it keeps through minifying). */
const ZOOM_CODE = 'zoom.enabled';

/** Fingers on the screen, moved through the browser's own touch input. */
async function fingers(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const touch = (type: string, points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  return {
    down: (...points: { x: number; y: number }[]) => touch('touchStart', points),
    move: (...points: { x: number; y: number }[]) => touch('touchMove', points),
    up: () => touch('touchEnd', []),
    /** Two fingers from `from` px apart to `to` px apart, centred on (x, y), in a few moves. */
    pinch: async (x: number, y: number, from: number, to: number) => {
      await touch('touchStart', [
        { x: x - from / 2, y },
        { x: x + from / 2, y },
      ]);
      for (let step = 1; step <= 8; step++) {
        const apart = from + ((to - from) * step) / 8;
        await touch('touchMove', [
          { x: x - apart / 2, y },
          { x: x + apart / 2, y },
        ]);
      }
      await touch('touchEnd', []);
    },
    /** One finger dragged `dx` px across, in a few moves. */
    drag: async (x: number, y: number, dx: number) => {
      await touch('touchStart', [{ x, y }]);
      for (let step = 1; step <= 6; step++) {
        await touch('touchMove', [{ x: x + (dx * step) / 6, y }]);
      }
      await touch('touchEnd', []);
    },
    tap: async (x: number, y: number) => {
      await touch('touchStart', [{ x, y }]);
      await touch('touchEnd', []);
    },
  };
}

/** The first and last bucket the large chart draws while zoomed in; none while it draws all. */
async function shownOf(chart: Locator): Promise<[number, number] | undefined> {
  const shown = await chart.getAttribute('data-shown');
  return shown ? (shown.split('-').map(Number) as [number, number]) : undefined;
}

const widthOf = async (chart: Locator) => {
  const shown = await shownOf(chart);
  return shown ? shown[1] - shown[0] + 1 : undefined;
};

const WORDS = {
  'en-US': {
    meter: /^Meter \S+$/,
    range: /^\d{1,2}\/\d{1,2}\/\d{4} to \d{1,2}\/\d{1,2}\/\d{4}$/,
    shown: (from: string, to: string) => `Showing ${from} to ${to}`,
    close: 'Close',
    showAll: 'Show all',
  },
  'es-ES': {
    meter: /^Contador \S+$/,
    range: /^Del \d{1,2}\/\d{1,2}\/\d{4} al \d{1,2}\/\d{1,2}\/\d{4}$/,
    shown: (from: string, to: string) => `Mostrando de ${from} a ${to}`,
    close: 'Cerrar',
    showAll: 'Ver todo',
  },
} as const;

/** What axe finds serious or worse on the page as it stands (WCAG 2.2 AA). */
async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target).join(' ')}`);
}

async function centreOf(chart: Locator) {
  const box = (await chart.locator('canvas').boundingBox())!;
  return { box, x: box.x + box.width * 0.5, y: box.y + box.height * 0.5 };
}

for (const locale of ['en-US', 'es-ES'] as const) {
  test.describe(locale, () => {
    test.use({ locale });

    test('the large chart pinches, pans, scrubs and resets with real touches; its title names the meter and range; its button closes it', async ({
      page,
      expectCleanConsole,
    }) => {
      test.setTimeout(90_000);
      const language = locale.slice(0, 2);
      const words = WORDS[locale];
      const scripts: string[] = [];
      page.on('response', async (response) => {
        if (!new URL(response.url()).pathname.endsWith('.js')) return;
        scripts.push(await response.text().catch(() => ''));
      });
      const zoomCodeLoaded = () => scripts.some((text) => text.includes(ZOOM_CODE));

      await login(page);
      await showSection(page, '1');
      // The last 24 hours: every hour has its figures.
      await tapShortcut(page, '24h');
      await expect(page.locator('app-home app-line-chart')).toHaveAttribute('data-labels', /\|/);
      // The energy tab's chart has no zoom, and its code is not fetched for it.
      expect(zoomCodeLoaded()).toBe(false);

      await page.setViewportSize(LANDSCAPE);
      await expect(page).toHaveURL(/\/tabs\/home\/chart$/);
      const large = page.locator('app-chart app-line-chart');
      await expect(large).toHaveAttribute('data-axes', /kW:/);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await atRest(page);
      await expect.poll(zoomCodeLoaded).toBe(true);

      // The title: the meter, and the range the range line names.
      const title = page.locator('app-chart h1.chart-title');
      await expect(title.locator('.title-meter')).toHaveText(words.meter);
      await expect(title.locator('.title-range')).toHaveText(words.range);
      const range = await title.locator('.title-range').textContent();
      await expect(page.getByRole('button', { name: words.close })).toBeVisible();

      const touch = await fingers(page);
      let { box, x, y } = await centreOf(large);

      // Two fingers spread: fewer hours, around the fingers; the text says which.
      const labels = ((await large.getAttribute('data-labels')) ?? '').split('|');
      expect(labels).toHaveLength(24);
      await touch.pinch(x, y, 60, 360);
      await expect(large).toHaveAttribute('data-shown', /-/);
      const [first, last] = (await shownOf(large))!;
      expect(last - first + 1).toBeLessThan(24);
      expect(first).toBeLessThanOrEqual(12);
      expect(last).toBeGreaterThanOrEqual(11);
      const shownText = words.shown(labels[first]!, labels[last]!);
      await expect(page.locator('app-chart .zoom-range')).toHaveText(shownText);
      await expect(page.locator('#history-text-large')).toContainText(shownText);
      await expect(page.getByRole('button', { name: words.showAll })).toBeVisible();

      // Spread far more: never fewer than four hours.
      await touch.pinch(x, y, 40, box.width - 20);
      await touch.pinch(x, y, 40, box.width - 20);
      await expect.poll(() => widthOf(large)).toBe(4);

      for (const look of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: look });
        await atRest(page);
        await screenshot(page, `chart-zoom-${language}-${look}`);
        // The zoom line and its button read in either look.
        expect(await seriousFindings(page)).toEqual([]);
      }
      await page.emulateMedia({ colorScheme: 'light' });
      // A new look redraws the chart on the same hours.
      const beforePan = (await shownOf(large))!;
      expect(await widthOf(large)).toBe(4);

      // One finger dragged to the right: earlier hours, as many, the same period.
      ({ box, x, y } = await centreOf(large));
      await touch.drag(x - 100, y, 200);
      await expect.poll(async () => (await shownOf(large))?.[0]).toBeLessThan(beforePan[0]);
      expect(await widthOf(large)).toBe(4);
      await expect(title.locator('.title-range')).toHaveText(range!);

      // Held, the finger scrubs the zoomed hours and pans nothing.
      const panned = await large.getAttribute('data-shown');
      await touch.down({ x, y });
      await expect(large).toHaveAttribute('data-scrubbing', '');
      await touch.move({ x: x + 80, y });
      await expect.poll(async () => (await large.getAttribute('data-tooltip')) ?? '').not.toBe('');
      await touch.up();
      await expect(large).not.toHaveAttribute('data-scrubbing');
      expect(await large.getAttribute('data-shown')).toBe(panned);

      // A double tap shows every hour again.
      await touch.tap(x, y);
      await touch.tap(x, y);
      await expect(large).not.toHaveAttribute('data-shown');
      await expect(page.locator('app-chart .zoom-line')).toHaveCount(0);
      await expect(page.locator('#history-text-large')).not.toContainText(
        words.shown('', '').split(' ')[0]!,
      );

      // Not zoomed, two fingers closing make no period move and no zoom.
      await touch.pinch(x, y, 300, 60);
      await expect(large).not.toHaveAttribute('data-shown');
      await expect(title.locator('.title-range')).toHaveText(range!);

      // Not zoomed, a flick moves to the day before, and the title follows.
      await touch.drag(x - 100, y, 200);
      await expect(title.locator('.title-range')).not.toHaveText(range!);
      await expect(page.locator('ion-loading')).toHaveCount(0);

      // Zoomed again, "Show all" does what the double tap does.
      await touch.pinch(x, y, 60, 360);
      await expect(large).toHaveAttribute('data-shown', /-/);
      await page.getByRole('button', { name: words.showAll }).click();
      await expect(large).not.toHaveAttribute('data-shown');

      // The close button goes back to the energy tab, which stays while the phone lies down,
      // its own chart drawn; upright and turned again, the large chart opens again.
      await page.getByRole('button', { name: words.close }).click();
      await expect(page).toHaveURL(/\/tabs\/home$/);
      await expect(page.locator('app-chart')).toHaveCount(0);
      const tabChart = page.locator('app-home app-line-chart canvas');
      await expect(tabChart).toBeVisible();
      await atRest(page);
      await expect
        .poll(() => tabChart.evaluate((canvas: HTMLCanvasElement) => canvas.height))
        .toBeGreaterThan(100);
      await screenshot(page, `chart-zoom-closed-${language}`);
      expect(page.url()).toMatch(/\/tabs\/home$/);
      await page.setViewportSize(PHONE);
      await expect(tabChart).toBeVisible();
      await page.setViewportSize(LANDSCAPE);
      await expect(page).toHaveURL(/\/tabs\/home\/chart$/);
      await expect(large).toHaveAttribute('data-axes', /kW:/);
      expectCleanConsole();
    });
  });
}
