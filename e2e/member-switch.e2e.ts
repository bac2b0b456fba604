import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { fillLogin, login } from './session-helpers';
import { E2E_SETTINGS } from './simulator';
import { openWallet, paymentRows, wallet } from './wallet-helpers';

const SECOND = { email: 'lucia@vaskel.test', password: '3141' };
const FIRST_METERS = ['C1001', 'PS1002', 'C1003', 'PD1004'];
const SECOND_METERS = ['C2001', 'PS2002'];
/** Every answer of the platform waits this long, so the second member's loads are seen in flight. */
const SLOW_MS = 700;

/** What the member can read: the page's texts, the chooser's value and the doughnut's figures. */
function readable(page: Page): Promise<string> {
  return page.evaluate(() => {
    const chooser = [...document.querySelectorAll('ion-select')].map((select) =>
      String((select as unknown as { value?: unknown }).value ?? ''),
    );
    const charts = [...document.querySelectorAll('[data-labels],[data-colors]')].map(
      (chart) => `${chart.getAttribute('data-labels')} ${chart.getAttribute('data-colors')}`,
    );
    return [document.body.innerText, ...chooser, ...charts].join('\n');
  });
}

/** Records what the member can read at every change of the page, until collected. */
async function recordSnapshots(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const shots: string[] = [];
    const take = () => {
      const chooser = [...document.querySelectorAll('ion-select')].map((select) =>
        String((select as unknown as { value?: unknown }).value ?? ''),
      );
      const shot = [document.body.innerText, ...chooser].join('\n');
      if (shots.at(-1) !== shot) shots.push(shot);
    };
    new MutationObserver(take).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    take();
    (window as unknown as { shots: string[] }).shots = shots;
  });
  return () => page.evaluate(() => (window as unknown as { shots: string[] }).shots);
}

/** How many values and keys the protected store holds, if it exists at all. */
function protectedStoreEntries(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((info) => info.name);
    if (!names.includes('vaskel-protected')) return 0;
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('vaskel-protected');
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    let entries = 0;
    for (const name of Array.from(database.objectStoreNames)) {
      entries += await new Promise<number>((resolve) => {
        const counting = database.transaction(name).objectStore(name).count();
        counting.onsuccess = () => resolve(counting.result);
      });
    }
    database.close();
    return entries;
  });
}

test.describe('one member after another on the same phone', () => {
  test('the second member never sees a meter, figure or payment of the first', async ({
    page,
    expectCleanConsole,
  }) => {
    // The first member opens every tab, so every service holds something of theirs.
    await login(page);
    await expect(page.locator('app-home .live-power')).not.toContainText('- -');
    await expect(page.locator('app-home .sources li')).toHaveCount(5);
    const firstEnergy = await page.locator('app-home .day-line').innerText();
    await page.locator('app-tabs ion-tab-button[tab="components"]').click();
    const firstWallet = await openWallet(page);
    expect(firstWallet.history.length).toBeGreaterThan(0);
    const firstRows = await paymentRows(page).allInnerTexts();
    const firstToPay = await wallet(page).locator('.to-pay .figures').innerText();
    await page.locator('app-tabs ion-tab-button[tab="settings"]').click();
    await page.locator('app-tabs ion-tab-button[tab="profile"]').click();
    await expect(page.locator('app-profile .username')).toHaveText(E2E_SETTINGS.demoUser);

    await page.locator('app-profile ion-button').click();
    await expect(page).toHaveURL(/\/login$/);
    // The protected store went with the session, its key with it. The login screen's look for a
    // stored session may open a new, empty one.
    expect(await protectedStoreEntries(page)).toBe(0);

    await page.route(`${E2E_SETTINGS.apiUrl}/**`, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, SLOW_MS));
      await route.fallback();
    });
    // Logged in on the same page, with no reload between the two members.
    const collect = await recordSnapshots(page);
    await fillLogin(page, SECOND.email, SECOND.password);
    await page.locator('app-login ion-button[type="submit"]').click();
    await expect(page.locator('app-tabs ion-tab-bar')).toBeVisible({ timeout: 20_000 });
    // The wallet is opened while the energy tab's loads are still in flight.
    await page.locator('app-tabs ion-tab-button[tab="wallet"]').click();
    await expect(paymentRows(page).first()).toBeVisible({ timeout: 20_000 });
    await page.locator('app-tabs ion-tab-button[tab="home"]').click();
    await expect(page.locator('app-home .sources li')).toHaveCount(5, { timeout: 20_000 });
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 20_000 });

    const finalView = await readable(page);
    const shots = await collect();
    expect(shots.length).toBeGreaterThan(3);
    expect(SECOND_METERS.some((meter) => finalView.includes(meter))).toBe(true);
    // The first member's texts, except any the second member's own screens also show.
    await page.locator('app-tabs ion-tab-button[tab="wallet"]').click();
    const secondWallet = await readable(page);
    const own = `${finalView}\n${secondWallet}`;
    const firstMarks = [...FIRST_METERS, firstEnergy, firstToPay, ...firstRows].filter(
      (mark) => mark.trim() !== '' && !own.includes(mark),
    );
    expect(firstMarks.length).toBeGreaterThan(FIRST_METERS.length);
    for (const [index, shot] of shots.entries()) {
      const seen = firstMarks.filter((mark) => shot.includes(mark));
      expect(seen, `snapshot ${index} of ${shots.length}`).toEqual([]);
    }
    expectCleanConsole();
  });
});
