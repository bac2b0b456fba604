import { readFile } from 'node:fs/promises';

import type { Browser, Page, Response } from '@playwright/test';

import { answerJson, atRest, expect, screenshot, test } from './fixtures';
import { showSection, tapShortcut } from './live-helpers';
import { login } from './session-helpers';

const HISTORY = '/searchByDate/energy';

const rangeOf = (url: string) => {
  const query = new URL(url).searchParams;
  return [Number(query.get('from')), Number(query.get('to'))] as const;
};
const euros = (kwh: number) => (kwh * 0.37 * 0.25).toFixed(2);

/** The consumption (kWh) and the highest peak (kW) a history answer holds. */
async function figuresOf(response: Response): Promise<{ kwh: number; peak: number }> {
  const { results } = await answerJson<{ results: { cons?: number; ppow?: number }[] | string }>(
    response,
  );
  if (!Array.isArray(results)) return { kwh: 0, peak: 0 };
  return {
    kwh: results.reduce((sum, record) => sum + (record.cons ?? 0), 0) / 1000,
    peak: Math.max(0, ...results.map((record) => record.ppow ?? 0)) / 1000,
  };
}

/** The phone's year, its bounds in seconds, its month, and the compared part's end as written. */
function phoneYear(page: Page) {
  return page.evaluate(() => {
    const now = new Date();
    const two = (value: number) => String(value).padStart(2, '0');
    const year = now.getFullYear();
    const before = new Date(
      year - 1,
      now.getMonth(),
      now.getDate(),
      now.getHours(),
      now.getMinutes(),
    );
    const until =
      before.getMonth() === now.getMonth()
        ? before
        : new Date(year - 1, now.getMonth() + 1, 0, 23, 59, 59);
    return {
      year,
      month: now.getMonth(),
      from: new Date(year, 0, 1).getTime() / 1000,
      to: new Date(year, 11, 31, 23, 59, 59).getTime() / 1000,
      previousFrom: new Date(year - 1, 0, 1).getTime() / 1000,
      until: {
        date: `${until.getDate()}/${until.getMonth() + 1}`,
        time: `${two(until.getHours())}:${two(until.getMinutes())}`,
      },
    };
  });
}

const LANGUAGES = [
  {
    language: 'en',
    locale: 'en-US',
    head: 'Month',
    noValue: 'no value',
    soFar: '(so far)',
    expenses: 'Expenses',
    line: (date: string, time: string) => `vs the year before until ${date}, ${time}`,
  },
  {
    language: 'es',
    locale: 'es-ES',
    head: 'Mes',
    noValue: 'sin valor',
    soFar: '(hasta ahora)',
    expenses: 'Gastos',
    line: (date: string, time: string) => `frente al año anterior hasta el ${date}, ${time}`,
  },
] as const;

