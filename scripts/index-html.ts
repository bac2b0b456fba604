// Writes the page of a build with its Content Security Policy: `tsx scripts/index-html.ts <env>`
// reads settings/<env>.json and writes .angular/index/<env>.html, which angular.json builds from.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { type CspSettings, contentSecurityPolicy, inlineScripts } from './content-security';

const environment = process.argv[2] ?? 'production';
const root = resolve(import.meta.dirname, '..');
const settings = JSON.parse(
  readFileSync(resolve(root, 'settings', `${environment}.json`), 'utf8'),
) as CspSettings;
const page = readFileSync(resolve(root, 'src', 'index.html'), 'utf8');
const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(settings, environment === 'production', inlineScripts(page))}" />`;
if (!page.includes('<meta charset="utf-8" />'))
  throw new Error('src/index.html lost its charset line');
const folder = resolve(root, '.angular', 'index');
mkdirSync(folder, { recursive: true });
writeFileSync(
  resolve(folder, `${environment}.html`),
  page.replace('<meta charset="utf-8" />', `<meta charset="utf-8" />\n    ${meta}`),
);
