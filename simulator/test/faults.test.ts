/*
 * Switches on faults through the `/__control` routes of one simulator and watches ordinary
 * requests change and recover. The tests share `sim` and `token` and run in order, so a test that
 * ends the sessions, by a reset or by expiring tokens, must log in again for the next one. The
 * last test starts an instance of its own with test mode off.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSimulator, type TestSimulator } from './helpers';

let sim: TestSimulator;
let token: string;

beforeAll(async () => {
  sim = await startTestSimulator({ broker: false });
  token = await sim.login();
});
afterAll(() => sim.close());

describe('fault controls', () => {
  // A lower bound only: the fault must hold each answer back at least that long.
  it.each([
    ['a request', () => sim.get('/getMyInstallations', token), 200],
    ['a CORS preflight', () => sim.preflight('/getMyInstallations'), 204],
    ['a token preflight', () => sim.preflight('/oauth/v2/token'), 204],
  ])('adds latency to %s', async (_name, send, status) => {
    await sim.control('latency', { ms: 250 });
    try {
      const started = Date.now();
      expect((await send()).status).toBe(status);
      // Ten milliseconds of slack under the 250 set, since timers and `Date.now` round to whole
      // milliseconds.
      expect(Date.now() - started).toBeGreaterThanOrEqual(240);
    } finally {
      // Runs even after a failed check, or the delay would slow every later test.
      await sim.control('latency', { ms: 0 });
    }
  });

  it('fails the next requests of a path with a status, then answers again', async () => {
    await sim.control('fail', { count: 2, status: 503, path: '/energyToPay' });
    // A request to another path is answered and uses up none of the two failures, so both are left
    // for the next two calls to `/energyToPay`.
    expect((await sim.get('/getMyInstallations', token)).status).toBe(200);
    expect((await sim.get('/energyToPay?id=C1001', token)).status).toBe(503);
    expect((await sim.get('/energyToPay?id=C1001', token)).status).toBe(503);
    expect((await sim.get('/energyToPay?id=C1001', token)).status).toBe(200);
  });

  it('can answer without the default Cache-Control, until reset', async () => {
    // A function, so that each call reads the current `token`, which changes after the reset
    // below.
    const header = async () =>
      (await sim.get('/getMyInstallations', token)).headers.get('cache-control');
    expect(await header()).toBe('no-store');
    await sim.control('cache-header', { send: false });
    expect(await header()).toBeNull();
    await sim.control('reset');
    token = await sim.login();
    expect(await header()).toBe('no-store');
  });

  it('can leave a request without an answer', async () => {
    await sim.control('fail', { count: 1, status: 'no-answer' });
    // `fetch` rejects only when no response arrives. A refusal for the absent token would resolve
    // and fail this check.
    await expect(fetch(`${sim.httpUrl}/getMyInstallations`)).rejects.toThrow();
    expect((await sim.get('/getMyInstallations', token)).status).toBe(200);
  });

  it('sends a malformed body for a path', async () => {
    await sim.control('malformed', { path: '/searchLastOne' });
    // The `get` helper keeps a body it cannot parse as text, so a plain `fetch` is needed to see
    // the parsing fail.
    const broken = await fetch(`${sim.httpUrl}/searchLastOne?id=C1001`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(broken.status).toBe(200);
    await expect(broken.json()).rejects.toThrow();
    // The fault is used up by one request; the same query now parses.
    expect((await sim.get('/searchLastOne?id=C1001', token)).body.results).toHaveLength(1);
  });

  it('expires every token', async () => {
    // A second session shows that the control ends all of them, not just the latest.
    const other = await sim.login();
    await sim.control('expire-tokens');
    expect((await sim.get('/getMyInstallations', token)).status).toBe(401);
    expect((await sim.get('/getMyInstallations', other)).status).toBe(401);
    token = await sim.login();
  });

  it('resets the data to the seed', async () => {
    // This GET changes data: the amount to pay is 0 after it, which gives the reset something to
    // undo.
    await sim.get('/sendTransaction?id=C1001', token);
    expect((await sim.get('/energyToPay?id=C1001', token)).body.energyToPay).toBe(0);
    // Five failures for no particular path are left pending. If the reset kept them, the login and
    // the query after it would get a 500.
    await sim.control('fail', { count: 5, status: 500 });
    await sim.control('reset');
    token = await sim.login();
    expect((await sim.get('/energyToPay?id=C1001', token)).body.energyToPay).toBeGreaterThan(0);
  });

  // What a page of any site may send without a preflight: none of it must reach a control.
  it.each([
    ['text/plain;charset=UTF-8', '{}'],
    ['application/x-www-form-urlencoded', 'a=1'],
    ['multipart/form-data; boundary=b', '--b--'],
  ])('refuses a control sent as %s with 415, and does nothing', async (type, body) => {
    // Either control would end the session behind `token`, so the 200 at the end shows that
    // neither ran.
    for (const name of ['expire-tokens', 'reset']) {
      // The `post` helper sends JSON, so the other content types need a plain `fetch`.
      const response = await fetch(`${sim.httpUrl}/__control/${name}`, {
        method: 'POST',
        headers: { 'content-type': type, origin: 'https://evil.example' },
        body,
      });
      expect(response.status).toBe(415);
    }
    expect((await sim.get('/getMyInstallations', token)).status).toBe(200);
  });

  it("sends a meter's history records without a member until reset", async () => {
    const now = Math.floor(Date.now() / 1000);
    // The range covers the last 172,800 seconds, which is 48 hours.
    const range = `/searchByDate/energy?id=PD1004&from=${now - 172_800}&to=${now}&groupBy=hour`;
    const members = async () => {
      const answer = (await sim.get(range, token)).body as {
        results: Record<string, unknown>[];
      };
      // The names of all records go into one set, so a missing `prod` means that no record carries
      // it.
      return new Set(answer.results.flatMap((record) => Object.keys(record)));
    };
    expect(await members()).toContain('prod');
    await sim.control('withhold', { meter: 'PD1004', member: 'prod' });
    const without = await members();
    expect(without).not.toContain('prod');
    // Only the named member goes; its neighbours stay in the records.
    expect(without).toContain('ppow');
    await sim.control('reset');
    // The reset forgets the sessions too.
    token = await sim.login();
    expect(await members()).toContain('prod');
  });

  it.each([
    ['latency', { ms: -1 }],
    ['fail', { count: 1, status: 200 }],
    ['fail', { count: 0, status: 500 }],
    ['malformed', {}],
    ['meter-offline', { meter: 'C1001' }],
    ['meter-offline', { meter: 'X1', offline: true }],
    ['withhold', { meter: 'PD1004', member: 'timestamp' }],
    ['withhold', { meter: 'X1', member: 'prod' }],
  ])('refuses a bad %s request', async (name, body) => {
    // Uses `post` because `control` throws on any status but 200.
    expect((await sim.post(`/__control/${name}`, body)).status).toBe(400);
  });
});

it('has no fault controls outside test mode', async () => {
  const plain = await startTestSimulator({ broker: false, testMode: false });
  try {
    expect((await plain.post('/__control/expire-tokens', {})).status).toBe(404);
    expect((await plain.post('/__control/reset', {})).status).toBe(404);
  } finally {
    await plain.close();
  }
});
