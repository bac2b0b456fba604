import type { Page } from '@playwright/test';

import { expect, screenshot, test } from './fixtures';
import { offlineNotice } from './live-helpers';
import { browserStores, login } from './session-helpers';

const DEMO_METERS = ['C1001', 'PS1002', 'C1003', 'PD1004'];

/** Each demo meter's row, by language: its code, its kind and where the seed puts it. */
const ROWS: Record<string, string[]> = {
  'en-US': [
    'C1001 · Consumer · Madrid',
    'PS1002 · Prosumer · Valencia',
    'C1003 · Consumer · Zaragoza',
    'PD1004 · Plant · Toledo',
  ],
  'es-ES': [
    'C1001 · Consumidor · Madrid',
    'PS1002 · Prosumidor · Valencia',
    'C1003 · Consumidor · Zaragoza',
    'PD1004 · Planta · Toledo',
  ],
};

const chooserOf = (page: Page) => page.locator('app-home ion-select.vaskel-chooser');
const dialogOf = (page: Page) => page.locator('ion-alert.select-alert');

/** The demo meters whose settings record the page asks for, one entry per request sent. */
function watchSettingsRecords(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    const id = url.searchParams.get('id') ?? '';
    if (url.pathname === '/searchLastOne' && DEMO_METERS.includes(id)) asked.push(id);
  });
  return asked;
}

/** Waits until every row holds its location: the chooser's rows are read when it opens. */
async function untilLocated(page: Page, rows: string[]) {
  await expect(chooserOf(page).locator('ion-select-option')).toHaveText(rows);
}

for (const locale of ['en-US', 'es-ES']) {
  for (const colorScheme of ['light', 'dark'] as const) {
    const look = `${locale.slice(0, 2)}-${colorScheme}`;
    test.describe(`the meter chooser, ${locale}, ${colorScheme}`, () => {
      test.use({ locale, colorScheme });

      test('each row says the kind and place of its meter; the choice stays a code', async ({
        page,
        expectCleanConsole,
      }) => {
        const rows = ROWS[locale] as string[];
        const asked = watchSettingsRecords(page);
        await login(page);
        await untilLocated(page, rows);
        // The toolbar keeps the bare code beside the title.
        await expect(chooserOf(page).locator('.select-text')).toHaveText('C1001');
        // One record per meter for the list just loaded; the selected one is shared with the
        // settings load of the energy tab.
        expect([...asked].sort()).toEqual([...DEMO_METERS].sort());

        await chooserOf(page).click();
        await expect(dialogOf(page).locator('.alert-radio-label')).toHaveText(rows);
        await expect(
          dialogOf(page).locator('button.alert-radio-button[aria-checked="true"]'),
        ).toHaveText(rows[0] as string);
        await page.waitForFunction(() =>
          document.getAnimations().every((animation) => animation.playState !== 'running'),
        );
        await screenshot(page, `meter-chooser-${look}`);
        // Opening the chooser asks for nothing.
        expect(asked).toHaveLength(DEMO_METERS.length);

        await dialogOf(page)
          .locator('button.alert-radio-button', { hasText: rows[3] as string })
          .click();
        await dialogOf(page).locator('.alert-button-group button').last().click();
        await expect(dialogOf(page)).toHaveCount(0);
        await expect(chooserOf(page).locator('.select-text')).toHaveText('PD1004');
        await expect
          .poll(() => browserStores(page))
          .toMatch(/^(CapacitorStorage\.)?vaskel=PD1004$/m);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await screenshot(page, `meter-chooser-closed-${look}`);
        // The plant's settings are loaded again for its own view, but no other meter's record
        // is asked for: the locations belong to the list, which has not changed.
        const others = () => asked.filter((id) => id !== 'PD1004');
        await chooserOf(page).click();
        await expect(dialogOf(page).locator('.alert-radio-label')).toHaveText(rows);
        expect(others()).toHaveLength(DEMO_METERS.length - 1);
        expectCleanConsole();
      });
    });
  }
}

test('every reload of the meter list asks for each location once more', async ({
  page,
  context,
}) => {
  const rows = ROWS['en-US'] as string[];
  const asked = watchSettingsRecords(page);
  await login(page);
  await untilLocated(page, rows);
  expect([...asked].sort()).toEqual([...DEMO_METERS].sort());

  for (let reload = 1; reload <= 2; reload++) {
    asked.length = 0;
    await context.setOffline(true);
    await expect(offlineNotice(page)).toHaveCount(1);
    const listed = page.waitForResponse((response) =>
      response.url().endsWith('/getMyInstallations'),
    );
    await context.setOffline(false);
    await listed;
    await expect.poll(() => [...asked].sort()).toEqual([...DEMO_METERS].sort());
    await untilLocated(page, rows);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  }
});

test('a location that does not load leaves its row with code and kind, and no alert', async ({
  page,
}) => {
  await page.route(/\/searchLastOne\?id=PS1002$/, (route) => route.abort('failed'));
  await page.route(/\/searchLastOne\?id=C1003$/, (route) =>
    route.fulfill({ json: { results: [] } }),
  );
  await login(page);
  await untilLocated(page, [
    'C1001 · Consumer · Madrid',
    'PS1002 · Prosumer',
    'C1003 · Consumer',
    'PD1004 · Plant · Toledo',
  ]);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});
