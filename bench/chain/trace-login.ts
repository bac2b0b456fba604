// Traces a login and then a reload on the stored session, with 100 ms per request, in
// Chromium's own timeline (what ran on the main thread between the requests): written as
// <TRACE_OUT>-login.json and <TRACE_OUT>-reload.json, to open in the browser's performance
// panel. The tap comes once the page has been quiet after the typing, as bench/load-chain.ts
// taps; TRACE_TAP_AT_ONCE=1 taps as soon as the fields are filled. TRACE_NO_CORS=1 for the
// browser without preflights; TRACE_DIST for another build; TRACE_CPU=1 adds the JS samples.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { CDPSession, Page } from '@playwright/test';

import { E2E_SETTINGS } from '../../e2e/simulator';
import {
  fillLogin,
  launchProfile,
  logInAsDemo,
  networkQuiet,
  openLogin,
  serveApp,
  startPlatform,
} from '../bench-app';

const OUT = process.env['TRACE_OUT'] ?? join(tmpdir(), 'vaskel-trace');
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink.user_timing',
  'toplevel',
  'loading',
  // TRACE_CPU=1: the JS samples too, to see what a long task ran.
  ...(process.env['TRACE_CPU'] ? ['disabled-by-default-v8.cpu_profiler'] : []),
];

const control = (name: string, body: object) =>
  fetch(`${E2E_SETTINGS.apiUrl}/__control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

const coloured = (page: Page) =>
  page.waitForFunction(
    () =>
      /#(?!f7f6f6)[0-9a-f]{6}/i.test(
        document.querySelector('app-doughnut-chart')?.getAttribute('data-colors') ?? '',
      ) && !document.querySelector('app-home .as-of.kept'),
    null,
    { timeout: 30_000 },
  );

/** Runs `path` under the tracer and writes what it recorded. */
async function traced(cdp: CDPSession, file: string, path: () => Promise<unknown>) {
  const events: unknown[] = [];
  const collect = ({ value }: { value: unknown[] }) => events.push(...value);
  cdp.on('Tracing.dataCollected', collect);
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: CATEGORIES },
    transferMode: 'ReportEvents',
  });
  await path();
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  writeFileSync(file, JSON.stringify({ traceEvents: events }));
  console.log(`written ${file}, ${events.length} events`);
}

const platform = await startPlatform();
const { appUrl, stop } = await serveApp(process.env['TRACE_DIST']);
const folder = mkdtempSync(join(tmpdir(), 'vaskel-trace-profile-'));
try {
  const context = await launchProfile(folder, { webSecurity: !process.env['TRACE_NO_CORS'] });
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await openLogin(page, appUrl);
  await page.locator('ion-input[name="password"] input').waitFor();
  const atOnce = Boolean(process.env['TRACE_TAP_AT_ONCE']);
  if (!atOnce) {
    await fillLogin(page);
    await networkQuiet(page);
  }
  await control('latency', { ms: 100 });
  await traced(cdp, `${OUT}-login.json`, async () => {
    if (atOnce) await logInAsDemo(page);
    else await page.locator('ion-button[type="submit"]').click();
    await coloured(page);
  });
  // The reload is traced on a page at rest, as bench/load-chain.ts times it.
  await networkQuiet(page);
  await traced(cdp, `${OUT}-reload.json`, async () => {
    await page.reload();
    await coloured(page);
  });
  await context.close();
} finally {
  await control('latency', { ms: 0 });
  stop();
  await platform.stop();
  rmSync(folder, { recursive: true, force: true });
}
