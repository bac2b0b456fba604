/*
 * Serves a private copy of the built app, takes one lazily loaded script out of it and checks that
 * the member is told and can recover by reloading. The setup copies the build, finds the script
 * and starts the server; each test then moves the file away, logs in, opens the tab, puts the file
 * back and reloads. The copy is shared by the tests, so each must leave it complete.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { expect, screenshot, test } from './fixtures';
import { login } from './session-helpers';

/** A second copy of the built app, served on a port of its own, from which a file can go. */
const PORT = Number(process.env['E2E_STALE_PORT'] ?? 4391);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const BUILD = resolve(import.meta.dirname, '..', 'dist', 'e2e', 'browser');

let folder: string;
let aside: string;
let chunk: string;
let server: ChildProcess;

test.beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'vaskel-deployed-'));
  // Lies outside the served folder, so a file moved here is gone for the server; both are in the
  // temporary directory, where a rename can move it back and forth.
  aside = mkdtempSync(join(tmpdir(), 'vaskel-aside-'));
  cpSync(BUILD, folder, { recursive: true });
  // The Settings page's own code, as a file name the last deployment no longer has.
  const found = readdirSync(folder).filter(
    (name) =>
      name.startsWith('chunk-') &&
      readFileSync(join(folder, name), 'utf8').includes('selectors:[[`app-settings`]]'),
  );
  // No match or several would leave it unclear which file to remove, so the setup stops here.
  expect(found).toHaveLength(1);
  chunk = found[0] ?? '';
  server = spawn(process.execPath, ['scripts/serve-static.mjs', folder, String(PORT)], {
    cwd: resolve(import.meta.dirname, '..'),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Waits for the server to announce itself before any page is opened. An exit before that fails
  // the setup at once; the exit caused by the later kill has no effect, as the promise is already
  // settled.
  await new Promise<void>((started, failed) => {
    server.stdout?.on('data', (text: Buffer) => {
      if (text.toString().includes('serving')) started();
    });
    server.once('exit', (code) => failed(new Error(`the static server stopped (${code})`)));
  });
});

test.afterAll(() => {
  server?.kill();
  rmSync(folder, { recursive: true, force: true });
  rmSync(aside, { recursive: true, force: true });
});

const removeChunk = () => renameSync(join(folder, chunk), join(aside, chunk));
const restoreChunk = () => renameSync(join(aside, chunk), join(folder, chunk));

// Relative addresses, including the one in the login helper, now resolve to this copy.
test.use({ baseURL: ORIGIN });

for (const words of [
  {
    locale: 'en-US',
    language: 'en',
    title: 'Loading error',
    message:
      'Part of the app could not be loaded, maybe because a new version is out. Reload the app to continue.',
    buttons: ['Cancel', 'Reload'],
    settings: 'Settings',
  },
  {
    locale: 'es-ES',
    language: 'es',
    title: 'Error de carga',
    message:
      'No se ha podido cargar una parte de la app, quizá porque hay una versión nueva. Recarga la app para continuar.',
    buttons: ['Cancelar', 'Recargar'],
    settings: 'Configuración',
  },
] as const) {
  test.describe(`in ${words.language}`, () => {
    test.use({ locale: words.locale });

    test('a tab whose code is gone from the server tells the member and Reload recovers', async ({
      page,
    }) => {
      // Removed before the app is first opened, so the browser cannot have loaded the script
      // earlier in the test.
      removeChunk();
      let restored = false;
      try {
        await login(page);
        const missing = page.waitForResponse(
          (response) => response.url().endsWith(`/${chunk}`) && response.status() === 404,
        );
        await page.locator('app-tabs ion-tab-button[tab="settings"]').click();
        await missing;
        const notice = page.locator('ion-alert.stale-code-notice');
        await expect(notice.locator('.alert-title')).toHaveText(words.title);
        await expect(notice.locator('.alert-message')).toHaveText(words.message);
        await expect(notice.locator('.alert-button-group button')).toHaveText([...words.buttons]);
        await expect(page.locator('app-settings')).toHaveCount(0);
        for (const colorScheme of ['light', 'dark'] as const) {
          await page.emulateMedia({ colorScheme });
          await screenshot(page, `stale-code-notice-${words.language}-${colorScheme}`);
        }

        // The new deployment is complete again: the reload takes it and the tab opens.
        restoreChunk();
        restored = true;
        // Set up before the click, so that the load event of the reload is not missed. The last
        // button is the reload one in both languages.
        const reloaded = page.waitForEvent('load');
        await notice.locator('.alert-button-group button').last().click();
        await reloaded;
        await expect(page.locator('app-tabs ion-tab-bar')).toBeVisible();
        await page.locator('app-tabs ion-tab-button[tab="settings"]').click();
        await expect(page.locator('app-settings ion-title')).toHaveText(words.settings);
        await expect(page.locator('ion-alert.stale-code-notice')).toHaveCount(0);
      } finally {
        // Needed when a step fails before the file is back. Moving it a second time would throw,
        // since it is no longer in the side folder, hence the flag.
        if (!restored) restoreChunk();
      }
    });
  });
}
