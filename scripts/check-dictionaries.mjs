// Both dictionaries must hold the same keys; a key written twice must keep one text, since the
// later member silently wins when the file is read.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const folder = resolve(import.meta.dirname, '..', 'src', 'assets', 'i18n');
const languages = ['en', 'es'];

/** The members of a flat JSON object in file order, duplicates included. */
function members(text, file) {
  const object = JSON.parse(text);
  if (typeof object !== 'object' || object === null || Array.isArray(object)) {
    throw new Error(`${file}: not a JSON object`);
  }
  const found = [];
  const member = /("(?:[^"\\]|\\.)*")\s*:\s*("(?:[^"\\]|\\.)*"|[^,}\s]+)/g;
  for (const match of text.matchAll(member)) {
    found.push([JSON.parse(match[1]), JSON.parse(match[2])]);
  }
  return found;
}

const problems = [];
const keysByLanguage = new Map();
for (const language of languages) {
  const file = `${language}.json`;
  const list = members(readFileSync(resolve(folder, file), 'utf8'), file);
  const texts = new Map();
  for (const [key, text] of list) {
    if (typeof text !== 'string') problems.push(`${file}: "${key}" is not a text`);
    if (texts.has(key) && texts.get(key) !== text) {
      problems.push(`${file}: "${key}" stands twice with different texts`);
    }
    texts.set(key, text);
  }
  keysByLanguage.set(language, new Set(texts.keys()));
}

const [first, ...others] = languages;
for (const other of others) {
  const a = keysByLanguage.get(first);
  const b = keysByLanguage.get(other);
  for (const key of a) if (!b.has(key)) problems.push(`${other}.json lacks "${key}"`);
  for (const key of b) if (!a.has(key)) problems.push(`${first}.json lacks "${key}"`);
}

if (problems.length > 0) {
  for (const problem of problems) console.error(problem);
  process.exit(1);
}
console.log(`dictionaries: ${keysByLanguage.get(first).size} keys in ${languages.join(', ')}`);
