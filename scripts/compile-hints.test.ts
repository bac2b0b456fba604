/*
 * Checks the three steps that put a compile hint into a build: choosing the start-up files,
 * prefixing their code, and refreshing their hashes in the service worker's manifest. The choice
 * is made from a small hand-written bundle graph, STATS, in which only static imports should be
 * followed. The other two steps work on strings alone, so no build or file is needed. The tests
 * share STATS, read it without changing it, and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';

import { COMPILE_HINT, startUpCode, withCompileHint, withFileHashes } from './compile-hints';
import type { BuildStats } from './first-screen';

// main loads each page on demand; the login and energy tab chunks share one import, the tab
// shell's chunk is its own, and the wallet page and the chart's date pickers are never started.
const STATS: BuildStats = {
  outputs: {
    'main-A.js': {
      inputs: { 'src/main.ts': {} },
      imports: [
        { path: 'chunk-login.js', kind: 'dynamic-import' },
        { path: 'chunk-tabs.js', kind: 'dynamic-import' },
        { path: 'chunk-home.js', kind: 'dynamic-import' },
        { path: 'chunk-wallet.js', kind: 'dynamic-import' },
      ],
    },
    'chunk-login.js': {
      inputs: { 'src/pages/login/login.page.ts': {} },
      imports: [
        { path: 'main-A.js', kind: 'import-statement' },
        { path: 'chunk-toolbar.js', kind: 'import-statement' },
      ],
    },
    'chunk-tabs.js': { inputs: { 'src/pages/tabs/tabs.page.ts': {} }, imports: [] },
    'chunk-home.js': {
      inputs: { 'src/pages/home/home.page.ts': {} },
      imports: [
        { path: 'chunk-toolbar.js', kind: 'import-statement' },
        { path: 'chunk-pickers.js', kind: 'dynamic-import' },
      ],
    },
    'chunk-toolbar.js': { inputs: {}, imports: [] },
    'chunk-pickers.js': { inputs: {}, imports: [] },
    'chunk-wallet.js': { inputs: { 'src/pages/wallet/wallet.page.ts': {} }, imports: [] },
  },
};

describe('the compile hint of the start-up code', () => {
  // The page's script comes first, then each screen's chunk followed by its static imports. Login
  // brings in chunk-toolbar.js, so the home chunk, which imports it too, adds only itself. The
  // pickers hang on a dynamic import and the wallet page is no start-up screen, so both stay out.
  it("names the page's scripts and what each start-up screen imports statically, once each", () => {
    expect(startUpCode(STATS, ['main-A.js'])).toEqual([
      'main-A.js',
      'chunk-login.js',
      'chunk-toolbar.js',
      'chunk-tabs.js',
      'chunk-home.js',
    ]);
  });

  // Hinting the hinted text again must return it unchanged, or repeated runs would stack hint
  // lines and change the file's hash.
  it('opens a script with the hint once, however often the build step runs', () => {
    const code = 'import{a as b}from"./chunk-toolbar.js";b();';
    const hinted = withCompileHint(code);
    expect(hinted).toBe(`${COMPILE_HINT}\n${code}`);
    expect(withCompileHint(hinted)).toBe(hinted);
  });

  it("gives the service worker each changed file's hash and keeps the others", () => {
    const manifest = JSON.stringify({
      hashTable: { '/index.html': 'i', '/main-A.js': 'm', '/chunk-wallet.js': 'w' },
    });
    // The hash has to cover the text with the hint in it, since that is what the worker will
    // fetch.
    const main = withCompileHint('main();');
    const updated = JSON.parse(withFileHashes(manifest, new Map([['/main-A.js', main]]))) as {
      hashTable: Record<string, string>;
    };
    expect(updated.hashTable).toEqual({
      '/index.html': 'i',
      '/main-A.js': createHash('sha1').update(main).digest('hex'),
      '/chunk-wallet.js': 'w',
    });
  });
});
