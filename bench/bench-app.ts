import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, type BrowserContext, type Page, chromium } from '@playwright/test';

import { QUIET_NETWORK_ARGS, findChromium } from '../e2e/browser';
import { E2E_SETTINGS, E2E_SETTINGS_FILE } from '../e2e/simulator';
import { type SimulatorOptions, startSimulator } from '../simulator/src/index';

/** A loopback port nobody listens on right now. */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The production bundle (`npm run build:e2e`), or another built folder, on a static server of
 * its own, once it answers.
 */
export async function serveApp(
  folder = 'dist/e2e/browser',
): Promise<{ appUrl: string; stop: () => void }> {
  const port = await freePort();
  const server = spawn('node', ['scripts/serve-static.mjs', folder, String(port)], {
    stdio: 'ignore',
  });
  const appUrl = `http://127.0.0.1:${port}`;
  for (let attempt = 0; ; attempt++) {
    try {
      await fetch(`${appUrl}/login`);
      break;
    } catch (error) {
      if (attempt > 50) {
        server.kill();
        throw error;
      }
      await new Promise((again) => setTimeout(again, 100));
    }
  }
  return { appUrl, stop: () => server.kill() };
}

const REFERENCE_ROOT = 'bench/reference';

/**
 * Builds the reference app (a blank toolkit app with one login form, `bench/reference/`) with
 * the project's own Angular builder, as a starter is built (`ng build`, without the app's chunk
 * optimiser), and returns its output folder. `npm run bench` builds it once and hands the
 * folder on in BENCH_REFERENCE_DIST, so each bench need not build it again.
 */
export function buildReference(): string {
  const given = process.env['BENCH_REFERENCE_DIST'];
  if (given && existsSync(join(given, 'index.html'))) return given;
  const built = spawnSync('npx', ['ng', 'build', '--configuration', 'production'], {
    cwd: REFERENCE_ROOT,
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
    encoding: 'utf8',
  });
  if (built.status !== 0) {
    throw new Error(`the reference app did not build:\n${built.stdout}\n${built.stderr}`);
  }
  const folder = join(REFERENCE_ROOT, 'dist', 'browser');
  process.env['BENCH_REFERENCE_DIST'] = folder;
  return folder;
}

/**
 * The simulator on the end-to-end settings, with its fault controls, over a database of its own;
 * `stop` closes it and removes the database.
 */
export async function startPlatform(
  options: Pick<SimulatorOptions, 'realtimeMs'> = {},
): Promise<{ stop: () => Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vaskel-bench-'));
  const simulator = await startSimulator({
    settingsPath: E2E_SETTINGS_FILE,
    dataDir,
    testMode: true,
    reset: true,
    ...options,
  });
  return {
    stop: async () => {
      await simulator.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The test browser, kept off every network but loopback; `extra` adds flags of a bench's own. */
export async function launchBrowser(extra: readonly string[] = []): Promise<Browser> {
  const { executablePath, args } = await findChromium();
  return chromium.launch({ executablePath, args: [...args, ...QUIET_NETWORK_ARGS, ...extra] });
}

/**
 * The test browser on a profile folder, which keeps the stored session from one launch to the
 * next. Without web security it asks no CORS preflight, as the phone's native HTTP does not.
 * No service worker: the phone has none, and the app's files stay in the browser's cache.
 */
export async function launchProfile(
  folder: string,
  { webSecurity }: { webSecurity: boolean },
): Promise<BrowserContext> {
  const { executablePath, args } = await findChromium();
  return chromium.launchPersistentContext(folder, {
    executablePath,
    args: [...args, ...QUIET_NETWORK_ARGS, ...(webSecurity ? [] : ['--disable-web-security'])],
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
}

/** Opens the login screen. */
export async function openLogin(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}/login`);
}

/** Types the demo account's e-mail and password into the login screen. */
export async function fillLogin(page: Page): Promise<void> {
  await page.locator('ion-input[name="username"] input').fill(E2E_SETTINGS.demoUser);
  await page.locator('ion-input[name="password"] input').fill(E2E_SETTINGS.demoPassword);
}

/** Logs in with the demo account from the login screen. */
export async function logInAsDemo(page: Page): Promise<void> {
  await fillLogin(page);
  await page.locator('ion-button[type="submit"]').click();
}

/** Picks another meter in the energy tab's chooser (the selectors of e2e/live-helpers.ts). */
export async function chooseMeter(page: Page, meter: string): Promise<void> {
  await page.locator('app-home ion-select.vaskel-chooser').click();
  const chooser = page.locator('ion-alert.select-alert');
  await chooser.locator('button.alert-radio-button', { hasText: meter }).click();
  await chooser.locator('.alert-button-group button').last().click();
  await chooser.waitFor({ state: 'detached' });
}

/** Until no request of the page has ended for half a second. */
export async function networkQuiet(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const ends = performance.getEntriesByType('resource').map((entry) => entry.responseEnd);
      return performance.now() - Math.max(0, ...ends) > 500;
    },
    null,
    { polling: 100, timeout: 30_000 },
  );
}
