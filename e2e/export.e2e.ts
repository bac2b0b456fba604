/*
 * Downloads the CSV files of the chart section and of the wallet and compares them, record by
 * record, with what the app shows or received. `exportFrom` does the download and hands back the
 * file's name and its records, without the empty end. Chart totals are checked against the details
 * groups through `detailsTotal`, and the wallet's records against the history that `openWallet`
 * returns. The record positions used here depend on the range: 24 buckets for a day and 7 for a
 * week, with the header before them and the totals after. The pictures in both looks come last.
 */
import { readFile } from 'node:fs/promises';

import type { Download, Page } from '@playwright/test';

import { expect, screenshot, test } from './fixtures';
import { chooseMeter, showSection } from './live-helpers';
import { login } from './session-helpers';
import { openWallet, wallet } from './wallet-helpers';

/**
 * `String.raw` keeps the backslashes, as the text is built into larger patterns with `new RegExp`.
 * In a plain template `\d` would shrink to the letter d.
 */
const DAY = String.raw`\d{4}-\d{2}-\d{2}`;

/** Taps an export button and returns the downloaded file's name and records. */
async function exportFrom(page: Page, button: string): Promise<{ name: string; lines: string[] }> {
  // Listening starts before the click, since the download event may fire at once.
  const downloading = page.waitForEvent('download');
  await page.locator(button).click();
  const download: Download = await downloading;
  const text = await readFile(await download.path(), 'utf8');
  expect(text.endsWith('\r\n')).toBe(true);
  // Because the text ends with a line break, the split leaves an empty last item, which is cut
  // off: "a", CRLF, "b", CRLF gives two records.
  return { name: download.suggestedFilename(), lines: text.split('\r\n').slice(0, -1) };
}

/** Shows a look and saves the screen once its colour transitions have ended. */
async function shootLook(page: Page, look: 'light' | 'dark', name: string) {
  await page.emulateMedia({ colorScheme: look });
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await screenshot(page, name);
}

/** A details group's total as it shows, "12.34 kWh" read as 12.34. */
async function detailsTotal(page: Page, group: string): Promise<number> {
  const header = page.locator(`app-home .group-header[data-group="${group}"]`);
  // The header is a toggle, so it is clicked only when closed; clicking an open group would remove
  // the rows about to be read. The group stays open afterwards.
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  const text = await page
    .locator(`app-home .group-rows[data-group="${group}"] li.highlighted .row-value`)
    .first()
    .innerText();
  return Number.parseFloat(text);
}

