// `npm run bench`: runs every script under bench/ in turn; each prints one line per figure.
// The reference app that some of them measure beside the app is built once, here.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const reference = spawnSync('npx', ['ng', 'build', '--configuration', 'production'], {
  cwd: 'bench/reference',
  env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  stdio: ['ignore', 'ignore', 'inherit'],
});
if (reference.status !== 0) {
  console.error('the reference app (bench/reference) did not build');
  process.exit(1);
}
const env = { ...process.env, BENCH_REFERENCE_DIST: join('bench', 'reference', 'dist', 'browser') };

const scripts = readdirSync('bench')
  .filter((name) => name.endsWith('.ts') && !['figures.ts', 'bench-app.ts'].includes(name))
  .sort();
let failed = 0;
for (const script of scripts) {
  console.log(`== bench/${script}`);
  const { status } = spawnSync('npx', ['tsx', `bench/${script}`], { stdio: 'inherit', env });
  if (status !== 0) failed++;
}
process.exit(failed === 0 ? 0 : 1);
