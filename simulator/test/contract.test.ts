/*
 * Pins down the HTTP answers the app reads, by running a table of endpoint checks against each
 * demo meter and then testing payments, producer records, bad queries and sign-up. A row of the
 * table builds a path for a meter and checks the parsed body, while the loop that runs it checks
 * the status. All tests share one simulator and one token, so state carries over: the payment test
 * clears the debt of C1001 and therefore has to come after the table, which expects that debt to
 * be positive.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  dayStart,
  DAY,
  parseRecord,
  startTestSimulator,
  type Json,
  type TestSimulator,
} from './helpers';

let sim: TestSimulator;
let token: string;

beforeAll(async () => {
  sim = await startTestSimulator({ broker: false });
  token = await sim.login();
});
afterAll(() => sim.close());

/**
 * A space instead of `T`, a required fraction of a second and no zone suffix: an ISO string from
 * `toISOString` would not match.
 */
const LOCAL_DATE = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d+$/;

/**
 * The order counts, since the list of installations is compared with these ids in sequence. So
 * does the case of `producer`: `pool` and `Pool` are different expected answers. `as const` keeps
 * the literal values, so the compiler can check comparisons such as `m.id === 'C1003'`.
 */
const METERS = [
  { id: 'C1001', type: 'consumer', producer: 'PD3001', model: /^vaskel/ },
  { id: 'PS1002', type: 'prosumer', producer: 'pool', model: /^vaskel/ },
  { id: 'C1003', type: 'mirubee consumer', producer: 'Pool', model: /^miru/ },
  { id: 'PD1004', type: 'PD meter', producer: 'GDO', model: /^vaskel/ },
] as const;

type Meter = (typeof METERS)[number];

/**
 * A function, so the day is worked out when a test asks for it. The range stops one second before
 * a full `DAY` has passed, which keeps the next midnight out.
 */
const today = (): string => `from=${dayStart(0)}&to=${dayStart(0) + DAY - 1}`;

/**
 * Strict on purpose of the contract: the string "1.5" fails here, whereas fields such as `power`
 * may be strings and are converted by their own checks.
 */
const isNumber = (value: unknown): boolean => typeof value === 'number' && Number.isFinite(value);

describe('the demo member', () => {
  it('lists its four meters in order', async () => {
    const { status, body } = await sim.get('/getMyInstallations', token);
    expect(status).toBe(200);
    expect(body).toEqual({ myInstallations: METERS.map((m) => m.id) });
  });
});

