/*
 * Checks that the payment history tells which energy and which hours a payment settled. Seeded
 * records are compared with the trades in the simulator's database, and a payment made through the
 * API is then looked up in the history. The last test really pays for C1003, which the others do
 * not read.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestSimulator, type Json, type TestSimulator } from './helpers';

let sim: TestSimulator;
let token: string;

beforeAll(async () => {
  sim = await startTestSimulator({ broker: false });
  token = await sim.login();
});
afterAll(() => sim.close());

const dateOf = (record: Json, end: 'from' | 'to') =>
  record.period?.[end]?.date as string | undefined;

it.each(['C1001', 'PS1002'])(
  '%s: each payment names the energy it settled and the hours of its trades; failed ones none',
  async (meter) => {
    const { results } = (await sim.get(`/showTransactions?id=${meter}`, token)).body;
    const withPeriod = (results as Json[]).filter((record) => record.period);
    // Keeps the loop over these records from passing with nothing to check.
    expect(withPeriod.length).toBeGreaterThan(10);
    for (const record of results as Json[]) {
      expect(typeof record.energy).toBe('number');
      // A failed payment settled nothing.
      if (record.amount === null) expect(record.period).toBeUndefined();
    }
    for (const record of withPeriod) {
      // A missing date becomes an empty string, which the pattern below refuses.
      const from = dateOf(record, 'from') ?? '';
      const to = dateOf(record, 'to') ?? '';
      expect(from).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
      // Comparing text works here because the dates run from year to second at fixed width, so
      // their order as text is their order in time.
      expect(from < to).toBe(true);
      // The period ends before the payment was made.
      expect(to <= record.date.date).toBe(true);
      if (record.type === 'payment') {
        // pluck returns the bare sum instead of a row, ready to compare with the energy.
        const settled = sim.db
          .prepare('SELECT SUM(billable) FROM trades WHERE payment_id = ?')
          .pluck()
          .get(record.id);
        expect(settled).toBe(record.energy);
      }
    }
  },
);

it('a new payment names the hours it settled', async () => {
  const paid = (await sim.get('/sendTransaction?id=C1003', token)).body.results;
  expect(paid.energy).toBeGreaterThan(0);
  const { results } = (await sim.get('/showTransactions?id=C1003', token)).body;
  const record = (results as Json[]).find((candidate) => candidate.tx === paid.tx);
  expect(record?.energy).toBe(paid.energy);
  expect(dateOf(record as Json, 'from')).toBeDefined();
  expect(dateOf(record as Json, 'to')).toBeDefined();
});
