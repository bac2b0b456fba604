/*
 * Tests login, token lifetime, failed-login limits, access to meters and transactions, and CORS
 * over HTTP against one simulator started without its broker. The tests share its database and its
 * clock, which moves only when a test adds to `clockMs`. Time moved forward and failures recorded
 * by one test therefore carry over to the following ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS } from '../src/auth/limits';
import { startTestSimulator, type Json, type TestSimulator } from './helpers';

let sim: TestSimulator;
// A clock the tests move forward, so that expiry and blocking need no waiting.
let clockMs = Date.now();

beforeAll(async () => {
  // The function reads `clockMs` anew at each call, so a later addition takes effect in the
  // running simulator.
  sim = await startTestSimulator({ broker: false, now: () => clockMs });
});
afterAll(() => sim.close());

/**
 * The overrides are spread last, so a case can replace one field of an otherwise valid request.
 */
const grant = (username: string, password: string, overrides: Record<string, string> = {}) => ({
  username,
  password,
  client_id: sim.settings.clientId,
  client_secret: sim.settings.clientSecret,
  grant_type: 'password',
  ...overrides,
});

describe('token endpoint', () => {
  it('gives a random bearer token with its lifetime', async () => {
    const { status, body, headers } = await sim.post(
      '/oauth/v2/token',
      grant(sim.demo.user, sim.demo.password),
    );
    expect(status).toBe(200);
    expect(body).toMatchObject({ token_type: 'bearer', expires_in: 3600 });
    // Measures the decoded bytes, not the text: 32 bytes are 256 bits.
    expect(Buffer.from(body.access_token, 'base64url').length).toBeGreaterThanOrEqual(32);
    expect(headers.get('cache-control')).toBe('no-store');
    // The table is read directly to show that the token handed to the client is not what the
    // `hash` column holds.
    const stored = sim.db.prepare('SELECT hash FROM tokens').pluck().all() as string[];
    expect(stored).not.toContain(body.access_token);
  });

  it('answers a wrong password and an unknown user with the same 400', async () => {
    const wrong = await sim.post('/oauth/v2/token', grant(sim.demo.user, '0000'));
    const unknown = await sim.post('/oauth/v2/token', grant('nobody@vaskel.test', '0000'));
    expect(wrong.status).toBe(400);
    expect(unknown.status).toBe(400);
    expect(wrong.body).toEqual({ error: 'invalid_grant', error_description: expect.any(String) });
    // Identical bodies keep the answer from telling which member names exist.
    expect(unknown.body).toEqual(wrong.body);
  });

  it.each([
    ['a wrong client secret', { client_secret: 'x'.repeat(50) }, 'invalid_client'],
    ['a wrong client id', { client_id: '1_' + 'a'.repeat(49) }, 'invalid_client'],
    ['another grant type', { grant_type: 'client_credentials' }, 'unsupported_grant_type'],
  ])('refuses %s with 400', async (_why, overrides, error) => {
    const { status, body } = await sim.post(
      '/oauth/v2/token',
      grant(sim.demo.user, sim.demo.password, overrides),
    );
    expect(status).toBe(400);
    expect(body.error).toBe(error);
  });
});

