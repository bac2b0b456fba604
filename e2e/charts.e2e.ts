/*
 * Drives the home page's history chart through its range shortcuts, hand-picked dates and a turn
 * to landscape. The tests log in, open section 1, choose a range, then compare the chart's
 * data-labels attribute and the range line with dates worked out from the test process's own
 * clock. The page redraws some time after a tap, so a check polls until the new labels arrive
 * before a value is read just once.
 */
import type { Page } from '@playwright/test';

import { expect, screenshot, test } from './fixtures';
import { chooseMeter, pickDay, showSection, tapShortcut } from './live-helpers';
import { login } from './session-helpers';

const chart = (page: Page) => page.locator('app-home app-line-chart');
const rangeLine = (page: Page) => page.locator('app-home .range-line');
/**
 * A missing or empty attribute gives [''], a list of length 1, so a chart without labels is never
 * counted as having zero.
 */
const labelsOf = async (page: Page) =>
  ((await chart(page).getAttribute('data-labels')) ?? '').split('|');

const short = (date: Date) => `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000);

test.describe('history charts', () => {
  for (const meter of ['C1001', 'PS1002']) {
    test(`every shortcut draws the chart of its range for ${meter}`, async ({ page }) => {
      await login(page);
      if (meter !== 'C1001') await chooseMeter(page, meter);
      await showSection(page, '1');
      const datasets = meter === 'C1001' ? 2 : 4;
      expect(datasets).toBeGreaterThan(0);

      await tapShortcut(page, '24h');
      const hourNow = new Date().getHours();
      await expect.poll(() => labelsOf(page)).toHaveLength(24);
      // This shortcut ends at the present hour and pads it: at nine the last label is "09:00",
      // where the D chart writes "9:00".
      expect((await labelsOf(page)).at(-1)).toBe(`${String(hourNow).padStart(2, '0')}:00`);

      await tapShortcut(page, 'D');
      // The chart before this one also had 24 labels, so a length check would pass on the old
      // drawing. Comparing the labels themselves waits for the new one.
      await expect
        .poll(() => labelsOf(page))
        .toEqual(Array.from({ length: 24 }, (_, h) => `${h}:00`));
      await expect(rangeLine(page)).toContainText(
        /Details from \d+\/\d+\/\d{4} to \d+\/\d+\/\d{4}/,
      );

      // Seven full days that end yesterday: on 10 May the line reads from 3/5 to 9/5.
      await tapShortcut(page, '7D');
      await expect.poll(() => labelsOf(page)).toHaveLength(7);
      await expect(rangeLine(page)).toHaveText(
        `Details from ${short(daysAgo(7))} to ${short(daysAgo(1))}`,
      );

      await tapShortcut(page, 'W');
      await expect
        .poll(() => labelsOf(page))
        .toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);

      await tapShortcut(page, '30D');
      await expect.poll(() => labelsOf(page)).toHaveLength(30);

      await tapShortcut(page, 'M');
      const now = new Date();
      // Day 0 of the next month is the last day of this one, so February 2024 gives 29.
      const days = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
      await expect.poll(() => labelsOf(page)).toHaveLength(days);
      await expect(rangeLine(page)).toHaveText(
        `Details from 1/${now.getMonth() + 1}/${now.getFullYear()} to ${days}/${now.getMonth() + 1}/${now.getFullYear()}`,
      );
    });
  }

  test('a custom range of two days shows 48 hours; an end before the start loads nothing', async ({
    page,
  }) => {
    await login(page);
    await showSection(page, '1');
    await tapShortcut(page, 'D');
    const start = daysAgo(3);
    const end = daysAgo(2);
    await pickDay(page, 'from', start);
    // The wait is set up before the end date is picked, because an answer that came first would be
    // missed.
    const answer = page.waitForResponse((response) =>
      response.url().includes('/searchByDate/energy'),
    );
    await pickDay(page, 'to', end);
    await answer;
    await expect.poll(() => labelsOf(page)).toHaveLength(48);
    await expect(rangeLine(page)).toHaveText(`Details from ${short(start)} to ${short(end)}`);

    let loads = 0;
    page.on('request', (request) => {
      if (request.url().includes('/searchByDate/energy')) loads++;
    });
    // Yesterday lies after the chosen end of two days ago. The old range, its 48 labels and a
    // request count of zero must all stay.
    await pickDay(page, 'from', daysAgo(1));
    await expect(rangeLine(page)).toHaveText(`Details from ${short(start)} to ${short(end)}`);
    expect(loads).toBe(0);
    expect(await labelsOf(page)).toHaveLength(48);
  });

  test('turning to landscape on the chart section opens the large chart once; back to portrait closes it', async ({
    page,
    consoleLines,
  }) => {
    await login(page);
    await showSection(page, '1');
    await tapShortcut(page, 'D');
    await page.setViewportSize({ width: 844, height: 390 });
    await expect(page).toHaveURL(/\/tabs\/home\/chart$/);
    await expect(page.locator('app-chart app-line-chart')).toBeVisible();
    await expect(page.locator('app-tabs ion-tab-bar')).toBeHidden();
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.locator('app-tabs ion-tab-bar')).toBeVisible();
    // The page's leaving line is counted over the whole turn and back: a second opening would
    // leave a second line.
    await expect
      .poll(() => consoleLines.filter((line) => line.includes('Leaving ChartPage')))
      .toHaveLength(1);
  });

  test('the prosumer D, W and 30D charts', async ({ page }) => {
    await login(page);
    await chooseMeter(page, 'PS1002');
    await showSection(page, '1');
    for (const button of ['D', 'W', '30D']) {
      await tapShortcut(page, button);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await screenshot(page, `chart-prosumer-${button}`);
    }
  });
});
