// The stored session's first frame, reload by reload, from Chromium's own timeline: when the tab
// shell was made (its mark), when the figures the phone kept reached the page (the doughnut's
// colours with the "as of" mark) and when the browser painted the shell's first frame and the
// frame with those figures (the end of the first paint after each). Also every other performance
// mark of the page. All relative to the shell's mark. FIRST_FRAME_RELOADS sets the count
// (default 5); TRACE_DIST another build.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { CDPSession } from '@playwright/test';

import {
  launchProfile,
  logInAsDemo,
  networkQuiet,
  openLogin,
  serveApp,
  startPlatform,
} from '../bench-app';
import { quantile } from '../figures';

const RELOADS = Number(process.env['FIRST_FRAME_RELOADS'] ?? 5);

// Plain text: tsx would wrap named functions in a helper that the page does not have.
const WATCH = `(() => {
  let shell = false;
  let kept = false;
  new MutationObserver(() => {
    if (!shell && document.querySelector('app-tabs ion-tab-button ion-label')) {
      shell = true;
      performance.mark('shell-dom');
    }
    const colours = document.querySelector('app-doughnut-chart')?.getAttribute('data-colors') ?? '';
    if (!kept && /#(?!f7f6f6)[0-9a-f]{6}/i.test(colours) && document.querySelector('app-live-section .day-line .as-of.kept')) {
      kept = true;
      performance.mark('kept-dom');
    }
  }).observe(document, { subtree: true, childList: true, attributes: true });
})();`;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  cat?: string;
}

async function trace(cdp: CDPSession, path: () => Promise<unknown>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: TraceEvent[] }) => events.push(...value);
  cdp.on('Tracing.dataCollected', collect);
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['devtools.timeline', 'blink.user_timing'] },
    transferMode: 'ReportEvents',
  });
  await path();
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  return events;
}

/** Each mark, and the end of the first paint after the shell's and the figures' marks, in ms. */
function frames(events: readonly TraceEvent[]): Record<string, number> {
  const marks = events.filter((event) => event.cat?.includes('blink.user_timing'));
  const shell = marks.find((event) => event.name === 'tab-shell');
  if (!shell) throw new Error('no tab-shell mark in the trace');
  const paints = events
    .filter(
      (event) =>
        event.name === 'Paint' &&
        event.pid === shell.pid &&
        event.tid === shell.tid &&
        event.ph === 'X',
    )
    .map((event) => event.ts + (event.dur ?? 0))
    .sort((a, b) => a - b);
  const at = (ts: number) => (ts - shell.ts) / 1000;
  const row: Record<string, number> = {};
  for (const mark of marks) if (mark.name !== 'tab-shell') row[mark.name] ??= at(mark.ts);
  const paintedAfter = (name: string) => {
    const mark = marks.find((event) => event.name === name);
    const paint = mark && paints.find((end) => end > mark.ts);
    if (paint !== undefined) row[`${name.replace('-dom', '')} painted`] = at(paint);
  };
  paintedAfter('shell-dom');
  paintedAfter('kept-dom');
  // Frames, counted by the main thread's rendering updates (one layer tree each): the first
  // update after a mark is the frame that shows it.
  const updates = events
    .filter(
      (event) => event.name === 'Layerize' && event.pid === shell.pid && event.tid === shell.tid,
    )
    .map((event) => event.ts)
    .sort((a, b) => a - b);
  const frameOf = (name: string) => {
    const mark = marks.find((event) => event.name === name);
    return mark ? updates.findIndex((ts) => ts > mark.ts) : -1;
  };
  const shellFrame = frameOf('shell-dom');
  const keptFrame = frameOf('kept-dom');
  if (shellFrame >= 0 && keptFrame >= 0) row[FRAMES_LATER] = keptFrame - shellFrame;
  return row;
}

/** How many frames after the shell's first one the kept figures were on screen. */
const FRAMES_LATER = 'kept figures, frames after the shell';

const platform = await startPlatform();
const { appUrl, stop } = await serveApp(process.env['TRACE_DIST']);
const folder = mkdtempSync(join(tmpdir(), 'vaskel-frames-'));
const rows: Record<string, number>[] = [];
try {
  const context = await launchProfile(folder, { webSecurity: true });
  await context.addInitScript({ content: WATCH });
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await openLogin(page, appUrl);
  await logInAsDemo(page);
  await page.locator('app-home .day-line').waitFor();
  await page.waitForFunction(() => !document.querySelector('app-home .as-of.kept'));
  await networkQuiet(page);
  for (let reload = 0; reload < RELOADS; reload++) {
    const events = await trace(cdp, async () => {
      await page.reload();
      await page.waitForFunction(() => performance.getEntriesByName('kept-dom').length > 0);
      // A few frames more, so that the paint after the mark is in the trace.
      await page.evaluate(
        () => new Promise((done) => setTimeout(() => requestAnimationFrame(done), 200)),
      );
    });
    const row = frames(events);
    rows.push(row);
    console.log(
      Object.entries(row)
        .filter(([name]) => name !== FRAMES_LATER)
        .sort((a, b) => a[1] - b[1])
        .map(([name, at]) => `${name} ${at.toFixed(1)}`)
        .join(', ') + `; the figures ${row[FRAMES_LATER] ?? '?'} frames after the shell`,
    );
    await networkQuiet(page);
  }
  await context.close();
} finally {
  stop();
  await platform.stop();
  rmSync(folder, { recursive: true, force: true });
}
const names = [...new Set(rows.flatMap((row) => Object.keys(row)))];
for (const name of names) {
  const values = rows
    .map((row) => row[name])
    .filter((value): value is number => value !== undefined);
  if (name === FRAMES_LATER) {
    console.log(
      `${name}: ${values.join(', ')} (one frame is the goal; 0 is the shell's own first frame)`,
    );
    continue;
  }
  console.log(
    `median ${name}: ${quantile(values, 0.5).toFixed(1)} ms after the shell's mark (${values.length} reloads)`,
  );
}