describe('failed-login limits', () => {
  const statusOf = async (user: string, password: string) =>
    (await sim.post('/oauth/v2/token', grant(user, password))).status;
  // Takes the difference of a running counter, so password checks made by earlier tests do not
  // matter.
  const checksDuring = async (send: () => Promise<unknown>): Promise<number> => {
    const before = sim.stats().passwordChecks;
    await send();
    return sim.stats().passwordChecks - before;
  };

  it('checks five of 200 wrong passwords sent at once, and gives no token while held back', async () => {
    const { user, password } = sim.second;
    // The right password goes last, in the same burst.
    const guesses = [...Array.from({ length: 200 }, (_, i) => `w${i}`), password];
    let answers: { status: number; body: Json }[] = [];
    const checks = await checksDuring(async () => {
      answers = await Promise.all(
        guesses.map((guess) => sim.post('/oauth/v2/token', grant(user, guess))),
      );
    });
    expect(checks).toBe(5);
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 400)).toHaveLength(5);
    expect(statuses.filter((status) => status === 429)).toHaveLength(196);
    expect(answers.at(-1)?.body).toEqual({
      error: 'too_many_attempts',
      error_description: expect.any(String),
    });

    // A later request with the right password is still held back, and `retry-after` says for how
    // many seconds.
    const held = await sim.post('/oauth/v2/token', grant(user, password));
    expect(held.status).toBe(429);
    const wait = Number(held.headers.get('retry-after'));
    expect(wait).toBeGreaterThan(0);
    // Another member behind the same address is not held back; the member is, only for a while.
    await sim.login();
    // Moves the clock by exactly the announced wait, so a header that promised too little would
    // make the next login fail.
    clockMs += wait * 1000;
    await sim.login(user, password);
  });

  it('holds an unknown name back like a member, and forgets the failures with time', async () => {
    const user = 'guess.me@vaskel.test';
    // Five failures are answered 400 and the sixth attempt 429, the same threshold as for a
    // member, so the limit does not reveal whether the name exists.
    for (let i = 0; i < 5; i++) expect(await statusOf(user, `pw${i}`)).toBe(400);
    expect(await statusOf(user, 'pw5')).toBe(429);
    // Five decay times pass, one for each failure, and five attempts must then be possible again.
    clockMs += 5 * DEFAULT_LIMITS.loginUnknown.decaySeconds * 1000;
    for (let i = 0; i < 5; i++) expect(await statusOf(user, `again${i}`)).toBe(400);
  });

  it('lets members in from an address that sprayed unknown names, whose checks it skips', async () => {
    const { free } = DEFAULT_LIMITS.loginAddress;
    let answers: { status: number; body: unknown }[] = [];
    const checks = await checksDuring(async () => {
      // Each request uses a different name, so no name collects repeated failures here and what is
      // tested is the limit for the address. With four times `free` requests, at least three
      // quarters must go unchecked.
      answers = await Promise.all(
        Array.from({ length: 4 * free }, (_, i) =>
          sim.post('/oauth/v2/token', grant(`nobody${i}@vaskel.test`, '0000')),
        ),
      );
    });
    expect(checks).toBeLessThanOrEqual(free);
    // Every answer is the one a checked wrong password gets.
    const wrong = await sim.post('/oauth/v2/token', grant(sim.demo.user, '0000'));
    // Skipped checks must look like real ones: the same 400 and the same body, not a 429 that
    // would show the limit was reached.
    expect(answers.every((a) => a.status === 400)).toBe(true);
    expect(answers.map((a) => a.body)).toEqual(answers.map(() => wrong.body));
    // Both members can still log in from the address that has just used up its checks for unknown
    // names.
    await sim.login();
    await sim.login(sim.second.user, sim.second.password);
  });
});

