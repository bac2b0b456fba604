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
  unknownRequests,
} from './request-reads';

const METERS: Meters = { list: ['C1', 'PS2'], selected: 'C1' };

const DAY = 'from=1700000000&to=1700086399';
const TOKEN = 'POST /oauth/v2/token';
const LIST = 'GET /getMyInstallations';
const DAY_CHECK = 'GET /searchLastOne?id=TdemoC1';
const SETTINGS = 'GET /searchLastOne?id=C1';
const PRODUCER = 'GET /getNewActualProducer?id=C1';
const CHART = `GET /searchByDate/energy?id=C1&${DAY}&groupBy=hour`;
const TRADING = `GET /getEnergyTrading?id=C1&${DAY}`;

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
    const floor = floorOf(seen(paths), METERS, known, DOUGHNUT_READS);
    expect(floor.trips).toBe(trips);
    expect(floor.chain.map((link) => link.name.split('?')[0])).toEqual(
      chain.map((name) => name.split('?')[0]),
    );
  });

  it('adds each preflight the browser sent to its request', () => {
    const requests = [...seen([TOKEN, LIST], 2), ...seen([DAY_CHECK, CHART, TRADING], 1)];
    const floor = floorOf(requests, METERS, KNOWN_AT_LOGIN, ['day chart']);
    expect(floor.trips).toBe(6);
    expect(describeChain(floor.chain)).toBe(
      'POST /oauth/v2/token + preflight → GET /getMyInstallations + preflight → ' +
        'GET /searchLastOne?id=<telemetry of meter> → GET /searchByDate/energy?id=<meter>&<day>',
    );
  });

  it('takes the first way a value can be known when two requests give it', () => {
    const requests = [...seen([DAY_CHECK], 2), ...seen([DAY_CHECK, CHART, TRADING], 1)];
    expect(floorOf(requests, METERS, KNOWN_ON_STORED_SESSION, DOUGHNUT_READS).trips).toBe(2);
  });

  it('never knows a value that no request gave', () => {
    const floor = floorOf(
      seen([DAY_CHECK, CHART]),
      METERS,
      KNOWN_ON_STORED_SESSION,
      DOUGHNUT_READS,
    );
    expect(floor.trips).toBe(Infinity);
  });
});

describe('kindOf', () => {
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
    expect(unknownRequests(requests, METERS)).toEqual([
      'GET /getTxInfo?txHash=ab',
      'GET /getNewActualProducer?id=PS2',
    ]);
  });
});
