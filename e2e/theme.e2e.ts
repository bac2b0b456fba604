import type { Page } from '@playwright/test';

import { expect, screenshot, test } from './fixtures';
import { login } from './session-helpers';
import { control } from './simulator';

/** What the static first frame looked like the moment the parser reached it. */
async function firstFrameOf(page: Page): Promise<{ dark: boolean; background: string }> {
  return page.evaluate(() => (window as unknown as { firstFrame: never }).firstFrame);
}

// Records the look of the first frame as soon as the page's body holds it, before any of the
// app's scripts have run.
const WATCH_FIRST_FRAME = `(() => {
  const observer = new MutationObserver(() => {
    const frame = document.getElementById('start-frame');
    if (!frame) return;
    observer.disconnect();
    window.firstFrame = {
      dark: document.documentElement.classList.contains('ion-palette-dark'),
      background: getComputedStyle(frame).backgroundColor,
    };
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

const WHITE = 'rgb(255, 255, 255)';
const DARK_GROUND = 'rgb(18, 18, 18)';
const APP_COLOUR = 'rgb(0, 130, 123)';
const DARK_TOOLBAR = 'rgb(31, 31, 31)';

test.describe('the light and dark looks', () => {
  for (const { phone, stored, dark } of [
    { phone: 'dark', stored: null, dark: true },
    { phone: 'light', stored: null, dark: false },
    { phone: 'dark', stored: 'light', dark: false },
    { phone: 'light', stored: 'dark', dark: true },
  ] as const) {
    test(`phone ${phone}, choice ${stored ?? 'none'}: the first frame is already ${dark ? 'dark' : 'light'}`, async ({
      page,
      expectCleanConsole,
    }) => {
      await page.emulateMedia({ colorScheme: phone });
      if (stored)
        await page.addInitScript((choice) => localStorage.setItem('theme', choice), stored);
      await page.addInitScript({ content: WATCH_FIRST_FRAME });
      await page.goto('/login');
      expect(await firstFrameOf(page)).toEqual({ dark, background: dark ? DARK_GROUND : WHITE });
      // The login screen's own ground, drawn inside the content's shadow root.
      await expect(page.locator('app-login ion-content').locator('#background-content')).toHaveCSS(
        'background-color',
        dark ? DARK_GROUND : WHITE,
      );
      // The toolbar: the app's colour in the light look, a dark surface in the dark one; and the
      // logo whose wordmark reads on the ground.
      await expect(page.locator('app-login ion-toolbar').locator('.toolbar-background')).toHaveCSS(
        'background-color',
        dark ? DARK_TOOLBAR : APP_COLOUR,
      );
      await expect(page.locator('app-login img.logo')).toHaveAttribute(
        'src',
        dark ? 'assets/imgs/vaskel-logo-dark.png' : 'assets/imgs/vaskel-logo.png',
      );
      expectCleanConsole();
    });
  }

  test('the choice in Settings applies at once, redraws the charts, and holds at the next start', async ({
    page,
    request,
  }) => {
    // Hours without consumption whatever the time of day: late in the day every hour has some.
    await control(request, 'withhold', { meter: 'C1001', member: 'cons' });
    try {
      await page.emulateMedia({ colorScheme: 'light' });
      await login(page);
      const doughnut = page.locator('app-home app-doughnut-chart');
      // Hours without energy are drawn in the empty-hour colour of the look in effect.
      await expect(doughnut).toHaveAttribute('data-colors', /#f7f6f6/);

      await page.locator('ion-tab-button[tab="settings"]').click();
      await page.locator('app-settings ion-radio[data-theme="dark"]').click();
      await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
      await screenshot(page, 'theme-settings-dark-en');

      await page.locator('ion-tab-button[tab="home"]').click();
      await expect(doughnut).toHaveAttribute('data-colors', /#2a2a2a/);
      await expect(doughnut).not.toHaveAttribute('data-colors', /#f7f6f6/);

      await page.addInitScript({ content: WATCH_FIRST_FRAME });
      await page.reload();
      await expect(page.locator('app-tabs ion-tab-bar')).toBeVisible();
      expect(await firstFrameOf(page)).toEqual({ dark: true, background: DARK_GROUND });

      // Following the phone again: the phone is light here.
      await page.locator('ion-tab-button[tab="settings"]').click();
      await page.locator('app-settings ion-radio[data-theme="system"]').click();
      await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
      await page.emulateMedia({ colorScheme: 'dark' });
      await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    } finally {
      await control(request, 'reset');
    }
  });
});
