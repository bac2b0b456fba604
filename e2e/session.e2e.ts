/*
 * Checks the session in a real browser, from the login form through reload, lost connection and
 * logout, and then takes the screens in several languages. Most session tests enter through the
 * shared login helper, which returns once the tab bar is visible; tests about the form itself fill
 * it in and click on their own. Dialogs are found through one locator that skips hidden overlays,
 * and the browser's storage is read as one text that can be searched for secrets. The second group
 * sets the locale per block and mainly produces screenshots.
 */
import { expect, screenshot, test } from './fixtures';
import { offlineNotice } from './live-helpers';
import { alertTexts, browserStores, fillLogin, login } from './session-helpers';
import { E2E_SETTINGS } from './simulator';

/**
 * Secrets known from the settings before a test starts; the access token exists only after login,
 * so the first test adds it to this list itself.
 */
const SECRETS = [E2E_SETTINGS.demoPassword, E2E_SETTINGS.clientSecret, E2E_SETTINGS.mqttPassword];

test.describe('session', () => {
  test('the demo account logs in: busy indicator, then the tab shell with five tabs', async ({
    page,
    consoleLines,
    expectCleanConsole,
  }) => {
    await page.goto('/');
    await expect(page.locator('app-login ion-title')).toHaveText('Login');
    const loginButton = page.locator('app-login ion-button[type="submit"]');
    await expect(loginButton).toHaveAttribute('disabled');
    await fillLogin(page, E2E_SETTINGS.demoUser, E2E_SETTINGS.demoPassword);
    await expect(loginButton).not.toHaveAttribute('disabled');

    // The token as the page sends it: Chromium may drop the body of the token answer itself.
    const asked = page.waitForRequest((request) => request.url().endsWith('/getMyInstallations'));
    // The wait for the list request is set up before this click, because a request sent right
    // after it could otherwise be missed.
    await loginButton.click();
    await expect(page.locator('ion-loading .kibraSpinner').first()).toBeAttached();
    const token = {
      access_token:
        ((await (await asked).headerValue('authorization')) ?? '').split(' ').pop() ?? '',
    };
    // The token is the last word of the header, so "Bearer abc" would give "abc". A missing header
    // gives length 0 and stops the test here, before the searches below use the token.
    expect(token.access_token.length).toBeGreaterThan(10);

    const tabs = page.locator('app-tabs ion-tab-button');
    await expect(tabs).toHaveText(['Energy', 'Components', 'Wallet', 'Settings', 'Profile']);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/home$/);

    // Nothing secret is logged or kept in the clear.
    const stores = await browserStores(page);
    // Binary values in IndexedDB are decoded to text by the helper, so a secret stored as plain
    // bytes is found as well.
    for (const secret of [...SECRETS, token.access_token]) {
      expect(stores).not.toContain(secret);
      expect(consoleLines.join('\n')).not.toContain(secret);
    }
    expectCleanConsole();
  });

  test('a wrong password shows "Wrong username/password."', async ({ page }) => {
    await page.goto('/login');
    await fillLogin(page, E2E_SETTINGS.demoUser, 'wrong-password');
    await page.locator('app-login ion-button[type="submit"]').click();
    await expect(alertTexts(page).locator('.alert-title')).toHaveText('Login Error');
    await expect(alertTexts(page).locator('.alert-message')).toHaveText('Wrong username/password.');
    await alertTexts(page).locator('button').click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('with the platform unreachable only "Connection Error" shows', async ({ page }) => {
    // Set up before the first navigation, so calls to the platform made while the app starts are
    // refused too.
    await page.route(`${E2E_SETTINGS.apiUrl}/**`, (route) => route.abort('connectionrefused'));
    await page.goto('/login');
    await fillLogin(page, E2E_SETTINGS.demoUser, E2E_SETTINGS.demoPassword);
    await page.locator('app-login ion-button[type="submit"]').click();
    // The count comes first: a second visible dialog next to the connection error would fail the
    // test.
    await expect(alertTexts(page)).toHaveCount(1);
    await expect(alertTexts(page).locator('.alert-title')).toHaveText('Connection Error');
    await expect(alertTexts(page).locator('.alert-message')).toHaveText('Your phone is offline');
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a reload with a stored session lands in the tab shell without a login request', async ({
    page,
  }) => {
    await login(page);
    // Listening starts after the login, whose own token request must not count. The listener
    // belongs to the page and stays active across the navigation below.
    const tokenRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/oauth/v2/token')) tokenRequests.push(request.url());
    });
    // This loads the document anew and drops whatever the app held in memory, so reaching the tabs
    // depends on what the browser has stored.
    await page.goto('/login');
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.locator('app-tabs ion-tab-bar')).toBeVisible();
    expect(tokenRequests).toEqual([]);
  });

  test('logout lands on the login screen, and going back does not return', async ({ page }) => {
    await login(page);
    await page.locator('ion-tab-button[tab="profile"]').click();
    await expect(page.locator('app-profile .username')).toHaveText(E2E_SETTINGS.demoUser);
    await page.locator('app-profile ion-button').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login ion-title')).toHaveText('Login');
    await page.goBack();
    await expect(page.locator('app-login')).toBeVisible();
    await expect(page.locator('app-tabs')).toHaveCount(0);
    // Searches for the name of the token field, not its value, in stored keys as well as stored
    // values.
    expect(await browserStores(page)).not.toContain('access_token');
  });

  test('in the tab shell the offline notice has no button, ignores taps and goes when back online', async ({
    page,
    context,
  }) => {
    await login(page);
    await context.setOffline(true);
    const notice = offlineNotice(page);
    await expect(notice.locator('.alert-message')).toHaveText('Your phone is offline');
    // An alert of a query that failed with the network is replaced: one dialog is left.
    await expect(alertTexts(page)).toHaveCount(1);
    await expect(notice.locator('button')).toHaveCount(0);
    // A click near the top left corner, away from the message, tries to dismiss the notice by its
    // surroundings.
    await page.mouse.click(10, 10);
    await expect(notice).toHaveCount(1);
    await context.setOffline(false);
    await expect(notice).toHaveCount(0);
  });
});

