import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, type Page, chromium } from '@playwright/test';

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

/** The production bundle (`npm run build:e2e`) on a static server of its own, once it answers. */
export async function serveApp(): Promise<{ appUrl: string; stop: () => void }> {
  const port = await freePort();
  const server = spawn('node', ['scripts/serve-static.mjs', 'dist/e2e/browser', String(port)], {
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

/** The test browser, kept off every network but loopback. */
export async function launchBrowser(): Promise<Browser> {
  const { executablePath, args } = await findChromium();
  return chromium.launch({ executablePath, args: [...args, ...QUIET_NETWORK_ARGS] });
}

/** Opens the login screen. */
export async function openLogin(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}/login`);
}

/** Logs in with the demo account from the login screen. */
export async function logInAsDemo(page: Page): Promise<void> {
  await page.locator('ion-input[name="username"] input').fill(E2E_SETTINGS.demoUser);
  await page.locator('ion-input[name="password"] input').fill(E2E_SETTINGS.demoPassword);
  await page.locator('ion-button[type="submit"]').click();
}
