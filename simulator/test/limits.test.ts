/*
 * Checks how many sign-ups and logins one client address is allowed, whose address counts behind a
 * proxy, and that the remembered entries stay under their caps. Two groups share the movable clock
 * `clockMs`, which only goes forward: adding a day makes limits and tokens lapse without waiting.
 * Where many clients are needed, `postFor` gives each request a forwarded address, which counts
 * only if the simulator trusts the sender as a proxy. Expected numbers come from `DEFAULT_LIMITS`,
 * so they follow a change there.
 */
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS } from '../src/auth/limits';
import type { Settings } from '../src/settings';
import { startSimulator } from '../src/index';
import { loadSettings } from '../src/settings';
import { startTestSimulator, type Answer, type TestSimulator } from './helpers';

// A clock the tests move forward, so that limits and expiry need no waiting.
let clockMs = Date.now();
/**
 * Reads the variable at each call, so a running simulator sees every step of the clock.
 */
const now = () => clockMs;
const DAY_MS = 86_400_000;

/** A POST that a proxy forwarded for `client` (believed only when the proxy is trusted). */
async function postFor(
  sim: TestSimulator,
  path: string,
  body: unknown,
  client?: string,
): Promise<Answer> {
  // The `post` helper takes no extra headers, hence a request of its own. A body that is not JSON
  // makes this throw, where the helper would keep the text.
  const response = await fetch(sim.httpUrl + path, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(client ? { 'x-forwarded-for': client } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: await response.json(), headers: response.headers };
}

const signUp = (email: string) => ({ email, password: 'secret1', repassword: 'secret1' });

const withProxy = (trustProxy: Settings['trustProxy']): Settings => ({
  ...loadSettings(),
  trustProxy,
});

describe('sign-ups per address', () => {
  let sim: TestSimulator;
  beforeAll(async () => {
    // Each of the 800 requests at once takes a connection of its own.
    const httpLimits = { connectionsPerAddress: 1000 };
    sim = await startTestSimulator({ broker: false, historyDays: 2, now, httpLimits });
  });
  afterAll(() => sim.close());

  it('takes its allowance of 800 sign-ups sent at once from one address, while a member logs in', async () => {
    const { free } = DEFAULT_LIMITS.signup;
    // The login joins the same burst from the same address, so it shows that used-up sign-ups do
    // not block a member.
    const [answers, token] = await Promise.all([
      Promise.all(
        Array.from({ length: 800 }, (_, i) =>
          sim.post('/register', signUp(`burst${i}@vaskel.test`)),
        ),
      ),
      sim.login(),
    ]);
    expect(token).toEqual(expect.any(String));
    const created = answers.filter((answer) => answer.status === 200);
    // Compares the number of created accounts and every body in one step.
    expect(created.map((answer) => answer.body)).toEqual(
      Array(free).fill({
        status: 'ok',
        message: 'Account created; check your e-mail to verify it',
      }),
    );
    const held = answers.filter((answer) => answer.status === 429);
    // Together with the count above this accounts for all 800 answers, so none had a third status.
    expect(held).toHaveLength(800 - free);
    expect(held[0]?.body).toEqual({ status: 'error', message: expect.any(String) });
    // A missing header would become 0 or NaN, and both fail here.
    expect(Number(held[0]?.headers.get('retry-after'))).toBeGreaterThan(0);
    // Counts the stored rows too, in case a request answered with 429 had still created its
    // account.
    const rows = sim.db.prepare("SELECT COUNT(*) FROM members WHERE email LIKE 'burst%'").pluck();
    expect(rows.get()).toBe(free);
  });

  it.each([
    [signUp('burst0@vaskel.test'), 'This e-mail address is already registered'],
    [signUp('not-an-address'), 'The e-mail address is not valid'],
    [
      { ...signUp('short@vaskel.test'), password: 'abc', repassword: 'abc' },
      'The password must have between 4 and 200 characters',
    ],
    [{ ...signUp('differ@vaskel.test'), repassword: 'secret2' }, 'The passwords do not match'],
  ])('keeps its refusal texts once the address may sign up again (%j)', async (body, message) => {
    // Each case gets a fresh allowance, so it meets its own refusal and not the limit. The first
    // case needs `burst0`, which the test above registered. These refusals come with status 200
    // and the error in the body.
    clockMs += DAY_MS;
    expect(await sim.post('/register', body)).toMatchObject({
      status: 200,
      body: { status: 'error', message },
    });
  });
});

describe('the client address behind a proxy', () => {
  const CASES: { trustProxy: false | string[]; own: boolean }[] = [
    { trustProxy: false, own: false },
    { trustProxy: ['127.0.0.1'], own: true },
    { trustProxy: ['10.0.0.0/8'], own: false },
  ];

  it.each(CASES)(
    'trustProxy $trustProxy: every forwarded client has an allowance of its own: $own',
    async ({ trustProxy, own }) => {
      const sim = await startTestSimulator({
        broker: false,
        historyDays: 2,
        settings: withProxy(trustProxy),
      });
      try {
        const { free } = DEFAULT_LIMITS.signup;
        let created = 0;
        // Three more sign-ups than one address may make, each with a forwarded address of its own.
        // If the header is ignored, they all count for the loopback address and the last three are
        // refused.
        for (let i = 0; i < free + 3; i++) {
          const body = signUp(`m${i}@vaskel.test`);
          const answer = await postFor(sim, '/register', body, `192.0.2.${i}`);
          if (answer.status === 200) created += 1;
        }
        expect(created).toBe(own ? free + 3 : free);
      } finally {
        await sim.close();
      }
    },
  );
});

describe('trustProxy true', () => {
  it("is refused at start, with a request for the proxies' addresses", async () => {
    // The type does not admit `true`, so the cast goes through `unknown` to imitate a bad settings
    // file.
    const settings = { ...loadSettings(), trustProxy: true } as unknown as Settings;
    // Refused before anything is opened: the data folder is never made.
    const dataDir = join(tmpdir(), 'vaskel-sim-never-made');
    await expect(startSimulator({ broker: false, port: 0, dataDir, settings })).rejects.toThrow(
      /"trustProxy" true would let every client choose its own address; list the addresses \(or CIDR ranges\) of the proxies/,
    );
    // This needs a path that was only joined; `mkdtempSync` would have made the folder itself.
    expect(existsSync(dataDir)).toBe(false);
  });
});

describe('bounded memory', () => {
  const CAP = 100;
  let sim: TestSimulator;
  beforeAll(async () => {
    // Trusting the loopback address lets each request below pose as another client, so the caps
    // are reached before any one address hits its limit.
    sim = await startTestSimulator({
      broker: false,
      historyDays: 2,
      now,
      settings: withProxy(['127.0.0.1']),
      maxCloudTokens: CAP,
      limits: {
        loginUnknown: { maxEntries: CAP },
        loginAddress: { maxEntries: CAP },
        cloudLogin: { maxEntries: CAP },
      },
    });
  });
  afterAll(() => sim.close());

  const grant = (username: string) => ({
    username,
    password: '0000',
    client_id: sim.settings.clientId,
    client_secret: sim.settings.clientSecret,
    grant_type: 'password',
  });

  it('keeps a capped entry per failed name, of one size whatever the name, until it is forgotten', async () => {
    // 150 failed logins against a cap of 100, each with a new name and address. Request 7 sends a
    // 7 followed by 59,999 x's from 10.0.0.7.
    const answers = await Promise.all(
      Array.from({ length: 1.5 * CAP }, (_, i) =>
        postFor(
          sim,
          '/oauth/v2/token',
          grant(`${i}`.padEnd(60_000, 'x')),
          `10.0.${i >> 8}.${i & 255}`,
        ),
      ),
    );
    expect(answers.every((answer) => answer.status === 400)).toBe(true);
    expect(sim.stats().entries).toMatchObject({ loginUnknown: CAP, loginAddress: CAP });
    clockMs += DAY_MS;
    // A day later the entries have lapsed and are no longer counted.
    expect(sim.stats().entries).toMatchObject({ loginUnknown: 0, loginAddress: 0 });
  });

  it('limits meter-cloud logins per address and keeps a capped number of tokens', async () => {
    // Only the path of the configured URL is kept, because the request goes to the simulator's own
    // address.
    const cloud = `${new URL(sim.settings.mirubeeApiUrl).pathname}/login`;
    const account = { email: sim.settings.mirubeeEmail, password: sim.settings.mirubeePassword };
    const last = (token: string) =>
      fetch(`${sim.meterCloudUrl}/buildings/4521/meters/1003/channels/1/last`, {
        headers: { authorization: token },
      }).then((response) => response.status);

    // The account is right in all 50, so this limit counts successful logins as well as failed
    // ones.
    const burst = await Promise.all(
      Array.from({ length: 50 }, () => postFor(sim, cloud, account, '192.0.2.1')),
    );
    const { free } = DEFAULT_LIMITS.cloudLogin;
    expect(burst.filter((answer) => answer.status === 200)).toHaveLength(free);
    expect(burst.filter((answer) => answer.status === 429)).toHaveLength(50 - free);

    const tokens: string[] = [];
    // 300 logins, one after another, so the order of the tokens is known. The third and fourth
    // parts of the address split the counter: 299 becomes 10.1.1.43.
    for (let i = 0; i < 3 * CAP; i++) {
      const answer = await postFor(sim, cloud, account, `10.1.${i >> 8}.${i & 255}`);
      expect(answer.status).toBe(200);
      tokens.push(answer.body.token);
    }
    expect(sim.stats().entries).toMatchObject({ cloudTokens: CAP, cloudLogin: CAP });
    expect(await last(tokens.at(-1) ?? '')).toBe(200);
    // The oldest token had to make room under the cap, while the newest still works.
    expect(await last(tokens[0] ?? '')).toBe(401);
    clockMs += DAY_MS + 1;
    expect(sim.stats().entries).toMatchObject({ cloudTokens: 0, cloudLogin: 0 });
    // The newest token was good before the clock moved, so its age alone ends it.
    expect(await last(tokens.at(-1) ?? '')).toBe(401);
  });
});
