import { defineConfig } from '@playwright/test';

import base from './playwright.config';

/**
 * The README's pictures, taken against the same bundle and simulator as the end-to-end tests:
 * `npm run build:e2e && npx playwright test --config e2e/pictures.config.ts`. Kept apart from
 * the tests, since it rewrites docs/.
 */
export default defineConfig({
  ...base,
  testMatch: 'readme-pictures.ts',
  outputDir: '../test-results/pictures',
});
