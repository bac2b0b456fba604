import { defineConfig } from '@playwright/test';

import { PHONE } from './fixtures';

const APP_PORT = Number(process.env['E2E_APP_PORT'] ?? 4300);

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: '../test-results',
  fullyParallel: false,
  workers: 2,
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
      // The production bundle built by `npm run build:local`, served as a phone would load it.
      command: `node scripts/serve-static.mjs dist/local/browser ${APP_PORT}`,
      url: `http://127.0.0.1:${APP_PORT}/`,
      cwd: '..',
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
