// `npm run bench`: runs every script under bench/ in turn; each prints one line per figure.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const scripts = readdirSync('bench')
  .filter((name) => name.endsWith('.ts') && !['figures.ts', 'bench-app.ts'].includes(name))
  .sort();
let failed = 0;
for (const script of scripts) {
  console.log(`== bench/${script}`);
  const { status } = spawnSync('npx', ['tsx', `bench/${script}`], { stdio: 'inherit' });
  if (status !== 0) failed++;
}
process.exit(failed === 0 ? 0 : 1);
