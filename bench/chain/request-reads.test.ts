/*
 * Checks the least number of round trips, and the least time, in which a start could show the
 * doughnut, given the requests it sent. `floorOf` counts trips, while `timedFloorOf` also adds a
 * delay for each trip and the platform's own time. Both follow what each request reads, starting
 * from the values known at login or with a stored session. The remaining cases check how `kindOf`
 * names a path by the meter in it, and that `unknownRequests` reports paths without an entry.
 */
import { describe, expect, it } from 'vitest';

import {
  DOUGHNUT_READS,
  KNOWN_AT_LOGIN,
  KNOWN_ON_STORED_SESSION,
  type Meters,
  type SeenRequest,
  describeChain,
  floorOf,
  kindOf,
  timedFloorOf,
  unknownRequests,
} from './request-reads';

/**
 * C1 is the selected meter and PS2 the other one in the list. The expected names below depend on
 * this: the same path is `<meter>` for C1 and `<another meter>` for PS2.
 */
const METERS: Meters = { list: ['C1', 'PS2'], selected: 'C1' };

const DAY = 'from=1700000000&to=1700086399';
const TOKEN = 'POST /oauth/v2/token';
const LIST = 'GET /getMyInstallations';
const DAY_CHECK = 'GET /searchLastOne?id=TdemoC1';
/**
 * Same endpoint as the day check, but with the meter's own id instead of its telemetry id, so
 * `kindOf` must tell the two apart by the id alone.
 */
const SETTINGS = 'GET /searchLastOne?id=C1';
const PRODUCER = 'GET /getNewActualProducer?id=C1';
const CHART = `GET /searchByDate/energy?id=C1&${DAY}&groupBy=hour`;
const TRADING = `GET /getEnergyTrading?id=C1&${DAY}`;

/**
 * Leaves out `platformMs`, which stands for an answer without a Server-Timing.
 */
const seen = (paths: readonly string[], trips = 1): SeenRequest[] =>
  paths.map((path) => ({ path, trips }));

describe('floorOf', () => {
  // The order the requests were sent in does not matter: only what each one reads.
  it.each([
    {
      start: 'login',
      known: KNOWN_AT_LOGIN,
      paths: [TOKEN, LIST, DAY_CHECK, SETTINGS, PRODUCER, CHART, TRADING],
      trips: 4,
      chain: [
        TOKEN,
        LIST,
        'GET /searchLastOne?id=<telemetry of meter>',
        'GET /searchByDate/energy',
      ],
    },
    {
      start: 'login, sent in another order',
      known: KNOWN_AT_LOGIN,
      paths: [TRADING, CHART, PRODUCER, DAY_CHECK, LIST, TOKEN],
      trips: 4,
      chain: [
        TOKEN,
        LIST,
        'GET /searchLastOne?id=<telemetry of meter>',
        'GET /searchByDate/energy',
      ],
    },
    {
      start: 'stored session: the stored meter needs no list',
      known: KNOWN_ON_STORED_SESSION,
      paths: [LIST, SETTINGS, DAY_CHECK, PRODUCER, CHART, TRADING],
      trips: 2,
      chain: ['GET /searchLastOne?id=<telemetry of meter>', 'GET /searchByDate/energy'],
    },
  ])('$start: $trips round trips', ({ known, paths, trips, chain }) => {
    // At login the token, the list, the day check and the chart must follow one another, which
    // makes 4. The trading adds no trip because it can leave together with the chart. A stored
    // session already knows the token and the meter, so only the last two steps remain.
    const floor = floorOf(seen(paths), METERS, known, DOUGHNUT_READS);
    expect(floor.trips).toBe(trips);
    // Compares just the part before the `?`, so these cases do not pin the placeholders in the
    // query; the `kindOf` table does that for several names.
    expect(floor.chain.map((link) => link.name.split('?')[0])).toEqual(
      chain.map((name) => name.split('?')[0]),
    );
  });

  it('adds each preflight the browser sent to its request', () => {
    const requests = [...seen([TOKEN, LIST], 2), ...seen([DAY_CHECK, CHART, TRADING], 1)];
    const floor = floorOf(requests, METERS, KNOWN_AT_LOGIN, ['day chart']);
    // 2 + 2 for the token and the list with their preflights, then 1 + 1 for the day check and the
    // chart.
    expect(floor.trips).toBe(6);
    expect(describeChain(floor.chain)).toBe(
      'POST /oauth/v2/token + preflight → GET /getMyInstallations + preflight → ' +
        'GET /searchLastOne?id=<telemetry of meter> → GET /searchByDate/energy?id=<meter>&<day>',
    );
  });

  it('takes the first way a value can be known when two requests give it', () => {
    const requests = [...seen([DAY_CHECK], 2), ...seen([DAY_CHECK, CHART, TRADING], 1)];
    // The day check appears with 2 trips and again with 1. The cheaper one counts, so the result
    // is 1 + 1 and not 2 + 1, although the dearer one is listed first.
    expect(floorOf(requests, METERS, KNOWN_ON_STORED_SESSION, DOUGHNUT_READS).trips).toBe(2);
  });

  it('never knows a value that no request gave', () => {
    const floor = floorOf(
      seen([DAY_CHECK, CHART]),
      METERS,
      KNOWN_ON_STORED_SESSION,
      DOUGHNUT_READS,
    );
    // The trading is missing, so one of the doughnut's values can never be known, even though the
    // chart's can.
    expect(floor.trips).toBe(Infinity);
  });
});

