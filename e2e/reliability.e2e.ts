/*
 * Puts the app through lost connections, a dropped broker, a platform restart, expired tokens and
 * markup in the platform's texts, and checks that it recovers, pays once, stores no token and runs
 * nothing. Faults come from the browser context, from the simulator's controls or from a route
 * that rewrites answers. Listeners and waits are set up before the action they observe, since an
 * event that has passed cannot be caught later. The first group resets the simulator after each
 * test, because its state outlives the page.
 */
import type { CDPSession, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { livePower, offlineNotice, setHidden, watchClientIds } from './live-helpers';
import { alertTexts, browserStores, login, reconnectThroughRefresh } from './session-helpers';
import { E2E_SETTINGS, control } from './simulator';
import { answerOf, historyOf, openWallet, wallet } from './wallet-helpers';

/**
 * Needs a digit, so a placeholder without a reading does not match, and waiting for it means
 * waiting for live data.
 */
const WATTS = /\d+(\.\d+)?\s*k?W/;

/** Event listeners and DOM nodes of the page, from the browser's own counters. */
async function counters(cdp: CDPSession) {
  // Nodes and listeners already dropped by the page still count until they are collected, which
  // would look like growth.
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Memory.getDOMCounters')) as { jsEventListeners: number; nodes: number };
}

test.describe('reliability', () => {
  test.afterEach(async ({ request }) => control(request, 'reset'));

  test('100 offline/online cycles: one offline notice at a time, a reload each time, no growing listeners', async ({
    page,
    context,
  }) => {
    // At the configured 60 seconds, 100 cycles would have 600 ms each; this gives them 2.4
    // seconds.
    test.setTimeout(240_000);
    await login(page);
    await expect(livePower(page)).toHaveText(WATTS);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The count lives on window, so it survives only while the document is not loaded anew. The
    // listener is added before the first counters are read and so is not taken for growth.
    await page.evaluate(() => {
      const counted = window as { connects?: number };
      counted.connects = 0;
      window.addEventListener('online', () => (counted.connects = (counted.connects ?? 0) + 1));
    });
    const cdp = await context.newCDPSession(page);
    const before = await counters(cdp);
    // The cycle of each reload, so that a doubled one shows where it happened.
    const reloads: number[] = [];
    // Shared with the request listener, which reads it when a request is sent. It stands at 0
    // before the loop and at 101 after it, so a reload outside the cycles is recorded under a
    // number that fails the check below.
    let cycle = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/getMyInstallations')) reloads.push(cycle);
    });

    for (cycle = 1; cycle <= 100; cycle++) {
      await context.setOffline(true);
      await expect(offlineNotice(page)).toHaveCount(1);
      await expect(offlineNotice(page).locator('.alert-message')).toHaveText(
        'Your phone is offline',
      );
      await expect(alertTexts(page)).toHaveCount(1);
      // Started while still offline, so the reload that follows the return cannot slip by.
      const reloaded = page.waitForResponse((response) =>
        response.url().endsWith('/getMyInstallations'),
      );
      await context.setOffline(false);
      await reloaded;
      // The notice must go without a tap; one left standing would spoil the count of one in the
      // next cycle.
      await expect(page.locator('ion-alert')).toHaveCount(0);
    }
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Every connect event reloads, as the phone reports them; the browser may report one twice.
    const connects = await page.evaluate(() => (window as { connects?: number }).connects ?? 0);
    // A set drops repeats, so this asks for a reload in each cycle from 1 to 100 and in no other.
    // The next check limits the repeats: 103 reloads need at least 103 online events.
    expect(new Set(reloads)).toEqual(new Set(Array.from({ length: 100 }, (_, index) => index + 1)));
    expect(reloads.length).toBeLessThanOrEqual(connects);
    await expect(livePower(page)).toBeVisible();
    // One listener left behind per cycle would add 100, well over the bound of 20.
    const after = await counters(cdp);
    // A few listeners come and go with the overlays; a leak would add some on every cycle.
    expect(after.jsEventListeners - before.jsEventListeners).toBeLessThan(20);
  });

  test('the broker dropping the connection keeps the last value; the next resume reconnects', async ({
    page,
    request,
  }) => {
    // Watched from before login, so the first connection gives the first id and the resume the
    // second.
    const clientIds = watchClientIds(page);
    await login(page);
    await expect(livePower(page)).toHaveText(WATTS);
    await control(request, 'broker-drop');
    const last = await livePower(page).innerText();
    await expect.poll(() => livePower(page).innerText()).toBe(last);
    // Hiding and showing the page stands for leaving the app and coming back, which is what makes
    // it connect to the broker again.
    await setHidden(page, true);
    await setHidden(page, false);
    await expect.poll(() => clientIds.length).toBe(2);
    await expect(livePower(page)).toHaveText(WATTS);
  });

  test('after the platform restarts with fresh state, the app recovers at the next reconnection', async ({
    page,
    context,
    request,
  }) => {
    await login(page);
    await expect(livePower(page)).toHaveText(WATTS);
    // A restart forgets every token and drops the broker's clients; the data is seeded anew.
    await control(request, 'reset');
    await control(request, 'broker-drop');
    await reconnectThroughRefresh(page, context);
    await setHidden(page, true);
    await setHidden(page, false);
    await expect(livePower(page)).toHaveText(WATTS);
    // Still on the home tab: losing its tokens did not leave the app at the login page.
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test('a payment retried after a token refresh pays once', async ({ page, request }) => {
    await login(page);
    const before = await openWallet(page);
    // Done after the wallet has loaded, so that the payment is the request that meets the expired
    // token.
    await control(request, 'expire-tokens');
    const sent: number[] = [];
    page.on('response', (response) => {
      if (response.url().includes('/sendTransaction')) sent.push(response.status());
    });
    const reloaded = answerOf(page, '/showTransactions');
    await wallet(page).locator('ion-button.pay-now').click();
    const after = await historyOf(await reloaded);
    await expect(page.locator('ion-alert.payment-panel')).toBeVisible();
    // The first attempt is refused and the second accepted. The token refresh goes to another
    // address and is not in this list.
    expect(sent).toEqual([401, 200]);
    // The answer awaited is the list loaded after the payment: 8 entries before must be 9 now, and
    // 10 would mean it was paid twice.
    expect(after).toHaveLength(before.history.length + 1);
  });

  test('no browser store holds the password or the token in the clear, Cache Storage included', async ({
    page,
  }) => {
    const tokens: string[] = [];
    // The tokens as the page sends them: Chromium may drop the body of a token answer.
    page.on('request', (request) => {
      // Takes the last word of the header, so "Bearer abc" gives "abc"; a request without the
      // header gives undefined and is passed over.
      const token = request.headers()['authorization']?.split(' ').pop();
      if (request.url().startsWith(E2E_SETTINGS.apiUrl) && token && !tokens.includes(token))
        tokens.push(token);
    });
    await login(page);
    await expect(livePower(page)).toHaveText(WATTS);
    // Cached responses cannot leave the page as objects, so their texts are read there and
    // returned as one string.
    const caches = await page.evaluate(async () => {
      const parts: string[] = [];
      for (const name of await window.caches.keys()) {
        const cache = await window.caches.open(name);
        for (const request of await cache.keys())
          parts.push(await (await cache.match(request))!.text());
      }
      return parts.join('\n');
    });
    const stores = `${await browserStores(page)}\n${caches}`;
    // Without a token collected, the loop below would check nothing and still pass.
    expect(tokens.length).toBeGreaterThan(0);
    for (const token of tokens) expect(stores).not.toContain(token);
    expect(stores).not.toMatch(/"password"/);
  });
});

/** Markup and script payloads in every text of the platform's answers that the app shows. */
const PAYLOADS = [
  '<img src=x onerror="window.__pwned=1" data-pwned>',
  '<script>window.__pwned=1</script>',
  '"><svg onload="window.__pwned=1" data-pwned></svg>',
  '<b data-pwned>bold</b>',
  'javascript:window.__pwned=1',
];

/**
 * Must be called before login, so that the first answers the app loads are already rewritten.
 */
async function poisonAnswers(page: Page, payload: string) {
  // Walks the answer recursively and hands each member's name down, as the name decides whether a
  // text is kept. Array items get no name, so strings directly in an array are judged by their
  // form alone.
  const poison = (value: unknown, key = ''): unknown => {
    if (Array.isArray(value)) return value.map((item) => poison(item));
    if (value && typeof value === 'object') {
      return Object.fromEntries(
        Object.entries(value).map(([name, member]) => [name, poison(member, name)]),
      );
    }
    // Identifiers, dates and figures keep their form (the app and the platform check them);
    // every other text becomes the payload.
    if (
      typeof value === 'string' &&
      !/^(id|date|timestamp|consumerID|access_token|token_type|status)$/.test(key)
    ) {
      // This member holds JSON as a string. It is opened, rewritten inside and closed again,
      // because putting the payload in its place would leave the app nothing to parse.
      if (key === 'json') {
        try {
          return JSON.stringify(poison(JSON.parse(value)));
        } catch {
          return value;
        }
      }
      // Keeps figures, meter codes and dates sent as text under other names: "12.5" and "PD1004"
      // stay, while "Toledo" becomes the payload.
      if (
        /^-?\d+(\.\d+)?$/.test(value) ||
        /^(C|PS|PD)\d+$/.test(value) ||
        /^\d{4}-\d{2}-\d{2}/.test(value)
      )
        return value;
      return payload;
    }
    // Numbers, booleans and null pass unchanged.
    return value;
  };
  await page.route('**/*', async (route) => {
    const url = route.request().url();
    // Token answers stay intact so that login works, and requests other than GET go straight to
    // the platform.
    if (
      !url.includes(':18700/') ||
      url.includes('/oauth/v2/token') ||
      route.request().method() !== 'GET'
    ) {
      return route.continue();
    }
    const response = await route.fetch();
    const text = await response.text();
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      // An answer that is not JSON is handed on as it came.
      return route.fulfill({ response });
    }
    // Status and headers stay those of the real answer; only the body is replaced.
    return route.fulfill({ response, json: poison(body) });
  });
}

