// What scripts/hint-start-up-code.ts writes into a build: V8's compile hint at the top of the
// start-up code, and those files' new hashes for the service worker.
import { type BuildStats, FIRST_SCREEN_SOURCE, chunksOf, withPageHash } from './first-screen';

/**
 * V8's explicit compile hint: a script that opens with it is compiled whole while it streams in,
 * off the page's thread, rather than function by function at first call, inside the tasks that
 * build the first screens. Browsers other than Chromium's read it as a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The screens a start opens: the login screen, and on a stored session the tab shell and the energy tab. */
export const START_UP_SOURCES: readonly string[] = [
  FIRST_SCREEN_SOURCE,
  'src/pages/tabs/tabs.page.ts',
  'src/pages/home/home.page.ts',
];

/** The start-up code: the page's own scripts and the chunks each start-up screen imports. */
export function startUpCode(
  stats: BuildStats,
  scripts: readonly string[],
  sources: readonly string[] = START_UP_SOURCES,
): string[] {
  const files = new Set(scripts);
  for (const source of sources)
    for (const chunk of chunksOf(stats, source, scripts)) files.add(chunk);
  return [...files];
}

/** The script with the compile hint as its first line; a script that has it already is kept. */
export function withCompileHint(code: string): string {
  return code.startsWith(COMPILE_HINT) ? code : `${COMPILE_HINT}\n${code}`;
}

/** The service worker's manifest with the new hashes of `files` (path from the web root). */
export function withFileHashes(manifest: string, files: ReadonlyMap<string, string>): string {
  let updated = manifest;
  for (const [path, content] of files) updated = withPageHash(updated, path, content);
  return updated;
}
