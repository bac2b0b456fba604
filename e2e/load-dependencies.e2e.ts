import type { Page, Request } from '@playwright/test';

import { expect, test } from './fixtures';
import { fillLogin, login } from './session-helpers';
import { E2E_SETTINGS, control } from './simulator';

const API = new URL(E2E_SETTINGS.apiUrl).origin;

interface Exchange {
  path: string;
  meter: string | undefined;
  sent: number;
  answered: number;
}

/** The platform requests of the page's last load, with when each left and when its answer was in. */
function recordExchanges(page: Page): Exchange[] {
  const exchanges: Exchange[] = [];
  const byRequest = new Map<Request, Exchange>();
  let clock = 0;
  // One counter for both events: the order the browser reported them in, not wall time.
  const now = () => ++clock;
  page.on('request', (request) => {
    // A load of the page starts the record: what the page before it still sent is not its own.
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) {
      exchanges.length = 0;
      byRequest.clear();
      return;
    }
    if (!request.url().startsWith(API) || request.method() === 'OPTIONS') return;
    const url = new URL(request.url());
    const exchange: Exchange = {
      path: `${request.method()} ${url.pathname}`,
      meter: url.searchParams.get('id') ?? undefined,
      sent: now(),
      answered: Number.POSITIVE_INFINITY,
    };
    byRequest.set(request, exchange);
    exchanges.push(exchange);
  });
  page.on('response', (response) => {
    const exchange = byRequest.get(response.request());
    if (exchange) exchange.answered = now();
  });
  return exchanges;
}

/**
 * What each load of the energy tab reads, as the requests that must have answered before it may
 * leave: the meter list reads the token, a meter's records read the meter, and the producer and
 * the day chart read the day check.
 */
function readsOf(exchange: Exchange, meterFromList: boolean): ((other: Exchange) => boolean)[] {
  const meter = exchange.meter ?? '';
  const dayCheck = (other: Exchange) =>
    other.path === 'GET /searchLastOne' && other.meter === `Tdemo${meter}`;
  const list = (other: Exchange) => other.path === 'GET /getMyInstallations';
  switch (exchange.path) {
    case 'GET /searchLastOne':
      return meterFromList ? [list] : [];
    case 'GET /getNewActualProducer':
    case 'GET /searchByDate/energy':
    case 'GET /getEnergyTrading':
      return [dayCheck];
    default:
      return [];
  }
}

/** Each request that left before what it reads had answered, described. */
function earlyLoads(exchanges: Exchange[], meterFromList: boolean): string[] {
  return exchanges.flatMap((exchange) =>
    readsOf(exchange, meterFromList)
      .filter((reads) => !exchanges.some((other) => reads(other) && other.answered < exchange.sent))
      .map(() => `${exchange.path}?id=${exchange.meter} left before what it reads had answered`),
  );
}

/**
 * The round trips before the doughnut's inputs were all in: a request's round is one more than
 * that of the latest answer in before it left. Measured with slow answers, so a round is a real
 * wait and not an accident of this host's speed.
 */
function roundsToDoughnut(exchanges: Exchange[]): number {
  const rounds = new Map<Exchange, number>();
  const roundOf = (exchange: Exchange): number => {
    let round = rounds.get(exchange);
    if (round === undefined) {
      const before = exchanges.filter((other) => other.answered < exchange.sent);
      round = 1 + Math.max(0, ...before.map(roundOf));
      rounds.set(exchange, round);
    }
    return round;
  };
  const inputs = ['GET /searchByDate/energy', 'GET /getEnergyTrading', 'GET /getNewActualProducer'];
  return Math.max(
    ...inputs.map((path) =>
      Math.min(...exchanges.filter((exchange) => exchange.path === path).map(roundOf)),
    ),
  );
}

const doughnutColoured = (page: Page) =>
  expect(page.locator('app-doughnut-chart')).toHaveAttribute(
    'data-colors',
    /#(?!f7f6f6)[0-9a-f]{6}/i,
  );

test.describe('the energy tab loads as soon as what each load reads is known', () => {
  test('after a login: no load leaves before what it reads has answered; 4 round trips', async ({
    page,
    request,
  }) => {
    await control(request, 'latency', { ms: 150 });
    const exchanges = recordExchanges(page);
    try {
      await login(page);
      await doughnutColoured(page);
    } finally {
      await control(request, 'reset');
    }
    expect(exchanges.map((exchange) => exchange.path)).toContain('GET /getNewActualProducer');
    expect(earlyLoads(exchanges, true)).toEqual([]);
    // The token, the meter list, the day check, then the chart, trading and producer together.
    expect(roundsToDoughnut(exchanges)).toBe(4);
  });

  test('after a login: the code of the way to the doughnut came while the member typed; none is fetched after the tap', async ({
    page,
  }) => {
    const pending = new Set<Request>();
    const afterTap: string[] = [];
    let tapped = false;
    let lastScriptEvent = Date.now();
    page.on('request', (request) => {
      if (request.resourceType() !== 'script') return;
      pending.add(request);
      lastScriptEvent = Date.now();
      if (tapped) afterTap.push(new URL(request.url()).pathname);
    });
    const settled = (request: Request) => {
      if (pending.delete(request)) lastScriptEvent = Date.now();
    };
    page.on('requestfinished', settled);
    page.on('requestfailed', settled);
    await page.goto('/login');
    await fillLogin(page, E2E_SETTINGS.demoUser, E2E_SETTINGS.demoPassword);
    // A member takes a moment between typing and the tap: what the typing asked for is in once
    // no script has been asked or come for a while (a fetched route then asks for its children).
    await expect
      .poll(() => pending.size === 0 && Date.now() - lastScriptEvent > 500, { intervals: [100] })
      .toBe(true);
    tapped = true;
    await page.locator('app-login ion-button[type="submit"]').click();
    await doughnutColoured(page);
    expect(afterTap).toEqual([]);
  });

  test('a stored session: the stored meter is checked beside the meter list; 2 round trips', async ({
    page,
    request,
  }) => {
    await login(page);
    await doughnutColoured(page);
    // Answers as slow as a phone's network, so the order shows the dependencies, not this host.
    await control(request, 'latency', { ms: 150 });
    const exchanges = recordExchanges(page);
    try {
      await page.reload();
      // The figures the phone kept show first: the answers have come once their marks are gone.
      await doughnutColoured(page);
      await expect(page.locator('app-home .as-of.kept')).toHaveCount(0);
    } finally {
      await control(request, 'reset');
    }
    expect(earlyLoads(exchanges, false)).toEqual([]);
    const list = exchanges.find((exchange) => exchange.path === 'GET /getMyInstallations');
    const dayCheck = exchanges.find((exchange) => exchange.meter?.startsWith('Tdemo'));
    expect(list && dayCheck).toBeTruthy();
    // Both on their way at once: the day check left before the list had answered.
    expect(dayCheck?.sent).toBeLessThan(list?.answered ?? 0);
    // The list beside the day check, then the chart, trading and producer together.
    expect(roundsToDoughnut(exchanges)).toBe(2);
  });
});
