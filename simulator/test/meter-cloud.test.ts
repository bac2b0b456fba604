/*
 * Checks the simulated meter cloud over HTTP: its address, its login and the last reading of one
 * channel. Both helpers build on the path taken from the settings, and the token that login
 * returns goes unprefixed into the authorization header of last. The simulator is shared by all
 * tests here, so states switched through its control calls carry over.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestSimulator, type TestSimulator } from './helpers';

let sim: TestSimulator;
let cloud: string;

beforeAll(async () => {
  sim = await startTestSimulator({ broker: false });
  // Only the path is kept, because the running simulator has its own host and port: sim.post gets
  // the bare path, while last puts sim.httpUrl before it.
  cloud = new URL(sim.settings.mirubeeApiUrl).pathname;
});
afterAll(() => sim.close());

const login = (email: string, password: string) =>
  sim.post(`${cloud}/login`, {
    client_id: String(Date.now()),
    client_type_id: 'api',
    email,
    password,
  });

const last = (token: string, building = '4521', meter = '1003') =>
  fetch(`${sim.httpUrl}${cloud}/buildings/${building}/meters/${meter}/channels/1/last`, {
    headers: { authorization: token },
  });

it('serves the meter cloud under the configured address', () => {
  expect(sim.meterCloudUrl).toBe(`${sim.httpUrl}${cloud}`);
  expect(cloud).toMatch(/\/api\/v2$/);
});

it('logs the service account in and reads the last power with the bare token', async () => {
  const { status, body } = await login(sim.settings.mirubeeEmail, sim.settings.mirubeePassword);
  expect(status).toBe(200);
  expect(typeof body.token).toBe('string');
  const response = await last(body.token);
  expect(response.status).toBe(200);
  const reading = (await response.json()) as { P: number };
  expect(typeof reading.P).toBe('number');
  expect(reading.P).toBeGreaterThan(0);

  expect((await last(body.token, '4521', '1001')).status).toBe(404);
  await sim.control('meter-offline', { meter: 'C1003', offline: true });
  expect((await last(body.token)).status).toBe(503);
  await sim.control('meter-offline', { meter: 'C1003', offline: false });
  // Expiring comes last, since the 404 and 503 above need a token that still works.
  await sim.control('expire-tokens');
  expect((await last(body.token)).status).toBe(401);
});

it('refuses a wrong password and a wrong token with 401', async () => {
  expect((await login(sim.settings.mirubeeEmail, 'wrongpwd')).status).toBe(401);
  expect((await last('not-a-token')).status).toBe(401);
  expect((await last('')).status).toBe(401);
});
