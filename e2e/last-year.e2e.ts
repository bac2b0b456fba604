/*
 * Follows the last-year switch of the history chart through D, W, M and Y and into the large
 * landscape chart. `yearBefore` works out the expected ranges on the page's clock, a request
 * listener collects the ranges really asked for, and `answerOf` picks out the answer of one range.
 * The records in some of those answers then become the yardstick for the totals, table cells and
 * gaps on screen. It is one long test per locale whose steps build on each other: the switch, the
 * period and the open table carry over, so moving a step changes what the later ones find.
 */
import type { CDPSession, Locator, Page, Response } from '@playwright/test';

import { PHONE, answerJson, atRest, expect, screenshot, test } from './fixtures';
import { showSection, tapShortcut } from './live-helpers';
import { login } from './session-helpers';

// The phone in the platform's zone, so that its days are the records' days.
test.use({ timezoneId: 'Europe/Madrid' });

const HISTORY = '/searchByDate/energy';
const LANDSCAPE = { width: PHONE.height, height: PHONE.width };

/**
 * Bounds are in seconds, as in `yearBefore`, so the two compare with `===`. A missing parameter
 * reads as 0, since `Number(null)` is 0.
 */
const rangeOf = (url: string) => {
  const query = new URL(url).searchParams;
  return [Number(query.get('from')), Number(query.get('to'))] as const;
};

interface Row {
  timestamp: { date: string };
  cons?: number;
}

/** The records of a history answer; none for "No Results". */
async function recordsOf(response: Response): Promise<Row[]> {
  const { results } = await answerJson<{ results: Row[] | string }>(response);
  return Array.isArray(results) ? results : [];
}

/**
 * `cons` counts in Wh, so rows of 1500 and 500 give 2 kWh. A row without it adds nothing to the
 * sum.
 */
const kwhOf = (rows: Row[]) => rows.reduce((sum, row) => sum + (row.cons ?? 0), 0) / 1000;

/** The same periods a year before, as the phone's clock gives them: [from, to] in seconds. */
function yearBefore(page: Page) {
  // Evaluated in the page because the time zone set above applies there and not to the test
  // process, whose midnights may fall at other seconds.
  return page.evaluate(() => {
    const now = new Date();
    const seconds = (date: Date) => date.getTime() / 1000;
    const range = (start: Date, end: Date) => [seconds(start), seconds(end)] as const;
    const weekday = now.getDay();
    // `getDay()` is 0 on Sunday, which belongs to the week begun six days earlier. On a Wednesday
    // the offset is 1 - 3 = -2, again the Monday.
    const monday = new Date(
      now.getFullYear(),
      now.getMonth(),
      now.getDate() + (weekday === 0 ? -6 : 1 - weekday),
    );
    // Built from calendar parts and not by adding seconds, so a week in which the clocks change
    // still starts at midnight and ends at 23:59:59 on Sunday.
    const weekOf = (daysBack: number) => {
      const start = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() - daysBack);
      const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 6, 23, 59, 59);
      return range(start, end);
    };
    const year = now.getFullYear();
    // Day 0 of a month is the last day of the one before, which gives the month's end for any
    // length: in December, month 12 with day 0 is 31 December. February comes out with 28 or 29
    // days according to the earlier year.
    return {
      // 52 weeks before: Monday to Sunday again.
      week: weekOf(364),
      previousWeek: weekOf(7 + 364),
      month: range(
        new Date(year - 1, now.getMonth(), 1),
        new Date(year - 1, now.getMonth() + 1, 0, 23, 59, 59),
      ),
      year: range(new Date(year - 1, 0, 1), new Date(year - 1, 11, 31, 23, 59, 59)),
      twoYears: range(new Date(year - 2, 0, 1), new Date(year - 2, 11, 31, 23, 59, 59)),
    };
  });
}

/** The next answer of the history range `[from, to]`. */
const answerOf = (page: Page, [from, to]: readonly [number, number]) =>
  page.waitForResponse(
    (response) =>
      response.url().includes(HISTORY) &&
      rangeOf(response.url())[0] === from &&
      rangeOf(response.url())[1] === to,
  );

/** The names of the lines drawn, as the chart's host mirrors its legend. */
const seriesOf = async (chart: Locator) =>
  ((await chart.getAttribute('data-series')) ?? '').split('|').filter(Boolean);