// Every endpoint for every kind of demo meter: each row checks the record the app reads.
const CONTRACT: {
  name: string;
  path: (m: Meter) => string;
  check: (body: Json, m: Meter) => void;
}[] = [
  {
    name: 'installation settings record',
    path: (m) => `/searchLastOne?id=${m.id}`,
    check: (body, m) => {
      expect(body.results).toHaveLength(1);
      expect(body.results[0].blockdate.date).toMatch(LOCAL_DATE);
      const record = parseRecord(body);
      expect(record.data).toMatchObject({
        location: expect.any(String),
        model: expect.stringMatching(m.model),
        serialNumber: expect.any(String),
      });
      // `Number` accepts a numeric string as well as a number; a missing value becomes NaN and
      // fails the comparison.
      expect(Number(record.data.power)).toBeGreaterThan(0);
      expect(['string', 'number']).toContain(typeof record.data.tariff);
      if (m.id === 'C1003') {
        expect(record.data.serialNumber).toMatch(/^\d+_\w+$/);
      }
    },
  },
  {
    name: 'last telemetry record',
    // The prefix `Tdemo` before a meter id selects its telemetry, while the bare id in the row
    // above returns its settings.
    path: (m) => `/searchLastOne?id=Tdemo${m.id}`,
    check: (body) => {
      expect(body.results[0].blockdate.date).toMatch(LOCAL_DATE);
      const record = parseRecord(body);
      // The timestamp is in seconds, so the clock's milliseconds are divided by 1000. `abs` allows
      // a minute of difference in either direction.
      expect(Math.abs(record.timestamp - Date.now() / 1000)).toBeLessThan(60);
      for (const member of ['prodH', 'injectionH', 'prodD', 'consD', 'ppow']) {
        // The second argument names the failing member in the report, which the bare `true` or
        // `false` would not.
        expect(isNumber(record.data[member]), member).toBe(true);
      }
    },
  },
  {
    name: 'current producer',
    path: (m) => `/getNewActualProducer?id=${m.id}`,
    check: (body, m) => expect(body).toEqual({ actualProducer: m.producer }),
  },
  {
    name: 'energy trading of the last week',
    path: (m) => `/getEnergyTrading?id=${m.id}&from=${dayStart(7)}&to=${dayStart(0)}`,
    check: (body, m) => {
      expect(Array.isArray(body.tradingData)).toBe(true);
      const entries: Json[] = body.tradingData;
      if (m.id === 'PD1004') {
        // This meter has no trading, and the answer must still be an empty array. Returning here
        // skips the checks that need entries.
        expect(entries).toEqual([]);
        return;
      }
      expect(entries.length).toBeGreaterThan(20);
      for (const entry of entries) {
        expect(entry.timestamp.date).toMatch(LOCAL_DATE);
        expect(typeof entry.producerID).toBe('string');
        expect(isNumber(entry.energy)).toBe(true);
      }
      // Entries in which the meter is not the consumer, or with zero energy, say nothing about
      // direction and are left out. The count check that follows matters, because `every` is true
      // for an empty list.
      const counted = entries.filter((e) => e.consumerID === m.id && e.energy !== 0);
      expect(counted.length).toBeGreaterThan(5);
      // Energy is positive for the prosumer and negative for both consumer meters; PD1004 has
      // already returned.
      const sign = m.type === 'prosumer' ? 1 : -1;
      expect(counted.every((e) => Math.sign(e.energy) === sign)).toBe(true);
    },
  },
  {
    name: 'hourly energy of today',
    path: (m) => `/searchByDate/energy?id=${m.id}&${today()}&groupBy=hour`,
    check: (body, m) => {
      const records: Json[] = body.results;
      // The hour in progress counts too: at 14:20 there are 15 records, for hours 0 to 14.
      const hoursSoFar = new Date().getHours() + 1;
      expect(records).toHaveLength(hoursSoFar);
      records.forEach((record, hour) => {
        expect(record.timestamp.date).toMatch(LOCAL_DATE);
        // Characters 11 and 12 of the date are the hour, so "2024-05-01 14:00:00.0" gives 14,
        // which must equal the record's index. This catches gaps, duplicates and wrong order.
        expect(Number(record.timestamp.date.slice(11, 13))).toBe(hour);
        for (const member of ['cons', 'ppow', 'prod', 'injection']) {
          expect(isNumber(record[member]), member).toBe(true);
        }
      });
      // Matches "consumer" and "mirubee consumer" but not "prosumer", which does not contain that
      // word.
      if (m.type.includes('consumer')) {
        expect(records.every((r) => r.prod === 0 && r.injection === 0)).toBe(true);
      }
    },
  },
  {
    name: 'hourly energy of a year',
    path: (m) =>
      `/searchByDate/energy?id=${m.id}&from=${dayStart(365)}&to=${dayStart(0)}&groupBy=hour`,
    check: (body) => expect(body.results.length).toBeGreaterThanOrEqual(365 * 24 - 2),
  },
  {
    name: 'hourly energy of a range without records',
    // Negative arguments give days ahead, so this range runs from three to four days in the
    // future. It is in the right order, because a reversed range is refused with a 400 instead.
    path: (m) =>
      `/searchByDate/energy?id=${m.id}&from=${dayStart(-3)}&to=${dayStart(-4)}&groupBy=hour`,
    // An empty range gives a string where records would be an array, so a reader must check the
    // type before looping.
    check: (body) => expect(body).toEqual({ results: 'No Results' }),
  },
  {
    name: 'payment balance of the last 60 days',
    // `to` is the current time with its fraction of a second, so this row also needs the endpoint
    // to accept fractional times.
    path: (m) =>
      `/searchPaymentsByDate?id=${m.id}&from=${dayStart(60)}&to=${Date.now() / 1000}&groupBy=hour`,
    check: (body, m) => {
      const records: Json[] = body.results;
      expect(records.length).toBeGreaterThan(10);
      // An amount may be null, so code that sums the balance has to allow for it.
      expect(records.some((r) => r.amount === null)).toBe(true);
      if (m.type === 'prosumer' || m.id === 'PD1004') {
        expect(records.some((r) => r.amount > 0)).toBe(true);
      }
    },
  },
  {
    name: 'energy to pay',
    path: (m) => `/energyToPay?id=${m.id}`,
    check: (body, m) => {
      expect(isNumber(body.energyToPay)).toBe(true);
      if (m.id === 'PD1004') {
        expect(body.energyToPay).toBe(0);
      } else {
        expect(body.energyToPay).toBeGreaterThan(0);
      }
    },
  },
  {
    name: 'payment history',
    path: (m) => `/showTransactions?id=${m.id}`,
    check: (body) => {
      const records: Json[] = body.results;
      expect(records.length).toBeGreaterThan(25);
      for (const record of records) {
        expect(record.date.date).toMatch(LOCAL_DATE);
        expect(record.amount === null || isNumber(record.amount)).toBe(true);
        expect(isNumber(record.energy)).toBe(true);
        // `tx` is null or 64 lowercase hex digits; an empty string or uppercase digits would fail.
        expect(record.tx === null || /^[0-9a-f]{64}$/.test(record.tx)).toBe(true);
      }
      expect(records.some((r) => r.amount === null)).toBe(true);
      expect(records.some((r) => r.amount === 0)).toBe(true);
      const dates = records.map((r) => r.date.date);
      // History runs from newest to oldest, and these fixed-format dates sort correctly as text.
      // The copy is essential: `sort` and `reverse` work in place, so without it the array would
      // be compared with itself and always pass.
      expect([...dates].sort().reverse()).toEqual(dates);
    },
  },
];

