/*
 * Checks the line under a total that compares the shown period with the one before it, both for
 * periods still running and for finished ones. Tests of running periods first fix the page's
 * clock, then take from expectedParts the moment the earlier period must be cut at, and use it to
 * recognise the matching history request by its "to" value. The figures expected on screen are
 * added up from the captured answers by consumedIn. Waits for answers are set up before the tap
 * that causes them, since an answer that came earlier would be missed.
 */
import type { Page, Response } from '@playwright/test';

import { answerJson, expect, screenshot, test } from './fixtures';
import { chooseMeter, pickDay, showSection, tapShortcut } from './live-helpers';
import { login } from './session-helpers';

const HISTORY = '/searchByDate/energy';
const TRADING = '/getEnergyTrading';

const comparisonOf = (page: Page, group: string) =>
  page.locator(`app-home ul.group-rows[data-group="${group}"] li.comparison`);
const totalOf = (page: Page, group: string) =>
  page.locator(`app-home ul.group-rows[data-group="${group}"] li.highlighted .row-value`);

/**
 * Both ends are in seconds, not milliseconds. A parameter missing from the URL becomes 0, because
 * Number(null) is 0.
 */
const rangeOf = (url: string) => {
  const query = new URL(url).searchParams;
  return [Number(query.get('from')), Number(query.get('to'))];
};

/** The kWh a history answer adds up to, as the details write it. */
async function consumedIn(response: Response): Promise<number> {
  // The results may be a string instead of a list, which counts as no consumption. A record
  // without cons adds 0, and the sum is divided by 1000: records of 1500 and 500 make 2 kWh.
  const { results } = await answerJson<{ results: { cons?: number }[] | string }>(response);
  if (!Array.isArray(results)) return 0;
  return results.reduce((sum, record) => sum + (record.cons ?? 0), 0) / 1000;
}

/**
 * Pins the phone's clock to the start of the present hour (the simulator's history reaches the
 * present, so the day, week and month shown are still running), in Madrid's zone.
 */
async function pinClock(page: Page): Promise<void> {
  // Rounding down turns 14:37 into 14:00. With the time fixed, the app and expectedParts work from
  // the same second, so the tests can compare range ends for equality. It has to run before login
  // and before expectedParts.
  await page.clock.setFixedTime(Math.floor(Date.now() / 3_600_000) * 3_600_000);
}

/** What the phone's clock says the compared parts end at, as the line writes them. */
function expectedParts(page: Page) {
  // This runs inside the page, so it reads the fixed clock and the page's time zone rather than
  // those of the test process. Its helpers are defined within it because the function is sent to
  // the browser without its surroundings.
  return page.evaluate(() => {
    const now = new Date();
    const two = (value: number) => String(value).padStart(2, '0');
    // Stepping the calendar date keeps the hour on the clock the same even when a change to or
    // from summer time lies between, which subtracting 24-hour spans would not.
    const back = (days: number) => {
      const date = new Date(now.getTime());
      date.setDate(date.getDate() - days);
      return date;
    };
    // The same day of the month before, or that month's end when it has no such day.
    const lastOfBefore = new Date(now.getFullYear(), now.getMonth(), 0, 23, 59, 59);
    const sameDay = new Date(now.getTime());
    // A day the earlier month lacks rolls over into the next one: 31 March becomes 31 February,
    // which lands on 3 March in a common year. The month then differs from that of lastOfBefore,
    // so 28 February 23:59:59 is taken instead. In January both dates fall in December of the year
    // before.
    sameDay.setMonth(now.getMonth() - 1);
    const monthBefore = sameDay.getMonth() === lastOfBefore.getMonth() ? sameDay : lastOfBefore;
    const part = (date: Date) => ({
      seconds: Math.floor(date.getTime() / 1000),
      date: `${date.getDate()}/${date.getMonth() + 1}`,
      time: `${two(date.getHours())}:${two(date.getMinutes())}`,
    });
    return { day: part(back(1)), week: part(back(7)), month: part(monthBefore) };
  });
}