/** A finger held on the chart until it scrubs; the tooltip's lines of the bucket under it. */
async function scrubbedLines(page: Page, chart: Locator, share: number): Promise<string[]> {
  // Playwright's touchscreen only taps, so the held finger is sent through Chromium's own
  // protocol.
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const box = (await chart.locator('canvas').boundingBox())!;
  const point = { x: box.x + box.width * share, y: box.y + box.height * 0.5 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await expect(chart).toHaveAttribute('data-scrubbing', '');
  // A separator in the tooltip means that at least two lines are in it, so it is not read before
  // it is filled.
  await expect(chart).toHaveAttribute('data-tooltip', /\|/);
  const lines = ((await chart.getAttribute('data-tooltip')) ?? '').split('|');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Waits for the scrub to end, so that the steps that follow do not meet a chart still being
  // held.
  await expect(chart).not.toHaveAttribute('data-scrubbing');
  await cdp.detach();
  return lines;
}

const WORDS = [
  {
    locale: 'en-US',
    toggle: 'Last year',
    line: 'Consumed last year',
    none: 'No data a year before',
    noValue: 'no value',
  },
  {
    locale: 'es-ES',
    toggle: 'El año pasado',
    line: 'Consumo del año pasado',
    none: 'Sin datos del año anterior',
    noValue: 'sin valor',
  },
] as const;

for (const words of WORDS) {
  test.describe(words.locale, () => {
    test.use({ locale: words.locale });

    test('the same period a year before: off and away for D, on beside W, M and Y, in the legend, the text and the tooltip; none where there is no data', async ({
      page,
    }) => {
      test.setTimeout(150_000);
      const language = words.locale.slice(0, 2);
      // Listening starts before the login, so the counts also cover anything asked while the app
      // opens.
      const asked: (readonly [number, number])[] = [];
      page.on('request', (request) => {
        if (request.url().includes(HISTORY)) asked.push(rangeOf(request.url()));
      });
      const before = await yearBefore(page);
      const askedFor = (range: readonly [number, number]) =>
        asked.filter(([from, to]) => from === range[0] && to === range[1]).length;
      await login(page);
      await showSection(page, '1');
      const home = page.locator('app-home');
      const controls = home.locator('app-history-chart-controls');
      const toggle = controls.locator('.last-year input');
      const chart = home.locator('app-line-chart');
      const chartText = home.locator('app-line-chart-text');

      // D: no switch at all.
      await expect(home.locator('.shortcut[data-shortcut="D"]')).toHaveClass(/selected/);
      await expect(toggle).toHaveCount(0);

      // W: the switch, off; nothing of the year before asked until it is on.
      await tapShortcut(page, 'W');
      await expect(controls.locator('.last-year')).toHaveText(words.toggle);
      await expect(toggle).not.toBeChecked();
      // Two or more lines must be drawn first. On a chart still empty, the check that the
      // last-year line is absent would pass without proving anything.
      await expect(chart).toHaveAttribute('data-series', /\|/);
      expect(await seriesOf(chart)).not.toContain(words.line);
      expect(askedFor(before.week)).toBe(0);
      // The wait begins before the switch is turned on, as the answer could otherwise arrive
      // unseen.
      const weekAnswer = answerOf(page, before.week);
      await toggle.check();
      const week = await recordsOf(await weekAnswer);
      expect(week.length).toBeGreaterThan(0);
      expect(askedFor(before.week)).toBe(1);
      await expect.poll(() => seriesOf(chart)).toContain(words.line);

      // The text alternative: its total, and a column with every weekday of the year before.
      await expect(chartText.locator('p').first()).toContainText(
        `${words.line}: ${kwhOf(week).toFixed(2)} kWh`,
      );
      await chartText.locator('.table-toggle').click();
      const heads = await chartText.locator('thead th').allTextContents();
      const column = heads.findIndex((head) => head.trim() === `${words.line} (kWh)`);
      // Rules out both -1, a heading not found, and 0, the first column, which holds the row's
      // label. The cells below are looked up with `column - 1` because that label is not a `td`:
      // heading 2 is `td` 1.
      expect(column).toBeGreaterThan(0);
      const rows = chartText.locator('tbody tr');
      await expect(rows).toHaveCount(7);
      for (let day = 0; day < 7; day++) {
        await expect(
          rows
            .nth(day)
            .locator('td')
            .nth(column - 1),
        ).toHaveText(/^\s*\d+\.\d{4}\s*$/);
      }
      // Closed again, since the same button toggles the table and the Y step below clicks it to
      // open.
      await chartText.locator('.table-toggle').click();

      await chart.scrollIntoViewIfNeeded();
      for (const look of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: look });
        await atRest(page);
        await screenshot(page, `last-year-week-${language}-${look}`);
      }
      // Scrubbing Monday: the year before's Monday among the series of the bucket.
      const lines = await scrubbedLines(page, chart, 0.15);
      expect(lines).toContainEqual(
        expect.stringMatching(new RegExp(`^${words.line} : \\d+\\.\\d{4} kWh$`)),
      );
      await page.emulateMedia({ colorScheme: 'light' });

      // The week before: its own year before, the switch still on.
      const previousAnswer = answerOf(page, before.previousWeek);
      // Only the period moves here. The switch is not touched, so the answer awaited also shows
      // that it stayed on.
      await home.locator('.period-back').click();
      await previousAnswer;
      await expect.poll(() => seriesOf(chart)).toContain(words.line);

      // M: the same calendar month a year before.
      const monthAnswer = answerOf(page, before.month);
      await tapShortcut(page, 'M');
      await monthAnswer;
      await expect.poll(() => seriesOf(chart)).toContain(words.line);

      // Y: the year before month by month; the months the records do not reach are gaps.
      const yearAnswer = answerOf(page, before.year);
      await tapShortcut(page, 'Y');
      const year = await recordsOf(await yearAnswer);
      await expect.poll(() => seriesOf(chart)).toContain(words.line);
      await chartText.locator('.table-toggle').click();
      const yearHeads = await chartText.locator('thead th').allTextContents();
      const yearColumn = yearHeads.findIndex((head) => head.trim() === `${words.line} (kWh)`);
      const yearRows = chartText.locator('tbody tr');
      await expect(yearRows).toHaveCount(12);
      for (let month = 0; month < 12; month++) {
        // Takes the month out of the date text: characters 5 and 6 of a date beginning "2021-04"
        // give 4, matched by `month` 3, which counts from 0.
        const held = year.some((row) => Number(row.timestamp.date.slice(5, 7)) === month + 1);
        const cell = yearRows
          .nth(month)
          .locator('td')
          .nth(yearColumn - 1);
        if (held) await expect(cell).toHaveText(/^\s*\d+\.\d{4}\s*$/);
        else await expect(cell).toContainText(words.noValue);
      }
      await chartText.locator('.table-toggle').click();
      await chart.scrollIntoViewIfNeeded();
      for (const look of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: look });
        await atRest(page);
        await screenshot(page, `last-year-year-${language}-${look}`);
      }
      await page.emulateMedia({ colorScheme: 'light' });

      // The year before that has no record at all: no line, and the switch says so.
      const emptyAnswer = answerOf(page, before.twoYears);
      // Y already compares with last year, so one step back shows last year and compares with the
      // year before it, `twoYears`.
      await home.locator('.period-back').click();
      expect(await recordsOf(await emptyAnswer)).toEqual([]);
      await expect(controls.locator('.last-year-note')).toHaveText(words.none);
      expect(await seriesOf(chart)).not.toContain(words.line);
      for (const look of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: look });
        await atRest(page);
        await screenshot(page, `last-year-none-${language}-${look}`);
      }
      await page.emulateMedia({ colorScheme: 'light' });

      // The large chart draws it too, and switches it off.
      const weekAgain = answerOf(page, before.week);
      // W returns to the current week although an earlier step had gone back one, which is why the
      // range awaited is `before.week` and not `previousWeek`.
      await tapShortcut(page, 'W');
      await weekAgain;
      await expect.poll(() => seriesOf(chart)).toContain(words.line);
      // Swapping width and height stands for turning the phone, and the app answers by opening the
      // large chart's route.
      await page.setViewportSize(LANDSCAPE);
      await expect(page).toHaveURL(/\/tabs\/home\/chart$/);
      const large = page.locator('app-chart app-line-chart');
      await expect.poll(() => seriesOf(large)).toContain(words.line);
      const largeToggle = page.locator('app-chart app-history-chart-controls .last-year input');
      // Both views share the switch's state: it arrives here checked, and unchecking it here must
      // still hold back in portrait.
      await expect(largeToggle).toBeChecked();
      for (const look of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: look });
        await atRest(page);
        await screenshot(page, `last-year-large-${language}-${look}`);
      }
      await largeToggle.uncheck();
      await expect.poll(() => seriesOf(large)).not.toContain(words.line);
      await page.setViewportSize(PHONE);
      await expect(page).toHaveURL(/\/tabs\/home$/);
      await expect(toggle).not.toBeChecked();

      // Off, a week asks nothing of the year before; D has no switch again.
      const weeksAsked = askedFor(before.week);
      await tapShortcut(page, 'W');
      await tapShortcut(page, 'D');
      await expect(toggle).toHaveCount(0);
      expect(askedFor(before.week)).toBe(weeksAsked);
    });
  });
}
