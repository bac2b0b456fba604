// Names the first screen's code in the built page: `tsx scripts/preload-first-screen.ts <folder>`
// reads <folder>/stats.json (written by `ng build --stats-json`) and adds a module preload to
// <folder>/browser/index.html for every chunk the login page imports, so they are fetched beside
// the main bundle instead of one import level after another. The page's hash in the service
// worker's manifest is brought up to date with it.
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import {
  type BuildStats,
  FIRST_SCREEN_SOURCE,
  chunksOf,
  scriptsOf,
  unwantedOnFirstScreen,
  withPageHash,
  withPreloads,
} from './first-screen';

const folder = resolve(process.argv[2] ?? 'dist/app');
const pagePath = resolve(folder, 'browser', 'index.html');
const manifestPath = resolve(folder, 'browser', 'ngsw.json');
const stats = JSON.parse(readFileSync(resolve(folder, 'stats.json'), 'utf8')) as BuildStats;
const before = readFileSync(pagePath, 'utf8');
const scripts = scriptsOf(before);
const chunks = chunksOf(stats, FIRST_SCREEN_SOURCE, scripts);
const unwanted = unwantedOnFirstScreen(stats, scripts, chunks);
if (unwanted.length > 0) {
  console.error(
    `The login screen's code carries what it does without:\n  ${unwanted.join('\n  ')}`,
  );
  process.exit(1);
}
const html = withPreloads(before, chunks);
writeFileSync(pagePath, html);
try {
  writeFileSync(
    manifestPath,
    withPageHash(readFileSync(manifestPath, 'utf8'), '/index.html', html),
  );
} catch (error) {
  if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
}
