// Refuses a build whose settings are missing, malformed or insecure: `tsx scripts/check-settings.ts <env>`.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { settingsProblems } from './settings-rules';

const environment = process.argv[2] ?? 'production';
const file = resolve(import.meta.dirname, '..', 'settings', `${environment}.json`);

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

const problems = settingsProblems(settings, environment);
if (problems.length > 0) {
  console.error(`settings/${environment}.json cannot be used:`);
  for (const problem of problems) console.error(`  - ${problem}`);
  process.exit(1);
}
