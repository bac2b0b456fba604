/*
 * Drives the view of one plant meter through two tests, each run in two languages and two colour
 * schemes. The first checks the live section against the telemetry record the app itself fetched,
 * then the week's total against the table's buckets, then the turn to landscape and back. The
 * second has the simulator leave production out of the records and checks that chart text and
 * table show a gap, not a zero. That setting lives in the simulator shared by the whole run, so
 * the test undoes it even when it fails.
 */
import type { Page } from '@playwright/test';

import { answerJson, expect, screenshot, test } from './fixtures';
import { chooseMeter, livePower, showSection, tapShortcut } from './live-helpers';
import { login } from './session-helpers';
import { control } from './simulator';

/**
 * Both the meter picked in the app and the tail of the telemetry id it then asks for. The expected
 * 15 kW and Toledo belong to this meter.
 */
const PLANT = 'PD1004';

/**
 * The order within groups matters: it is the order of the group headers, and the first entry also
 * names the first value column of the table.
 */
const TEXTS = {
  'en-US': {
    day: /^Produced (today|yesterday)$/,
    power: 'Installed power',
    location: 'Location',
    groups: ['Produced', 'Peak Power'],
    toggle: 'Values as a table',
    noValue: 'no value',
  },
  'es-ES': {
    day: /^Producido (hoy|ayer)$/,
    power: 'Potencia instalada',
    location: 'Ubicación',
    groups: ['Producido', 'Pico de Potencia'],
    toggle: 'Valores en una tabla',
    noValue: 'sin valor',
  },
} as const;

const home = (page: Page) => page.locator('app-home');

/** A figure as the unit filter writes it ("52.31 kWh", "830 Wh"), in Wh. */
function wattHours(text: string): number {
  // Anchored at both ends, so another unit or a comma in the number throws here instead of giving
  // a wrong figure. "52.31 kWh" yields 52310 and "830 Wh" yields 830.
  const match = /^([\d.]+)\s*(k?)Wh$/.exec(text.trim());
  if (!match) throw new Error(`not an energy: ${text}`);
  return Number(match[1]) * (match[2] === 'k' ? 1000 : 1);
}

