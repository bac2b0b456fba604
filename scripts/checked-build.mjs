// The mark of a checked production build: `npm run build` ends with
// `node scripts/checked-build.mjs dist/app/browser`, which writes, beside that folder, a hash of
// every file in it. `npm run cap` ships the folder to a phone only while the hash still matches,
// so a development bundle written there later (`npm run watch`) or a half-finished build is
// refused.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';

/** The mark's file name, beside the web folder rather than in it, so that it is never shipped. */
export const MARK_NAME = 'checked-build.json';

/** Where the mark of `webDir` lives. */
export function markPath(webDir) {
  return join(dirname(resolve(webDir)), MARK_NAME);
}

/** A hash over every file under `webDir`: each one's path and contents, in a fixed order. */
export function treeHash(webDir) {
  const root = resolve(webDir);
  const files = readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
  const hash = createHash('sha256');
  for (const file of files) {
    const name = relative(root, file).split(sep).join('/');
    const contents = readFileSync(file);
    hash.update(`${name}\0${contents.length}\0`).update(contents);
  }
  return hash.digest('hex');
}

/** Writes the mark for the build now in `webDir`. */
export function writeMark(webDir) {
  const mark = { folder: basename(resolve(webDir)), tree: treeHash(webDir) };
  writeFileSync(markPath(webDir), `${JSON.stringify(mark, null, 2)}\n`);
}

/**
 * Why `webDir` is not the build that `npm run build` checked, or undefined when it is.
 */
export function uncheckedReason(webDir) {
  let mark;
  try {
    mark = JSON.parse(readFileSync(markPath(webDir), 'utf8'));
  } catch {
    return 'it carries no mark of a checked production build';
  }
  let tree;
  try {
    tree = treeHash(webDir);
  } catch {
    return 'it is missing';
  }
  return mark?.tree === tree
    ? undefined
    : 'it changed after the checked production build (npm run watch writes a development build there)';
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const webDir = process.argv[2];
  if (!webDir) {
    console.error('usage: node scripts/checked-build.mjs <web folder>');
    process.exit(2);
  }
  writeMark(webDir);
}
