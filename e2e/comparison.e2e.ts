import type { Page, Response } from '@playwright/test';

import { expect, screenshot, test } from './fixtures';
import { chooseMeter, pickDay, showSection, tapShortcut } from './live-helpers';
import { login } from './session-helpers';

const HISTORY = '/searchByDate/energy';
const TRADING = '/getEnergyTrading';
const WEEK = 7 * 86_400;

const comparisonOf = (page: Page, group: string) =>
  page.locator(`app-home ul.group-rows[data-group="${group}"] li.comparison`);
const totalOf = (page: Page, group: string) =>
  page.locator(`app-home ul.group-rows[data-group="${group}"] li.highlighted .row-value`);

const rangeOf = (url: string) => {
  const query = new URL(url).searchParams;
  return [Number(query.get('from')), Number(query.get('to'))];
};

/** The kWh a history answer adds up to, as the details write it. */
async function consumedIn(response: Response): Promise<number> {
  const { results } = (await response.json()) as { results: { cons?: number }[] | string };
  if (!Array.isArray(results)) return 0;
  return results.reduce((sum, record) => sum + (record.cons ?? 0), 0) / 1000;
}

test.describe('comparison with the previous period', () => {
  test('W: the week before under the total, "-" until it answers, asked only after the shown week', async ({
    page,
  }) => {
    await login(page);
    await showSection(page, '1');
    await tapShortcut(page, 'D');
    await page.locator('app-home .group-header[data-group="CONSUMED"]').click();
    await expect(comparisonOf(page, 'CONSUMED')).toContainText('vs the day before');

    // The previous week's answer is held back until the shown week is on screen.
    const events: string[] = [];
    let shownFrom = 0;
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.pathname.endsWith(HISTORY) && shownFrom > 0 && rangeOf(url.href)[0] < shownFrom,
      async (route) => {
        await released;
        await route.continue();
      },
    );
    page.on('request', (request) => {
      const url = request.url();
      if (url.includes(HISTORY)) {
        if (shownFrom === 0) shownFrom = rangeOf(url)[0] ?? 0;
        events.push(rangeOf(url)[0] === shownFrom ? 'shown asked' : 'previous asked');
      } else if (url.includes(TRADING)) events.push('mix asked');
    });
    page.on('response', (response) => {
      const url = response.url();
      if (url.includes(HISTORY) && rangeOf(url)[0] === shownFrom) events.push('shown answered');
      else if (url.includes(TRADING)) events.push('mix answered');
    });
    const shownAnswer = page.waitForResponse(
      (response) => response.url().includes(HISTORY) && rangeOf(response.url())[0] === shownFrom,
    );
    const previousAnswer = page.waitForResponse(
      (response) => response.url().includes(HISTORY) && rangeOf(response.url())[0] < shownFrom,
    );
    await tapShortcut(page, 'W');
    const comparison = comparisonOf(page, 'CONSUMED');
    await expect(comparison.locator('.row-label')).toHaveText('vs the week before');
    await expect(comparison.locator('.row-value')).toHaveText('-');
    await screenshot(page, 'comparison-loading-en');
    release();
    const [shown, previous] = await Promise.all([shownAnswer, previousAnswer]);

    const [from, to] = rangeOf(previous.url());
    expect([from, to]).toEqual(rangeOf(shown.url()).map((seconds) => seconds - WEEK));
    expect(events.slice(0, 5)).toEqual([
      'shown asked',
      'shown answered',
      'mix asked',
      'mix answered',
      'previous asked',
    ]);

    const now = await consumedIn(shown);
    const before = await consumedIn(previous);
    expect(before).toBeGreaterThan(0);
    const change = Math.round(((now - before) / before) * 100);
    const sign = change < 0 ? '\u2212' : change > 0 ? '+' : '';
    await expect(totalOf(page, 'CONSUMED')).toHaveText(`${now.toFixed(2)} kWh`);
    await expect(comparison.locator('.row-value')).toHaveText(
      `${before.toFixed(2)} kWh · ${change === 0 ? '0' : `${sign}${Math.abs(change)}`} %`,
    );
    await screenshot(page, 'comparison-en');
  });

  test('a prosumer sees it under each of the three totals, in Spanish', async ({ browser }) => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      locale: 'es-ES',
    });
    const page = await context.newPage();
    await login(page);
    await chooseMeter(page, 'PS1002');
    await showSection(page, '1');
    const previous = page.waitForResponse(
      (response) => response.url().includes(HISTORY) && response.request().url().includes('PS1002'),
    );
    await tapShortcut(page, '7D');
    await previous;
    for (const group of ['CONSUMED', 'PRODUCED', 'GRIDINJECTED']) {
      await page.locator(`app-home .group-header[data-group="${group}"]`).click();
      await expect(comparisonOf(page, group).locator('.row-label')).toHaveText(
        'frente a los 7 días anteriores',
      );
      await expect(comparisonOf(page, group).locator('.row-value')).toHaveText(
        /^\d+\.\d\d kWh( · ([−+]\d+|0) %)?$/,
      );
    }
    await expect(comparisonOf(page, 'PEAKPOWER')).toHaveCount(0);
    await screenshot(page, 'comparison-es');
    await context.close();
  });

  test('a range whose previous period has no data shows no comparison', async ({ page }) => {
    await login(page);
    await showSection(page, '1');
    await tapShortcut(page, 'D');
    // The history begins 420 days ago, on the simulator's clock: from a day earlier, the range
    // holds data whatever the browser's time zone, and the three days before it hold none.
    const first = new Date(Date.now() - 421 * 86_400_000);
    const third = new Date(first.getTime() + 2 * 86_400_000);
    await pickDay(page, 'from', first);
    const answers = [
      page.waitForResponse((response) => response.url().includes(TRADING)),
      page.waitForResponse(
        (response) =>
          response.url().includes(HISTORY) &&
          rangeOf(response.url())[1]! < first.getTime() / 1000 - 3600,
      ),
    ];
    await pickDay(page, 'to', third);
    const [, previous] = await Promise.all(answers);
    expect(await consumedIn(previous!)).toBe(0);
    await page.locator('app-home .group-header[data-group="CONSUMED"]').click();
    await expect(totalOf(page, 'CONSUMED')).not.toHaveText('0.00 kWh');
    await expect(comparisonOf(page, 'CONSUMED')).toHaveCount(0);
  });
});
