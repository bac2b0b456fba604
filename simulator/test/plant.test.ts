import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DAY,
  dayStart,
  parseRecord,
  startTestSimulator,
  type Json,
  type TestSimulator,
} from './helpers';

// The demo's plant, as the app's plant view reads it: settings, last telemetry and history.
const PLANT = 'PD1004';
/** Its installed panels, kWp: no hour can give more than this many kWh. */
const KWP = 15;

let sim: TestSimulator;
let token: string;

beforeAll(async () => {
  sim = await startTestSimulator({ broker: false });
  token = await sim.login();
});
afterAll(() => sim.close());

const history = async (from: number, to: number): Promise<Json> =>
  (await sim.get(`/searchByDate/energy?id=${PLANT}&from=${from}&to=${to}&groupBy=hour`, token))
    .body;

describe('the demo plant', () => {
  it('has installed power and location in its settings record', async () => {
    const { data } = parseRecord((await sim.get(`/searchLastOne?id=${PLANT}`, token)).body);
    expect([Number(data.power), data.location]).toEqual([KWP, 'Toledo']);
  });

  it("tells the day's production in its telemetry record, as its hours of today add up", async () => {
    const telemetry = parseRecord((await sim.get(`/searchLastOne?id=Tdemo${PLANT}`, token)).body);
    const today = await history(dayStart(0), dayStart(0) + DAY - 1);
    const records: Json[] = Array.isArray(today.results) ? today.results : [];
    // The running hour grows while it runs: the hours before it are fixed.
    const finished = records.slice(0, -1).reduce((sum, record) => sum + record.prod, 0);
    expect(typeof telemetry.data.prodD).toBe('number');
    expect(telemetry.data.prodD).toBeGreaterThanOrEqual(finished);
    expect(telemetry.data.prodD).toBeLessThanOrEqual(finished + KWP * 1000);
  });

  it('has a production history with sunny hours, and none before it was installed', async () => {
    const week = await history(dayStart(7), dayStart(0) - 1);
    const records: Json[] = week.results;
    // A week that changes the clock has an hour more or less.
    expect(Math.abs(records.length - 7 * 24)).toBeLessThanOrEqual(1);
    expect(records.every((record) => typeof record.prod === 'number')).toBe(true);
    const produced = records.filter((record) => record.prod > 0);
    expect(produced.length).toBeGreaterThan(7 * 4);
    expect(produced.every((record) => record.prod <= KWP * 1000)).toBe(true);
    expect(records.filter((record) => record.prod === 0).length).toBeGreaterThan(7 * 8);

    expect(await history(dayStart(600), dayStart(590))).toEqual({ results: 'No Results' });
  });
});
