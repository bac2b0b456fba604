import { readFileSync } from 'node:fs';

import { expect, test } from './fixtures';

/** The build the tests run against, and which of its chunks holds each source file. */
const STATS = JSON.parse(readFileSync('dist/e2e/stats.json', 'utf8')) as {
  outputs: Record<string, { inputs: Record<string, unknown> }>;
};

function holds(chunk: string, source: string): boolean {
  return Object.keys(STATS.outputs[chunk]?.inputs ?? {}).some((input) => input.endsWith(source));
}

/** Code the login screen needs only once the member uses it, or not at all in a browser. */
const AFTER_USE = [
  'src/providers/auth-service/auth-service.provider.ts',
  'src/providers/alert-manager/alert-manager.provider.ts',
  'src/providers/kibra-loader/kibra-loader.provider.ts',
  'node_modules/@capacitor/device/dist/esm/web.js',
];

test('the login screen fetches the code of its dialogs and token request only once the member uses it', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname.slice(1));
  });
  const fetched = (source: string) => scripts.filter((chunk) => holds(chunk, source));

  await page.goto('/login');
  await expect(page.locator('app-login ion-button[type="submit"].hydrated')).toBeVisible();
  // Loaded, on screen and idle twice over: what was set to wait for an idle page has run.
  await page.evaluate(async () => {
    if (document.readyState !== 'complete') {
      await new Promise((loaded) => addEventListener('load', loaded, { once: true }));
    }
    for (let round = 0; round < 2; round++) {
      await new Promise((idle) => requestIdleCallback(idle));
    }
  });
  expect(AFTER_USE.flatMap(fetched)).toEqual([]);

  await page.locator('app-login ion-input[name="username"] input').focus();
  await expect
    .poll(() => fetched('src/providers/alert-manager/alert-manager.provider.ts'))
    .not.toEqual([]);
  expect(fetched('node_modules/@capacitor/device/dist/esm/web.js')).toEqual([]);
});
