import type { Page } from '@playwright/test';

import { expect, screenshot, test } from './fixtures';
import { alertTexts, login } from './session-helpers';
import { E2E_SETTINGS } from './simulator';
import { openWallet, paymentRows, wallet } from './wallet-helpers';

interface FirstFrame {
  title: string;
  alertZ: number;
  loadingZ: number[];
  /** The element on top at the centre of the alert's message belongs to the alert. */
  messageOnTop: boolean;
}

/**
 * From the next frame on, looks at every frame until an alert is shown, and tells how it stands
 * at its first one: its stacking level, that of every busy indicator then in the page, and
 * whether its message is what a finger or an eye meets there.
 */
async function firstAlertFrame(page: Page): Promise<() => Promise<FirstFrame>> {
  await page.evaluate(() => {
    const seen = new Promise<FirstFrame>((resolve) => {
      const look = () => {
        const alert = document.querySelector('ion-alert:not(.overlay-hidden)');
        const message = alert?.querySelector('.alert-message');
        if (!alert || !message) {
          requestAnimationFrame(look);
          return;
        }
        const box = message.getBoundingClientRect();
        const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        resolve({
          title: alert.querySelector('.alert-title')?.textContent ?? '',
          alertZ: Number(getComputedStyle(alert).zIndex),
          loadingZ: [...document.querySelectorAll('ion-loading:not(.overlay-hidden)')].map(
            (loading) => Number(getComputedStyle(loading).zIndex),
          ),
          messageOnTop: top !== null && alert.contains(top),
        });
      };
      requestAnimationFrame(look);
    });
    (window as unknown as { firstAlertFrame: Promise<FirstFrame> }).firstAlertFrame = seen;
  });
  return () =>
    page.evaluate(
      () => (window as unknown as { firstAlertFrame: Promise<FirstFrame> }).firstAlertFrame,
    );
}

/** The next request of a platform path gets no answer at all (status 0); later ones go through. */
async function noAnswerOnce(page: Page, path: string): Promise<void> {
  let done = false;
  await page.route(`${E2E_SETTINGS.apiUrl}${path}*`, (route) => {
    if (done || route.request().method() === 'OPTIONS') return route.continue();
    done = true;
    return route.abort('internetdisconnected');
  });
}

test.describe('the connection alert and the busy indicator', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`a payment history load without answer: the alert is in front from its first frame (${colorScheme})`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme });
      await login(page);
      await noAnswerOnce(page, '/showTransactions');
      const frame = await firstAlertFrame(page);
      await page.locator('app-tabs ion-tab-button[tab="wallet"]').click();
      const first = await frame();
      expect(first.title).toBe('Connection Error');
      expect(first.messageOnTop).toBe(true);
      for (const level of first.loadingZ) expect(first.alertZ).toBeGreaterThan(level);
      await expect(alertTexts(page).locator('.alert-message')).toHaveText('Your phone is offline');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await screenshot(page, `connection-alert-history-en-${colorScheme}`);
    });
  }

  test('"Pay Now" without answer: the alert is in front from its first frame', async ({ page }) => {
    await login(page);
    await openWallet(page);
    await expect(paymentRows(page).first()).toBeVisible();
    await noAnswerOnce(page, '/sendTransaction');
    const frame = await firstAlertFrame(page);
    await wallet(page).locator('ion-button.pay-now').click();
    const first = await frame();
    expect(first.title).toBe('Connection Error');
    expect(first.messageOnTop).toBe(true);
    for (const level of first.loadingZ) expect(first.alertZ).toBeGreaterThan(level);
  });
});
