/*
 * Requests each member route as its owner, as another member and without a token, and checks that
 * every answer carries no-store, refusals included. The routes come from the simulator's own list,
 * and QUERIES supplies a concrete query for each path. The first test keeps the two in step, so a
 * route added without a query fails there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DAY, dayStart, startTestSimulator, type TestSimulator } from './helpers';

let sim: TestSimulator;
let demo: string;
let second: string;

beforeAll(async () => {
  sim = await startTestSimulator({ broker: false });
  demo = await sim.login();
  second = await sim.login(sim.second.user, sim.second.password);
});
afterAll(() => sim.close());

/**
 * Ends one before the next day starts, so that the range stays within today.
 */
const today = (): string => `from=${dayStart(0)}&to=${dayStart(0) + DAY - 1}`;
const year = (): string => `from=${dayStart(365)}&to=${dayStart(0)}`;

// A query of the demo member for each route behind the bearer token. A year of history is
// among them, so that a compressed answer is checked too.
const QUERIES: Record<string, () => Promise<string>> = {
  '/getMyInstallations': async () => '/getMyInstallations',
  '/searchLastOne': async () => '/searchLastOne?id=TdemoC1001',
  '/getNewActualProducer': async () => '/getNewActualProducer?id=C1001',
  '/searchByDate/energy': async () => `/searchByDate/energy?id=C1001&${year()}&groupBy=hour`,
  '/getEnergyTrading': async () => `/getEnergyTrading?id=C1001&${today()}`,
  '/searchPaymentsByDate': async () => `/searchPaymentsByDate?id=PS1002&${year()}&groupBy=hour`,
  '/energyToPay': async () => '/energyToPay?id=C1001',
  '/showTransactions': async () => '/showTransactions?id=C1001',
  '/sendTransaction': async () => '/sendTransaction?id=C1003',
  '/getTxInfo': async () => {
    // A transaction hash is known only once the simulator runs, so it is looked up when the query
    // is built, and with the demo's token whoever asks afterwards. Records whose tx is null are
    // passed over.
    const history = (await sim.get('/showTransactions?id=C1001', demo)).body.results;
    return `/getTxInfo?txHash=${history.find((record: { tx: string | null }) => record.tx).tx}`;
  },
};

/**
 * Routes read as method, space, path: 'GET /energyToPay' gives '/energyToPay'.
 */
const routePath = (route: string): string => route.split(' ')[1] ?? '';

describe('answers about a member are never cached', () => {
  it('covers every route behind the bearer token', () => {
    // A path served under several methods counts once.
    const paths = new Set(sim.memberRoutes.map(routePath));
    expect([...paths].sort()).toEqual(Object.keys(QUERIES).sort());
  });

  // The tokens are functions because this table is built before beforeAll has logged anyone in;
  // plain values would still be undefined.
  it.each([
    { who: 'the member', token: () => demo, status: 200 },
    { who: 'another member', token: () => second, status: 403 },
    { who: 'no token', token: () => undefined, status: 401 },
  ])('$who: no-store on every route and method', async ({ token, status }) => {
    const seen: string[] = [];
    for (const route of sim.memberRoutes) {
      const [method = 'GET', path = ''] = route.split(' ');
      const query = await QUERIES[path]!();
      const given = token();
      const answer = await fetch(sim.httpUrl + query, {
        method,
        headers: {
          'accept-encoding': 'br, gzip',
          ...(given ? { authorization: `Bearer ${given}` } : {}),
        },
      });
      // Reads the body to its end, so that the connection is released before the next request.
      await answer.arrayBuffer();
      // The other member may list its own meters; every other query names the demo's.
      const expected = status === 403 && path === '/getMyInstallations' ? 200 : status;
      // Noted before the status is checked. The header is judged after the loop, so a failure
      // lists every route with its status and header; a missing header shows as null.
      seen.push(`${route} ${answer.status} ${answer.headers.get('cache-control')}`);
      expect(answer.status, route).toBe(expected);
    }
    expect(
      seen.every((line) => line.endsWith(' no-store')),
      seen.join('\n'),
    ).toBe(true);
  });

  it('also on a query the server refuses', async () => {
    const answer = await sim.get('/searchByDate/energy?id=C1001&from=x&to=1&groupBy=hour', demo);
    expect(answer.status).toBe(400);
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });
});
