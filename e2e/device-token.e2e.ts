import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { alertTexts, browserStores, fillLogin, login } from './session-helpers';
import { control, E2E_SETTINGS } from './simulator';

// A member of its own: the hold this test provokes must not reach the demo account's tests.
const MEMBER = { email: 'lucia@vaskel.test', password: '3141' };

/** A login attempt from elsewhere: no device token, as a guesser would send it. */
function guess(request: APIRequestContext, password: string) {
  return request.post(`${E2E_SETTINGS.apiUrl}/oauth/v2/token`, {
    data: {
      username: MEMBER.email,
      password,
      client_id: E2E_SETTINGS.clientId,
      client_secret: E2E_SETTINGS.clientSecret,
      grant_type: 'password',
    },
  });
}

async function logout(page: Page) {
  await page.locator('ion-tab-button[tab="profile"]').click();
  await expect(page.locator('app-profile .username')).toHaveText(MEMBER.email);
  await page.locator('app-profile ion-button').click();
  await expect(page).toHaveURL(/\/login$/);
}

test.describe('a phone that has logged in before', () => {
  test.beforeEach(({ request }) => control(request, 'reset'));
  // Releases the hold for the tests that follow.
  test.afterEach(({ request }) => control(request, 'reset'));

  test('gets its member in while a guesser holds the account; a new phone waits', async ({
    page,
    request,
    browser,
  }) => {
    await login(page, MEMBER.email, MEMBER.password);
    await logout(page);

    let held = await guess(request, '0000');
    for (let tries = 1; held.status() !== 429 && tries < 10; tries++) {
      held = await guess(request, `${tries}`.padStart(4, '0'));
    }
    expect(held.status()).toBe(429);
    // Even the right PIN waits when it comes without the device token.
    expect((await guess(request, MEMBER.password)).status()).toBe(429);

    const sent = page.waitForRequest((request) => request.url().endsWith('/oauth/v2/token'));
    await login(page, MEMBER.email, MEMBER.password);
    // The token of the first login, kept through the logout, and never in the clear.
    const { device_token: deviceToken } = (await sent).postDataJSON() as { device_token: string };
    expect(deviceToken).toEqual(expect.any(String));
    expect(deviceToken.length).toBeGreaterThan(20);
    expect(await browserStores(page)).not.toContain(deviceToken);
    await expect(page).toHaveURL(/\/tabs\/home$/);

    // A phone never seen before is held back with the account.
    const stranger = await browser.newContext();
    try {
      const other = await stranger.newPage();
      await other.goto(new URL('/login', page.url()).href);
      await fillLogin(other, MEMBER.email, MEMBER.password);
      await other.locator('app-login ion-button[type="submit"]').click();
      await expect(alertTexts(other)).toHaveCount(1);
      await expect(other.locator('app-tabs')).toHaveCount(0);
    } finally {
      await stranger.close();
    }
  });
});
