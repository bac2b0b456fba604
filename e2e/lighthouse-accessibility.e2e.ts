/*
 * Starts one Chrome, scores two pages with Lighthouse and requires at least 95 on both. Lighthouse
 * and Playwright drive the same browser through its debugging port: Playwright logs in between the
 * two audits, and the session it leaves in the browser's storage is what the second audit needs.
 * The order is therefore fixed: login screen, login, energy tab.
 */
import { chromium } from '@playwright/test';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { QUIET_NETWORK_ARGS, findChromium } from './browser';
import { PHONE, expect, test } from './fixtures';
import { fillLogin } from './session-helpers';
import { E2E_SETTINGS } from './simulator';

// Lighthouse's accessibility audit, on the login screen and on the energy tab of a logged-in
// member: a score, not a time.
test('Lighthouse accessibility scores at least 95 on the login screen and the energy tab', async ({
  baseURL,
}) => {
  test.setTimeout(180_000);
  const { executablePath, args } = await findChromium();
  // Chrome will not start with its sandbox as root, so user id 0 drops it; getuid is called
  // optionally because Node lacks it on Windows.
  const chrome = await launch({
    chromePath: executablePath,
    chromeFlags: [
      '--headless',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ...args,
      ...QUIET_NETWORK_ARGS,
    ],
  });
  try {
    const audit = async (path: string) => {
      const result = await lighthouse(`${baseURL}${path}`, {
        port: chrome.port,
        onlyCategories: ['accessibility'],
        formFactor: 'mobile',
        screenEmulation: { mobile: true, ...PHONE, deviceScaleFactor: 2, disabled: false },
        // The member's session, stored by the login below, stays for the energy tab.
        disableStorageReset: true,
        output: 'json',
        logLevel: 'error',
      });
      const lhr = result?.lhr;
      // A page that failed to load can still give a report, so its runtimeError has to end the
      // test before a score is read.
      if (!lhr || lhr.runtimeError) throw new Error(`Lighthouse: ${lhr?.runtimeError?.message}`);
      const failed = Object.values(lhr.audits)
        .filter((audit) => audit.score === 0 && audit.scoreDisplayMode === 'binary')
        .map((audit) => audit.id);
      // Lighthouse scores from 0 to 1: 0.95 becomes 95. A missing score counts as 0 and fails the
      // test.
      return { score: Math.round((lhr.categories['accessibility']?.score ?? 0) * 100), failed };
    };

    const login_ = await audit('/login');
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    // The default context shares its storage with the tab Lighthouse audits; a new context would
    // keep the login to itself.
    const page = await browser.contexts()[0]!.newPage();
    await page.goto(`${baseURL}/login`);
    await fillLogin(page, E2E_SETTINGS.demoUser, E2E_SETTINGS.demoPassword);
    await page.locator('app-login ion-button[type="submit"]').click();
    await expect(page.locator('app-tabs ion-tab-bar')).toBeVisible();
    await page.close();
    const energy = await audit('/tabs/home');

    // The failed audits are in the message, to say what to mend.
    expect(login_.score, `login screen: ${login_.failed.join(', ')}`).toBeGreaterThanOrEqual(95);
    expect(energy.score, `energy tab: ${energy.failed.join(', ')}`).toBeGreaterThanOrEqual(95);
    console.log(`Lighthouse accessibility: login ${login_.score}, energy tab ${energy.score}`);
    await browser.close();
  } finally {
    await chrome.kill();
  }
});