test.describe('markup from the platform', () => {
  for (const payload of PAYLOADS) {
    test(`is shown as text, never run: ${payload.slice(0, 24)}`, async ({ page }) => {
      await poisonAnswers(page, payload);
      await login(page);
      await expect(page.locator('app-home .producer')).toBeVisible();
      await page.locator('app-home ion-footer ion-segment-button[value="1"]').click();
      await page.locator('app-home .group-header').first().click();
      await page.locator('ion-tab-button[tab="settings"]').click();
      // The first six characters, such as "<b dat", appear in the text only if the payload was not
      // parsed as markup.
      await expect(page.locator('app-settings .setting-location')).toContainText(
        payload.slice(0, 6),
      );
      await page.locator('ion-tab-button[tab="wallet"]').click();
      await expect(page.locator('app-wallet button.payment').first()).toBeVisible();
      await page.locator('app-wallet button.payment').first().click();
      await expect(page.locator('app-tx')).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // Alerts the poisoned answers caused are closed; their texts are the app's own.
      for (const alert of await page.locator('ion-alert').all())
        await alert.locator('button').first().click();
      await page.goBack();
      await page.locator('ion-tab-button[tab="home"]').click();
      await page.locator('app-home ion-footer ion-segment-button[value="0"]').click();
      await page.locator('app-home .mix .centre').click();
      await expect(page.locator('ion-alert.producer-panel')).toBeVisible();
      await expect(page.locator('ion-alert.producer-panel .alert-message')).toContainText(
        payload.slice(0, 6),
      );
      // Stays undefined unless one of the payloads ran as script.
      expect(
        await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned),
      ).toBeUndefined();
      // The bold payload runs no script, so this count is what would reveal it as a real element.
      expect(await page.locator('[data-pwned]').count()).toBe(0);
    });
  }
});
