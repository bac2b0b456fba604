// What scripts/preload-first-screen.ts writes into a built page: module preloads for the first
// screen's chunks, and the page's new hash for the service worker.
import { createHash } from 'node:crypto';

/** The part of esbuild's metafile read here. */
export interface BuildStats {
  outputs: Record<
    string,
    { inputs: Record<string, unknown>; imports: { path: string; kind: string }[] }
  >;
}

/** The login page's module. */
export const FIRST_SCREEN_SOURCE = 'src/pages/login/login.page.ts';

/**
 * The chunk that holds `source` and every chunk it imports statically, in import order, leaving
 * out the page's own scripts (`loaded`), which are fetched anyway.
 */
export function chunksOf(stats: BuildStats, source: string, loaded: readonly string[]): string[] {
  const start = Object.keys(stats.outputs).find(
    (file) => file.endsWith('.js') && source in (stats.outputs[file]?.inputs ?? {}),
  );
  if (!start) throw new Error(`no chunk holds ${source}`);
  const found: string[] = [];
  const visit = (file: string) => {
    if (found.includes(file) || loaded.includes(file)) return;
    found.push(file);
    for (const { path, kind } of stats.outputs[file]?.imports ?? []) {
      if (kind === 'import-statement') visit(path);
    }
  };
  visit(start);
  return found;
}

/**
 * Code the login screen does without, each used only later: the toolkit input's form-control
 * wrapper (the screen uses the bare input element), the back button, which is shown only after
 * the sign-up screen, so it comes once the screen is idle, the busy indicator and the alerts,
 * needed once the form is sent, the forms package with the toolkit's shared entry, which
 * reaches it through its form-control wrappers (the sign-up screen is the first to need them),
 * and the phone's plugin runtime, which a browser needs only for the session's later services.
 */
export const OFF_THE_FIRST_SCREEN: readonly string[] = [
  'node_modules/@ionic/angular/dist/standalone/directives/input.js',
  'node_modules/@ionic/core/components/ion-back-button.js',
  'src/providers/kibra-loader/kibra-loader.provider.ts',
  'src/providers/alert-manager/alert-manager.provider.ts',
  'node_modules/@angular/forms/fesm2022/forms.mjs',
  'node_modules/@ionic/angular/dist/common/index.js',
  'node_modules/@capacitor/core/dist/index.js',
];

/**
 * Which of `unwanted` the first screen's code (the page's own scripts and `chunks`, the ones it
 * preloads) carries, each with the file that holds it.
 */
export function unwantedOnFirstScreen(
  stats: BuildStats,
  scripts: readonly string[],
  chunks: readonly string[],
  unwanted: readonly string[] = OFF_THE_FIRST_SCREEN,
): string[] {
  const found: string[] = [];
  for (const file of [...scripts, ...chunks]) {
    for (const input of Object.keys(stats.outputs[file]?.inputs ?? {})) {
      // A package's inputs are named from the project's root, or by a path from elsewhere when
      // node_modules is linked in.
      const name = input.slice(Math.max(0, input.lastIndexOf('node_modules/')));
      if (unwanted.includes(name)) found.push(`${name} (in ${file})`);
    }
  }
  return found;
}

/** The page's module scripts, as its own tags name them. */
export function scriptsOf(html: string): string[] {
  return [...html.matchAll(/<script src="([^"]+)" type="module"/g)].map((match) => match[1]!);
}

/**
 * The page with one module preload per chunk, right after its `<base>`: the chunks' names are
 * relative to it, and a link read before it would resolve against the page's own address (a
 * reload on /tabs/home would ask for /tabs/chunk-*.js).
 */
export function withPreloads(html: string, chunks: readonly string[]): string {
  const base = /<base\b[^>]*>/i.exec(html);
  if (!base) throw new Error('the page has no <base> for the preloads to resolve against');
  const links = chunks.map((chunk) => `<link rel="modulepreload" href="${chunk}" />`);
  const end = base.index + base[0].length;
  return `${html.slice(0, end)}\n    ${links.join('\n    ')}${html.slice(end)}`;
}

/** The service worker's manifest with the page's new hash, as the worker checks it. */
export function withPageHash(manifest: string, page: string, html: string): string {
  const parsed = JSON.parse(manifest) as { hashTable?: Record<string, string> };
  if (!parsed.hashTable || !(page in parsed.hashTable)) return manifest;
  parsed.hashTable[page] = createHash('sha1').update(html).digest('hex');
  return `${JSON.stringify(parsed, null, 2)}\n`;
}
