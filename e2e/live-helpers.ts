import type { Page } from '@playwright/test';

import { expect } from './fixtures';

export const livePower = (page: Page) => page.locator('app-home .live-power');

/**
 * The offline notice. It replaces an alert of a query that the same loss of network made fail,
 * which may still be fading out beside it.
 */
export const offlineNotice = (page: Page) => page.locator('ion-alert.super-alert');

/**
 * Picks another meter in the energy tab's chooser by its code, the option's value: whatever the
 * option's text says of it, its row in the dialog stands where the option stands in the list.
 */
export async function chooseMeter(page: Page, meter: string) {
  const select = page.locator('app-home ion-select.vaskel-chooser');
  const values = () =>
    select
      .locator('ion-select-option')
      .evaluateAll((options) =>
        options.map((option) => String((option as unknown as { value: unknown }).value)),
      );
  // The chooser shows once the meter list is in.
  await expect.poll(values).toContain(meter);
  const index = (await values()).indexOf(meter);
  await select.click();
  const chooser = page.locator('ion-alert.select-alert');
  await chooser.locator('button.alert-radio-button').nth(index).click();
  await chooser.locator('.alert-button-group button').last().click();
  await expect(chooser).toHaveCount(0);
}

/** Picks a day in one of the chart section's two custom date pickers, going back month by month. */
export async function pickDay(page: Page, which: 'from' | 'to', date: Date) {
  await page.locator(`app-home .picker.${which} button`).click();
  const picker = page.locator('ion-modal.show-modal ion-datetime.datetime-ready');
  const day = picker.locator(
    `.calendar-day[data-year="${date.getFullYear()}"][data-month="${date.getMonth() + 1}"][data-day="${date.getDate()}"]`,
  );
  const month = picker.locator('.calendar-month-year');
  while (!(await day.isVisible())) {
    const shown = await month.innerText();
    await picker.locator('.calendar-next-prev ion-button').first().click();
    await expect(month).not.toHaveText(shown);
  }
  await day.click();
  await picker.locator('ion-buttons ion-button').last().click();
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
}

/** Shows a section of the energy tab by its footer button. */
export async function showSection(page: Page, value: '0' | '1' | '2') {
  await page.locator(`app-home ion-footer ion-segment-button[value="${value}"]`).click();
}

/** Hides and shows the page as a phone does going to the background and back. */
export async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (value ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Watches the MQTT client ids the page connects with (from the CONNECT packets it sends). */
export function watchClientIds(page: Page): string[] {
  const ids: string[] = [];
  page.on('websocket', (socket) => {
    socket.on('framesent', ({ payload }) => {
      const text = typeof payload === 'string' ? payload : payload.toString('latin1');
      const id = /myClientId[0-9A-Za-z]{13}/.exec(text)?.[0];
      if (id) ids.push(id);
    });
  });
  return ids;
}

/** Taps a history shortcut and waits for its answer and for the busy indicators to close. */
export async function tapShortcut(page: Page, button: string) {
  const answer = page.waitForResponse((response) =>
    response.url().includes('/searchByDate/energy'),
  );
  await page.locator(`app-home .shortcut[data-shortcut="${button}"]`).click();
  await answer;
  await expect(page.locator('ion-loading')).toHaveCount(0);
}
