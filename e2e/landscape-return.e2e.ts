import type { Page } from '@playwright/test';

import { PHONE, expect, screenshot, test } from './fixtures';
import { showSection, tapShortcut } from './live-helpers';
import { login } from './session-helpers';

const LANDSCAPE = { width: PHONE.height, height: PHONE.width };
const CYCLES = 22;

// Records the size each energy-tab chart canvas has once the chart has been built on it: the
// chart is built in the same pass that inserts the canvas, before this observer is told.
const WATCH_BUILT_CHARTS = `(() => {
  window.builtCharts = [];
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        for (const canvas of node.matches('canvas') ? [node] : node.querySelectorAll('canvas')) {
          if (!canvas.closest('app-home app-line-chart')) continue;
          window.builtCharts.push({ width: canvas.width, height: canvas.height });
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

/** The energy tab as the member sees it: its page, the pages over it and its chart. */
async function energyTab(page: Page) {
  return page.evaluate(() => {
    const home = document.querySelector('app-home');
    const canvas = home?.querySelector<HTMLCanvasElement>('app-line-chart canvas');
    let painted = 0;
    if (canvas && canvas.width > 0 && canvas.height > 0) {
      const pixels = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data;
      for (let i = 3; pixels && i < pixels.length; i += 4) if (pixels[i] !== 0) painted++;
    }
    const shown = (element: Element | null | undefined) =>
      !!element && getComputedStyle(element).display !== 'none';
    return {
      url: location.pathname,
      homeShown: shown(home) && !home?.classList.contains('ion-page-invisible'),
      largeCharts: [...document.querySelectorAll('app-chart')].filter(shown).length,
      // Chart.js marks the canvases it draws on.
      chart: !!canvas && '$chartjs' in canvas,
      height: Math.round(canvas?.getBoundingClientRect().height ?? 0),
      painted: painted > 0,
      builtAtZero: (
        window as unknown as { builtCharts: { width: number; height: number }[] }
      ).builtCharts.filter((size) => size.width === 0 || size.height === 0).length,
    };
  });
}

/** Waits `count` frames of the page. */
async function frames(page: Page, count: number): Promise<void> {
  await page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  }, count);
}

const largeChartShown = (page: Page) =>
  expect(page.locator('app-home.ion-page-hidden app-history-chart-controls')).toHaveCount(1);

/**
 * When the phone turns back after turning to landscape: at once, a frame or a few later, once
 * the router has opened the large chart (its page still on its way in), and once it stands.
 */
const MOMENTS: ((page: Page) => Promise<void>)[] = [
  async () => undefined,
  async (page) => frames(page, 1),
  async (page) => frames(page, 4),
  async (page) => expect(page).toHaveURL(/\/tabs\/home\/chart$/),
  async (page) => {
    await expect(page).toHaveURL(/\/tabs\/home\/chart$/);
    await frames(page, 8);
  },
  async (page) => {
    await largeChartShown(page);
    await frames(page, 2);
  },
];

for (const locale of ['en-US', 'es-ES']) {
  test.describe(locale, () => {
    test.use({ locale });

    test('back in portrait the energy tab shows its chart, however soon the phone turns back', async ({
      page,
      expectCleanConsole,
    }) => {
      test.setTimeout(90_000);
      await page.addInitScript(WATCH_BUILT_CHARTS);
      await login(page);
      await showSection(page, '1');
      await tapShortcut(page, 'D');
      for (let cycle = 0; cycle < CYCLES; cycle++) {
        const look = cycle < CYCLES / 2 ? 'light' : 'dark';
        if (cycle === 0 || cycle === CYCLES / 2) await page.emulateMedia({ colorScheme: look });
        await page.setViewportSize(LANDSCAPE);
        await MOMENTS[cycle % MOMENTS.length](page);
        await page.setViewportSize(PHONE);
        await frames(page, cycle % 3);
        await expect
          .poll(() => energyTab(page), { message: `cycle ${cycle}, ${look}` })
          .toEqual({
            url: '/tabs/home',
            homeShown: true,
            largeCharts: 0,
            chart: true,
            height: expect.any(Number),
            painted: true,
            builtAtZero: 0,
          });
        expect((await energyTab(page)).height, `cycle ${cycle}`).toBeGreaterThan(200);
        if (cycle === CYCLES / 2 - 1 || cycle === CYCLES - 1)
          await screenshot(page, `landscape-return-${locale.slice(0, 2)}-${look}`);
      }
      // A turn that stays long enough opens the large chart, whatever came before it.
      await page.setViewportSize(LANDSCAPE);
      await largeChartShown(page);
      await page.setViewportSize(PHONE);
      await expect.poll(async () => (await energyTab(page)).painted).toBe(true);
      expectCleanConsole();
    });
  });
}
