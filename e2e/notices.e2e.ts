/*
 * Checks the three notices of the energy tab, for a power limit, an offline meter and low
 * production, in English and Spanish. Each of those tests brings its notice about, compares the
 * text, then flips its toggle in the settings tab and expects the notice to be gone on return.
 * Time-based notices run on Playwright's installed clock, which must be in place before login so
 * that the app's timers use it. The last test covers how the settings are stored and cleared at
 * logout.
 */
import type { Page } from '@playwright/test';

import { expect, screenshot, test } from './fixtures';
import { chooseMeter } from './live-helpers';
import { browserStores, login } from './session-helpers';
import { control } from './simulator';

/**
 * Expected wording by locale. The low production text is a pattern because the hour it names
 * depends on when the test runs.
 */
const TEXTS = {
  'en-US': {
    limit: 'C1001 has been above 1 W for 30 s',
    offline: 'C1001 has been offline for more than 10 minutes',
    low: /^PD1004 produced less than half its usual at \d\d:00$/,
    allowed: 'Allowed',
  },
  'es-ES': {
    limit: 'C1001 lleva 30 s por encima de 1 W',
    offline: 'C1001 lleva más de 10 minutos sin conexión',
    low: /^PD1004 produjo menos de la mitad de lo habitual a las \d\d:00$/,
    allowed: 'Permitidas',
  },
} as const;

// The browser's Notification API with the member's permission given, recording what the page
// raises (headless Chromium shows none).
const RECORD_NOTIFICATIONS = `(() => {
  window.raised = [];
  window.Notification = class {
    static permission = 'granted';
    static requestPermission() {
      return Promise.resolve('granted');
    }
    constructor(title, options) {
      window.raised.push(options && options.body);
    }
  };
})();`;

const notice = (page: Page, kind: string) =>
  page.locator(`app-home app-notices .notice[data-notice="${kind}"]`);

async function openTab(page: Page, tab: 'home' | 'settings') {
  await page.locator(`ion-tab-button[tab="${tab}"]`).click();
  await expect(page.locator(tab === 'home' ? 'app-home' : 'app-settings')).toBeVisible();
}

/**
 * Leaving the field matters: an Ionic input reports its change on blur, not while it is being
 * filled.
 */
async function setLimit(page: Page, meter: string, watts: string) {
  const field = page.locator(`app-notice-settings ion-input[data-meter="${meter}"] input`);
  await field.fill(watts);
  await field.blur();
}

/**
 * Flips the toggle whatever its state, so a caller has to know how it stands beforehand. The tests
 * here call it once on a toggle that starts on.
 */
async function turn(page: Page, key: string) {
  await page.locator(`app-notice-settings ion-toggle[data-notice="${key}"]`).click();
}

