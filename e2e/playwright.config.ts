import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { defineConfig } from '@playwright/test';

import { PHONE } from './fixtures';
import { E2E_SETTINGS, E2E_SETTINGS_FILE } from './simulator';

const APP_PORT = Number(process.env['E2E_APP_PORT'] ?? 4300);
/**
 * E2E_BROKER=mosquitto: the live journeys (tagged @live) against Debian's mosquitto, into which
 * the simulator publishes its meters; the bundle is the same, with the same broker address.
 */
const MOSQUITTO = process.env['E2E_BROKER'] === 'mosquitto';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: MOSQUITTO ? '../test-results/e2e-mosquitto' : '../test-results/e2e',
  ...(MOSQUITTO ? { grep: /@live/ } : {}),
  // One simulator serves every test; tests that change its state reset it first.
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: process.env['E2E_JSON_REPORT']
    ? [['list'], ['json', { outputFile: process.env['E2E_JSON_REPORT'] }]]
    : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    viewport: PHONE,
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      // The production bundle built by `npm run build:e2e`, served as a phone would load it.
      command: `node scripts/serve-static.mjs dist/e2e/browser ${APP_PORT}`,
      url: `http://127.0.0.1:${APP_PORT}/`,
      cwd: '..',
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      // The platform on the addresses the bundle was built for, with its fault controls on.
      command: `npx tsx ${MOSQUITTO ? 'scripts/with-mosquitto.ts' : 'simulator/src/main.ts'} --reset`,
      // The harness stops mosquitto and removes its files on the signal.
      ...(MOSQUITTO ? { gracefulShutdown: { signal: 'SIGTERM' as const, timeout: 10_000 } } : {}),
      url: `${E2E_SETTINGS.apiUrl}/getMyInstallations`,
      cwd: '..',
      env: {
        SIM_SETTINGS: E2E_SETTINGS_FILE,
        SIM_TEST_MODE: '1',
        SIM_DATA_DIR: join(tmpdir(), `vaskel-e2e-${process.pid}`),
      },
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
