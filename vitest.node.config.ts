import { defineConfig } from 'vitest/config';

// Node-side tests: build scripts, the settings schema and the platform simulator. Dates are read
// in one fixed zone so that day boundaries in seeded data and ranges do not depend on the machine.
process.env['TZ'] = 'Europe/Madrid';

export default defineConfig({
  test: {
    include: [
      'bench/**/*.test.ts',
      'scripts/**/*.test.ts',
      'settings/**/*.test.ts',
      'simulator/**/*.test.ts',
    ],
    environment: 'node',
    pool: 'forks',
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
