import type { BrowserContext, Page } from '@playwright/test';

import { expect } from './fixtures';
import { E2E_SETTINGS } from './simulator';

/** Logs in through the login screen and waits for the tab shell. */
export async function login(
  page: Page,
  user = E2E_SETTINGS.demoUser,
  password = E2E_SETTINGS.demoPassword,
) {
  await page.goto('/login');
  await fillLogin(page, user, password);
  await page.locator('app-login ion-button[type="submit"]').click();
  await expect(page.locator('app-tabs ion-tab-bar')).toBeVisible();
}

export async function fillLogin(page: Page, user: string, password: string) {
  await page.locator('app-login ion-input[name="username"] input').fill(user);
  await page.locator('app-login ion-input[name="password"] input').fill(password);
}

/** The texts of the alert dialogs on screen, as "title / message". */
export function alertTexts(page: Page) {
  return page.locator('ion-alert:not(.overlay-hidden)');
}

/** Everything the browser keeps for this origin, in the clear: local and session storage and IndexedDB. */
export async function browserStores(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i) ?? '';
        parts.push(`${key}=${store.getItem(key)}`);
      }
    }
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open(info.name as string);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      for (const name of Array.from(database.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve) => {
          const request = database.transaction(name).objectStore(name).getAll();
          request.onsuccess = () => resolve(request.result);
        });
        for (const value of all) {
          parts.push(
            JSON.stringify(value, (_key, member) =>
              member instanceof ArrayBuffer || ArrayBuffer.isView(member)
                ? new TextDecoder().decode(member as ArrayBuffer)
                : member,
            ),
          );
        }
      }
      database.close();
    }
    return parts.join('\n');
  });
}

/**
 * Goes offline and back, which reloads the meter list, and expects that reload to be refused,
 * the token renewed in the background, and the reload retried once with success.
 */
export async function reconnectThroughRefresh(page: Page, context: BrowserContext) {
  const statuses: string[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (path === '/getMyInstallations' || path === '/oauth/v2/token') {
      statuses.push(`${path} ${response.status()}`);
    }
  });
  await context.setOffline(true);
  await context.setOffline(false);
  await expect
    .poll(() => statuses)
    .toEqual(['/getMyInstallations 401', '/oauth/v2/token 200', '/getMyInstallations 200']);
}
