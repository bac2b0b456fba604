/*
 * Checks that what the charts draw can also be had in words: accessible names and descriptions, a
 * table of values, the date pickers' language and the mark of a failed payment. One set of tests
 * runs for each entry of the language table, which supplies both the browser locale and the
 * expected words; two more tests run once, with English words. Each test logs in on its own page,
 * brings up a section and a date range, then reads the chart's attributes or its table. The
 * helpers at the top open that table and turn its rows into texts, from which the gaps ahead of
 * the present are judged.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { expect, screenshot, test } from './fixtures';
import { chooseMeter, showSection, tapShortcut } from './live-helpers';
import { login } from './session-helpers';
import { openWallet, paymentRows, showPageOf } from './wallet-helpers';

// The phone in the platform's zone, so that "now" is the same hour for the app and the records.
test.use({ timezoneId: 'Europe/Madrid' });

/**
 * The order of `buttons` matters: the picker test compares it with the buttons on screen and then
 * clicks the first. `monthLocale` is used only to work out the month and weekday names expected in
 * the picker, and for English it differs from the browser's locale.
 */
const LANGUAGES = [
  {
    locale: 'en-US',
    language: 'en',
    chart: /^History chart from \d+\/\d+\/\d{4} to \d+\/\d+\/\d{4}$/,
    consumed: 'Consumed',
    peak: 'Peak Power',
    toggle: 'Values as a table',
    expenses: 'Expenses',
    cooperative: 'Cooperative producers',
    noValue: 'no value',
    hour: 'Hour',
    day: 'Day',
    mix: /^(Today|Yesterday)'s energy mix$/,
    dayWord: /^\s*(Today|Yesterday): \d/,
    failed: 'Failed payment',
    buttons: ['Cancel', 'Done'],
    monthLocale: 'en-GB',
  },
  {
    locale: 'es-ES',
    language: 'es',
    chart: /^Gráfica histórica del \d+\/\d+\/\d{4} al \d+\/\d+\/\d{4}$/,
    consumed: 'Consumo',
    peak: 'Pico de Potencia',
    toggle: 'Valores en una tabla',
    expenses: 'Gastos',
    cooperative: 'Productores de la cooperativa',
    noValue: 'sin valor',
    hour: 'Hora',
    day: 'Día',
    mix: /^Mix energético de (hoy|ayer)$/,
    dayWord: /^\s*(Hoy|Ayer): \d/,
    failed: 'Pago fallido',
    buttons: ['Cancelar', 'Hecho'],
    monthLocale: 'es-ES',
  },
] as const;

const tab = (page: Page) => page.locator('app-home');
const canvasOf = (chart: Locator) => chart.locator('canvas');
/**
 * A locator is looked up afresh at each use, so one taken before the range changes still finds the
 * table that is shown afterwards.
 */
const tableOf = (page: Page) => tab(page).locator('app-line-chart-text table');

/** The values table under the energy tab's chart, opened by its toggle. */
async function openTable(page: Page, toggleText: string): Promise<Locator> {
  const toggle = tab(page).locator('app-line-chart-text .table-toggle');
  await expect(toggle).toHaveText(toggleText);
  // The toggle works both ways: clicking it while the table is open would close it, so an open
  // table is left as it is.
  if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  return tableOf(page);
}

/** The texts of each body row's value cells, by row. */
async function cellTexts(table: Locator): Promise<string[][]> {
  // Reads the rows as they stand, without waiting for any, so callers check the row count first.
  // Only `td` cells are taken: a row's hour or day must be a `th`, or it would shift the value
  // columns by one.
  return table
    .locator('tbody tr')
    .evaluateAll((rows) =>
      rows.map((row) =>
        [...row.querySelectorAll('td')].map((cell) => (cell.textContent ?? '').trim()),
      ),
    );
}

/** Every bucket before `firstAhead` holds figures; every one from it on has no value. */
function expectGapsFrom(rows: string[][], firstAhead: number, noValue: string) {
  // With 24 hourly rows and `firstAhead` 14, rows 0 to 13 must hold figures with four decimals and
  // rows 14 to 23 the "no value" words. A `firstAhead` equal to the row count allows no gap at
  // all.
  rows.forEach((cells, bucket) => {
    // The two drawn series; the derived columns after them (euros, shares) have decimals of their own.
    for (const cell of cells.slice(0, 2)) {
      if (bucket >= firstAhead) expect(cell, `bucket ${bucket}`).toContain(noValue);
      else expect(cell, `bucket ${bucket}`).toMatch(/^\d+\.\d{4}$/);
    }
  });
}

