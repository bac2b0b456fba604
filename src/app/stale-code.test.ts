/*
 * Runs isFailedImport over the messages of several browsers and bundlers, over errors wrapped in
 * other objects, and over values that must not count as a failed import.
 */
import { isFailedImport } from './stale-code';

describe('isFailedImport', () => {
  // Used bare and inside wrappers: under `rejection`, `error` or `cause` it is found one level
  // down, at depth 1, within the limit of 3. The same words as a plain string give false, since
  // only objects are looked into.
  const chromium = new TypeError(
    'Failed to fetch dynamically imported module: http://127.0.0.1:4300/chunk-BdfHGCxJ.js',
  );
  it.each([
    ['Chromium', chromium, true],
    ['Firefox', new TypeError('error loading dynamically imported module: /chunk-x.js'), true],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    [
      'a bundler',
      Object.assign(new Error('Loading chunk 42 failed.'), { name: 'ChunkLoadError' }),
      true,
    ],
    ['the development server', new Error('504 (Outdated Optimize Dep)'), true],
    ['a promise rejection around it', { rejection: chromium }, true],
    ['a navigation error around it', { id: 3, url: '/tabs/settings', error: chromium }, true],
    ['a cause', new Error('route failed', { cause: chromium }), true],
    ['any other error', new TypeError("Cannot read properties of undefined (reading 'x')"), false],
    ['a failed request', { status: 0, message: 'no answer' }, false],
    ['nothing', undefined, false],
    ['a text', 'Failed to fetch dynamically imported module', false],
  ])('%s', (_name, error, failed) => {
    expect(isFailedImport(error)).toBe(failed);
  });
});