test.describe('languages and screens', () => {
  for (const [locale, title, suffix] of [
    ['es-ES', 'Iniciar sesión', 'es'],
    ['fr-FR', 'Login', 'fr'],
  ] as const) {
    test.describe(locale, () => {
      // The locale is an option of the browser context, so it has to be set for the whole block;
      // the describe around it keeps it from reaching other tests.
      test.use({ locale });
      test(`the login screen reads "${title}"`, async ({ page }) => {
        await page.goto('/login');
        await expect(page.locator('app-login ion-title')).toHaveText(title);
        // Resolves when the logo is ready to paint and rejects if it cannot be decoded, so the
        // screenshot cannot show a gap in its place.
        await page.locator('img.logo').evaluate((image: HTMLImageElement) => image.decode());
        if (suffix === 'es') await screenshot(page, 'login-es');
      });
    });
  }

  for (const locale of ['en-US', 'es-ES']) {
    test.describe(`screens in ${locale}`, () => {
      test.use({ locale });
      test('login, sign-up, profile and components', async ({ page }) => {
        const language = locale.slice(0, 2);
        await page.goto('/login');
        await page.locator('img.logo').evaluate((image: HTMLImageElement) => image.decode());
        await screenshot(page, `login-${language}`);
        await page.goto('/signup');
        await expect(page.locator('app-signup ion-input')).toHaveCount(3);
        await screenshot(page, `signup-${language}`);
        // The login comes after the two public screens, since with a stored session the login
        // address leads straight to the tabs.
        await login(page);
        await page.locator('ion-tab-button[tab="profile"]').click();
        await expect(page.locator('app-profile .username')).toHaveText(E2E_SETTINGS.demoUser);
        await screenshot(page, `profile-${language}`);
        await page.locator('ion-tab-button[tab="components"]').click();
        await expect(page.locator('app-components h2')).toBeVisible();
        await screenshot(page, `components-${language}`);
      });
    });
  }
});
