// The login screen's initial download: the JS and CSS that index.html loads at start, gzip,
// from the optimised production bundle (`npm run build:e2e`; the same build as production
// with other addresses). Lazy chunks (pages, chart.js, mqtt.js, date-fns) are counted apart.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { printFigure } from './figures';

const folder = 'dist/e2e/browser';
const index = readFileSync(join(folder, 'index.html'), 'utf8');
const initial = [...index.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map(
  (match) => match[1] as string,
);
const STATIC_IMPORT = /(?:^|[;}\s])import\s*(?:[\w*{}\s,$]+from\s*)?["'`]\.\/([^"'`]+\.js)["'`]/g;

/** The files and their static imports, transitively. */
function closure(files: string[]): Set<string> {
  const seen = new Set<string>();
  const queue = [...files];
  while (queue.length > 0) {
    const file = queue.shift() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    if (!file.endsWith('.js')) continue;
    const text = readFileSync(join(folder, file), 'utf8');
    for (const match of text.matchAll(STATIC_IMPORT)) queue.push(match[1] as string);
  }
  return seen;
}

const gzipSize = (file: string) => gzipSync(readFileSync(join(folder, file)), { level: 9 }).length;
const sum = (files: Iterable<string>) =>
  [...files].reduce((total, file) => total + gzipSize(file), 0);

// Chunks that main.js pulls in at once: its static imports.
const seen = closure(initial);
const initialBytes = sum(seen);

// The login route's own chunk, fetched once the router has started: with it, everything the
// login screen needs before it can show.
const routes = [...seen].filter((file) => file.endsWith('.js'));
const loginChunk = routes
  .map((file) =>
    /import\(["'`]\.\/([^"'`]+\.js)["'`]\)\.then\(\(?\w+\)?\s*=>\s*\w+\.LoginPage\)/.exec(
      readFileSync(join(folder, file), 'utf8'),
    ),
  )
  .find((match) => match !== null)?.[1];
if (!loginChunk) throw new Error('the login route chunk was not found in the start-up bundle');
const loginBytes = sum([...closure([loginChunk])].filter((file) => !seen.has(file)));

const lazyBytes = readdirSync(folder)
  .filter((file) => file.endsWith('.js') && !seen.has(file))
  .reduce((sum, file) => sum + gzipSize(file), 0);

printFigure(
  'login screen initial JS+CSS, gzip',
  initialBytes / 1024,
  'KiB',
  'target 150 KiB; Ionic starter 151 KiB',
);
printFigure(
  'login screen with its route chunks, gzip',
  (initialBytes + loginBytes) / 1024,
  'KiB',
  `initial + ${Math.round(loginBytes / 1024)} KiB fetched by the login route`,
);
printFigure(
  'lazy chunks, gzip',
  lazyBytes / 1024,
  'KiB',
  `${readdirSync(folder).filter((f) => f.endsWith('.js')).length - seen.size} chunks`,
);
