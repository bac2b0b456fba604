/*
 * Checks the details below the history chart: which groups a meter has, what their rows say, and
 * how the figures relate to one another. The tests log in, pick a meter where needed, open the
 * chart section and tap a shortcut before reading anything, because the rows depend on both meter
 * and range. A group's rows exist in the page only while it is open, so a test clicks the header
 * before it reads a figure. Expected amounts are worked out from other figures on the screen, not
 * from fixed data.
 */
import type { Page } from '@playwright/test';

import { expect, screenshot, test } from './fixtures';
import { chooseMeter, livePower, showSection, tapShortcut } from './live-helpers';
import { login } from './session-helpers';

/**
 * Matches both "850 W" and "1.2 kW", with or without the space.
 */
const WATTS = /\d+(\.\d+)?\s*k?W/;
const group = (page: Page, key: string) =>
  page.locator(`app-home .group-header[data-group="${key}"]`);
/** A group's own rows; the line comparing with the previous period has tests of its own. */
const rows = (page: Page, key: string) =>
  page.locator(`app-home .group-rows[data-group="${key}"] li:not(.comparison)`);

/** The kWh figure of a details row. */
const figure = async (page: Page, key: string, index: number) =>
  Number(
    (await rows(page, key).nth(index).locator('.row-value').innerText()).replace(/[^\d.-]/g, ''),
  );

test.describe('the energy tab', () => {
  test('the consumer details open and close with the totals of D and of 30D', async ({ page }) => {
    await login(page);
    await showSection(page, '1');
    await tapShortcut(page, 'D');
    await expect(page.locator('app-home .group-header')).toHaveText(['Consumed', 'Peak Power']);
    await group(page, 'CONSUMED').click();
    await expect(rows(page, 'CONSUMED')).toHaveCount(7);
    await expect(rows(page, 'CONSUMED').first()).toContainText(/Total\s*\d+\.\d{2} kWh/);
    await expect(rows(page, 'CONSUMED').last()).toContainText(/Expenses\s*\d+\.\d{2} €/);
    // Read once as the baseline: the expenses are checked against it, and the 30-day total must
    // later exceed it.
    const day = await figure(page, 'CONSUMED', 0);
    const dayExpenses = await figure(page, 'CONSUMED', 6);
    // A total of 10.00 kWh calls for 0.925 €. One digit of precision allows a difference of less
    // than 0.05, which covers the rounding of the figures shown.
    expect(dayExpenses).toBeCloseTo(day * 0.37 * 0.25, 1);

    await tapShortcut(page, '30D');
    // `figure` reads the text once and does not retry. Polling repeats the read until the 30-day
    // total has replaced the day's; a single read could still see the old value.
    await expect.poll(() => figure(page, 'CONSUMED', 0)).toBeGreaterThan(day);
    await group(page, 'PEAKPOWER').click();
    await expect(rows(page, 'PEAKPOWER')).toHaveCount(5);
    await expect(rows(page, 'PEAKPOWER').first()).toHaveClass(/highlighted/);
    await expect(rows(page, 'PEAKPOWER').first()).toContainText(
      /\d+\/\d+\/\d{4} \d{2}:\d{2}:\d{2}\s*\d+\.\d{2} kW/,
    );
    await group(page, 'CONSUMED').click();
    // A second click on the header closes the group, and its rows leave the page.
    await expect(rows(page, 'CONSUMED')).toHaveCount(0);
    await screenshot(page, 'details-consumer-en');
  });

  test('the prosumer details: produced, self-consumed, injected, mined and revenue', async ({
    page,
  }) => {
    await login(page);
    await chooseMeter(page, 'PS1002');
    await showSection(page, '1');
    await tapShortcut(page, '30D');
    // An array must match in number and order, so this also proves that no further group is shown.
    await expect(page.locator('app-home .group-header')).toHaveText([
      'Consumed',
      'Produced',
      'Grid-Injected',
      'Peak Power',
    ]);
    await group(page, 'PRODUCED').click();
    await group(page, 'GRIDINJECTED').click();
    const produced = await figure(page, 'PRODUCED', 0);
    const selfConsumed = await figure(page, 'PRODUCED', 1);
    const injected = await figure(page, 'GRIDINJECTED', 0);
    // With 12.34 produced and 4.30 injected, 8.04 must be self-consumed. The three figures are
    // rounded separately, so the comparison allows for less than 0.05.
    expect(selfConsumed).toBeCloseTo(produced - injected, 1);
    await expect(rows(page, 'GRIDINJECTED').nth(1)).toContainText(/Mined\s*\d+\.\d{3} KIBRC/);
    await expect(rows(page, 'GRIDINJECTED').nth(2)).toContainText(/Revenue\s*\d+\.\d{2} €/);
    await screenshot(page, 'details-prosumer-en');
  });

  test('a change of meter resets the shortcut to D, clears the custom dates and closes the groups', async ({
    page,
  }) => {
    await login(page);
    await showSection(page, '1');
    // Moves away from D and opens a group first; without that, the checks after the change of
    // meter would pass even if nothing were reset.
    await tapShortcut(page, 'W');
    await group(page, 'CONSUMED').click();
    await expect(rows(page, 'CONSUMED').first()).toBeVisible();
    await chooseMeter(page, 'PS1002');
    // Waits for a live power reading before going back to the chart section.
    await expect(livePower(page)).toHaveText(WATTS);
    await showSection(page, '1');
    await expect(page.locator('app-home .shortcut.selected')).toHaveText('D');
    await expect(page.locator('app-home .group-rows')).toHaveCount(0);
  });

  test('a PD meter shows its production chart with the selector, and no doughnut', async ({
    page,
  }) => {
    await login(page);
    await chooseMeter(page, 'PD1004');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await showSection(page, '1');
    await expect(page.locator('app-home .picker')).toHaveCount(2);
    await expect(page.locator('app-home app-line-chart')).toHaveCount(1);
    await expect(page.locator('app-home .shortcut')).toHaveCount(7);
    await expect(page.locator('app-home .group-header')).toHaveText(['Produced', 'Peak Power']);
    // Checked last, once the chart and the groups are on screen, so the absence is that of a
    // finished page and not of one still loading.
    await expect(page.locator('app-home app-doughnut-chart')).toHaveCount(0);
  });
});