test.describe('comparison with the previous period', () => {
  test.use({ timezoneId: 'Europe/Madrid' });

  test('D and W still running: the same part of the period before under the total, "-" until it answers, asked only after the shown week', async ({
    page,
  }) => {
    await pinClock(page);
    const parts = await expectedParts(page);
    await login(page);
    await showSection(page, '1');
    const dayBefore = page.waitForResponse(
      (response) =>
        response.url().includes(HISTORY) && rangeOf(response.url())[1] === parts.day.seconds,
    );
    await tapShortcut(page, 'D');
    await page.locator('app-home .group-header[data-group="CONSUMED"]').click();
    // At 14:00 the day is compared with yesterday until 14:00, not with all of yesterday.
    await expect(comparisonOf(page, 'CONSUMED').locator('.row-label')).toHaveText(
      `vs yesterday until ${parts.day.time}`,
    );
    const [dayFrom, dayTo] = rangeOf((await dayBefore).url());
    expect((dayTo ?? 0) - (dayFrom ?? 0)).toBeLessThan(86_400);

    // The previous week's answer is held back until the shown week is on screen.
    const events: string[] = [];
    // Zero means that the week has not been asked for yet, and the route below holds nothing back.
    // The first history request after that sets it to the start of the shown week, and from then
    // on a request with an earlier start is held.
    let shownFrom = 0;
    // The promise runs its callback at once, so release is already the real resolver by the time
    // it is called.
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
        // The start is stored before the event is named, so the first history request counts as
        // the shown one and those with another start as the previous one.
        if (shownFrom === 0) shownFrom = rangeOf(url)[0] ?? 0;
        events.push(rangeOf(url)[0] === shownFrom ? 'shown asked' : 'previous asked');
      } else if (url.includes(TRADING)) events.push('mix asked');
    });
    page.on('response', (response) => {
      const url = response.url();
      if (url.includes(HISTORY) && rangeOf(url)[0] === shownFrom) events.push('shown answered');
      else if (url.includes(TRADING)) events.push('mix answered');
    });
    // Both conditions read shownFrom when an answer arrives, not now, so they can be set up while
    // it is still 0.
    const shownAnswer = page.waitForResponse(
      (response) => response.url().includes(HISTORY) && rangeOf(response.url())[0] === shownFrom,
    );
    const previousAnswer = page.waitForResponse(
      (response) => response.url().includes(HISTORY) && rangeOf(response.url())[0] < shownFrom,
    );
    await tapShortcut(page, 'W');
    const comparison = comparisonOf(page, 'CONSUMED');
    const weekLine = `vs the week before until ${parts.week.date}, ${parts.week.time}`;
    await expect(comparison.locator('.row-label')).toHaveText(weekLine);
    await expect(comparison.locator('.row-value')).toHaveText('-');
    await screenshot(page, 'comparison-loading-en');
    // The label and the "-" had to be checked while the answer was held. Without this call the
    // previous answer would never come and the wait below would time out.
    release();
    const [shown, previous] = await Promise.all([shownAnswer, previousAnswer]);

    // From the Monday before to the same moment of the week before, not to its Sunday.
    const [from, to] = rangeOf(previous.url());
    // Worked out in the page so that seven calendar days are counted in Madrid's zone: a week with
    // a clock change is not 604,800 seconds long.
    const mondayBefore = await page.evaluate((monday) => {
      const date = new Date(monday * 1000);
      date.setDate(date.getDate() - 7);
      return date.getTime() / 1000;
    }, rangeOf(shown.url())[0]!);
    expect([from, to]).toEqual([mondayBefore, parts.week.seconds]);
    expect(events.slice(0, 5)).toEqual([
      'shown asked',
      'shown answered',
      'mix asked',
      'mix answered',
      'previous asked',
    ]);

    const now = await consumedIn(shown);
    const before = await consumedIn(previous);
    // Guards the division below, which needs a consumption above zero in the earlier week.
    expect(before).toBeGreaterThan(0);
    // With 12 kWh now and 10 before, the change is 20 and the line ends in "+20 %"; with 9 now it
    // is "−10 %", written with the true minus sign and not a hyphen. A change that rounds to 0 has
    // no sign.
    const change = Math.round(((now - before) / before) * 100);
    const sign = change < 0 ? '\u2212' : change > 0 ? '+' : '';
    await expect(totalOf(page, 'CONSUMED')).toHaveText(`${now.toFixed(2)} kWh`);
    await expect(comparison.locator('.row-value')).toHaveText(
      `${before.toFixed(2)} kWh · ${change === 0 ? '0' : `${sign}${Math.abs(change)}`} %`,
    );
    await screenshot(page, 'comparison-en');
  });

  for (const { language, locale, monthLine, soFar, sentence } of [
    {
      language: 'en',
      locale: 'en-US',
      monthLine: (date: string, time: string) => `vs the month before until ${date}, ${time}`,
      soFar: '(so far)',
      sentence: 'is still running: its figures so far.',
    },
    {
      language: 'es',
      locale: 'es-ES',
      monthLine: (date: string, time: string) => `frente al mes anterior hasta el ${date}, ${time}`,
      soFar: '(hasta ahora)',
      sentence: 'aún no ha terminado: sus cifras hasta ahora.',
    },
  ]) {
    test(`M still running (${language}): the month before until the same moment, today's bucket partial`, async ({
      browser,
    }) => {
      // Language and colour scheme belong to a browser context, so each look gets a new one with
      // its own login, closed at the end of the round.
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
        await pinClock(page);
        const parts = await expectedParts(page);
        const today = await page.evaluate(() => new Date().getDate());
        await login(page);
        await showSection(page, '1');
        const monthBefore = page.waitForResponse(
          (response) =>
            response.url().includes(HISTORY) && rangeOf(response.url())[1] === parts.month.seconds,
        );
        await tapShortcut(page, 'M');
        await monthBefore;
        await page.locator('app-home .group-header[data-group="CONSUMED"]').click();
        await expect(comparisonOf(page, 'CONSUMED').locator('.row-label')).toHaveText(
          monthLine(parts.month.date, parts.month.time),
        );
        // The percentage may be absent, but when present it needs a sign unless it is 0. The "-"
        // shown while loading does not match, so this also waits for the figure.
        await expect(comparisonOf(page, 'CONSUMED').locator('.row-value')).toHaveText(
          /^\d+\.\d\d kWh( · ([−+]\d+|0) %)?$/,
        );
        await screenshot(page, `comparison-month-details-${language}-${colorScheme}`);

        // Today's row of the values table, and the summary, say its figures are partial.
        const text = page.locator('app-home app-line-chart-text');
        await text.locator('.table-toggle').click();
        const rows = text.locator('tbody th[scope="row"]');
        await expect(rows).toHaveCount(
          await page.evaluate(() => {
            const now = new Date();
            return new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
          }),
        );
        // Rows count from 0 and days from 1: on the 14th, today's row is number 13.
        await expect(rows.nth(today - 1)).toContainText(soFar);
        await expect(text.locator('.partial-note')).toHaveCount(1);
        await expect(text.locator('p.visually-hidden')).toContainText(sentence);
        await text.locator('.table-toggle').click();
        await page.locator('app-home app-line-chart canvas').scrollIntoViewIfNeeded();
        await screenshot(page, `comparison-month-chart-${language}-${colorScheme}`);
        await context.close();
      }
    });
  }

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
    // The seven days end yesterday, so the period is complete and the label names no "until"
    // moment.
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
    // Two answers are awaited: the energy mix, and the history whose end lies more than an hour
    // before the first chosen day, which only the earlier period can satisfy.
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
    // Confirms the premise of the test: the earlier period really adds up to nothing.
    expect(await consumedIn(previous!)).toBe(0);
    await page.locator('app-home .group-header[data-group="CONSUMED"]').click();
    // A missing comparison is also what a page that has not loaded shows. Waiting for a total
    // other than zero first ties the absence below to the empty earlier period.
    await expect(totalOf(page, 'CONSUMED')).not.toHaveText('0.00 kWh');
    await expect(comparisonOf(page, 'CONSUMED')).toHaveCount(0);
  });
});
