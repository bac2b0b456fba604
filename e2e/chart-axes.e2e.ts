import type { Locator, Page } from '@playwright/test';

import { PHONE, atRest, expect, screenshot, test } from './fixtures';
import { showSection, tapShortcut } from './live-helpers';
import { login } from './session-helpers';

// The phone in the platform's zone, so that "now" is the same hour for the app and the records.
test.use({ timezoneId: 'Europe/Madrid' });

const LANDSCAPE = { width: PHONE.height, height: PHONE.width };

interface Axis {
  unit: string;
  ticks: string[];
}

/** The y axes the chart drew, as its host mirrors them: "kWh:0.0 0.5|kW:0 2". */
async function axesOf(chart: Locator): Promise<Axis[]> {
  const text = (await chart.getAttribute('data-axes')) ?? '';
  return text
    .split('|')
    .filter(Boolean)
    .map((axis) => {
      const [unit = '', ticks = ''] = axis.split(':');
      return { unit, ticks: ticks.split(' ').filter(Boolean) };
    });
}

/** Energy on one axis, power on another, each titled; every tick a figure with a point. */
async function expectUnitAxes(chart: Locator) {
  await expect
    .poll(async () => (await axesOf(chart)).map((axis) => axis.unit))
    .toEqual(['kWh', 'kW']);
  for (const { unit, ticks } of await axesOf(chart)) {
    expect(ticks.length, unit).toBeGreaterThan(1);
    for (const tick of ticks) expect(tick, unit).toMatch(/^-?\d+(\.\d+)?$/);
  }
}

const energyChart = (page: Page) => page.locator('app-home app-line-chart');
const largeChart = (page: Page) => page.locator('app-chart app-line-chart');

for (const locale of ['en-US', 'es-ES']) {
  test.describe(locale, () => {
    test.use({ locale });

    test('the history chart draws kWh and kW on axes of their own, written as the other figures', async ({
      page,
    }) => {
      const language = locale.slice(0, 2);
      await login(page);
      await showSection(page, '1');
      await tapShortcut(page, '7D');
      const chart = energyChart(page);
      await expectUnitAxes(chart);
      // The text alternative names the same units in its heads.
      const words = page.locator('app-home app-line-chart-text');
      await words.locator('.table-toggle').click();
      await expect(words.locator('thead th').nth(1)).toContainText('(kWh)');
      await expect(words.locator('thead th').nth(2)).toContainText('(kW)');
      await words.locator('.table-toggle').click();
      await expect(words.locator('table')).toHaveCount(0);
      for (const look of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: look });
        await atRest(page);
        await chart.scrollIntoViewIfNeeded();
        await screenshot(page, `chart-axes-${language}-${look}`);
      }

      await page.setViewportSize(LANDSCAPE);
      await expect(page).toHaveURL(/\/tabs\/home\/chart$/);
      await expectUnitAxes(largeChart(page));
      for (const look of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: look });
        await atRest(page);
        await screenshot(page, `chart-axes-large-${language}-${look}`);
      }
    });
  });
}
