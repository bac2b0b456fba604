/*
 * Checks the arithmetic of the prosumer doughnut on plain functions, without Angular or a server.
 * prosumerBuild joins the ring functions in the same order as the provider, and a table of cases
 * supplies the consumed and injected hours, the trading answer and the producer. Each case has its
 * own check, and the loop at the end adds one balance check that holds for all of them.
 */
import {
  DOUGHNUT_COLOURS as C,
  applyPurchases,
  consumptionRing,
  energyTypeOf,
  hourTooltip,
  injectionRing,
  sourceTotals,
} from '../consumer-doughnut/energy-doughnut';
import { prosumerEnergyArray } from './prosumer-energy-array';

/**
 * The hour is a two-digit string placed in the timestamp, so 25 produces an entry that cannot be
 * read. Energy is in Wh, unlike the hourly lists in kWh, and both open parameters accept bad
 * values on purpose.
 */
const trade = (hour: string, energy: unknown, consumerID: unknown = 'PS2001') => ({
  consumerID,
  producerID: 'P',
  energy,
  timestamp: { date: `2018-03-05 ${hour}:00:00` },
});
/**
 * Fills a sparse record up to 24 hours: hours({ 9: 1 }) has 1 at index 9 and 0 elsewhere.
 */
const hours = (values: Record<number, number>) =>
  Array.from({ length: 24 }, (_, hour) => values[hour] ?? 0);

/** The prosumer doughnut as the provider composes it. */
function prosumerBuild(
  consumed: unknown[],
  injected: unknown[],
  answer: unknown,
  producer: string | undefined,
) {
  const consumption = consumptionRing(consumed, producer, 'GoO');
  const injection = injectionRing(injected);
  // Purchases are applied to the finished consumption ring, and the totals then need the bought
  // amounts, so these steps cannot change places.
  const purchased = applyPurchases(consumption, answer, 'prosumer');
  const totals = sourceTotals(consumption.consD, purchased.bought, producer);
  return {
    consD: consumption.consD,
    injectedEnergy: injection.injectedEnergy,
    injection,
    consumption: purchased,
    totals,
    energyArray: prosumerEnergyArray(totals, injection.injectedEnergy),
    energyType: energyTypeOf(purchased.labels, purchased.colours),
  };
}

type Build = ReturnType<typeof prosumerBuild>;

