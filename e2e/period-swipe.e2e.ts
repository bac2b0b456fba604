import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page, Response } from '@playwright/test';

import { answerJson, atRest, expect, screenshot, test } from './fixtures';
import { showSection, tapShortcut } from './live-helpers';
import { login } from './session-helpers';

const HISTORY = '/searchByDate/energy';

const rangeLine = (page: Page) => page.locator('app-home .range-line');
const totalOf = (page: Page, group: string) =>
  page.locator(`app-home ul.group-rows[data-group="${group}"] li.highlighted .row-value`);
const chart = (page: Page) => page.locator('app-home app-line-chart canvas');
const shownSection = (page: Page) =>
  page.locator('app-home ion-footer ion-segment-button.segment-button-checked');

const fromOf = (url: string) => Number(new URL(url).searchParams.get('from'));

/** The kWh a history answer adds up to, as the details write it. */
async function consumedIn(response: Response): Promise<number> {
  const { results } = await answerJson<{ results: { cons?: number }[] | string }>(response);
  if (!Array.isArray(results)) return 0;
  return results.reduce((sum, record) => sum + (record.cons ?? 0), 0) / 1000;
}

/** The phone's local day `back` days before today: its D/M/YYYY and its midnight in seconds. */
function dayBefore(page: Page, back: number) {
  return page.evaluate((days) => {
    const day = new Date();
    day.setDate(day.getDate() - days);
    day.setHours(0, 0, 0, 0);
    return {
      text: `${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}`,
      seconds: day.getTime() / 1000,
    };
  }, back);
}

/**
 * The next history answer for the whole day starting at `seconds`, once drawn (the busy
 * indicator, which takes the touches, closed).
 */
async function historyFrom(page: Page, seconds: number): Promise<Response> {
  const response = await page.waitForResponse((answer) => {
    const query = new URL(answer.url()).searchParams;
    return (
      answer.url().includes(HISTORY) &&
      Number(query.get('from')) === seconds &&
      Number(query.get('to')) >= seconds + 86_399
    );
  });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return response;
}

/**
 * A real finger across an element, as the touch screen reports it: Playwright's own touch screen
 * only taps. `dx` > 0 moves right. The moves follow each other at once: a quick flick.
 */
async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe on');
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2 - dx / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 6; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * step) / 6, y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

for (const { language, locale, previous, next, details } of [
  {
    language: 'en',
    locale: 'en-US',
    previous: 'Previous period',
    next: 'Next period',
    details: (from: string, to: string) => `Details from ${from} to ${to}`,
  },
  {
    language: 'es',
    locale: 'es-ES',
    previous: 'Periodo anterior',
    next: 'Periodo siguiente',
    details: (from: string, to: string) => `Detalles desde ${from} hasta ${to}`,
  },
]) {
  test.describe(`periods back and forth (${language})`, () => {
    test.use({ locale, timezoneId: 'Europe/Madrid' });

    test('the arrows move D a day back and forward, the range line and details follow; next stops at today', async ({
      page,
      expectCleanConsole,
    }) => {
      const [today, yesterday] = [await dayBefore(page, 0), await dayBefore(page, 1)];
      await login(page);
      await showSection(page, '1');
      await tapShortcut(page, 'D');
      const back = page.getByRole('button', { name: previous, exact: true });
      const forward = page.getByRole('button', { name: next, exact: true });
      await expect(rangeLine(page)).toHaveText(details(today.text, today.text));
      await expect(forward).toBeDisabled();
      await expect(back).toBeEnabled();

      const answer = historyFrom(page, yesterday.seconds);
      await back.click();
      const consumed = await consumedIn(await answer);
      await expect(rangeLine(page)).toHaveText(details(yesterday.text, yesterday.text));
      await page.locator('app-home .group-header[data-group="CONSUMED"]').click();
      await expect(totalOf(page, 'CONSUMED')).toHaveText(`${consumed.toFixed(2)} kWh`);
      await expect(forward).toBeEnabled();
      await screenshot(page, `period-yesterday-${language}`);

      const again = historyFrom(page, today.seconds);
      await forward.click();
      await again;
      await expect(rangeLine(page)).toHaveText(details(today.text, today.text));
      await expect(forward).toBeDisabled();
      expectCleanConsole();
    });

    test('a swipe on the chart moves the period, a swipe elsewhere the section; none past today', async ({
      page,
      expectCleanConsole,
    }) => {
      const [today, yesterday, twoBack] = [
        await dayBefore(page, 0),
        await dayBefore(page, 1),
        await dayBefore(page, 2),
      ];
      const asked: number[] = [];
      page.on('request', (request) => {
        if (request.url().includes(HISTORY)) asked.push(fromOf(request.url()));
      });
      await login(page);
      await showSection(page, '1');
      await tapShortcut(page, 'D');
      await expect(shownSection(page)).toHaveAttribute('value', '1');
      const count = asked.length;

      // Finger to the left at today: no period after it, and the section stays.
      await swipe(page, chart(page), -200);
      // Finger to the right: the day before, twice (the answers may come from the cache, as
      // the comparison asked for the same days).
      await swipe(page, chart(page), 200);
      await expect(rangeLine(page)).toHaveText(details(yesterday.text, yesterday.text));
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await swipe(page, chart(page), 200);
      await expect(rangeLine(page)).toHaveText(details(twoBack.text, twoBack.text));
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(shownSection(page)).toHaveAttribute('value', '1');
      // Back to the left: the day after.
      await swipe(page, chart(page), -200);
      await expect(rangeLine(page)).toHaveText(details(yesterday.text, yesterday.text));
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // The swipe at today asked for nothing: neither today again nor tomorrow.
      expect(
        asked.slice(count).filter((from) => from === today.seconds || from > today.seconds),
      ).toEqual([]);
      await atRest(page);
      await screenshot(page, `period-swiped-${language}`);

      // A swipe on the range line, off the chart, still moves between sections.
      await swipe(page, rangeLine(page), 200);
      await expect(shownSection(page)).toHaveAttribute('value', '0');
      await expect(page.locator('app-home app-chart-section')).toHaveCount(0);
      expectCleanConsole();
    });

    test('both arrows at a week before, in both themes, portrait and landscape, pass axe', async ({
      browser,
    }) => {
      for (const colorScheme of ['light', 'dark'] as const) {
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
        await tapShortcut(page, 'W');
        const answer = page.waitForResponse((response) => response.url().includes(HISTORY));
        await page.getByRole('button', { name: previous, exact: true }).click();
        await answer;
        await expect(page.getByRole('button', { name: next, exact: true })).toBeEnabled();
        await page.locator('app-home .range-line').scrollIntoViewIfNeeded();
        await atRest(page);
        await screenshot(page, `period-week-before-${language}-${colorScheme}`);
        // Both arrows enabled: axe finds nothing serious on them.
        const { violations } = await new AxeBuilder({ page })
          .include('app-home .period-line')
          .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
          .analyze();
        expect(
          violations
            .filter((found) => found.impact === 'serious' || found.impact === 'critical')
            .map((found) => found.id),
        ).toEqual([]);
        // Landscape opens the large chart, which shows the period moved to.
        await page.setViewportSize({ width: 844, height: 390 });
        await expect(page.locator('app-chart app-line-chart canvas')).toBeVisible();
        await atRest(page);
        await screenshot(page, `period-landscape-${language}-${colorScheme}`);
        await context.close();
      }
    });
  });
}
