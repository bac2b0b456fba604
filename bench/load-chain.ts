// The energy tab's load chain with every request delayed 100 ms by the simulator: the time from
// the tab shell's creation to the doughnut coloured and to the day chart drawn, median of five
// launches, beside the chain's floor of five dependent requests. Needs `npm run build:e2e`.
import { E2E_SETTINGS } from '../e2e/simulator';
import { launchBrowser, logInAsDemo, openLogin, serveApp, startPlatform } from './bench-app';
import { printFigure, quantile } from './figures';

const LATENCY_MS = 100;
const LAUNCHES = 5;

const platform = await startPlatform();
const { appUrl, stop: stopApp } = await serveApp();
const browser = await launchBrowser();

async function control(name: string, body: object) {
  await fetch(`${E2E_SETTINGS.apiUrl}/__control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

try {
  const doughnut: number[] = [];
  const dayChart: number[] = [];
  const requestCounts: number[] = [];
  const repeatCounts: number[] = [];
  for (let launch = 0; launch < LAUNCHES; launch++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await openLogin(page, appUrl);
    // Log in without delay, then time the chain of the stored session's launch.
    await logInAsDemo(page);
    await page.locator('app-tabs').waitFor();
    await control('latency', { ms: LATENCY_MS });
    await page.addInitScript(() => {
      const marks: Record<string, number> = {};
      (window as unknown as { chainMarks: Record<string, number> }).chainMarks = marks;
      new MutationObserver(() => {
        const colours =
          document.querySelector('app-doughnut-chart')?.getAttribute('data-colors') ?? '';
        if (!marks['doughnut'] && /#(?!f7f6f6)[0-9a-f]{6}/i.test(colours))
          marks['doughnut'] = performance.now();
        const labels = document
          .querySelector('app-home app-line-chart')
          ?.getAttribute('data-labels');
        if (!marks['chart'] && labels) marks['chart'] = performance.now();
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    await page.reload();
    await page.waitForFunction(
      () => {
        const marks = (window as unknown as { chainMarks: Record<string, number> }).chainMarks;
        return marks['doughnut'] !== undefined;
      },
      null,
      { timeout: 30_000 },
    );
    const figures = await page.evaluate(() => {
      const marks = (window as unknown as { chainMarks: Record<string, number> }).chainMarks;
      const shell = performance.getEntriesByName('tab-shell')[0]?.startTime ?? 0;
      // The day chart's answer, from the browser's own timing of the request.
      const history = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.includes('/searchByDate/energy')) as
        PerformanceResourceTiming | undefined;
      const requests = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes(':18700/'))
        .map((entry) => {
          const timing = entry as PerformanceResourceTiming;
          const path = new URL(entry.name).pathname + new URL(entry.name).search;
          return `${Math.round(timing.startTime - shell)}-${Math.round(timing.responseEnd - shell)} ${path}`;
        });
      return {
        doughnut: (marks['doughnut'] ?? 0) - shell,
        chart: (history?.responseEnd ?? Number.NaN) - shell,
        requests,
      };
    });
    if (launch === 0 && process.env['BENCH_VERBOSE']) console.log(figures.requests.join('\n'));
    // Requests of the platform the chain sent, and how many of them asked again what was asked.
    const paths = figures.requests.map((line) => line.split(' ')[1] ?? '');
    requestCounts.push(paths.length);
    repeatCounts.push(paths.length - new Set(paths).size);
    doughnut.push(figures.doughnut);
    dayChart.push(figures.chart);
    await control('latency', { ms: 0 });
    await context.close();
  }
  const floor = `floor 5 x ${LATENCY_MS} ms = ${5 * LATENCY_MS} ms, median of ${LAUNCHES}`;
  printFigure('tab shell to doughnut coloured', quantile(doughnut, 0.5), 'ms', floor);
  printFigure(
    'tab shell to day chart answered',
    quantile(dayChart, 0.5),
    'ms',
    `4 dependent requests: ${4 * LATENCY_MS} ms`,
  );
  printFigure(
    'platform requests in one chain',
    quantile(requestCounts, 0.5),
    '',
    `${quantile(repeatCounts, 0.5)} of them repeat an earlier query of the same chain`,
  );
} finally {
  await browser.close();
  stopApp();
  await platform.stop();
}
