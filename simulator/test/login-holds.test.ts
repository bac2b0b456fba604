/*
 * Tests how wrong passwords hold back an account, and who still gets in meanwhile. One simulator
 * and its database serve all tests, and the clock moves a day before each, so holds do not leak
 * from one test into the next. `tokenRequest` sends one login and returns whatever came back;
 * `holdAccount` repeats it with wrong passwords until the answer turns from 400 to 429. A login
 * also yields a device token, which later requests can send along to be judged apart from the
 * account.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS } from '../src/auth/limits';
import { startTestSimulator, type Answer, type TestSimulator } from './helpers';

let sim: TestSimulator;
// A clock the tests move forward, so that holds end without waiting.
let clockMs = Date.now();
const DAY_MS = 86_400_000;

beforeAll(async () => {
  // The floods below send 500 requests at once, past the usual cap on open connections.
  const httpLimits = { connectionsPerAddress: 1000 };
  sim = await startTestSimulator({ broker: false, historyDays: 2, now: () => clockMs, httpLimits });
});
afterAll(() => sim.close());
// Every test starts with no failure remembered.
beforeEach(() => {
  clockMs += DAY_MS;
});

/**
 * Unlike the `login` helper this does not throw on a refusal. The device token is left out
 * altogether when undefined, as from a device that has none.
 */
const tokenRequest = (username: string, password: string, deviceToken?: string) =>
  sim.post('/oauth/v2/token', {
    username,
    password,
    client_id: sim.settings.clientId,
    client_secret: sim.settings.clientSecret,
    grant_type: 'password',
    ...(deviceToken === undefined ? {} : { device_token: deviceToken }),
  });

/** Wrong passwords from a device never seen, until the account is held back. */
async function holdAccount(user: string): Promise<Answer> {
  // The guesses go one at a time, so exactly the free number is answered with 400 and the next one
  // meets the hold.
  for (let i = 0; i < DEFAULT_LIMITS.loginMember.free; i++) {
    expect((await tokenRequest(user, `guess${i}`)).status).toBe(400);
  }
  const held = await tokenRequest(user, 'one more guess');
  expect(held.status).toBe(429);
  return held;
}

describe('a held account', () => {
  it('stays held through a flood of more than 10,050 unknown names from the same address', async () => {
    const { user } = sim.second;
    await holdAccount(user);
    const FLOOD = 10_100;
    const BATCH = 500;
    // Batches start at 0, 500 and so on up to 10,000, which makes 21 of them and 10,500 different
    // names.
    for (let start = 0; start < FLOOD; start += BATCH) {
      const answers = await Promise.all(
        Array.from({ length: BATCH }, (_, i) =>
          tokenRequest(`nobody${start + i}@vaskel.test`, '0000'),
        ),
      );
      expect(answers.every((answer) => answer.status === 400)).toBe(true);
    }
    const next = await tokenRequest(user, 'the next guess');
    // If the flood had pushed out the account's entry, this guess would get a 400 again.
    expect(next.status).toBe(429);
    expect(Number(next.headers.get('retry-after'))).toBeGreaterThan(0);
    // The unknown names are counted elsewhere; only the held account has an entry here.
    expect(sim.stats().entries.loginMember).toBe(1);
  }, 60_000);
});

describe('devices that logged in before', () => {
  it("get in while a guesser holds the account; devices never seen, and other members' tokens, wait", async () => {
    const { user, password } = sim.second;
    const first = await tokenRequest(user, password);
    expect(first.status).toBe(200);
    const device = first.body.device_token as string;
    expect(device).toEqual(expect.any(String));
    // A genuine token, but of another member, for the check that it opens no other account.
    const otherMembers = (await tokenRequest(sim.demo.user, sim.demo.password)).body
      .device_token as string;

    await holdAccount(user);

    const known = await tokenRequest(user, password, device);
    expect(known.status).toBe(200);
    expect(known.body).toMatchObject({ access_token: expect.any(String) });
    // Every login gives a new token, which works as well.
    expect(known.body.device_token).not.toBe(device);
    expect((await tokenRequest(user, password, known.body.device_token)).status).toBe(200);

    // No token, another member's, a real one with a letter added and an invented one. The password
    // is right each time, so the 429 comes from the hold alone.
    for (const token of [undefined, otherMembers, `${device}x`, 'made-up']) {
      expect((await tokenRequest(user, password, token)).status).toBe(429);
    }
  });

  it('are held back by failures of their own, apart from the account', async () => {
    const { user, password } = sim.second;
    const device = (await tokenRequest(user, password)).body.device_token as string;
    // These failures carry the device's token and count for the device, not for the account.
    for (let i = 0; i < DEFAULT_LIMITS.loginDevice.free; i++) {
      expect((await tokenRequest(user, `typo${i}`, device)).status).toBe(400);
    }
    // Even the right password is refused now when it comes with this token.
    expect((await tokenRequest(user, password, device)).status).toBe(429);
    // The account itself is not held back by them.
    expect((await tokenRequest(user, password)).status).toBe(200);
  });
});

describe('right passwords', () => {
  it.each([6, 50])('all get in when %i are sent at once for one account', async (count) => {
    // Logins still being checked must not count as failures, or the larger burst would hold back
    // its own account.
    const answers = await Promise.all(
      Array.from({ length: count }, () => tokenRequest(sim.demo.user, sim.demo.password)),
    );
    expect(answers.map((answer) => answer.status)).toEqual(Array(count).fill(200));
  });

  it('all get in beside a burst of wrong ones, until the wrong ones have held the account', async () => {
    const answers = await Promise.all([
      ...Array.from({ length: 3 }, () => tokenRequest(sim.demo.user, sim.demo.password)),
      ...Array.from({ length: 3 }, (_, i) => tokenRequest(sim.demo.user, `wrong${i}`)),
    ]);
    // `Promise.all` keeps the order of the requests, so the first three statuses belong to the
    // right passwords whichever finished first.
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 400, 400, 400]);
  });
});

describe('passwords with a NUL', () => {
  it.each([
    ['the password', 200, (p: string) => p],
    ['a trailing NUL', 400, (p: string) => `${p}\u0000`],
    ['two trailing NULs', 400, (p: string) => `${p}\u0000\u0000`],
  ])('%s: %i', async (_what, status, change) => {
    // A comparison that stopped at the first NUL would take all three for the same password; the
    // two 400s show that the whole text counts.
    const answer = await tokenRequest(sim.demo.user, change(sim.demo.password));
    expect(answer.status).toBe(status);
  });

  it('cannot be chosen at sign-up', async () => {
    // Sent in both fields, so the refusal cannot come from passwords that differ.
    const password = 'secret1\u0000';
    const answer = await sim.post('/register', {
      email: 'nul@vaskel.test',
      password,
      repassword: password,
    });
    expect(answer.body).toEqual({
      status: 'error',
      message: 'The password must not contain a NUL character',
    });
  });
});

describe('the database files', () => {
  it('are readable and writable by their owner only', () => {
    // The mask drops the file type bits, so a mode of 100600 in octal reads as 600. SQLite keeps
    // the `-wal` and `-shm` files beside an open database, so this has to run before the simulator
    // closes.
    const modes = ['simulator.sqlite', 'simulator.sqlite-wal', 'simulator.sqlite-shm'].map(
      (name) => [name, (statSync(join(sim.dataDir, name)).mode & 0o777).toString(8)],
    );
    expect(modes).toEqual([
      ['simulator.sqlite', '600'],
      ['simulator.sqlite-wal', '600'],
      ['simulator.sqlite-shm', '600'],
    ]);
  });
});
