// Marks the start-up code of a build with V8's compile hint: `tsx scripts/hint-start-up-code.ts
// <folder>` reads <folder>/stats.json (written by `ng build --stats-json`), puts the hint at the
// top of the page's scripts and of the chunks the login screen, the tab shell and the energy tab
// import, and brings their hashes in the service worker's manifest up to date.
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { startUpCode, withCompileHint, withFileHashes } from './compile-hints';
import { type BuildStats, scriptsOf } from './first-screen';

const folder = resolve(process.argv[2] ?? 'dist/app');
const web = resolve(folder, 'browser');
const stats = JSON.parse(readFileSync(resolve(folder, 'stats.json'), 'utf8')) as BuildStats;
const scripts = scriptsOf(readFileSync(resolve(web, 'index.html'), 'utf8'));
const written = new Map<string, string>();
for (const file of startUpCode(stats, scripts)) {
  const code = withCompileHint(readFileSync(resolve(web, file), 'utf8'));
  writeFileSync(resolve(web, file), code);
  written.set(`/${file}`, code);
}
const manifestPath = resolve(web, 'ngsw.json');
try {
  writeFileSync(manifestPath, withFileHashes(readFileSync(manifestPath, 'utf8'), written));
} catch (error) {
  if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
}
console.log(`Compile hint on ${written.size} start-up files`);
