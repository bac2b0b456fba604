/*
 * Checks the chain of requests that a value really waited for, using invented start and end times
 * instead of a browser. Each case lists timed requests and what is known at the start, and
 * `dependencyChain` walks back from the last wanted value to arrive. The cases separate what a
 * request reads from what merely finished before it. The last two cover the round trip count and a
 * value that never came.
 */
import { describe, expect, it } from 'vitest';

import { chainTrips, dependencyChain, type TimedRequest } from './dependency-chain';
import {
  DOUGHNUT_READS,
  KNOWN_AT_LOGIN,
  KNOWN_ON_STORED_SESSION,
  type Meters,
} from './request-reads';

const METERS: Meters = { list: ['C1', 'PS2'], selected: 'C1' };
const DAY = 'from=1700000000&to=1700086399';
const TOKEN = 'POST /oauth/v2/token';
const LIST = 'GET /getMyInstallations';
const DAY_CHECK = 'GET /searchLastOne?id=TdemoC1';
const TO_PAY = 'GET /energyToPay?id=C1';
const CHART = `GET /searchByDate/energy?id=C1&${DAY}&groupBy=hour`;
const TRADING = `GET /getEnergyTrading?id=C1&${DAY}`;

/**
 * One trip means no preflight. The times have no fixed unit, as only their order matters to the
 * chain.
 */
const at = (path: string, start: number, end: number, trips = 1): TimedRequest => ({
  path,
  start,
  end,
  trips,
});

describe('dependencyChain', () => {
  it.each([
    {
      // The amount to pay finishes just before the trading leaves, but the trading never read it.
      start: 'login, an unrelated answer last before the trading left',
      known: KNOWN_AT_LOGIN,
      requests: [
        at(TOKEN, 0, 100),
        at(LIST, 100, 200),
        at(DAY_CHECK, 200, 310),
        at(TO_PAY, 200, 315),
        at(CHART, 320, 420),
        at(TRADING, 320, 430),
      ],
      chain: [TOKEN, LIST, DAY_CHECK, TRADING],
    },
    {
      start: 'stored session: the stored token and meter start the chain',
      known: KNOWN_ON_STORED_SESSION,
      requests: [
        at(LIST, 0, 100),
        at(DAY_CHECK, 0, 100),
        at(CHART, 110, 200),
        at(TRADING, 110, 210),
      ],
      chain: [DAY_CHECK, TRADING],
    },
    {
      // Sent before any day check had answered: the day came from the app's own store.
      start: 'a request that did not wait for what it reads',
      known: KNOWN_ON_STORED_SESSION,
      requests: [at(DAY_CHECK, 0, 100), at(CHART, 0, 90), at(TRADING, 5, 95)],
      chain: [TRADING],
    },
    {
      start: 'the first answer giving a value, not a later repeat',
      known: KNOWN_ON_STORED_SESSION,
      requests: [
        at(DAY_CHECK, 0, 100),
        at(DAY_CHECK, 150, 250),
        at(CHART, 260, 300),
        at(TRADING, 110, 200),
      ],
      chain: [DAY_CHECK, CHART],
    },
  ])('$start', ({ known, requests, chain }) => {
    // In the first case the trading ends last (430), so the walk starts there. It left at 320 and
    // reads the day, which the day check gave at 310; the amount to pay came at 315 but is not
    // among its reads. In the fourth case the chart left at 260, after both day checks, and the
    // one that ended at 100 is its link.
    const links = dependencyChain(requests, METERS, known, DOUGHNUT_READS);
    expect(links.map((link) => link.path)).toEqual(chain);
  });

  it('counts each preflight with its request', () => {
    const links = dependencyChain(
      [
        at(TOKEN, 0, 200, 2),
        at(LIST, 200, 400, 2),
        at(DAY_CHECK, 400, 600, 2),
        at(CHART, 600, 800, 2),
      ],
      METERS,
      KNOWN_AT_LOGIN,
      ['day chart'],
    );
    // Four links of two trips each. The times do not enter into this sum.
    expect(chainTrips(links)).toBe(8);
    expect(links[0]).toMatchObject({ name: TOKEN, start: 0, end: 200 });
  });

  // The day check answers, but neither the chart nor the trading was requested, so the walk has no
  // request to start from.
  it('is empty when nothing gave the value', () => {
    expect(
      dependencyChain([at(DAY_CHECK, 0, 100)], METERS, KNOWN_ON_STORED_SESSION, DOUGHNUT_READS),
    ).toEqual([]);
  });
});
