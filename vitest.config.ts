import { defineConfig } from 'vitest/config';

// Unit tests read dates in one fixed zone (with summer time) so day and hour boundaries are
// the same on every machine.
process.env['TZ'] = 'Europe/Madrid';

export default defineConfig({
  test: {
    environment: 'happy-dom',
    // The property tests run hundreds of cases; on a busy machine they outlast the default 5 s.
    testTimeout: 30_000,
  },
});
