/*
 * Checks that energy is paid once and at one price wherever it is shown. The app's own wallet
 * functions format the amounts that the simulator charges, so a difference in rounding or sign
 * between the two would show. Payments change the shared simulator: the energy to pay is read
 * before each one, and a meter already paid cannot serve a later test that needs a debt. The test
 * of confirmations runs a simulator of its own, because it moves the clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { amountBadge, coinsToPay } from '../../src/pages/wallet/payment-row';
import { priceOf } from '../src/seed/payments';
import { startTestSimulator, type Json, type TestSimulator } from './helpers';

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
  // Counted before the requests, since the seeded history already has payments.
  const before = paymentRows();

  const answers = await Promise.all(
    Array.from({ length: 50 }, () => sim.get('/sendTransaction?id=PS1002', token)),
  );

  expect(answers.every((a) => a.status === 200)).toBe(true);
  // The shape of results tells the answers apart: an object for a payment made, a list with one
  // entry when nothing was left to pay.
  const paid = answers.filter((a) => !Array.isArray(a.body.results));
  const nothing = answers.filter(
    (a) => Array.isArray(a.body.results) && a.body.results.length === 1,
  );
  expect(paid).toHaveLength(1);
  expect(nothing).toHaveLength(49);
  // Energy to pay is in Wh and consumption in kWh: 4114 gives 4.114.
  expect(paid[0]?.body.results.consumption).toBe(owed / 1000);
  expect(paymentRows()).toBe(before + 1);
  expect((await sim.get('/energyToPay?id=PS1002', token)).body.energyToPay).toBe(0);
});

it('confirmations grow with time once the payment is in a block', async () => {
  // The simulator reads this variable through now, so adding to it passes time without waiting.
  let clockMs = Date.now();
  const stop = await startTestSimulator({ broker: false, blockSeconds: 30, now: () => clockMs });
  try {
    const demo = await stop.login();
    const { tx } = (await stop.get('/sendTransaction?id=C1003', demo)).body.results;
    // 61 seconds span two blocks of 30, and the 90 added later three more. The block hash must
    // stay the same while the confirmations grow.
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

// The wallet shows the energy to pay as coins, one a kWh; the payment and the history must
// charge exactly what it showed.
describe('one coin per kWh', () => {
  it.each([
    { wh: 0, badge: '0.0000 KIBRC' },
    { wh: 1, badge: '-0.0010 KIBRC' },
    { wh: 1500, badge: '-1.5000 KIBRC' },
    { wh: 4114, badge: '-4.1140 KIBRC' },
    { wh: 123_456_789, badge: '-123456.7890 KIBRC' },
  ])('$wh Wh are charged as the wallet shows them: $badge', ({ wh, badge }) => {
    expect(amountBadge(priceOf(wh)).text).toBe(badge);
    // The wallet shows the coins without a sign: '-1.5000 KIBRC' loses its minus and must equal
    // coinsToPay(1500) with the unit.
    expect(badge.replace(/^-/, '')).toBe(`${coinsToPay(wh)} KIBRC`);
  });

  // PS1002 was paid above; the second member's prosumer stands in for it.
  it.each([
    { meter: 'C1001', member: 'demo' },
    { meter: 'C1003', member: 'demo' },
    { meter: 'PS2002', member: 'second' },
  ])(
    '$meter: the payment charges the coins the wallet showed for the energy to pay',
    async ({ meter, member }) => {
      // The table names the member instead of holding a token, as tokens exist only after
      // beforeAll.
      const owner =
        member === 'demo' ? token : await sim.login(sim.second.user, sim.second.password);
      // Read before paying, because the payment settles this amount.
      const owed = (await sim.get(`/energyToPay?id=${meter}`, owner)).body.energyToPay;
      expect(owed).toBeGreaterThan(0);
      const shown = `-${coinsToPay(owed)} KIBRC`;
      const { results } = (await sim.get(`/sendTransaction?id=${meter}`, owner)).body;
      expect(results.consumption).toBe(owed / 1000);
      expect(results.amount).toBe(-results.consumption);
      expect(amountBadge(results.amount).text).toBe(shown);
      // The newest record comes first, so index 0 is the payment just made.
      const history = (await sim.get(`/showTransactions?id=${meter}`, owner)).body.results;
      expect(amountBadge(history[0].amount).text).toBe(shown);
      const info = (await sim.get(`/getTxInfo?txHash=${results.tx}`, owner)).body.results;
      expect(info.amount).toBe(results.amount);
    },
  );

  it.each(['C1001', 'PS1002', 'C1003', 'PD1004'])(
    '%s: the seeded history priced the same way, earnings too',
    async (meter) => {
      const history: Json[] = (await sim.get(`/showTransactions?id=${meter}`, token)).body.results;
      // Records without an amount are left out, as there is no price to compare.
      const priced = history.filter((record) => record.amount !== null);
      expect(priced.length).toBeGreaterThan(20);
      for (const record of priced) {
        // An earning of 1500 Wh must read 1.5000 and a payment of as much -1.5000. Zero energy has
        // no sign in either case.
        const sign = record.type === 'earning' ? '' : '-';
        const expected = record.energy === 0 ? '0.0000' : `${sign}${coinsToPay(record.energy)}`;
        expect(amountBadge(record.amount).text, JSON.stringify(record)).toBe(`${expected} KIBRC`);
      }
    },
  );
});
