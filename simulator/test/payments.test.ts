import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestSimulator, type TestSimulator } from './helpers';

let sim: TestSimulator;
let token: string;

beforeAll(async () => {
  sim = await startTestSimulator({ broker: false });
  token = await sim.login();
});
afterAll(() => sim.close());

const paymentRows = (): number =>
  sim.db.prepare("SELECT COUNT(*) FROM payments WHERE meter_id = 'PS1002'").pluck().get() as number;

it('fifty concurrent payments of one meter pay once', async () => {
  const owed = (await sim.get('/energyToPay?id=PS1002', token)).body.energyToPay;
  expect(owed).toBeGreaterThan(0);
  const before = paymentRows();

  const answers = await Promise.all(
    Array.from({ length: 50 }, () => sim.get('/sendTransaction?id=PS1002', token)),
  );

  expect(answers.every((a) => a.status === 200)).toBe(true);
  const paid = answers.filter((a) => !Array.isArray(a.body.results));
  const nothing = answers.filter(
    (a) => Array.isArray(a.body.results) && a.body.results.length === 1,
  );
  expect(paid).toHaveLength(1);
  expect(nothing).toHaveLength(49);
  expect(paid[0]?.body.results.consumption).toBe(owed / 1000);
  expect(paymentRows()).toBe(before + 1);
  expect((await sim.get('/energyToPay?id=PS1002', token)).body.energyToPay).toBe(0);
});

it('confirmations grow with time once the payment is in a block', async () => {
  let clockMs = Date.now();
  const stop = await startTestSimulator({ broker: false, blockSeconds: 30, now: () => clockMs });
  try {
    const demo = await stop.login();
    const { tx } = (await stop.get('/sendTransaction?id=C1003', demo)).body.results;
    clockMs += 61_000;
    const first = (await stop.get(`/getTxInfo?txHash=${tx}`, demo)).body.results;
    clockMs += 90_000;
    const later = (await stop.get(`/getTxInfo?txHash=${tx}`, demo)).body.results;
    expect(first.blockhash).toMatch(/^[0-9a-f]{64}$/);
    expect(first.confirmations).toBeGreaterThan(0);
    expect(later.confirmations).toBeGreaterThan(first.confirmations);
    expect(later.blockhash).toBe(first.blockhash);
  } finally {
    await stop.close();
  }
});
