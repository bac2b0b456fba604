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
// Chunks that main.js pulls in at once: its static imports.
const seen = new Set<string>();
const queue = [...initial];
while (queue.length > 0) {
  const file = queue.shift() as string;
  if (seen.has(file)) continue;
  seen.add(file);
  if (!file.endsWith('.js')) continue;
  const text = readFileSync(join(folder, file), 'utf8');
  for (const match of text.matchAll(
    /(?:^|[;}\s])import\s*(?:[\w*{}\s,]+from\s*)?["']\.\/([^"']+\.js)["']/g,
  )) {
    queue.push(match[1] as string);
  }
}

const gzipSize = (file: string) => gzipSync(readFileSync(join(folder, file)), { level: 9 }).length;
const initialBytes = [...seen].reduce((sum, file) => sum + gzipSize(file), 0);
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
  'lazy chunks, gzip',
  lazyBytes / 1024,
  'KiB',
  `${readdirSync(folder).filter((f) => f.endsWith('.js')).length - seen.size} chunks`,
);
