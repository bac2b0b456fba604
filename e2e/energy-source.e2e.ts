/*
 * Checks the section that tells where a meter's energy came from, once for the current day and
 * once for a seven-day range, in English and Spanish. Each test catches the trading answer the app
 * receives, reduces it to a set of producers with `suppliers`, and holds the screen against that
 * set through `expectSection`. The same share and producers must then reappear in the charts' text
 * alternatives and, for the range, in the CSV. The trading wait has to be set up before the step
 * that triggers the request, which is the login for the day and the shortcut for the range.
 */
import { readFile } from 'node:fs/promises';

import type { Locator, Page, Response } from '@playwright/test';

import { answerJson, atRest, expect, screenshot, test } from './fixtures';
import { showSection, tapShortcut } from './live-helpers';
import { login } from './session-helpers';

// The phone in the platform's zone, so that "now" is the same hour for the app and the records.
test.use({ timezoneId: 'Europe/Madrid' });

/**
 * The expected wording per language. Both `share` patterns are anchored and capture the percentage
 * as their first group, which `expectSection` reads, so a further language needs the same shape.
 * `as const` keeps the literals, from which the type of the `words` parameter is derived.
 */
const LANGUAGES = [
  {
    locale: 'en-US',
    language: 'en',
    heading: 'Where your energy came from',
    share: /^(\d+) % from cooperative producers$/,
    ranking: 'Who powered you',
    nobody: 'No cooperative producer supplied you in this period',
    sources: ['Solar photovoltaic', 'Wind', 'Hydraulic'],
    toggle: 'Shares as a table',
    heads: ['Hour', 'Cooperative producers (kWh)', 'GoOs retailer (kWh)', '%'],
    dayHeads: ['Day', 'Cooperative producers (kWh)', 'GoOs retailer (kWh)', '%'],
    lineHead: 'Cooperative producers (%)',
  },
  {
    locale: 'es-ES',
    language: 'es',
    heading: 'De dónde vino tu energía',
    share: /^El (\d+) % vino de productores de la cooperativa$/,
    ranking: 'Quién te dio energía',
    nobody: 'Ningún productor de la cooperativa te suministró energía en este periodo',
    sources: ['Solar Fotovoltaica', 'Eólica', 'Hidráulica'],
    toggle: 'Reparto en una tabla',
    heads: ['Hora', 'Productores de la cooperativa (kWh)', 'GdOs comercializadora (kWh)', '%'],
    dayHeads: ['Día', 'Productores de la cooperativa (kWh)', 'GdOs comercializadora (kWh)', '%'],
    lineHead: 'Productores de la cooperativa (%)',
  },
] as const;

/**
 * The sign of `energy` carries the direction: `suppliers` counts a trade as a supply to the
 * consumer when it is negative. `consumerID` may be null, and such a trade never matches a meter.
 */
interface Trade {
  consumerID: string | null;
  producerID: string;
  energy: number;
}

/** The producers that supplied the meter in a trading answer. */
async function suppliers(response: Response, meter: string): Promise<Set<string>> {
  const { tradingData } = await answerJson<{ tradingData: Trade[] }>(response);
  // A producer usually has several trades in a period; the set keeps it once, as the ranking lists
  // it once.
  return new Set(
    tradingData
      .filter((trade) => trade.consumerID === meter && trade.energy < 0)
      .map((trade) => trade.producerID),
  );
}

/** The next trading answer of a meter over at least `days` days (a day's is a day less a second). */
const tradingOf = (page: Page, meter: string, days = 0) =>
  page.waitForResponse((response) => {
    // Other answers, including trading answers of other meters, are passed over and the wait goes
    // on.
    if (!response.url().includes(`/getEnergyTrading?id=${meter}`)) return false;
    const query = new URL(response.url()).searchParams;
    // Both bounds are in seconds. With `days` 7 the threshold is 518400: a week less a second is
    // 604799 and passes, while a day's 86399 does not, so a late answer for the day is not
    // mistaken for the week's. With the default 0 the threshold is negative and the first answer
    // of the meter is taken.
    return Number(query.get('to')) - Number(query.get('from')) >= days * 86400 - 86400;
  });

