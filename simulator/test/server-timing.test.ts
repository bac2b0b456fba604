import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSimulator, type TestSimulator } from './helpers';

describe('Server-Timing on the test platform', () => {
  let sim: TestSimulator;
  let token: string;
  beforeAll(async () => {
    sim = await startTestSimulator({ broker: false });
    token = await sim.login();
  });
  afterAll(() => sim.close());

  it.each([
    ['a query', () => sim.get('/getMyInstallations', token).then((answer) => answer.headers)],
    ['a failed query', () => sim.get('/getMyInstallations').then((answer) => answer.headers)],
    ['a CORS preflight', () => sim.preflight('/getMyInstallations').then((r) => r.headers)],
  ])('tells the set delay and its own time on %s', async (_name, send) => {
    await sim.control('latency', { ms: 20 });
    try {
      const header = (await send()).get('server-timing') ?? '';
      expect(header).toMatch(/^delay;dur=20, platform;dur=\d+\.\d$/);
    } finally {
      await sim.control('latency', { ms: 0 });
    }
  });

  it('counts the password check as its own time, not the delay', async () => {
    const answer = await sim.post('/oauth/v2/token', {
      username: sim.settings.demoUser,
      password: sim.settings.demoPassword,
      client_id: sim.settings.clientId,
      client_secret: sim.settings.clientSecret,
      grant_type: 'password',
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('server-timing')).toMatch(/^delay;dur=0, platform;dur=\d+\.\d$/);
  });
});

describe('Server-Timing outside the test platform', () => {
  let sim: TestSimulator;
  beforeAll(async () => {
    sim = await startTestSimulator({ broker: false, testMode: false });
  });
  afterAll(() => sim.close());

  it('is not sent: a client learns nothing of how long a check took', async () => {
    const token = await sim.login();
    const answer = await sim.get('/getMyInstallations', token);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('server-timing')).toBeNull();
  });
});
