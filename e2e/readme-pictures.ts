import type { Page } from '@playwright/test';

import { atRest, expect, test } from './fixtures';
import { livePower } from './live-helpers';
import { login } from './session-helpers';

// The live power as the feed shows it, never the "- -" of a meter not heard from yet.
const WATTS = /^\s*\d+(\.\d+)?\s*k?W\s*$/;

/** Waits until no busy indicator stands and no transition runs, as a member would see the screen. */
async function settled(page: Page) {
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  await atRest(page);
}

test.use({ locale: 'en-US' });

test('the login screen', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/login');
  await expect(page.locator('app-login ion-button[type="submit"]')).toBeVisible();
  await page.locator('app-login img.logo').evaluate((image: HTMLImageElement) => image.decode());
  await settled(page);
  await page.screenshot({ path: 'docs/login.png' });
});

for (const look of ['light', 'dark'] as const) {
  test(`the energy tab in the ${look} look, with the live power in`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: look });
    await login(page);
    const home = page.locator('app-home');
    await expect(home.locator('app-doughnut-chart')).toBeVisible();
    await expect(home.locator('.sources li').first()).toBeVisible();
    // The feed's first reading comes a moment after the screen: the picture waits for it.
    await expect(livePower(page)).toHaveText(WATTS);
    await settled(page);
    await expect(livePower(page)).toHaveText(WATTS);
    await page.screenshot({ path: `docs/energy-${look}.png` });
  });
}
