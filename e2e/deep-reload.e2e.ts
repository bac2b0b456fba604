import type { Request, Response } from '@playwright/test';

import { expect, test } from './fixtures';
import { login } from './session-helpers';

// Every route of the tab shell, with the page a reload there ends on.
const ROUTES = [
  { path: '/tabs/home', page: 'app-home' },
  { path: '/tabs/home/chart', page: 'app-chart' },
  { path: '/tabs/components', page: 'app-components' },
  { path: '/tabs/wallet', page: 'app-wallet' },
  { path: '/tabs/wallet/tx', page: 'app-tx' },
  { path: '/tabs/settings', page: 'app-settings' },
  { path: '/tabs/profile', page: 'app-profile' },
];

test('a stored session reloads on every deep route without a failed request', async ({
  page,
  baseURL,
  consoleLines,
}) => {
  const origin = new URL(baseURL ?? '').origin;
  await login(page);

  for (const route of ROUTES) {
    await page.goto(route.path);
    await expect(page.locator(`${route.page}`).last()).toBeAttached();

    const answers: Response[] = [];
    const failed: string[] = [];
    const onAnswer = (answer: Response) => answers.push(answer);
    // The reload itself cancels what the page still had under way; nothing else may fail.
    const onFailure = (request: Request) => {
      if (request.failure()?.errorText !== 'net::ERR_ABORTED') failed.push(request.url());
    };
    page.on('response', onAnswer);
    page.on('requestfailed', onFailure);
    const linesBefore = consoleLines.length;

    // The page's load event waits for its module preloads.
    await page.reload();
    await expect(page.locator(`${route.page}`).last()).toBeVisible();
    page.off('response', onAnswer);
    page.off('requestfailed', onFailure);

    const refused = answers.filter((answer) => answer.status() >= 400);
    expect(
      refused.map((answer) => `${answer.status()} ${answer.url()}`),
      route.path,
    ).toEqual([]);
    expect(failed, route.path).toEqual([]);
    const errors = consoleLines
      .slice(linesBefore)
      .filter((line) => /^(error|pageerror):/.test(line));
    expect(errors, route.path).toEqual([]);

    // The first screen's chunks are preloaded from the app's root, as the build names them.
    const preloads = await page
      .locator('link[rel="modulepreload"]')
      .evaluateAll((links) => links.map((link) => link.getAttribute('href') ?? ''));
    expect(preloads.length, route.path).toBeGreaterThan(0);
    const fetched = new Set(
      answers.filter((answer) => answer.ok()).map((answer) => answer.url().split('?')[0]),
    );
    expect(
      preloads.filter((href) => !fetched.has(`${origin}/${href}`)),
      route.path,
    ).toEqual([]);
  }
});
