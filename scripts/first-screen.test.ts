/*
 * Checks how the build finds the login screen's chunks, preloads them in the page and renews the
 * page's hash for the service worker. PAGE and STATS stand for the built page and its bundle
 * graph, and everything runs on these values in memory. scriptsOf reads the page's own scripts,
 * chunksOf uses them to leave out what the page already loads, and unwantedOnFirstScreen searches
 * both lists for modules that should load later. Inputs the build cannot handle, a page source in
 * no chunk or a page without a base, must throw.
 */
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';

import {
  type BuildStats,
  OFF_THE_FIRST_SCREEN,
  chunksOf,
  scriptsOf,
  unwantedOnFirstScreen,
  withPageHash,
  withPreloads,
} from './first-screen';

// As the build writes it: the policy and the title come before the page's base.
const PAGE = `<html><head><meta charset="utf-8"/><title>App</title>
    <base href="/"/>
    <link rel="icon" href="assets/icon.png"/>
</head>
<body><script src="main-A.js" type="module"></script></body></html>`;

/** Where each tag that names an address stands in the page: base, preloads and other links. */
function order(html: string): string[] {
  // A preload is a link tag too, so it is told apart by its rel; the others keep their tag name.
  // PAGE as it stands gives base, link.
  return [...html.matchAll(/<(base|link)\b[^>]*>/g)].map((tag) =>
    tag[0].includes('rel="modulepreload"') ? 'preload' : tag[1]!,
  );
}

// main loads the login chunk on demand; the login chunk shares a chunk with main and imports two
// of its own, one of them twice over; the other page's chunk is never reached.
const STATS: BuildStats = {
  outputs: {
    'main-A.js': {
      inputs: { 'src/main.ts': {} },
      imports: [
        { path: 'chunk-login.js', kind: 'dynamic-import' },
        { path: 'chunk-other.js', kind: 'dynamic-import' },
      ],
    },
    'chunk-login.js': {
      inputs: { 'src/pages/login/login.page.ts': {} },
      imports: [
        { path: 'main-A.js', kind: 'import-statement' },
        { path: 'chunk-toolbar.js', kind: 'import-statement' },
        { path: 'chunk-input.js', kind: 'import-statement' },
        { path: 'chunk-calendar.js', kind: 'dynamic-import' },
      ],
    },
    'chunk-toolbar.js': {
      inputs: {},
      imports: [{ path: 'chunk-input.js', kind: 'import-statement' }],
    },
    'chunk-input.js': { inputs: {}, imports: [] },
    'chunk-calendar.js': { inputs: {}, imports: [] },
    'chunk-other.js': { inputs: { 'src/pages/signup/signup.page.ts': {} }, imports: [] },
    'styles.css': { inputs: { 'src/pages/login/login.page.ts': {} }, imports: [] },
  },
};

describe('the first screen preload', () => {
  // From chunk-login.js the static imports lead to the toolbar and the input. The input is reached
  // again through the toolbar but listed once, main-A.js is dropped as a page script, and the
  // calendar is only a dynamic import. styles.css also lists the login source among its inputs,
  // yet must not be taken for its chunk.
  it('names the login chunk and what it imports statically, once each, without the page scripts', () => {
    expect(chunksOf(STATS, 'src/pages/login/login.page.ts', scriptsOf(PAGE))).toEqual([
      'chunk-login.js',
      'chunk-toolbar.js',
      'chunk-input.js',
    ]);
  });

  // Each case plants one module in one output and gives the expected report. A path that reaches
  // node_modules through other folders is reported from node_modules on, and a module in the
  // calendar chunk is no finding, because that chunk is not fetched with the first screen.
  it.each([
    [
      "the input's form-control wrapper in a chunk the login page imports",
      'chunk-input.js',
      OFF_THE_FIRST_SCREEN[0]!,
      [`${OFF_THE_FIRST_SCREEN[0]} (in chunk-input.js)`],
    ],
    [
      'the back button in the start-up code, named through a linked node_modules',
      'main-A.js',
      `../../work/app/${OFF_THE_FIRST_SCREEN[1]}`,
      [`${OFF_THE_FIRST_SCREEN[1]} (in main-A.js)`],
    ],
    [
      "the forms package in the start-up code, through the toolkit's shared entry",
      'main-A.js',
      'node_modules/@angular/forms/fesm2022/forms.mjs',
      ['node_modules/@angular/forms/fesm2022/forms.mjs (in main-A.js)'],
    ],
    [
      'the back button in a chunk fetched only later',
      'chunk-calendar.js',
      OFF_THE_FIRST_SCREEN[1]!,
      [],
    ],
  ])('finds %s', (_case, file, input, found) => {
    // STATS is shared, so the module is planted in a deep copy; otherwise it would show up in the
    // cases that follow.
    const stats: BuildStats = structuredClone(STATS);
    stats.outputs[file]!.inputs[input] = {};
    const scripts = scriptsOf(PAGE);
    const chunks = chunksOf(stats, 'src/pages/login/login.page.ts', scripts);
    expect(unwantedOnFirstScreen(stats, scripts, chunks)).toEqual(found);
  });

  // An empty list here would let a moved login page lose its preloads without notice.
  it('fails the build when the page moved out of every chunk', () => {
    expect(() => chunksOf(STATS, 'src/pages/gone.page.ts', [])).toThrow(/no chunk holds/);
  });

  // The chunk addresses are relative. A preload read before the base would resolve against the
  // address of the page, so a link to /a/b would ask for /a/chunk-login.js.
  it('puts the preloads right after the base, so a deep link resolves them from the root', () => {
    const html = withPreloads(PAGE, ['chunk-login.js', 'chunk-input.js']);
    // The last link is the icon, which PAGE already had; the new tags go between it and the base,
    // in the order given.
    expect(order(html)).toEqual(['base', 'preload', 'preload', 'link']);
    expect(html).toContain(
      '<base href="/"/>\n    <link rel="modulepreload" href="chunk-login.js" />\n    <link rel="modulepreload" href="chunk-input.js" />',
    );
  });

  it('fails the build when the page has no base to resolve the preloads against', () => {
    expect(() => withPreloads('<html><head><title>App</title></head></html>', ['c.js'])).toThrow(
      /no <base>/,
    );
  });

  // The hash is taken after the preloads are in, over the final text, as SHA-1 in hex. The entry
  // for main-A.js shows that other files keep theirs.
  it('hashes the page as the worker does', () => {
    const html = withPreloads(PAGE, ['chunk-login.js']);
    const manifest = JSON.stringify({ hashTable: { '/index.html': 'old', '/main-A.js': 'm' } });
    const updated = JSON.parse(withPageHash(manifest, '/index.html', html)) as {
      hashTable: Record<string, string>;
    };
    expect(updated.hashTable).toEqual({
      '/index.html': createHash('sha1').update(html).digest('hex'),
      '/main-A.js': 'm',
    });
  });
});
