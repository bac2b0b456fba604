import type { Page, Response } from '@playwright/test';

import { answerJson, expect } from './fixtures';

/** A payment record as the history answer lists it. */
export interface HistoryRecord {
  date: { date: string };
  amount: number | null;
  energy: number;
  tx: string | null;
}

export const wallet = (page: Page) => page.locator('app-wallet');
export const paymentRows = (page: Page) => page.locator('app-wallet button.payment');
export const pager = (page: Page) => page.locator('app-wallet app-pager nav');
export const txPage = (page: Page) => page.locator('app-tx');

/** Waits for the next answer of an API path (the query string is not compared). */
export function answerOf(page: Page, path: string): Promise<Response> {
  return page.waitForResponse(
    (response) =>
      new URL(response.url()).pathname === path && response.request().method() === 'GET',
  );
}

export async function historyOf(response: Response): Promise<HistoryRecord[]> {
  return (await answerJson<{ results: HistoryRecord[] }>(response)).results;
}

/** Opens the wallet tab and returns the amount to pay and the history it loaded. */
export async function openWallet(page: Page): Promise<{ toPay: number; history: HistoryRecord[] }> {
  const amount = answerOf(page, '/energyToPay');
  const history = answerOf(page, '/showTransactions');
  await page.locator('app-tabs ion-tab-button[tab="wallet"]').click();
  const toPay = (await answerJson<{ energyToPay: number }>(await amount)).energyToPay;
  const records = await historyOf(await history);
  await expect(paymentRows(page)).toHaveCount(Math.min(10, records.length));
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return { toPay, history: records };
}

/** The energy as the unit filter writes it, with its line break: number, then unit. */
export function energyText(wh: number): [string, string] {
  if (wh > 1000) return [(wh / 1000).toFixed(2), 'kWh'];
  if (wh > 0 && wh < 1) return [wh.toFixed(2), 'Wh'];
  return [wh.toFixed(0), 'Wh'];
}

/** Pulls the wallet down from its top, as a finger does, far enough to reload. */
export async function pullToRefresh(page: Page) {
  // A pull starts only at the top of the list, as a member scrolls back up before pulling.
  await wallet(page)
    .locator('ion-content')
    .evaluate((content) =>
      (content as unknown as { scrollToTop(duration: number): Promise<void> }).scrollToTop(0),
    );
  const box = await wallet(page).locator('ion-content').boundingBox();
  if (!box) throw new Error('the wallet is not on screen');
  const x = box.x + box.width / 2;
  const top = box.y + 20;
  await page.mouse.move(x, top);
  await page.mouse.down();
  for (let step = 1; step <= 15; step++) await page.mouse.move(x, top + step * 20);
  await expect(wallet(page).locator('ion-refresher-content')).toContainText('Pull to refresh');
  await page.mouse.up();
}

/** Shows the history page that holds a record's position, counted from 0. */
export async function showPageOf(page: Page, index: number) {
  const target = Math.floor(index / 10) + 1;
  for (let guard = 0; guard < 10; guard++) {
    const current = Number(await pager(page).locator('.current').innerText());
    if (current === target) return;
    await pager(page)
      .locator(current < target ? 'button.next' : 'button.previous')
      .click();
    // The view follows the tap at the next rendering, not within the click.
    await expect(pager(page).locator('.current')).toHaveText(
      String(current < target ? current + 1 : current - 1),
    );
  }
  throw new Error(`page ${target} not reached`);
}