// Ten rows for four meters make 40 tests, each with its own request.
describe.each(METERS)('$id ($type)', (meter) => {
  it.each(CONTRACT)('$name', async (row) => {
    const { status, body } = await sim.get(row.path(meter), token);
    expect(status).toBe(200);
    row.check(body, meter);
  });
});

describe('payment and transaction details', () => {
  it('pays the consumer meter once and then has nothing to pay', async () => {
    // Read before paying, since the payment resets it. The payment reports a thousandth of this
    // figure as `consumption`: 2500 owed would give 2.5.
    const owed = (await sim.get('/energyToPay?id=C1001', token)).body.energyToPay;
    const paid = await sim.get('/sendTransaction?id=C1001', token);
    expect(paid.status).toBe(200);
    expect(paid.body.results).toMatchObject({
      tx: expect.stringMatching(/^[0-9a-f]{64}$/),
      addrCoop: expect.any(String),
      consumption: owed / 1000,
    });
    expect(paid.body.results.amount).toBeLessThan(0);

    const again = await sim.get('/sendTransaction?id=C1001', token);
    // The shape differs from a successful payment: `results` is then an object with a `tx`, but a
    // one-element array when nothing is owed.
    expect(Array.isArray(again.body.results)).toBe(true);
    expect(again.body.results).toHaveLength(1);
    expect((await sim.get('/energyToPay?id=C1001', token)).body.energyToPay).toBe(0);

    const history = (await sim.get('/showTransactions?id=C1001', token)).body.results;
    // The newest entry comes first, so the payment just made must be at index 0.
    expect(history[0].tx).toBe(paid.body.results.tx);

    // Not in a block yet: a summary without block hash and with no confirmations.
    const info = await sim.get(`/getTxInfo?txHash=${paid.body.results.tx}`, token);
    expect(info.status).toBe(200);
    expect(info.body.results).toMatchObject({ blockhash: null, confirmations: 0 });
  });

  it('answers a PD meter with nothing to pay', async () => {
    const { body } = await sim.get('/sendTransaction?id=PD1004', token);
    expect(body.results).toHaveLength(1);
  });

  it('gives a confirmed payment as a summary', async () => {
    const history: Json[] = (await sim.get('/showTransactions?id=C1001', token)).body.results;
    // Skips the newest entry, which may be the payment made by the earlier test and still be
    // unconfirmed. Null amounts drop out as well, because `null < 0` is false.
    const old = history.find((r) => r.amount < 0 && r !== history[0]);
    const { body } = await sim.get(`/getTxInfo?txHash=${old.tx}`, token);
    expect(body.results).toMatchObject({
      fee: expect.any(Number),
      blockhash: expect.stringMatching(/^[0-9a-f]{64}$/),
      blocktime: expect.any(Number),
    });
    expect(body.results.confirmations).toBeGreaterThan(100);
    // Without `vin` the answer is a summary; the earning in the next test has inputs and outputs
    // instead.
    expect(body.results.vin).toBeUndefined();
  });

  it('gives an earning as inputs and outputs, the fee in the second output', async () => {
    const history: Json[] = (await sim.get('/showTransactions?id=PS1002', token)).body.results;
    const earning = history.find((r) => r.amount > 0);
    const { body } = await sim.get(`/getTxInfo?txHash=${earning.tx}`, token);
    expect(body.results.vin.length).toBeGreaterThan(0);
    expect(body.results.vout).toHaveLength(2);
    expect(isNumber(body.results.vout[1].value)).toBe(true);
    expect(isNumber(body.results.locktime)).toBe(true);
  });
});