test.describe('the charts in words', () => {
  for (const words of LANGUAGES) {
    test.describe(words.locale, () => {
      test.use({ locale: words.locale });

      test('the doughnut is named and described by the day and the shares of its sources', async ({
        page,
      }) => {
        await login(page);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        const canvas = canvasOf(tab(page).locator('app-doughnut-chart'));
        await expect(canvas).toHaveAttribute('role', 'img');
        // Read from the attributes: after the start-up's busy indicators the toolkit leaves the
        // whole page aria-hidden (its overlays' known fault), which empties the computed name.
        await expect(canvas).toHaveAttribute('aria-label', words.mix);
        // The description is a separate element that the canvas points to by id. The attribute
        // form of the selector accepts an id of any shape, which `#id` would not.
        const description = page.locator(`[id="${await canvas.getAttribute('aria-describedby')}"]`);
        await expect(description).toHaveText(words.dayWord);
        // Each source the list shows with energy is described with its share of the day.
        const names = await tab(page)
          .locator('.sources li:not(.none) .source-name')
          .allTextContents();
        // Without a source in the list the loop below would check nothing and still pass.
        expect(names.length).toBeGreaterThan(0);
        const text = (await description.textContent()) ?? '';
        for (const name of names) expect(text).toMatch(new RegExp(`${name.trim()}: \\d+ %`));
        await screenshot(page, `chart-text-doughnut-${words.language}`);
      });

      test('the line chart: range, totals and peak as the details list them; the values as a table', async ({
        page,
      }) => {
        await login(page);
        await showSection(page, '1');
        await tapShortcut(page, '7D');
        const canvas = canvasOf(tab(page).locator('app-line-chart'));
        await expect(canvas).toHaveAttribute('role', 'img');
        await expect(canvas).toHaveAccessibleName(words.chart);

        // The same figures as the details groups under the chart.
        for (const key of ['CONSUMED', 'PEAKPOWER']) {
          // Both groups are opened here because their rows are read next; the first row of each
          // supplies the figure that the description has to repeat.
          await tab(page).locator(`.group-header[data-group="${key}"]`).click();
        }
        const total = await tab(page)
          .locator('.group-rows[data-group="CONSUMED"] li')
          .first()
          .locator('.row-value')
          .textContent();
        const peak = tab(page).locator('.group-rows[data-group="PEAKPOWER"] li').first();
        const [peakDate, peakValue] = await Promise.all([
          peak.locator('.row-label').textContent(),
          peak.locator('.row-value').textContent(),
        ]);
        const description = `${words.consumed}: ${total?.trim()}. ${words.peak}: ${peakValue?.trim()} (${peakDate?.trim()}).`;
        // The expected text only has to occur somewhere in the description. It is escaped because
        // the decimal points and the brackets around the date are meant literally; unescaped, the
        // brackets would form a group and match no bracket.
        await expect(canvas).toHaveAccessibleDescription(new RegExp(escape(description)));

        const table = await openTable(page, words.toggle);
        expect((await table.locator('caption').textContent())?.trim()).toMatch(words.chart);
        await expect(table.locator('thead th')).toHaveText([
          words.day,
          `${words.consumed} (kWh)`,
          `${words.peak} (kW)`,
          `${words.expenses} (€)`,
          `${words.cooperative} (%)`,
        ]);
        // Waits for the seven rows before they are read in one go. As 7 is also the first bucket
        // ahead, each of the seven days must hold figures.
        await expect(table.locator('tbody tr')).toHaveCount(7);
        expectGapsFrom(await cellTexts(table), 7, words.noValue);
        // The open table and its toggle, in both looks: no serious finding of WCAG 2.2 AA.
        for (const colorScheme of ['light', 'dark'] as const) {
          // The scan is repeated for each look because contrast depends on the colours in force.
          await page.emulateMedia({ colorScheme });
          const { violations } = await new AxeBuilder({ page })
            .include('app-home app-line-chart-text')
            .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
            .analyze();
          // A finding may come without an impact; the empty string then keeps it out of the list.
          const serious = violations.filter((v) =>
            ['serious', 'critical'].includes(v.impact ?? ''),
          );
          // Comparing labels instead of a bare count makes a failure name the look and the rule
          // that was broken.
          expect(serious.map((v) => `${colorScheme} ${v.id}`)).toEqual([]);
        }
        // The loop ends in the dark look, so the light one is set again for the screenshot.
        await page.emulateMedia({ colorScheme: 'light' });
        await tab(page).locator('app-line-chart-text .table-toggle').scrollIntoViewIfNeeded();
        await screenshot(page, `chart-text-table-${words.language}`);
      });

      test('the date pickers speak the language; the weekday labels stay English', async ({
        page,
      }) => {
        await login(page);
        await showSection(page, '1');
        await tapShortcut(page, 'W');
        // Waits until the week is on the chart before a picker is opened. The labels are the same
        // English ones for both locales, unlike the picker's own weekdays below.
        await expect(tab(page).locator('app-line-chart')).toHaveAttribute(
          'data-labels',
          'Mon|Tue|Wed|Thu|Fri|Sat|Sun',
        );
        await tab(page).locator('.picker.from button').click();
        const picker = page.locator('ion-modal.show-modal ion-datetime.datetime-ready');
        await expect(picker).toBeVisible();
        const month = new Intl.DateTimeFormat(words.monthLocale, { month: 'long' }).format(
          new Date(),
        );
        // Spanish month names come from `Intl` in lower case, so a capital in the picker's heading
        // must not matter.
        await expect(picker.locator('.calendar-month-year')).toContainText(month, {
          ignoreCase: true,
        });
        // The month arrows are buttons of the calendar too, without text.
        const buttons = picker.locator('ion-buttons ion-button').filter({ hasText: /\S/ });
        await expect(buttons).toHaveText([...words.buttons]);
        const weekdays = await picker.locator('.calendar-days-of-week').textContent();
        const letters = new Intl.DateTimeFormat(words.monthLocale, { weekday: 'narrow' });
        // 2023-01-02 was a Monday: the calendar's weeks begin on Monday, as the W range does.
        const expected = Array.from({ length: 7 }, (_, day) =>
          letters.format(new Date(2023, 0, 2 + day)),
        ).join('');
        // The heads are read as one string, so white space between them is dropped before
        // comparing. For English the seven letters are MTWTFSS.
        expect(weekdays?.replace(/\s/g, '')).toBe(expected);
        await screenshot(page, `chart-text-picker-${words.language}`);
        // The text check above has fixed the first button as the cancelling one, so the picker
        // closes without confirming a date.
        await buttons.first().click();
        await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
      });

      test('a failed payment is told apart from a paid 0 by words, not only by colour', async ({
        page,
      }) => {
        await login(page);
        const { history } = await openWallet(page);
        // A null amount marks a failed payment and 0 a paid one. Their positions in the history
        // are used below as positions in the list, so both must have the same order.
        const failed = history.findIndex((record) => record.amount === null);
        const zero = history.findIndex((record) => record.amount === 0);
        // `findIndex` gives -1 when nothing matches; a failed payment is required here, while a
        // paid 0 is optional and its checks are skipped if there is none.
        expect(failed).toBeGreaterThanOrEqual(0);
        await showPageOf(page, failed);
        // The list shows ten payments a page: record 23 is row 3 of its page, as 23 % 10 = 3.
        const row = paymentRows(page).nth(failed % 10);
        // The badge reads the same for a failed payment and a paid 0, so the mark and the
        // accessible name have to carry the difference.
        await expect(row.locator('ion-badge')).toHaveText('0.0000 KIBRC');
        await expect(row.locator('ion-icon.failed-mark')).toBeVisible();
        await expect(row).toHaveAccessibleName(new RegExp(words.failed));
        await screenshot(page, `chart-text-wallet-${words.language}`);
        if (zero >= 0) {
          await showPageOf(page, zero);
          const paid = paymentRows(page).nth(zero % 10);
          await expect(paid.locator('ion-badge')).toHaveText('0.0000 KIBRC');
          await expect(paid.locator('ion-icon.failed-mark')).toHaveCount(0);
          await expect(paid).not.toHaveAccessibleName(new RegExp(words.failed));
        }
      });

      test('the large chart fills the height under its controls: its x axis shows without scrolling', async ({
        page,
      }) => {
        await login(page);
        await showSection(page, '1');
        await tapShortcut(page, '30D');
        // Turning the phone to landscape is what opens the large chart. The height of 390 set here
        // is the limit that the measurements below use.
        await page.setViewportSize({ width: 844, height: 390 });
        await expect(page).toHaveURL(/\/tabs\/home\/chart$/);
        const large = page.locator('app-chart');
        const canvas = canvasOf(large.locator('app-line-chart'));
        await expect(canvas).toBeVisible();
        await expect(canvas).toHaveAccessibleName(words.chart);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        // The controls' labels stay the fixed English words in every language.
        await expect(large.locator('.picker.from span').first()).toHaveText('From');
        await expect(large.locator('.picker.to span').first()).toHaveText('To');

        const scroller = large.locator('ion-content');
        // Polled because the canvas can still be changing size after the turn. The bottom edge is
        // rounded, so 390.4 passes as 390.
        await expect
          .poll(async () => {
            const box = await canvas.boundingBox();
            return box ? Math.round(box.y + box.height) : 0;
          })
          .toBeLessThanOrEqual(390);
        const controlsBottom = await large
          .locator('app-history-chart-controls')
          .evaluate((element) => element.getBoundingClientRect().bottom);
        const box = await canvas.boundingBox();
        // The chart takes the whole height left, not a part of it.
        expect((box?.y ?? 0) + (box?.height ?? 0)).toBeGreaterThan(390 - 2);
        // The pixel of tolerance allows for fractions in the layout; a canvas starting higher than
        // that would overlap the controls.
        expect(box?.y ?? 0).toBeGreaterThanOrEqual(controlsBottom - 1);
        // `ion-content` scrolls in an inner element, not in itself, so the heights are taken from
        // the element it hands out.
        const scroll = await scroller.evaluate(async (content) => {
          const element = await (content as HTMLIonContentElement).getScrollElement();
          return { height: element.scrollHeight, shown: element.clientHeight };
        });
        // The scroll height is at least the visible height, so this holds only when the two are
        // equal and nothing is left to scroll.
        expect(scroll.height).toBeLessThanOrEqual(scroll.shown);
        await page.screenshot({
          path: `e2e/.artifacts/chart-text-large-landscape-${words.language}.png`,
        });

        // The table's toggle takes no height until the keyboard reaches it.
        const toggle = large.locator('app-line-chart-text .table-toggle');
        await expect(toggle).toHaveAccessibleName(words.toggle);
        // Focus is set directly instead of by tabbing; it must bring the toggle into view.
        await toggle.focus();
        await expect(toggle).toBeInViewport();
        await page.screenshot({
          path: `e2e/.artifacts/chart-text-large-toggle-${words.language}.png`,
        });
      });
    });
  }

  test('D, W and M leave the buckets ahead of now empty; the past is drawn', async ({ page }) => {
    await login(page);
    await showSection(page, '1');
    // The phone's own clock and zone.
    const now = await page.evaluate(() => {
      // `getDay` counts from Sunday as 0; adding 6 modulo 7 turns Monday into 0 and Sunday into 6,
      // in step with the week's rows. Day 0 of the next month is the last day of this one, which
      // gives the month's length, such as 29 for February 2024.
      const date = new Date();
      return {
        hour: date.getHours(),
        weekday: (date.getDay() + 6) % 7,
        day: date.getDate(),
        days: new Date(date.getFullYear(), date.getMonth() + 1, 0).getDate(),
      };
    });

    await tapShortcut(page, 'D');
    let table = await openTable(page, 'Values as a table');
    await expect(table.locator('thead th').first()).toHaveText('Hour');
    await expect(table.locator('tbody tr')).toHaveCount(24);
    // The current hour counts as drawn: at 13:20 the hour is 13, so row 14 is the first that must
    // be empty.
    expectGapsFrom(await cellTexts(table), now.hour + 1, 'no value');

    await tapShortcut(page, 'W');
    // The table stays open when the range changes, so it is only looked up again. The row count
    // below waits for the new range before the cells are read.
    table = tableOf(page);
    await expect(table.locator('tbody tr')).toHaveCount(7);
    expectGapsFrom(await cellTexts(table), now.weekday + 1, 'no value');

    await tapShortcut(page, 'M');
    await expect(table.locator('tbody tr')).toHaveCount(now.days);
    // Days of the month count from 1 and rows from 0, so no 1 is added: on the 10th, today is row
    // 9 and row 10 is the first ahead.
    expectGapsFrom(await cellTexts(table), now.day, 'no value');
    await screenshot(page, 'chart-text-month-gaps-en');
  });

  test('the prosumer chart names its three totals', async ({ page }) => {
    await login(page);
    // This meter also has produced and injected energy, which adds totals to the description and
    // columns to the table.
    await chooseMeter(page, 'PS1002');
    await showSection(page, '1');
    await tapShortcut(page, '30D');
    const canvas = canvasOf(tab(page).locator('app-line-chart'));
    // The pattern stops after the peak's label, so the totals and their order are checked but the
    // peak's value and date are left open.
    await expect(canvas).toHaveAccessibleDescription(
      /Consumed: \d+\.\d{2} kWh\. Produced: \d+\.\d{2} kWh\. Injected: \d+\.\d{2} kWh\. Peak Power: /,
    );
    const table = await openTable(page, 'Values as a table');
    // A list of texts must match in number and order, so an added, missing or moved column fails
    // here.
    await expect(table.locator('thead th')).toHaveText([
      'Day',
      'Consumed (kWh)',
      'Produced (kWh)',
      'Injected (kWh)',
      'Peak Power (kW)',
      'Expenses (€)',
      'Self-sufficiency (%)',
      'Self-consumption rate (%)',
      'Cooperative producers (%)',
    ]);
    await expect(table.locator('tbody tr')).toHaveCount(30);
  });
});

/** A text as a regular expression that matches it literally. */
function escape(text: string): string {
  // `$&` stands for the matched character, so each special one gets a backslash in front: "1.50
  // (x)" becomes "1\.50 \(x\)".
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