describe('bearer tokens', () => {
  it.each([
    ['no header', undefined],
    ['a made-up token', 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['another scheme', 'Basic ZGVtbzoyNzE4'],
  ])('refuses %s with 401', async (_why, header) => {
    // Plain `fetch` is used so that the header can be left out or carry another scheme.
    const response = await fetch(`${sim.httpUrl}/getMyInstallations`, {
      headers: header ? { authorization: header } : {},
    });
    expect(response.status).toBe(401);
    expect(((await response.json()) as { error: string }).error).toBe('invalid_token');
  });

  it('expires a token after its lifetime', async () => {
    const token = await sim.login();
    expect((await sim.get('/getMyInstallations', token)).status).toBe(200);
    // One second more than the 3600 announced in `expires_in`.
    clockMs += 3601_000;
    expect((await sim.get('/getMyInstallations', token)).status).toBe(401);
    // A new login under the moved clock works, so the 401 came from the old token's age.
    expect((await sim.get('/getMyInstallations', await sim.login())).status).toBe(200);
  });
});

describe('members read only their own meters', () => {
  let demo: string;
  let second: string;
  let secondTx: string;
  let demoTx: string;

  // Logs in at the current clock value, after the earlier tests have moved it, so these tokens are
  // not expired from the start.
  beforeAll(async () => {
    demo = await sim.login();
    second = await sim.login(sim.second.user, sim.second.password);
    // Picks the first payment that has a transaction; failed payments carry a null `tx` and are
    // passed over.
    const txOf = async (token: string, id: string) =>
      (
        (await sim.get(`/showTransactions?id=${id}`, token)).body.results as { tx: string | null }[]
      ).find((r) => r.tx)?.tx as string;
    secondTx = await txOf(second, 'C2001');
    demoTx = await txOf(demo, 'C1001');
  });

  it('the second member has meters of its own', async () => {
    expect((await sim.get('/getMyInstallations', second)).body).toEqual({
      myInstallations: ['C2001', 'PS2002'],
    });
  });

  const range = 'from=1700000000&to=1900000000';
  // Each entry builds a request for a given meter, with the plain id or with the `Tdemo` prefix,
  // so that neither form gets round the ownership check.
  const PATHS = [
    (id: string) => `/searchLastOne?id=${id}`,
    (id: string) => `/searchLastOne?id=Tdemo${id}`,
    (id: string) => `/getNewActualProducer?id=${id}`,
    (id: string) => `/getEnergyTrading?id=${id}&${range}`,
    (id: string) => `/searchByDate/energy?id=${id}&${range}&groupBy=hour`,
    (id: string) => `/searchPaymentsByDate?id=${id}&${range}&groupBy=hour`,
    (id: string) => `/energyToPay?id=${id}`,
    (id: string) => `/showTransactions?id=${id}`,
    (id: string) => `/sendTransaction?id=${id}`,
  ];
  // Combines 5 pairs of member and meter with 9 paths, giving 45 tests. C9999 must get the same
  // 403 as a meter of the other member.
  const CASES = [
    { who: 'demo', meter: 'C2001' },
    { who: 'demo', meter: 'PS2002' },
    { who: 'demo', meter: 'C9999' },
    { who: 'second', meter: 'C1001' },
    { who: 'second', meter: 'PS1002' },
  ].flatMap((c) => PATHS.map((path) => ({ ...c, path: path(c.meter) })));

  it.each(CASES)('$who: $path is refused', async ({ who, path }) => {
    // Counting payments before and after shows that a refused request, `/sendTransaction` above
    // all, left no row behind.
    const before = sim.db.prepare('SELECT COUNT(*) FROM payments').pluck().get();
    const { status, body } = await sim.get(path, who === 'demo' ? demo : second);
    expect(status).toBe(403);
    expect(body).toEqual({ error: 'forbidden', message: expect.any(String) });
    expect(sim.db.prepare('SELECT COUNT(*) FROM payments').pluck().get()).toBe(before);
  });

  it('a transaction is shown only to the member who paid it', async () => {
    // Tried in both directions, then with the owner's token, so the 403s cannot come from a hash
    // that is refused to everybody.
    expect((await sim.get(`/getTxInfo?txHash=${secondTx}`, demo)).status).toBe(403);
    expect((await sim.get(`/getTxInfo?txHash=${demoTx}`, second)).status).toBe(403);
    expect((await sim.get(`/getTxInfo?txHash=${secondTx}`, second)).status).toBe(200);
    expect((await sim.get(`/getTxInfo?txHash=${'0'.repeat(64)}`, demo)).status).toBe(403);
  });

  it('producer plants are readable by both members, but not as their own meter', async () => {
    // Reading a plant's last record works with and without the prefix, but `/energyToPay` stays
    // limited to the member's own meters.
    for (const token of [demo, second]) {
      expect((await sim.get('/searchLastOne?id=PD3002', token)).status).toBe(200);
      expect((await sim.get('/searchLastOne?id=TdemoPD3002', token)).status).toBe(200);
      expect((await sim.get(`/energyToPay?id=PD3002`, token)).status).toBe(403);
    }
  });
});

describe('CORS', () => {
  it.each([
    ['http://localhost:8100', true],
    ['http://127.0.0.1:4173', true],
    ['capacitor://localhost', true],
    ['https://evil.example', false],
  ])('origin %s allowed: %s', async (origin, allowed) => {
    // Sends by hand the preflight a browser makes before a request with an `authorization` header.
    // Node's `fetch` does not enforce CORS itself, so the answer's headers can be inspected for
    // refused origins too.
    const response = await fetch(`${sim.httpUrl}/getMyInstallations`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    // `get` returns null for an absent header, so a refused origin must get no such header at all.
    // An allowed one is echoed exactly, not answered with `*`.
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) {
      // Without this header a browser would block the app's requests that carry a bearer token,
      // even from an allowed origin.
      expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
        'authorization',
      );
    }
  });
});
