import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

import { cacheControlFor } from './serve-static.mjs';

const IMMUTABLE = 'public, max-age=31536000, immutable';
const BUILD = resolve(import.meta.dirname, '..', 'dist', 'e2e', 'browser');

describe('cacheControlFor', () => {
  // Names from the optimised build: Angular's own base32 hashes and the chunk optimiser's
  // mixed-case base64url ones, with `-` and `_` anywhere in them.
  it.each([
    'main-WLOBVIIR.js',
    'styles-PC6F7NDZ.css',
    'polyfills-FFHMD2TL.js',
    'chunk-CXv-c8Yn.js',
    'chunk--MfN1iOE.js',
    'chunk-B0OdJ6-W.js',
    'chunk-B_VrO7Kz.js',
    'chunk-BIA58TIK.js',
    'chunk-cYmYvyI4.js',
    'chunk-e7DobzmE.js',
    '/chunk-DwK8-M7F.js',
    'media/kibra-icons-Q3ZJ5VBD.woff2',
  ])('keeps %s for a year', (path) => {
    expect(cacheControlFor(path)).toBe(IMMUTABLE);
  });

  it.each([
    'index.html',
    '/',
    'app-worker.js',
    'ngsw.json',
    'ngsw-worker.js',
    'safety-worker.js',
    'worker-basic.min.js',
    'assets/i18n/en.json',
    'assets/fonts/kibra-icons.woff2',
    'assets/imgs/logo_kibra_36x36.png',
    'assets/icon/favicon.png',
    // Copied icons whose last word happens to be eight letters long.
    'svg/logo-facebook.svg',
    'svg/logo-markdown.svg',
    // A hash-like name outside the build's own outputs is a copied file.
    'assets/imgs/photo-AB12CD34.png',
    'assets/lib/chunk-CXv-c8Yn.js',
    'icon-maskable.png',
    'chunk-CXv-c8Yn.js.txt/evil',
  ])('revalidates %s', (path) => {
    expect(cacheControlFor(path)).toBe('no-cache');
  });

  it.skipIf(!existsSync(BUILD))('keeps every script and style of the last build', () => {
    const outputs = readdirSync(BUILD).filter((name) => /\.(js|css)$/.test(name));
    const hashed = outputs.filter((name) => !/^ngsw|worker/.test(name));
    expect(hashed.length).toBeGreaterThan(10);
    expect(hashed.filter((name) => cacheControlFor(name) !== IMMUTABLE)).toEqual([]);
  });
});