for (const locale of ['en-US', 'es-ES'] as const) {
  for (const colorScheme of ['light', 'dark'] as const) {
    // Such as "en-light": keeps the screenshots of the four runs from overwriting each other.
    const look = `${locale.slice(0, 2)}-${colorScheme}`;
    const texts = TEXTS[locale];

    test.describe(`the plant view, ${locale}, ${colorScheme}`, () => {
      test.use({ locale, colorScheme });

      test("a plant's day, its installation, and its production chart by shortcut", async ({
        page,
        expectCleanConsole,
      }) => {
        await login(page);
        await expect(livePower(page)).toBeVisible();
        // The wait starts before the meter is chosen, since a quick answer would be missed by a
        // wait started afterwards.
        const telemetry = page.waitForResponse((response) =>
          response.url().includes(`/searchLastOne?id=Tdemo${PLANT}`),
        );
        await chooseMeter(page, PLANT);
        // The record is JSON held as a string inside the JSON answer, hence the second parse. With
        // no result the fallback has no data member, and reading prodD below fails the test.
        const record = JSON.parse(
          (await answerJson<{ results: { json: string }[] }>(await telemetry)).results[0]?.json ??
            '{}',
        ) as { data: { prodD: number } };
        await expect(page.locator('ion-loading')).toHaveCount(0);

        // The live section: the day's production from the telemetry record, then the facts.
        const plant = home(page).locator('.plant');
        await expect(plant.locator('.plant-day .label')).toHaveText(texts.day);
        // A record of 52314 Wh is written as 52.31 kWh and read back as 52310, which is 4 Wh away
        // and passes.
        const day = wattHours(await plant.locator('.day-production').innerText());
        // Shown with two decimals of kWh: within 5 Wh of the record.
        expect(Math.abs(day - record.data.prodD)).toBeLessThanOrEqual(5);
        await expect(plant.locator('.plant-updated')).toContainText(/\d{1,2}\/\d{1,2}\/\d{4}/);
        await expect(plant.locator('.plant-power dt')).toHaveText(texts.power);
        await expect(plant.locator('.plant-power dd')).toHaveText('15 kW');
        await expect(plant.locator('.plant-location dt')).toHaveText(texts.location);
        await expect(plant.locator('.plant-location dd')).toHaveText('Toledo');
        // Checked only after the plant's facts are drawn: on a page still empty, a count of zero
        // would pass at once.
        await expect(home(page).locator('app-doughnut-chart')).toHaveCount(0);
        await expect(home(page).locator('ion-footer ion-segment-button')).toHaveCount(2);
        await screenshot(page, `plant-live-${look}`);

        // The chart section: the selector, and the week's production with its total.
        await showSection(page, '1');
        await expect(home(page).locator('.shortcut')).toHaveCount(7);
        await tapShortcut(page, 'W');
        await expect(home(page).locator('.shortcut.selected')).toHaveText('W');
        await expect(home(page).locator('app-line-chart')).toBeVisible();
        // An array compares the headers one by one, so a missing, extra or swapped group fails
        // too.
        await expect(home(page).locator('.group-header')).toHaveText([...texts.groups]);
        await home(page).locator('.group-header[data-group="PRODUCED"]').click();
        const total = home(page).locator('.group-rows[data-group="PRODUCED"] li.highlighted');
        await expect(total.locator('.row-label')).toHaveText('Total');
        // The unit is stripped, not read: "123.45 kWh" becomes 123.45 and is taken as kWh, like
        // the table column it is compared with.
        const totalKwh = Number(
          (await total.locator('.row-value').innerText()).replace(/[^\d.]/g, ''),
        );
        // With a total of 0, seven empty buckets would satisfy the sum check below.
        expect(totalKwh).toBeGreaterThan(0);

        const toggle = home(page).locator('app-line-chart-text .table-toggle');
        await expect(toggle).toHaveText(texts.toggle);
        await toggle.click();
        const table = home(page).locator('app-line-chart-text table');
        // The sum below takes the first td of each row without looking at its header, so the
        // column is confirmed here as production in kWh.
        await expect(table.locator('thead th').nth(1)).toHaveText(`${texts.groups[0]} (kWh)`);
        // A cell without a number counts as 0, so days with no production yet do not turn the sum
        // into NaN.
        const buckets = await table
          .locator('tbody tr')
          .evaluateAll((rows) =>
            rows.map((row) => Number(row.querySelector('td')?.textContent?.trim()) || 0),
          );
        expect(buckets).toHaveLength(7);
        // Rounding can shift the total by 0.005 and each bucket by 0.00005, so the two may differ
        // by up to 0.00535 kWh.
        const sum = buckets.reduce((a, b) => a + b, 0);
        // The total has two decimals, the buckets four.
        expect(Math.abs(sum - totalKwh)).toBeLessThanOrEqual(0.005 + 7 * 0.00005);
        await toggle.click();
        await screenshot(page, `plant-chart-${look}`);

        // Turned to landscape, the large chart shows the same chart with its own selector.
        await page.setViewportSize({ width: 844, height: 390 });
        // The change of size alone brings the route change, with no tap, and turning back must
        // undo it.
        await expect(page).toHaveURL(/\/tabs\/home\/chart$/);
        await expect(page.locator('app-chart app-line-chart')).toBeVisible();
        await expect(page.locator('app-chart .shortcut.selected')).toHaveText('W');
        await page.setViewportSize({ width: 390, height: 844 });
        await expect(page).toHaveURL(/\/tabs\/home$/);
        expectCleanConsole();
      });

      test('a plant whose records carry no production: gaps and "no value", never 0', async ({
        page,
        request,
        expectCleanConsole,
      }) => {
        // Set before login, so that no answer still carrying production can reach the app first.
        await control(request, 'withhold', { meter: PLANT, member: 'prod' });
        try {
          await login(page);
          await expect(livePower(page)).toBeVisible();
          await chooseMeter(page, PLANT);
          await expect(page.locator('ion-loading')).toHaveCount(0);
          await showSection(page, '1');
          const answer = page.waitForResponse((response) =>
            response.url().includes('/searchByDate/energy'),
          );
          await tapShortcut(page, '24h');
          const records = (await answerJson<{ results: object[] }>(await answer)).results;
          // On an empty list the next check would pass without proving that production was
          // withheld.
          expect(records.length).toBeGreaterThan(0);
          expect(records.some((record) => 'prod' in record)).toBe(false);

          const text = home(page).locator('app-line-chart-text');
          await expect(text.locator('p.visually-hidden')).toContainText(
            `${texts.groups[0]}: ${texts.noValue}.`,
          );
          await text.locator('.table-toggle').click();
          // The table renders after the tap: wait for its rows before reading them.
          await expect(text.locator('tbody tr')).toHaveCount(24);
          const cells = await text
            .locator('tbody tr')
            .evaluateAll((rows) =>
              rows.map((row) =>
                [...row.querySelectorAll('td')].map((cell) => cell.textContent?.trim() ?? ''),
              ),
            );
          // The checks with every() below would hold for an empty list, so the rows actually read
          // are counted first.
          expect(cells).toHaveLength(24);
          // Production: the dash and the words, in every hour; the peak power is measured.
          expect(
            cells.every(
              ([produced]) =>
                produced?.replace(/\s+/g, '') === `–${texts.noValue.replace(/\s+/g, '')}`,
            ),
          ).toBe(true);
          // Peak power keeps a figure such as 1.2340 in each row, which shows that the gap belongs
          // to production alone.
          expect(cells.every(([, peak]) => /^\d+\.\d{4}$/.test(peak ?? ''))).toBe(true);
          await text.locator('.table-toggle').click();
          await screenshot(page, `plant-no-production-${look}`);
          expectCleanConsole();
        } finally {
          // Runs after a failure as well; otherwise later tests would meet a plant without
          // production.
          await control(request, 'reset');
        }
      });
    });
  }
}
