import {
  test as base,
  chromium,
  type Browser,
  type ConsoleMessage,
  type Page,
  type Response,
} from '@playwright/test';

import { QUIET_NETWORK_ARGS, findChromium } from './browser';
import { E2E_SETTINGS } from './simulator';

export const PHONE = { width: 390, height: 844 };

interface Fixtures {
  /** Every console line and page error of the test's page, in order. */
  consoleLines: string[];
  /** Fails the test if the page logged an error or threw. */
  expectCleanConsole: () => void;
}

export const test = base.extend<Fixtures, { browser: Browser }>({
  browser: [
    // Playwright requires the fixture's first argument to be an object pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { executablePath, args } = await findChromium();
      const browser = await chromium.launch({
        executablePath,
        args: [...args, ...QUIET_NETWORK_ARGS],
      });
      await use(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],
  // Captured in every test, which then fails if a secret or a token the page received was logged.
  consoleLines: [
    async ({ page }, use) => {
      const lines: string[] = [];
      const tokens: string[] = [];
      page.on('console', (message: ConsoleMessage) =>
        lines.push(`${message.type()}: ${message.text()}`),
      );
      page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
      page.on('response', async (response) => {
        const path = new URL(response.url()).pathname;
        if (!path.endsWith('/oauth/v2/token') && !path.endsWith('/login')) return;
        const body = (await response.json().catch(() => ({}))) as Record<string, unknown>;
        for (const token of [body['access_token'], body['device_token'], body['token']]) {
          if (typeof token === 'string') tokens.push(token);
        }
      });
      await use(lines);
      const logged = lines.join('\n');
      const secrets = [
        E2E_SETTINGS.clientSecret,
        E2E_SETTINGS.mqttPassword,
        E2E_SETTINGS.mirubeePassword,
        `"${E2E_SETTINGS.demoPassword}"`,
        ...tokens,
      ];
      const leaked = secrets.filter((secret) => logged.includes(secret));
      if (leaked.length > 0) throw new Error(`${leaked.length} secret(s) reached the console`);
      // The page's Content Security Policy must never have to refuse anything the app does.
      const refused = lines.filter((line) => /Content Security Policy/i.test(line));
      if (refused.length > 0) throw new Error(`policy violations:\n${refused.join('\n')}`);
    },
    { auto: true },
  ],
  expectCleanConsole: async ({ consoleLines }, use) => {
    await use(() => {
      const errors = consoleLines.filter((line) => /^(error|pageerror):/.test(line));
      if (errors.length > 0) throw new Error(`console errors:\n${errors.join('\n')}`);
    });
  },
});

export { expect } from '@playwright/test';

/**
 * The JSON of an answer the page received. Chromium drops the body of some finished fetch loads
 * (it reports them as aborted), so a GET whose body is gone is asked again from the test, with
 * the page's own headers.
 */
export async function answerJson<T>(response: Response): Promise<T> {
  try {
    return (await response.json()) as T;
  } catch (error) {
    const request = response.request();
    if (request.method() !== 'GET') throw error;
    const again = await response
      .frame()
      .page()
      .request.get(request.url(), { headers: await request.allHeaders() });
    return (await again.json()) as T;
  }
}

/** Waits until no transition runs (endless spinners aside): colours blend while one does. */
export async function atRest(page: Page): Promise<void> {
  // Two frames first: a dialog shown on the last one starts its transition on the next.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
  await page.waitForFunction(() =>
    document
      .getAnimations({ subtree: true } as GetAnimationsOptions)
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

/** Saves a phone-sized screenshot for a look by eye. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/.artifacts/${name}.png` });
}