describe('producer records', () => {
  // Both kinds of key go through the same endpoint, and the prefix decides which fields are
  // checked: daily production for telemetry, location and power for settings.
  it.each(['PD3001', 'TdemoPD3001', 'PD3002', 'TdemoPD3003'])('%s is readable', async (key) => {
    const { status, body } = await sim.get(`/searchLastOne?id=${key}`, token);
    expect(status).toBe(200);
    const { data } = parseRecord(body);
    if (key.startsWith('Tdemo')) {
      expect(isNumber(data.prodD)).toBe(true);
    } else {
      expect(typeof data.location).toBe('string');
      expect(Number(data.power)).toBeGreaterThan(100);
    }
  });
});

describe('malformed queries get a 400 with a JSON error', () => {
  // Covers missing, empty, repeated and badly formed values, and reversed ranges, one of them by
  // only half a second. `TdemoC1001` is refused here although `/searchLastOne` accepts such keys,
  // so each endpoint has its own rule for ids.
  it.each([
    '/searchLastOne',
    '/searchLastOne?id=',
    '/searchLastOne?id=C1001&id=C1003',
    '/searchLastOne?id=DROP%20TABLE',
    '/getNewActualProducer?id=TdemoC1001',
    '/getEnergyTrading?id=C1001&from=yesterday&to=1',
    '/getEnergyTrading?id=C1001&from=1',
    '/searchByDate/energy?id=C1001&from=1&to=2&groupBy=day',
    '/searchByDate/energy?id=C1001&from=-5&to=2&groupBy=hour',
    '/searchByDate/energy?id=C1001&from=1&to=999999999999&groupBy=hour',
    '/searchByDate/energy?id=C1001&from=1700000001&to=1700000000&groupBy=hour',
    '/getEnergyTrading?id=C1001&from=1700086400&to=1700000000',
    '/searchPaymentsByDate?id=C1001&from=1700000000.5&to=1700000000&groupBy=hour',
    '/getTxInfo?txHash=xyz',
  ])('%s', async (path) => {
    const { status, body } = await sim.get(path, token);
    expect(status).toBe(400);
    expect(body).toMatchObject({ error: 'invalid_request', message: expect.any(String) });
  });
});

describe('sign-up', () => {
  it('creates an unverified member that cannot log in yet', async () => {
    const record = { email: 'new.member@vaskel.test', password: 'secret1', repassword: 'secret1' };
    expect((await sim.post('/register', record)).body).toMatchObject({ status: 'ok' });
    // The login carries the password just registered and the valid client id and secret, which
    // leaves the state of the new account as the reason for the 400.
    const login = await sim.post('/oauth/v2/token', {
      username: record.email,
      password: record.password,
      client_id: sim.settings.clientId,
      client_secret: sim.settings.clientSecret,
      grant_type: 'password',
    });
    expect(login.status).toBe(400);
  });

  // These rows are built while tests are collected, before `beforeAll` assigns `sim`. The `?.`
  // keeps that from throwing and the literal address is used, so it has to belong to an existing
  // member.
  it.each([
    { email: sim?.settings.demoUser ?? 'demo@vaskel.test', why: 'an existing e-mail' },
    { email: 'not-an-address', why: 'an invalid e-mail' },
    { email: 'someone@domain.c', why: 'a one-letter top-level domain' },
  ])('refuses $why', async ({ email }) => {
    const { status, body } = await sim.post('/register', {
      email,
      password: 'abcd',
      repassword: 'abcd',
    });
    // A refused sign-up still answers 200, so callers must read `status` in the body. Only a body
    // that cannot be parsed gets a 400, as the next test shows.
    expect(status).toBe(200);
    expect(body).toEqual({ status: 'error', message: expect.any(String) });
  });

  it('refuses a body that is not JSON with a 400', async () => {
    // Calls `fetch` directly to send the cut-off JSON text exactly as written.
    const response = await fetch(`${sim.httpUrl}/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"email":',
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ error: 'invalid_request' });
  });
});
