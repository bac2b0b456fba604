import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { QUIET_NETWORK_ARGS, findChromium } from './browser';
import { PHONE, expect, test } from './fixtures';
import { login } from './session-helpers';
import { E2E_SETTINGS, control } from './simulator';
import { openWallet } from './wallet-helpers';

/** Every file under a folder, with its path. */
function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

test.describe('the browser cache after a session', () => {
  test.afterEach(async ({ request }) => control(request, 'reset'));

  test('holds no answer about the member, even from a platform that sends no Cache-Control', async ({
    request,
    baseURL,
  }) => {
    // As a platform that leaves caching to the browser would answer.
    await control(request, 'cache-header', { send: false });
    const profile = mkdtempSync(join(tmpdir(), 'vaskel-profile-'));
    const { executablePath, args } = await findChromium();
    // A profile on disk, so that the browser writes its HTTP cache where it can be read after.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath,
      args: [...args, ...QUIET_NETWORK_ARGS],
      baseURL,
      viewport: PHONE,
      hasTouch: true,
      isMobile: true,
      locale: 'en-US',
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      const memberAnswers: { url: string; cacheControl?: string }[] = [];
      page.on('response', (response) => {
        if (!response.url().startsWith(E2E_SETTINGS.apiUrl)) return;
        if (response.request().method() !== 'GET') return;
        memberAnswers.push({
          url: response.url(),
          cacheControl: response.headers()['cache-control'],
        });
      });
      // The token as the page sends it: Chromium may drop the body of the token answer itself.
      const asked = page.waitForRequest((request) => request.url().endsWith('/getMyInstallations'));
      await login(page);
      const accessToken =
        ((await (await asked).headerValue('authorization')) ?? '').split(' ').pop() ?? '';
      expect(accessToken.length).toBeGreaterThan(10);
      const { history } = await openWallet(page);
      const txIds = history.flatMap((record) => (record.tx ? [record.tx] : []));
      expect(txIds.length).toBeGreaterThan(0);
      expect(memberAnswers.some(({ url }) => url.includes('/showTransactions'))).toBe(true);
      expect(memberAnswers.filter(({ cacheControl }) => cacheControl !== undefined)).toEqual([]);

      await page.locator('ion-tab-button[tab="profile"]').click();
      await page.locator('app-profile ion-button').click();
      await expect(page).toHaveURL(/\/login$/);
      await context.close();

      const cache = filesUnder(profile)
        .filter((file) => /[/\\]Cache[/\\]/.test(file))
        .map((file) => readFileSync(file).toString('latin1'));
      // The scan reads a real cache: the app's own scripts are in it, each under its address.
      expect(cache.some((text) => text.includes(`${baseURL}/main-`))).toBe(true);
      const kept = [E2E_SETTINGS.apiUrl, accessToken, ...txIds].filter((secret) =>
        cache.some((text) => text.includes(secret)),
      );
      expect(kept).toEqual([]);
    } finally {
      await context.close().catch(() => undefined);
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
