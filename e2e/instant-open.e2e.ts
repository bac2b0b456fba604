import type { Page } from '@playwright/test';

import { expect, screenshot, test } from './fixtures';
import { chooseMeter, livePower } from './live-helpers';
import { browserStores, login } from './session-helpers';
import { E2E_SETTINGS, control } from './simulator';

const API = new URL(E2E_SETTINGS.apiUrl).origin;
// Answers slow enough that the first frames can only show what the phone kept.
const SLOW_MS = 2000;

const MARK = { 'en-US': /^as of \d\d:\d\d$/, 'es-ES': /^datos de las \d\d:\d\d$/ } as const;

const home = (page: Page) => page.locator('app-home');
const marks = (page: Page) => home(page).locator('.as-of.kept');
const doughnutColours = (page: Page) =>
  home(page).locator('app-doughnut-chart').getAttribute('data-colors');
const coloured = /#(?!f7f6f6)[0-9a-f]{6}/i;

/** The last-known figures the app sealed, opened with the page's own key; none when absent. */
async function storedFigures(page: Page): Promise<unknown> {
  return page.evaluate(async () => {
    if (!(await indexedDB.databases()).some((info) => info.name === 'vaskel-protected'))
      return undefined;
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('vaskel-protected');
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    try {
      const read = <T>(store: string, key: string) =>
        new Promise<T | undefined>((resolve) => {
          const request = database.transaction(store).objectStore(store).get(key);
          request.onsuccess = () => resolve(request.result as T | undefined);
          request.onerror = () => resolve(undefined);
        });
      const sealed = await read<{ iv: Uint8Array; data: ArrayBuffer }>(
        'values',
        'lastKnownFigures',
      );
      const key = await read<CryptoKey>('keys', 'aes-gcm');
      if (!sealed || !key) return undefined;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        key,
        sealed.data,
      );
      return JSON.parse(new TextDecoder().decode(plain));
    } finally {
      database.close();
    }
  });
}

/** Logs in and waits until the meter's doughnut and live reading are drawn and kept. */
async function showAndKeep(page: Page, meter = 'C1001') {
  await login(page);
  await expect.poll(() => doughnutColours(page)).toMatch(coloured);
  await expect(livePower(page)).not.toContainText('- -');
  await expect
    .poll(async () => {
      const kept = (await storedFigures(page)) as { meters?: Record<string, object> } | undefined;
      return Object.keys(kept?.meters?.[meter] ?? {}).sort();
    })
    .toEqual(['doughnut', 'live']);
}

/** Counts the platform's answers from now on. */
function countAnswers(page: Page): () => number {
  let answers = 0;
  page.on('response', (response) => {
    if (response.url().startsWith(API) && response.request().method() !== 'OPTIONS') answers++;
  });
  return () => answers;
}

for (const locale of ['en-US', 'es-ES'] as const) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`the energy tab at a start, ${locale}, ${colorScheme}`, () => {
      test.use({ locale, colorScheme });

      test('a stored session paints the last-known figures before any answer, marked, until the answers replace them', async ({
        page,
        request,
      }) => {
        await showAndKeep(page);
        const kept = await storedFigures(page);
        await control(request, 'latency', { ms: SLOW_MS });
        try {
          const answers = countAnswers(page);
          await page.reload();
          // The day's total, the producer and the live power, each with its time.
          await expect(marks(page)).toHaveCount(3);
          for (const mark of await marks(page).all()) await expect(mark).toHaveText(MARK[locale]);
          expect(await doughnutColours(page)).toMatch(coloured);
          await expect(livePower(page)).not.toContainText('- -');
          expect(answers()).toBe(0);
          await screenshot(page, `last-known-${locale.slice(0, 2)}-${colorScheme}`);
          // The answers replace every one of them.
          // A preflight and its query each wait: a round is two waits in this browser.
          await expect(marks(page)).toHaveCount(0, { timeout: 12 * SLOW_MS });
          expect(answers()).toBeGreaterThan(0);
        } finally {
          await control(request, 'reset');
        }
        // Sealed: what the page's key opens reads nowhere in the clear.
        expect(JSON.stringify(kept)).toContain('"doughnut"');
        expect(await browserStores(page)).not.toContain('doughnut');
      });
    });
  }
}

test.describe('the last-known figures belong to their meter and member', () => {
  test("another meter shows none of the first meter's figures", async ({ page, request }) => {
    await showAndKeep(page);
    await control(request, 'latency', { ms: SLOW_MS });
    try {
      await chooseMeter(page, 'PS1002');
      await expect(home(page).locator('app-live-section')).toBeVisible();
      // Nothing kept for this meter: no mark and no colour until its answers come.
      await expect(marks(page)).toHaveCount(0);
      expect(await doughnutColours(page)).not.toMatch(coloured);
    } finally {
      await control(request, 'reset');
    }
  });

  test('nothing is left after a logout: the next login paints only answers', async ({
    page,
    request,
  }) => {
    await showAndKeep(page);
    await page.locator('ion-tab-button[tab="profile"]').click();
    await page.locator('app-profile ion-button').click();
    await expect(page).toHaveURL(/\/login$/);
    expect(await storedFigures(page)).toBeUndefined();
    await control(request, 'latency', { ms: SLOW_MS });
    try {
      await login(page);
      await expect(home(page).locator('app-live-section')).toBeVisible();
      await expect(marks(page)).toHaveCount(0);
      await expect.poll(() => doughnutColours(page), { timeout: 12 * SLOW_MS }).toMatch(coloured);
      await expect(marks(page)).toHaveCount(0);
    } finally {
      await control(request, 'reset');
    }
  });
});