test.describe('export', () => {
  test('the chart section writes the range shown as CSV, with the totals of the details', async ({
    page,
    expectCleanConsole,
  }) => {
    await login(page);
    const exportButton = page.locator('app-home .export-button');
    await showSection(page, '1');
    await expect(page.locator('app-home app-line-chart')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(exportButton).toBeEnabled();

    const consumer = await exportFrom(page, 'app-home .export-button');
    // The name is made of the meter followed by the first and last day of the range.
    expect(consumer.name).toMatch(new RegExp(`^C1001_${DAY}_${DAY}\\.csv$`));
    // Then where the consumption came from: the cooperative's producers, and the pool or retailer.
    expect(consumer.lines[0]).toMatch(
      /^"Label","Start","Consumed \(kWh\)","Peak power \(kW\)","From cooperative producers \(kWh\)","From (GoO retailer|grid pool) \(kWh\)"$/,
    );
    // The day chart: 24 hourly buckets, then the total and the expenses.
    const buckets = consumer.lines.slice(1, 25);
    // Checks the start of each bucket: an hour label without a leading zero, then the full local
    // time of that hour with its offset from UTC.
    expect(
      buckets.every((line) =>
        /^"\d{1,2}:00","\d{4}-\d\d-\d\dT\d\d:00:00[+-]\d\d:\d\d",/.test(line),
      ),
    ).toBe(true);
    // Index 25 follows the header at 0 and the buckets at 1 to 24. The second field is empty
    // because a total has no start time.
    expect(consumer.lines[25]).toMatch(/^"Total",,\d+\.\d{3},\d+\.\d{3},\d+\.\d{3},\d+\.\d{3}$/);
    expect(consumer.lines[26]).toMatch(/^"Expenses \(EUR\)",,\d+\.\d{2},*$/);
    // The day's share, then one line per producer that supplied it (none yet early in the day).
    expect(consumer.lines[27]).toMatch(/^"From cooperative producers \(%\)",,\d*,*$/);
    // Every record is padded with empty fields to the header's width.
    expect(consumer.lines[28]).toMatch(/^"Who powered you","Sources","Energy \(kWh\)",*$/);
    // Field 0 is the label and field 1 the empty start, so the consumption is field 2.
    const consumed = Number(consumer.lines[25]?.split(',')[2]);
    // The file has three decimals, the details two (rounded from the total itself): a file's
    // 5.645 reads 5.64 through toFixed but stands as 5.65 in the details.
    expect(Math.abs(consumed - (await detailsTotal(page, 'CONSUMED')))).toBeLessThanOrEqual(0.005);

    // The large chart: a small icon button beside the shortcuts, the same file.
    await page.setViewportSize({ width: 844, height: 390 });
    // The landscape viewport set just before brings up the large chart in a page of its own; the
    // portrait size further down makes it go away again.
    const large = page.locator('app-chart');
    await expect(large.locator('app-line-chart')).toBeVisible();
    const iconButton = large.locator('.export-button');
    await expect(iconButton).toHaveAccessibleName('Export CSV');
    await expect(iconButton).toBeEnabled();
    const fromLarge = await exportFrom(page, 'app-chart .export-button');
    expect(fromLarge.name).toBe(consumer.name);
    // Compares the header and the 24 hourly buckets, and leaves out the summary records after
    // them.
    expect(fromLarge.lines.slice(0, 25)).toEqual(consumer.lines.slice(0, 25));
    await screenshot(page, 'export-large-chart-en-light');
    const buttonBox = await iconButton.boundingBox();
    const controls = await large.locator('.shortcut, .picker').all();
    // Guards the loop below: with few or no controls found, it would pass without having compared
    // much.
    expect(controls.length).toBeGreaterThan(6);
    // Clear of every control, and no lower than they reach: the chart below keeps its room.
    let bottom = 0;
    for (const control of controls) {
      const box = await control.boundingBox();
      // `boundingBox` gives null for an element that is not visible. Throwing here reports that
      // plainly and lets the compiler treat both boxes as present below.
      if (!box || !buttonBox) throw new Error('a control is not on screen');
      bottom = Math.max(bottom, box.y + box.height);
      // Two rectangles are apart when one ends before the other begins, across or down. A button
      // at x 800 is clear of a control at x 700 that is 60 wide, as 800 >= 760; touching edges
      // count as apart.
      const apart =
        buttonBox.x >= box.x + box.width ||
        box.x >= buttonBox.x + buttonBox.width ||
        buttonBox.y >= box.y + box.height ||
        box.y >= buttonBox.y + buttonBox.height;
      expect(apart).toBe(true);
    }
    // `bottom` now holds the lower edge of the lowest control, and the button's own lower edge
    // must not pass it.
    expect((buttonBox?.y ?? 0) + (buttonBox?.height ?? 0)).toBeLessThanOrEqual(bottom);
    await page.setViewportSize({ width: 390, height: 844 });
    // Waits until the large chart is gone, so that the next steps work on the home screen.
    await expect(large).toHaveCount(0);

    await chooseMeter(page, 'PS1002');
    await showSection(page, '1');
    await page.locator('app-home .shortcut[data-shortcut="7D"]').click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('app-home .range-line')).toBeVisible();
    const prosumer = await exportFrom(page, 'app-home .export-button');
    expect(prosumer.name).toMatch(new RegExp(`^PS1002_${DAY}_${DAY}\\.csv$`));
    expect(prosumer.lines[0]).toMatch(
      /^"Label","Start","Consumed \(kWh\)","Produced \(kWh\)","Injected \(kWh\)","Peak power \(kW\)","From cooperative producers \(kWh\)","From (GoO retailer|grid pool) \(kWh\)"$/,
    );
    const total = prosumer.lines.find((line) => line.startsWith('"Total"'))?.split(',') ?? [];
    // One header and seven daily buckets put the total at index 8. If no such record exists, the
    // index is not 8 and the test stops here.
    expect(prosumer.lines.indexOf(total.join(','))).toBe(8);
    // The prosumer's file has more columns: after the label and the empty start come consumed,
    // produced and injected, so fields 3 and 4 are the ones compared.
    expect(Math.abs(Number(total[3]) - (await detailsTotal(page, 'PRODUCED')))).toBeLessThanOrEqual(
      0.005,
    );
    expect(
      Math.abs(Number(total[4]) - (await detailsTotal(page, 'GRIDINJECTED'))),
    ).toBeLessThanOrEqual(0.005);
    // The three labels may stand anywhere among the records; others around them are ignored.
    expect(prosumer.lines.map((line) => line.split(',')[0])).toEqual(
      expect.arrayContaining(['"Savings (EUR)"', '"Mined (KIBRC)"', '"Revenue (EUR)"']),
    );
    for (const look of ['light', 'dark'] as const) {
      await shootLook(page, look, `export-chart-en-${look}`);
    }
    expectCleanConsole();
  });

  test('the wallet writes its whole payment history as CSV', async ({
    page,
    expectCleanConsole,
  }) => {
    await login(page);
    // The history the wallet received is the reference for the file.
    const { history } = await openWallet(page);
    const file = await exportFrom(page, 'app-wallet .export-button');
    expect(file.name).toMatch(new RegExp(`^C1001_payments_${DAY}\\.csv$`));
    expect(file.lines[0]).toBe('"Date","Amount (KIBRC)","Energy (kWh)","Transaction"');
    expect(file.lines).toHaveLength(history.length + 1);
    history.forEach((record, index) => {
      // Record `index` of the history is line `index + 1` of the file, after the header, so the
      // file must keep the history's order.
      const [date, amount, energy, tx] = file.lines[index + 1]?.split(',') ?? [];
      // The platform's local time, with the offset that makes it one moment.
      expect(date?.slice(0, 20)).toBe(`"${record.date.date.slice(0, 19).replace(' ', 'T')}`);
      // The first 20 characters were the opening quote and the 19 of date and time; what remains
      // must be the offset and the closing quote.
      expect(date?.slice(20)).toMatch(/^[+-]\d\d:\d\d"$/);
      // A missing amount becomes an empty field, which keeps it distinct from an amount of 0,
      // written as "0".
      expect(amount).toBe(record.amount === null ? '' : String(record.amount));
      // The history's figure is divided by 1000 for the kWh column and always has three decimals:
      // 1234 becomes "1.234" and 500 becomes "0.500".
      expect(energy).toBe((record.energy / 1000).toFixed(3));
      // A payment without a transaction leaves the field empty, without quotes.
      expect(tx).toBe(record.tx === null ? '' : `"${record.tx}"`);
    });
    await expect(wallet(page).locator('.export-button')).toBeEnabled();
    for (const look of ['light', 'dark'] as const) {
      await shootLook(page, look, `export-wallet-en-${look}`);
    }
    expectCleanConsole();
  });

  test.describe('in Spanish', () => {
    test.use({ locale: 'es-ES' });
    test('the buttons speak Spanish', async ({ page }) => {
      await login(page);
      await showSection(page, '1');
      await expect(page.locator('app-home .export-button')).toHaveText('Exportar CSV');
      // Waits for the loading overlay to go, so that it does not cover the pictures.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      for (const look of ['light', 'dark'] as const) {
        await shootLook(page, look, `export-chart-es-${look}`);
      }
      await openWallet(page);
      await expect(page.locator('app-wallet .export-button')).toHaveText('Exportar CSV');
      for (const look of ['light', 'dark'] as const) {
        await shootLook(page, look, `export-wallet-es-${look}`);
      }
    });
  });
});
