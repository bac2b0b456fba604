import type { Page } from '@playwright/test';

import { E2E_SETTINGS } from '../e2e/simulator';

/** Opens the login screen, waiting for the static server that was just started. */
export async function openLogin(page: Page, appUrl: string): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await page.goto(`${appUrl}/login`);
      return;
    } catch (error) {
      if (attempt > 50) throw error;
      await new Promise((again) => setTimeout(again, 100));
    }
  }
}

/** Logs in with the demo account from the login screen. */
export async function logInAsDemo(page: Page): Promise<void> {
  await page.locator('ion-input[name="username"] input').fill(E2E_SETTINGS.demoUser);
  await page.locator('ion-input[name="password"] input').fill(E2E_SETTINGS.demoPassword);
  await page.locator('ion-button[type="submit"]').click();
}
