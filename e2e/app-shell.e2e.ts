/*
 * Checks the served app in three ways: with its scripts running, with each script request aborted,
 * and by plain requests for its static files. The first two tests look at the two ends of one
 * hand-over, in which a static frame fills the page until the login screen covers it. The last
 * test opens no page and compares the served dictionaries with the source files on disk.
 */
import { readFileSync } from 'node:fs';

import { expect, screenshot, test } from './fixtures';

test('the production build starts with the root navigation and no console error', async ({
  page,
  expectCleanConsole,
}) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Vaskel');
  await expect(page.locator('ion-app ion-router-outlet')).toBeAttached();
  // The toolkit has booted once its components are defined and hydrated.
  await expect(page.locator('ion-app')).toHaveClass(/hydrated/);
  // The static first frame goes once the login screen covers it.
  await expect(page.locator('app-login ion-input')).toHaveCount(2);
  await expect(page.locator('#start-frame')).toHaveCount(0);
  await page.waitForLoadState('networkidle');
  await screenshot(page, 'app-shell');
  expectCleanConsole();
});

test('before any script has run, the page already shows the toolbar and the logo', async ({
  page,
}) => {
  await page.route('**/*.js', (route) => route.abort());
  await page.goto('/login');
  const frame = page.locator('#start-frame');
  await expect(frame).toBeVisible();
  // An image that failed to load counts as complete too, so this only waits for loading to end;
  // the natural width below proves that the picture arrived.
  await expect(frame.locator('img')).toHaveJSProperty('complete', true);
  expect(await frame.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(
    600,
  );
  await screenshot(page, 'start-frame');
});

test('the dictionaries and pictures are served with the app', async ({ request }) => {
  for (const language of ['en', 'es']) {
    const answer = await request.get(`/assets/i18n/${language}.json`);
    expect(answer.ok()).toBe(true);
    const source = readFileSync(`src/assets/i18n/${language}.json`, 'utf8');
    // Only the top-level keys are compared, in their order; the texts themselves are not.
    expect(Object.keys(await answer.json())).toEqual(Object.keys(JSON.parse(source) as object));
  }
  for (const picture of [
    'vaskel-logo',
    'vaskel-logo-dark',
    'logo_kibra_36x36',
    'pvsolar',
    'horario',
    'flecha4',
  ]) {
    const answer = await request.get(`/assets/imgs/${picture}.png`);
    expect(answer.headers()['content-type']).toBe('image/png');
  }
});
