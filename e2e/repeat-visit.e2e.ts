import type { Page, Request } from '@playwright/test';

import { expect, test } from './fixtures';
import { E2E_SETTINGS } from './simulator';

interface Fetched {
  path: string;
  /** Sent by the service worker itself rather than by the page. */
  byWorker: boolean;
  /** Answered by the service worker rather than by the network. */
  fromWorker: boolean;
}

interface Manifest {
  assetGroups: { name: string; installMode: string; urls: string[] }[];
}

/** Waits until the worker controls the page and holds every file of the app's groups. */
async function untilCached(page: Page, urls: string[]): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  await expect
    .poll(
      () =>
        page.evaluate(async (wanted) => {
          const held = new Set<string>();
          for (const name of await caches.keys()) {
            if (!/:assets:(start|app):cache$/.test(name)) continue;
            for (const request of await (await caches.open(name)).keys()) {
              held.add(new URL(request.url).pathname);
            }
          }
          return wanted.filter((url) => !held.has(url));
        }, urls),
      { timeout: 30_000 },
    )
    .toEqual([]);
}

test('a repeat visit takes the app from the service worker, not the network', async ({
  page,
  context,
  request,
  baseURL,
  expectCleanConsole,
}) => {
  const origin = new URL(baseURL ?? '').origin;
  const manifest = (await (await request.get('/ngsw.json')).json()) as Manifest;
  const group = (name: string) => manifest.assetGroups.find((found) => found.name === name);
  const start = group('start')?.urls ?? [];
  expect(start).toContain('/index.html');
  expect(start.some((url) => /^\/main-[\w-]{8}\.js$/.test(url))).toBe(true);
  // The worker installs with the first screen's files; the rest come a handful at a time.
  expect(group('start')?.installMode).toBe('prefetch');
  expect(group('app')?.installMode).toBe('lazy');
  const shell = [...start, ...(group('app')?.urls ?? [])];
  expect(shell.length).toBeGreaterThan(start.length + 10);
  // Nothing of the platform is ever kept: the manifest lists the app's own files only.
  expect(JSON.stringify(manifest)).not.toContain(':18700');
  expect(manifest).not.toHaveProperty('dataGroups.0');

  await page.goto('/login');
  await expect(page.locator('app-login ion-input')).toHaveCount(2);
  await untilCached(page, shell);

  const fetched: Fetched[] = [];
  const record = (sent: Request) => {
    const url = new URL(sent.url());
    if (url.origin !== origin) return;
    void sent.response().then((answer) => {
      if (!answer) return;
      fetched.push({
        path: url.pathname,
        byWorker: sent.serviceWorker() !== null,
        fromWorker: answer.fromServiceWorker(),
      });
    });
  };
  context.on('request', record);
  await page.goto('about:blank');
  await page.goto('/login');
  await expect(page.locator('app-login ion-input')).toHaveCount(2);
  await expect(page.locator('#start-frame')).toHaveCount(0);
  await page.waitForLoadState('networkidle');
  context.off('request', record);

  const fromPage = fetched.filter((entry) => !entry.byWorker);
  expect(fromPage.length).toBeGreaterThan(3);
  // The page, its scripts, styles, dictionary and logo all come out of the worker's cache.
  const fromNetwork = fromPage.filter((entry) => !entry.fromWorker).map((entry) => entry.path);
  expect(fromNetwork.filter((path) => path !== '/login')).toEqual([]);
  expect(fromPage.some((entry) => /^\/main-[\w-]{8}\.js$/.test(entry.path))).toBe(true);
  expect(fromPage.some((entry) => entry.path === '/assets/i18n/en.json')).toBe(true);
  // The worker itself only asks whether a newer version of the app is out.
  const byWorker = fetched.filter((entry) => entry.byWorker).map((entry) => entry.path);
  expect(byWorker.filter((path) => path !== '/ngsw.json')).toEqual([]);
  expectCleanConsole();

  // The platform's answers pass the worker by, in a page it controls: answered by the network,
  // and a refused connection stays refused (Angular's worker alone would make it a 504).
  const members = `${E2E_SETTINGS.apiUrl}/getMyInstallations`;
  const ask = (url: string) =>
    page.evaluate(
      (target) =>
        fetch(target).then(
          (answer) => answer.status,
          () => 0,
        ),
      url,
    );
  const answered = page.waitForResponse(members);
  expect(await ask(members)).toBe(401);
  expect((await answered).fromServiceWorker()).toBe(false);
  await page.route(`${E2E_SETTINGS.apiUrl}/**`, (route) => route.abort('connectionrefused'));
  expect(await ask(members)).toBe(0);
});