/** "1.23 kWh" or "850 Wh" in kWh. */
const kwhOf = (text: string) => {
  // "1.23 kWh" gives 1.23 and "850 Wh" gives 0.85. Text without a match falls back to the empty
  // array, whose defaults make the result 0.
  const [, number = '0', unit] = /([\d.]+)\s*(k?Wh)/.exec(text) ?? [];
  return Number(number) / (unit === 'kWh' ? 1 : 1000);
};

/** The section's share, ranking and table, in the words of the language. */
async function expectSection(
  section: Locator,
  words: (typeof LANGUAGES)[number],
  producers: Set<string>,
  heads: readonly string[],
  rows: number,
) {
  await expect(section.locator('.source-heading')).toHaveText(words.heading);
  await expect(section.locator('.ranking-heading')).toHaveText(words.ranking);
  // If the sentence does not match the pattern, the capture is undefined and the number NaN, which
  // fails the range checks that follow. The trim is needed because the patterns are anchored.
  const share = Number(
    words.share.exec((await section.locator('.cooperative-share').innerText()).trim())?.[1],
  );
  expect(share).toBeGreaterThanOrEqual(0);
  expect(share).toBeLessThanOrEqual(100);
  const ranked = section.locator('.ranking li');
  // An empty set is a valid outcome, for instance early in the day. The share must then be 0 and a
  // sentence stands in for the ranking.
  if (producers.size === 0) {
    expect(share).toBe(0);
    await expect(section.locator('.no-producers')).toHaveText(words.nobody);
  } else {
    expect(share).toBeGreaterThan(0);
    // One entry per producer, largest first, each with its source and energy.
    expect(
      (
        await ranked.evaluateAll((items) => items.map((item) => item.getAttribute('data-producer')))
      ).sort(),
    ).toEqual([...producers].sort());
    const energies = (await ranked.locator('.producer-energy').allInnerTexts()).map(kwhOf);
    // The copy matters: `sort` works in place, and sorting `energies` itself would compare the
    // array with itself and pass in any order.
    expect(energies).toEqual([...energies].sort((a, b) => b - a));
    for (const source of await ranked.locator('.producer-sources').allInnerTexts())
      expect(words.sources.some((name) => source.includes(name))).toBe(true);
    // The ranking adds up to the cooperative's part, each entry rounded as shown.
    const split = await section.locator('.share-split span').first().innerText();
    const cooperative = kwhOf(split);
    const sum = energies.reduce((total, kwh) => total + kwh, 0);
    // Every entry and the total carry their own rounding error, hence one allowance per figure.
    // Three producers make four figures, so the sum may differ by 0.024 kWh.
    expect(Math.abs(sum - cooperative)).toBeLessThanOrEqual(0.006 * (energies.length + 1));
  }
  const toggle = section.locator('.table-toggle');
  await expect(toggle).toHaveText(words.toggle);
  await toggle.click();
  // The table is left open on return, so the pictures taken afterwards include it.
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  const table = section.locator('table');
  await expect(table.locator('thead th')).toHaveText([...heads]);
  // The caller sets the count by the period's buckets: 24 hours for the day, 7 days for the range.
  await expect(table.locator('tbody tr')).toHaveCount(rows);
}

/** Scrolls the section into view and saves it in both looks. */
async function shootLooks(page: Page, section: Locator, name: string) {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await section.scrollIntoViewIfNeeded();
    await atRest(page);
    await screenshot(page, `${name}-${colorScheme}`);
  }
  // Back to light, so that whatever the test does next does not run in the dark look.
  await page.emulateMedia({ colorScheme: 'light' });
}

