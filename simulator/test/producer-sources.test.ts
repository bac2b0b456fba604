import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dayStart, startTestSimulator, type Json, type TestSimulator } from './helpers';

let sim: TestSimulator;
let token: string;

beforeAll(async () => {
  sim = await startTestSimulator({ broker: false });
  token = await sim.login();
});
afterAll(() => sim.close());

const SOURCES: Record<string, string> = { PD3001: 'solar', PD3002: 'wind', PD3003: 'hydraulic' };

/** The last week's trades of a meter, and those that brought it energy. */
async function week(meter: string): Promise<{ entries: Json[]; bought: Json[] }> {
  const { body } = await sim.get(
    `/getEnergyTrading?id=${meter}&from=${dayStart(7)}&to=${dayStart(0) - 1}`,
    token,
  );
  const entries: Json[] = body.tradingData;
  return {
    entries,
    bought: entries.filter((entry) => entry.consumerID === meter && entry.energy !== 0),
  };
}

const dayOf = (entry: Json) => String(entry.timestamp.date).slice(0, 10);
const hourOf = (entry: Json) => Number(String(entry.timestamp.date).slice(11, 13));

describe("the demo members' purchases", () => {
  it.each(['C1001', 'PS1002'])(
    '%s buys from plants of different sources, each trade naming what its plant runs on',
    async (meter) => {
      const { entries, bought } = await week(meter);
      for (const entry of entries) {
        if (entry.producerID in SOURCES) expect(entry.source).toBe(SOURCES[entry.producerID]);
        else expect(entry).not.toHaveProperty('source');
      }
      expect(new Set(bought.map((entry) => entry.producerID)).size).toBeGreaterThanOrEqual(2);
      expect(new Set(bought.map((entry) => entry.source)).size).toBeGreaterThanOrEqual(2);
    },
  );

  it('a consumer day with purchases over six hours or more has two plants at least', async () => {
    const { bought } = await week('C1001');
    const days = new Map<string, Json[]>();
    for (const entry of bought) days.set(dayOf(entry), [...(days.get(dayOf(entry)) ?? []), entry]);
    const long = [...days.values()].filter((day) => {
      const hours = day.map(hourOf);
      return Math.max(...hours) - Math.min(...hours) >= 6;
    });
    expect(long.length).toBeGreaterThan(3);
    for (const day of long)
      expect(new Set(day.map((entry) => entry.producerID)).size).toBeGreaterThanOrEqual(2);
  });
});