describe('prosumer doughnut', () => {
  // The fields in order: title, consumed kWh, injected kWh, trading answer, producer, check.
  const cases: [string, unknown[], unknown[], unknown, string | undefined, (b: Build) => void][] = [
    [
      '0.009 kWh of injection is none',
      hours({}),
      hours({ 6: 0.009 }),
      {},
      'P',
      (build) => {
        // Together with the next case this fixes the threshold from both sides: 0.009 stays empty,
        // 0.01 is drawn. An empty hour carries the number 0 and no name.
        expect(build.injection.colours.backgroundColor[6]).toBe(C.noEnergy);
        expect(build.injection.labels[6]?.grid).toEqual({ hour: 6, amount: 0, name: '' });
        expect(build.injectedEnergy).toBe(0);
      },
    ],
    [
      '0.01 kWh of injection is drawn and counted',
      hours({}),
      hours({ 6: 0.01 }),
      {},
      'P',
      (build) => {
        expect(build.injection.colours.backgroundColor[6]).toBe(C.INJECTED);
        expect(hourTooltip(6, build.injection.labels[6])).toEqual({
          title: '06:00-07:00',
          rows: [{ swatch: C.INJECTED, text: '0.01 kWh' }],
        });
        expect(build.injectedEnergy).toBeCloseTo(10, 9);
      },
    ],
    [
      'a null consumer and a negative energy are ignored; a positive one with a consumer counts',
      hours({ 9: 1 }),
      hours({}),
      { tradingData: [trade('09', 300, null), trade('09', -300), trade('09', 400)] },
      'P',
      (build) => {
        // Only the 400 Wh trade counts against the 1 kWh consumed, leaving 0.60 for the grid.
        // Counting the null consumer too would give 0.70 here, and adding the negative trade would
        // give 0.10.
        expect(build.consumption.labels[9]?.producer).toEqual({
          hour: 9,
          amount: '0.40',
          name: 'P',
        });
        expect(build.consumption.labels[9]?.grid.amount).toBe('0.60');
        expect(build.consumption.colours.backgroundColor[9]).toBe(C.solarEnergy);
        expect(build.totals.solarEnergy).toBeCloseTo(400, 9);
      },
    ],
    [
      '2.5 kWh injected in hour 12, 1 kWh consumed, retailer, no trades',
      hours({ 12: 1 }),
      hours({ 12: 2.5 }),
      { tradingData: [] },
      'P',
      (build) => {
        // With no trades the whole 1 kWh falls to GDOEnergy, because the producer is a retailer
        // and not the pool.
        expect(build.energyArray).toEqual([
          ['INJECTED', 2500],
          ['GDOEnergy', 1000],
          ['solarEnergy', 0],
          ['windEnergy', 0],
          ['poolEnergy', 0],
          ['hydraulicEnergy', 0],
        ]);
        expect(hourTooltip(12, build.injection.labels[12])).toEqual({
          title: '12:00-13:00',
          rows: [{ swatch: C.INJECTED, text: '2.50 kWh' }],
        });
      },
    ],
    [
      'injection without consumption does not decide the type',
      hours({ 8: 0.3 }),
      hours({ 14: 2 }),
      {},
      'pool',
      (build) => {
        // Hour 14 injects 2 kWh against 0.3 kWh consumed in hour 8, yet the type follows the
        // consumption.
        expect(build.energyType).toBe('grid');
        expect(build.consumption.colours.backgroundColor[8]).toBe(C.poolEnergy);
      },
    ],
    [
      'an empty consumption list: the consumption ring empty, the injection ring drawn',
      [],
      hours({ 11: 0.5 }),
      {},
      'P',
      (build) => {
        expect(build.consumption.colours.backgroundColor).toEqual(new Array(24).fill(C.noEnergy));
        expect(build.consD).toBe(0);
        expect(build.energyType).toBe('noEnergy');
        expect(build.injection.colours.backgroundColor[11]).toBe(C.INJECTED);
      },
    ],
    [
      'a segment of the injection ring without injection shows the title alone',
      hours({ 3: 1 }),
      hours({}),
      {},
      'P',
      (build) =>
        expect(hourTooltip(3, build.injection.labels[3])).toEqual({
          title: '03:00-04:00',
          rows: [],
        }),
    ],
    [
      'an unreadable entry stops the reading with what was read',
      hours({ 9: 1, 10: 1 }),
      hours({}),
      { tradingData: [trade('09', 200), trade('25', 200), trade('10', 200)] },
      'P',
      (build) => {
        expect(build.consumption.unreadable).toBe(true);
        // Reading ends at hour 25, so the valid trade for hour 10 is lost as well: 200 Wh, not
        // 400.
        expect(build.totals.solarEnergy).toBeCloseTo(200, 9);
      },
    ],
  ];

  it.each(cases)('%s', (_case, consumed, injected, answer, producer, check) => {
    const build = prosumerBuild(consumed, injected, answer, producer);
    check(build);
    // The invariant of every build: the six entries add up to consumption plus injection.
    expect(build.energyArray).toHaveLength(6);
    const sum = build.energyArray.reduce((total, [, wh]) => total + wh, 0);
    // Energy not bought from a producer stays in the sum under another source. In the unreadable
    // case 2000 Wh are consumed and 200 are solar, so the other entries must hold 1800. The
    // comparison allows for floating-point error.
    expect(sum).toBeCloseTo(build.consD + build.injectedEnergy, 6);
  });
});