test.describe('where each kWh came from', () => {
  for (const words of LANGUAGES) {
    test.describe(words.locale, () => {
      test.use({ locale: words.locale });

      test("the day's share and the producers that powered it, under the doughnut and in its text", async ({
        page,
        expectCleanConsole,
      }) => {
        // The login itself makes the app request the day's trading, so the wait must already be in
        // place.
        const trading = tradingOf(page, 'C1001');
        await login(page);
        const producers = await suppliers(await trading, 'C1001');
        const section = page.locator('app-home app-live-section app-energy-source-section');
        await expect(section).toBeVisible();
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expectSection(section, words, producers, words.heads, 24);
        // The doughnut's text alternative says the same.
        const canvas = page.locator('app-home app-doughnut-chart canvas');
        // The canvas names its description by id. An attribute selector is used because it accepts
        // any id, whereas `#id` would need characters special to CSS escaped.
        const description = page.locator(`[id="${await canvas.getAttribute('aria-describedby')}"]`);
        const share = (await section.locator('.cooperative-share').innerText()).trim();
        await expect(description).toContainText(share);
        // Without producers the description has no ranking to repeat, so its heading is looked for
        // only when the set is not empty.
        if (producers.size > 0) await expect(description).toContainText(`${words.ranking}:`);
        await shootLooks(page, section, `energy-source-day-${words.language}`);
        expectCleanConsole();
      });

      test("a range's share, its producers of several sources, the chart's text and the CSV", async ({
        page,
        expectCleanConsole,
      }) => {
        await login(page);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await showSection(page, '1');
        // Asking for seven days keeps this wait from settling on the day's answer, which the same
        // meter also receives.
        const trading = tradingOf(page, 'C1001', 7);
        await tapShortcut(page, '7D');
        const producers = await suppliers(await trading, 'C1001');
        // The demo's plants take turns through the day, so a week has several of them.
        expect(producers.size).toBeGreaterThanOrEqual(2);
        const section = page.locator('app-home app-chart-section app-energy-source-section');
        await expect(section).toBeVisible();
        await expectSection(section, words, producers, words.dayHeads, 7);
        // One element per source, gathered over all the ranked producers. The set drops repeats,
        // so its size counts different sources.
        const sources = new Set(await section.locator('.producer-source').allInnerTexts());
        expect(sources.size).toBeGreaterThanOrEqual(2);

        // The chart's text: the share after the totals, and a column of its own.
        const share = (await section.locator('.cooperative-share').innerText()).trim();
        const chartText = page.locator('app-home app-line-chart-text');
        await expect(chartText.locator('[id="history-text-tab"]')).toContainText(share);
        await chartText.locator('.table-toggle').click();
        await expect(chartText.locator('thead th').last()).toHaveText(words.lineHead);

        // The CSV: the two sides per day, the share and the producers.
        const downloading = page.waitForEvent('download');
        await page.locator('app-home .export-button').click();
        // `path()` waits for the download to finish, so the file is complete when it is read.
        const text = await readFile(await (await downloading).path(), 'utf8');
        const lines = text.split('\r\n');
        // The CSV's headings are expected in English in the Spanish run too, which is why these
        // checks do not use `words`.
        expect(lines[0]).toContain('"From cooperative producers (kWh)","From GoO retailer (kWh)"');
        expect(lines).toContainEqual(
          expect.stringMatching(/^"From cooperative producers \(%\)",,\d+,/),
        );
        const ranking = lines.indexOf(
          lines.find((line) => line.startsWith('"Who powered you","Sources","Energy (kWh)"')) ?? '',
        );
        expect(ranking).toBeGreaterThan(0);
        // All that follows the ranking's heading is one record per producer. The filter drops the
        // empty string that the file's final line break leaves after the split.
        const rows = lines.slice(ranking + 1).filter((line) => line !== '');
        expect(rows.map((line) => /^"([^"]+)"/.exec(line)?.[1]).sort()).toEqual(
          [...producers].sort(),
        );

        // Closes the chart's table again, so the pictures show the section without it.
        await chartText.locator('.table-toggle').click();
        await shootLooks(page, section, `energy-source-range-${words.language}`);
        expectCleanConsole();
      });
    });
  }
});
