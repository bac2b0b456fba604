// Refuses a build whose settings are missing, malformed or insecure: `tsx scripts/check-settings.ts <env>`.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { isSettingsObject } from '../settings/schema';
import { settingsProblems } from './settings-rules';

/**
 * The argument names the settings file to check: `staging` would read settings/staging.json, and
 * no argument means production.
 */
const environment = process.argv[2] ?? 'production';
const folder = resolve(import.meta.dirname, '..', 'settings');
const file = resolve(folder, `${environment}.json`);
const exampleFile = resolve(folder, 'production.example.json');

// Checked before reading, so that a missing file gets advice on creating it and not the invalid
// JSON message below.
if (!existsSync(file)) {
  console.error(
    `settings/${environment}.json is missing. Copy settings/production.example.json to ` +
      `settings/${environment}.json and fill in the platform's addresses and accounts.`,
  );
  process.exit(1);
}

let settings: unknown;
try {
  settings = JSON.parse(readFileSync(file, 'utf8'));
} catch (error) {
  console.error(`settings/${environment}.json is not valid JSON: ${(error as Error).message}`);
  process.exit(1);
}

// Its values are placeholders: a settings file that still holds one is refused.
const example: unknown = existsSync(exampleFile)
  ? JSON.parse(readFileSync(exampleFile, 'utf8'))
  : undefined;
/**
 * An example that is absent or does not have the shape of a settings object is passed as
 * undefined.
 */
const problems = settingsProblems(
  settings,
  environment,
  isSettingsObject(example) ? example : undefined,
);
// The whole list is printed before exiting with 1, so one run shows every problem found.
if (problems.length > 0) {
  console.error(`settings/${environment}.json cannot be used:`);
  for (const problem of problems) console.error(`  - ${problem}`);
  process.exit(1);
}