for (const locale of ['en-US', 'es-ES'] as const) {
  const texts = TEXTS[locale];
  const language = locale.slice(0, 2);

  test.describe(`notices, ${locale}`, () => {
    test.use({ locale });
    // The offline test changes a meter in the simulator, and the reset keeps that from reaching
    // the tests that follow.
    test.afterEach(async ({ request }) => control(request, 'reset'));

    test('the power limit held for 30 s shows a notice and a browser notification, and can be turned off', async ({
      page,
    }) => {
      // An init script runs on page loads that come after it, so it has to be added before login
      // opens the app.
      await page.addInitScript({ content: RECORD_NOTIFICATIONS });
      await page.clock.install();
      await login(page);
      await openTab(page, 'settings');
      await expect(page.locator('app-notice-settings .permission')).toHaveText(texts.allowed);
      // A limit of 1 W is passed by ordinary readings, so time alone decides when the notice
      // appears.
      await setLimit(page, 'C1001', '1');
      await openTab(page, 'home');
      // The age shows that a live reading has arrived. Without this wait, the missing notice below
      // could simply mean there was no data yet.
      await expect(page.locator('app-home .live-power .freshness .age')).toBeVisible();
      await expect(notice(page, 'limit')).toHaveCount(0);
      // Every reading is above 1 W; the notice waits for 30 s of them.
      await page.clock.fastForward(31_000);
      await expect(notice(page, 'limit')).toHaveText(texts.limit);
      // The whole list is compared, so a second notification for the same stretch above the limit
      // would fail too.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { raised: string[] }).raised))
        .toEqual([texts.limit]);
      for (const colorScheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme });
        await screenshot(page, `notice-limit-${language}-${colorScheme}`);
      }

      await openTab(page, 'settings');
      for (const colorScheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme });
        await page.locator('app-notice-settings').scrollIntoViewIfNeeded();
        await screenshot(page, `notice-settings-${language}-${colorScheme}`);
      }
      await turn(page, 'limitOn');
      await openTab(page, 'home');
      await expect(notice(page, 'limit')).toHaveCount(0);
    });

    test('a meter offline for more than 10 minutes shows a notice, which can be turned off', async ({
      page,
      request,
    }) => {
      await page.clock.install();
      await login(page);
      await expect(page.locator('app-home .live-power .freshness .age')).toBeVisible();
      await control(request, 'meter-offline', { meter: 'C1001', offline: true });
      // The page must have learned of the disconnection before the clock jumps, or the ten minutes
      // would not be counted from it.
      await expect(page.locator('app-home .live-power .offline-dot')).toBeVisible();
      // Nine minutes mark the power as stale without a notice; two more make eleven and cross the
      // ten-minute limit. Checking both sides pins down the threshold.
      await page.clock.fastForward(9 * 60_000);
      await expect(page.locator('app-home .live-power')).toHaveClass(/stale/);
      await expect(notice(page, 'offline')).toHaveCount(0);
      await page.clock.fastForward(2 * 60_000);
      await expect(notice(page, 'offline')).toHaveText(texts.offline);
      await screenshot(page, `notice-offline-${language}`);
      await openTab(page, 'settings');
      await turn(page, 'offlineOn');
      await openTab(page, 'home');
      await expect(notice(page, 'offline')).toHaveCount(0);
    });

    test("a plant's hour under half its usual shows a notice when the tab opens, which can be turned off", async ({
      page,
    }) => {
      await login(page);
      await chooseMeter(page, 'PD1004');
      await expect(notice(page, 'low-production')).toHaveText(texts.low);
      // Waits until no loading overlay is visible, so none covers the notice in the screenshots.
      await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
      for (const colorScheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme });
        await screenshot(page, `notice-low-production-${language}-${colorScheme}`);
      }
      await openTab(page, 'settings');
      await turn(page, 'lowProductionOn');
      await openTab(page, 'home');
      await expect(notice(page, 'low-production')).toHaveCount(0);
    });

    test('the settings are the member’s and are gone after logout', async ({ page }) => {
      await login(page);
      await openTab(page, 'settings');
      await setLimit(page, 'C1001', '2500');
      await turn(page, 'offlineOn');
      // Waits until the settings are really stored. Otherwise their absence after logout would
      // prove nothing.
      await expect.poll(() => browserStores(page)).toContain('noticeSettings');
      await page.locator('ion-tab-button[tab="profile"]').click();
      await page.locator('app-profile ion-button').click();
      await expect(page).toHaveURL(/\/login$/);
      expect(await browserStores(page)).not.toContain('noticeSettings');

      // The same member logs in again, so an empty limit and a switched-on offline notice show the
      // defaults are back, not the 2500 W and the toggle turned off before.
      await login(page);
      await openTab(page, 'settings');
      await expect(
        page.locator('app-notice-settings ion-input[data-meter="C1001"] input'),
      ).toHaveValue('');
      await expect(
        page.locator('app-notice-settings ion-toggle[data-notice="offlineOn"]'),
      ).toHaveJSProperty('checked', true);
    });
  });
}