describe('timedFloorOf', () => {
  const timed = (path: string, platformMs: number, trips = 1): SeenRequest => ({
    path,
    trips,
    platformMs,
  });

  it.each([
    {
      start: 'login: the password check is the platform time of the first trip',
      known: KNOWN_AT_LOGIN,
      requests: [
        timed(TOKEN, 70),
        timed(LIST, 1),
        timed(DAY_CHECK, 1),
        timed(SETTINGS, 1),
        timed(CHART, 2),
        timed(TRADING, 1),
      ],
      ms: 474,
      trips: 4,
      platformMs: 74,
    },
    {
      // Each preflight is one more delay; its own time is in the request's.
      start: 'login with preflights',
      known: KNOWN_AT_LOGIN,
      requests: [
        timed(TOKEN, 70.5, 2),
        timed(LIST, 1.5, 2),
        timed(DAY_CHECK, 1.5, 2),
        timed(CHART, 2.5, 2),
        timed(TRADING, 1.5, 2),
      ],
      ms: 876,
      trips: 8,
      platformMs: 76,
    },
    {
      // The producer reads the day check too, but the doughnut does not read the producer.
      start: 'stored session: a slow answer off the chain does not count',
      known: KNOWN_ON_STORED_SESSION,
      requests: [timed(DAY_CHECK, 3), timed(PRODUCER, 500), timed(CHART, 4), timed(TRADING, 9)],
      ms: 212,
      trips: 2,
      platformMs: 12,
    },
    {
      start: 'stored session: a repeat that answered quicker is the way to the value',
      known: KNOWN_ON_STORED_SESSION,
      requests: [timed(DAY_CHECK, 40), timed(DAY_CHECK, 2), timed(CHART, 1), timed(TRADING, 1)],
      ms: 203,
      trips: 2,
      platformMs: 3,
    },
    {
      start: 'answers without a Server-Timing count the delay only',
      known: KNOWN_ON_STORED_SESSION,
      requests: seen([DAY_CHECK, CHART, TRADING]),
      ms: 200,
      trips: 2,
      platformMs: 0,
    },
  ])('$start: $ms ms', ({ known, requests, ms, trips, platformMs }) => {
    // With a delay of 100 ms, `ms` is 100 for each trip plus the platform time along the chain.
    // Login gives 4 x 100 + 70 + 1 + 1 + 2 = 474, where the chart's 2 ms outweighs the trading's
    // 1. In the third case the trading is the slower of the two, so it is 200 + 3 + 9 = 212, and
    // the producer's 500 ms stays out.
    const floor = timedFloorOf(requests, METERS, known, DOUGHNUT_READS, 100);
    expect(floor.ms).toBeCloseTo(ms, 6);
    expect(floor.trips).toBe(trips);
    expect(floor.platformMs).toBeCloseTo(platformMs, 6);
    // The delay-only floor of the same requests keeps its round trips.
    expect(floorOf(requests, METERS, known, DOUGHNUT_READS).trips).toBe(trips);
  });

  // Here neither the chart nor the trading was sent. The missing value has to show in the time as
  // well as in the trips.
  it('never knows a value that no request gave', () => {
    const floor = timedFloorOf(
      [timed(DAY_CHECK, 1)],
      METERS,
      KNOWN_ON_STORED_SESSION,
      DOUGHNUT_READS,
      100,
    );
    expect(floor.ms).toBe(Infinity);
    expect(floor.trips).toBe(Infinity);
  });
});

describe('kindOf', () => {
  // PD9 is in no meter list, and that makes it a producer. A telemetry id counts as the selected
  // meter's only when it ends in that meter, so TdemoPS2 falls under another meter.
  it.each([
    ['GET /searchLastOne?id=TdemoC1', 'GET /searchLastOne?id=<telemetry of meter>'],
    ['GET /searchLastOne?id=C1', 'GET /searchLastOne?id=<meter>'],
    ['GET /searchLastOne?id=PS2', 'GET /searchLastOne?id=<another meter>'],
    ['GET /searchLastOne?id=TdemoPS2', 'GET /searchLastOne?id=<another meter>'],
    ['GET /searchLastOne?id=PD9', 'GET /searchLastOne?id=<producer>'],
    ['GET /getNewActualProducer?id=C1', 'GET /getNewActualProducer?id=<meter>'],
    ['GET /energyToPay?id=C1', 'GET /energyToPay?id=<meter>'],
  ])('%s is %s', (path, name) => {
    expect(kindOf({ path, trips: 1 }, METERS)?.name).toBe(name);
  });

  it('reports the requests it has no entry for', () => {
    const requests = seen([LIST, 'GET /getTxInfo?txHash=ab', 'GET /getNewActualProducer?id=PS2']);
    // The list has an entry and is left out. The producer request is reported because its id is
    // PS2; the same endpoint with C1 has a name in the table above. Paths come back whole and in
    // the order they were sent.
    expect(unknownRequests(requests, METERS)).toEqual([
      'GET /getTxInfo?txHash=ab',
      'GET /getNewActualProducer?id=PS2',
    ]);
  });
});