test.describe('the year view', () => {
  for (const words of LANGUAGES) {
    test(`Y (${words.language}): twelve months from one query, with total, peak, euros and the year before; the table and the CSV follow`, async ({
      browser,
    }) => {
      for (const colorScheme of ['light', 'dark'] as const) {
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          hasTouch: true,
          isMobile: true,
          locale: words.locale,
          timezoneId: 'Europe/Madrid',
          colorScheme,
          acceptDownloads: true,
        });
        const page = await context.newPage();
        // The start of the present hour: the compared part of the year before is known to the test.
        await page.clock.setFixedTime(Math.floor(Date.now() / 3_600_000) * 3_600_000);
        const phone = await phoneYear(page);
        await login(page);
        await showSection(page, '1');
        await expect(page.locator('ion-loading')).toHaveCount(0);

        const asked: (readonly [number, number])[] = [];
        page.on('request', (request) => {
          if (request.url().includes(HISTORY)) asked.push(rangeOf(request.url()));
        });
        const yearAnswer = page.waitForResponse(
          (response) =>
            response.url().includes(HISTORY) && rangeOf(response.url())[0] === phone.from,
        );
        const previousAnswer = page.waitForResponse(
          (response) =>
            response.url().includes(HISTORY) && rangeOf(response.url())[0] === phone.previousFrom,
        );
        await tapShortcut(page, 'Y');
        const home = page.locator('app-home');
        await expect(home.locator('.shortcut[data-shortcut="Y"]')).toHaveClass(/selected/);
        const shown = await yearAnswer;
        // The whole year in one query.
        expect(rangeOf(shown.url())).toEqual([phone.from, phone.to]);
        await expect(home.locator('.range-line')).toContainText(`1/1/${phone.year}`);
        await expect(home.locator('.range-line')).toContainText(`31/12/${phone.year}`);

        const { kwh, peak } = await figuresOf(shown);
        expect(kwh).toBeGreaterThan(0);
        await previousAnswer;
        // The shown year and the part of the one before: nothing asked month by month.
        expect(asked.filter(([from]) => from >= phone.previousFrom)).toHaveLength(2);

        for (const group of ['CONSUMED', 'PEAKPOWER']) {
          const header = home.locator(`.group-header[data-group="${group}"]`);
          if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
        }
        const consumed = home.locator('ul.group-rows[data-group="CONSUMED"]');
        // A year of records summed in kWh may land a float's width off a half cent: the shown
        // figure is the sum to the cent either way.
        await expect(consumed.locator('li.highlighted .row-value')).toHaveText(/ kWh$/);
        await expect(
          consumed.locator('li', { hasText: words.expenses }).locator('.row-value'),
        ).toHaveText(/ €$/);
        const figure = async (row: string) =>
          Number((await consumed.locator(row).locator('.row-value').innerText()).split(' ')[0]);
        expect(Math.abs((await figure('li.highlighted')) - kwh)).toBeLessThanOrEqual(0.0051);
        expect(
          Math.abs((await figure(`li:has-text("${words.expenses}")`)) - Number(euros(kwh))),
        ).toBeLessThanOrEqual(0.0101);
        await expect(consumed.locator('li.comparison .row-label')).toHaveText(
          words.line(phone.until.date, phone.until.time),
        );
        await expect(consumed.locator('li.comparison .row-value')).toHaveText(
          /^\d+\.\d\d kWh( · ([−+]\d+|0) %)?$/,
        );
        await expect(
          home.locator('ul.group-rows[data-group="PEAKPOWER"] li').first().locator('.row-value'),
        ).toHaveText(`${peak.toFixed(2)} kW`);
        await screenshot(page, `year-view-details-${words.language}-${colorScheme}`);

        // The text alternative: twelve months, the present one so far, none after it with a value.
        const text = home.locator('app-line-chart-text');
        await text.locator('.table-toggle').click();
        const table = text.locator('table');
        await expect(table.locator('thead th').first()).toHaveText(words.head);
        const rows = table.locator('tbody tr');
        await expect(rows).toHaveCount(12);
        for (let month = 0; month < 12; month++) {
          const row = rows.nth(month);
          await expect(row.locator('th')).toContainText(`${month + 1}/${phone.year}`);
          const first = (await row.locator('td').first().textContent())?.trim() ?? '';
          if (month > phone.month) expect(first).toBe(words.noValue);
          else expect(first).toMatch(/^\d+\.\d{4}$/);
        }
        await expect(rows.nth(phone.month).locator('th')).toContainText(words.soFar);
        await text.locator('.table-toggle').click();

        // The CSV: the same twelve months, then the total and the expenses of the details.
        const downloading = page.waitForEvent('download');
        await home.locator('.export-button').click();
        const lines = (await readFile(await (await downloading).path(), 'utf8'))
          .split('\r\n')
          .slice(0, -1);
        const months = lines.slice(1, 13);
        expect(months.map((line) => line.split(',')[0])).toEqual(
          Array.from({ length: 12 }, (_, month) => `"${month + 1}/${phone.year}"`),
        );
        const total = lines.find((line) => line.startsWith('"Total"'));
        // To the watt-hour: the running hour's record can grow between the answer read here and
        // a later one that the export draws on.
        expect(Math.abs(Number(total?.split(',')[2]) - kwh)).toBeLessThanOrEqual(0.0015);
        const csvEuros = lines.find((line) => line.startsWith('"Expenses (EUR)"'))?.split(',')[2];
        expect(Math.abs(Number(csvEuros) - Number(euros(kwh)))).toBeLessThanOrEqual(0.0101);

        await home.locator('app-line-chart canvas').scrollIntoViewIfNeeded();
        await screenshot(page, `year-view-chart-${words.language}-${colorScheme}`);

        await context.close();
        await largeYear(browser, words.locale, colorScheme, `${words.language}-${colorScheme}`);
      }
    });
  }
});

/**
 * Landscape: the large chart shows the same year, Y selected. On a phone whose clock runs, as the
 * chart's sizing and animation wait on it.
 */
async function largeYear(
  browser: Browser,
  locale: string,
  colorScheme: 'light' | 'dark',
  name: string,
): Promise<void> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale,
    timezoneId: 'Europe/Madrid',
    colorScheme,
  });
  const page = await context.newPage();
  await login(page);
  await showSection(page, '1');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await tapShortcut(page, 'Y');
  await expect(page.locator('app-home .shortcut[data-shortcut="Y"]')).toHaveClass(/selected/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.setViewportSize({ width: 844, height: 390 });
  const large = page.locator('app-chart');
  await expect(large.locator('.shortcut[data-shortcut="Y"]')).toHaveClass(/selected/);
  await expect(large.locator('app-line-chart')).toHaveAttribute(
    'data-labels',
    /^1\/\d{4}(\|\d+\/\d{4}){11}$/,
  );
  // Drawn the page's width, not left unsized.
  await expect
    .poll(() => large.locator('app-line-chart canvas').evaluate((canvas) => canvas.clientWidth))
    .toBeGreaterThan(800);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Once the page transition has ended, so the shot shows the large chart alone.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await expect(page.locator('app-home')).toBeHidden();
  await atRest(page);
  await screenshot(page, `year-view-large-${name}`);
  await context.close();
}
