/*
 * Checks the server from two sides: the caching rule is imported and called directly, while the
 * startup failures are observed by running the script as a child process and reading its exit code
 * and output. Importing the script starts no server, because it serves only when it is the command
 * being run. The startup tests share one temporary folder, and each makes in it what its case
 * needs. The check against a real build is skipped when there is none.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

import { cacheControlFor } from './serve-static.mjs';

const IMMUTABLE = 'public, max-age=31536000, immutable';
const BUILD = resolve(import.meta.dirname, '..', 'dist', 'e2e', 'browser');
const SERVE = resolve(import.meta.dirname, 'serve-static.mjs');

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
    // For `chunk--MfN1iOE.js` the hash is `-MfN1iOE`, its own leading dash counting as one of the
    // eight characters. A leading slash is stripped first, so `/chunk-DwK8-M7F.js` still counts as
    // a file at the root.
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
    // `svg/logo-facebook.svg` fits the hash pattern and is refused only for its folder;
    // `icon-maskable.png` fits it too, but at the root only scripts and styles qualify.
    expect(cacheControlFor(path)).toBe('no-cache');
  });

  it.skipIf(!existsSync(BUILD))('keeps every script and style of the last build', () => {
    const outputs = readdirSync(BUILD).filter((name) => /\.(js|css)$/.test(name));
    const hashed = outputs.filter((name) => !/^ngsw|worker/.test(name));
    // An empty list would pass the next check without testing anything, so at least eleven names
    // are required first.
    expect(hashed.length).toBeGreaterThan(10);
    // Comparing the offenders with an empty list makes a failure print their names.
    expect(hashed.filter((name) => cacheControlFor(name) !== IMMUTABLE)).toEqual([]);
  });
});

/** The server as the end-to-end run starts it, until it exits or says where it serves. */
function serveStatic(
  folder: string,
  port: number,
): Promise<{ code: number | null; output: string; errors: string }> {
  // The promise settles only on exit, so a server that starts against expectation is killed; its
  // code is then null, which fails the test instead of leaving it to hang.
  return new Promise((done) => {
    const child = spawn(process.execPath, [SERVE, folder, String(port)], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // Serving after all: the test has its answer.
      if (output.includes('serving ')) child.kill();
    });
    child.once('exit', (code) => done({ code, output, errors }));
  });
}

describe('serve-static at start', () => {
  const folders = mkdtempSync(join(tmpdir(), 'vaskel-serve-'));
  afterAll(() => rmSync(folders, { recursive: true, force: true }));

  it.each([
    ['no folder at all', 'gone'],
    ['an empty folder, as a build in progress leaves it', 'empty'],
  ])('refuses %s, naming the build to run', async (_name, name) => {
    // The `gone` folder is deliberately never created. Port 0 is never bound here, since the check
    // for index.html comes before listening.
    const folder = join(folders, name);
    if (name === 'empty') mkdirSync(folder);
    const { code, output, errors } = await serveStatic(folder, 0);
    expect(output).toBe('');
    expect(code).toBe(1);
    // Without trimEnd the final newline would add an empty second element; the one-element array
    // proves that a single line was written.
    expect(errors.trimEnd().split('\n')).toEqual([
      expect.stringMatching(/^serve-static: no build in .*; run npm run build:e2e first$/),
    ]);
  });

  it('names a port already in use and what moves it, in one line', async () => {
    const folder = join(folders, 'built');
    mkdirSync(folder);
    // The page gets the server past its build check, so that the port is the only thing left to
    // fail.
    writeFileSync(join(folder, 'index.html'), '<!doctype html><title>built</title>\n');
    // The holder binds the same loopback address as the server and stays open until the child has
    // exited, which guarantees the conflict.
    const holder = createServer();
    const taken = await new Promise<number>((ready) =>
      holder.listen(0, '127.0.0.1', () => ready((holder.address() as { port: number }).port)),
    );
    try {
      const { code, errors } = await serveStatic(folder, taken);
      expect(code).toBe(1);
      expect(errors.trimEnd().split('\n')).toEqual([
        `serve-static: port ${taken} is already in use; pass another port as the second argument (E2E_APP_PORT for the end-to-end tests)`,
      ]);
    } finally {
      holder.close();
    }
  });
});
