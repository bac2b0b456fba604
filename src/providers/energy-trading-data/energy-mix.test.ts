/*
 * Fixes how a day's consumption is split over five energy sources from the trades of that day, and
 * how times are written for queries. In the mix, traded energy goes to solar and the remainder to
 * the pool or to GDOEnergy, depending on the producer. The expected lists also fix the order:
 * largest amount first, with ties in the order solar, wind, GDO, pool, hydraulic.
 */
import { querySeconds } from '../date-builder/query-seconds';
import { type EnergyMixEntry, energyMix } from './energy-mix';

/**
 * The default applies only to undefined, so passing null really produces a trade with a null
 * consumer.
 */
const trade = (energy: unknown, consumerID: unknown = 'C1001') => ({
  consumerID,
  energy,
  producerID: 'PD3001',
});
/**
 * Adds signed amounts, so a prosumer's negative solar entry lowers the sum.
 */
const total = (list: EnergyMixEntry[]) => list.reduce((sum, [, wh]) => sum + wh, 0);

describe('energyMix', () => {
  // The side decides the sign of the trade. For -400 Wh out of 1500, a consumer gets 400 solar and
  // 1500 - 400 = 1100 from the retailer; a prosumer gets -400 solar and 1500 + 400 = 1900. Both
  // add up to 1500.
  it.each<[string, unknown, number, string | undefined, 'consumer' | 'prosumer', EnergyMixEntry[]]>(
    [
      [
        'no trades (null) for a retailer',
        { tradingData: null },
        1500,
        'PD3001',
        'consumer',
        [
          ['GDOEnergy', 1500],
          ['solarEnergy', 0],
          ['windEnergy', 0],
          ['poolEnergy', 0],
          ['hydraulicEnergy', 0],
        ],
      ],
      [
        'no trades (absent) for the pool, any case',
        {},
        1500,
        'Pool',
        'consumer',
        [
          ['poolEnergy', 1500],
          ['solarEnergy', 0],
          ['windEnergy', 0],
          ['GDOEnergy', 0],
          ['hydraulicEnergy', 0],
        ],
      ],
      [
        'nothing at all',
        { tradingData: [] },
        0,
        'POOL',
        'consumer',
        [
          ['solarEnergy', 0],
          ['windEnergy', 0],
          ['GDOEnergy', 0],
          ['poolEnergy', 0],
          ['hydraulicEnergy', 0],
        ],
      ],
      [
        'a consumer buying 400 Wh',
        { tradingData: [trade(-400)] },
        1500,
        'PD3001',
        'consumer',
        [
          ['GDOEnergy', 1100],
          ['solarEnergy', 400],
          ['windEnergy', 0],
          ['poolEnergy', 0],
          ['hydraulicEnergy', 0],
        ],
      ],
      [
        'the same trade for a prosumer',
        { tradingData: [trade(-400)] },
        1500,
        'PD3001',
        'prosumer',
        [
          ['GDOEnergy', 1900],
          ['windEnergy', 0],
          ['poolEnergy', 0],
          ['hydraulicEnergy', 0],
          ['solarEnergy', -400],
        ],
      ],
      [
        'entries that do not count',
        {
          tradingData: [trade('0.0'), trade(''), trade(-50, null), { energy: -50 }, trade(0)],
        },
        100,
        'GDO',
        'consumer',
        [
          ['GDOEnergy', 100],
          ['solarEnergy', 0],
          ['windEnergy', 0],
          ['poolEnergy', 0],
          ['hydraulicEnergy', 0],
        ],
      ],
      [
        'energy as text, read up to its leading number',
        { tradingData: [trade('-250.5 Wh')] },
        1000,
        'pool',
        'consumer',
        [
          ['poolEnergy', 749.5],
          ['solarEnergy', 250.5],
          ['windEnergy', 0],
          ['GDOEnergy', 0],
          ['hydraulicEnergy', 0],
        ],
      ],
      [
        'no producer known yet counts as not the pool',
        {},
        10,
        undefined,
        'consumer',
        [
          ['GDOEnergy', 10],
          ['solarEnergy', 0],
          ['windEnergy', 0],
          ['poolEnergy', 0],
          ['hydraulicEnergy', 0],
        ],
      ],
    ],
  )('%s', (_case, answer, consD, producer, side, expected) => {
    const { list, unreadable } = energyMix(answer, consD, producer, side);
    expect(list).toEqual(expected);
    expect(unreadable).toBe(false);
    // The sources always add up to the consumption.
    expect(total(list)).toBeCloseTo(consD, 9);
  });

  it('stops at an entry it cannot read, keeps the sums so far and still adds the consumption', () => {
    // The null entry ends the reading, so the -300 after it is left out: solar stays at 100 and
    // the remainder is 500 - 100 = 400, not 100.
    const { list, unreadable } = energyMix(
      { tradingData: [trade(-100), null, trade(-300)] },
      500,
      'PD1',
      'consumer',
    );
    // The flag is how a caller can tell this partial result from a complete one, as the list still
    // adds up to 500.
    expect(unreadable).toBe(true);
    expect(list).toEqual([
      ['GDOEnergy', 400],
      ['solarEnergy', 100],
      ['windEnergy', 0],
      ['poolEnergy', 0],
      ['hydraulicEnergy', 0],
    ]);
  });
});

describe('querySeconds', () => {
  // The row with 7 ms needs the padding to three digits: without it the text would end in .7,
  // which is 700 ms. Trailing zeros are cut afterwards, so 450 becomes .45 and 100 becomes .1,
  // while a fraction of 0 leaves no decimal point.
  it.each([
    [1545230123000, '1545230123'],
    [1545230123450, '1545230123.45'],
    [1545230123007, '1545230123.007'],
    [1545230123100, '1545230123.1'],
  ])('%d ms is written %s', (ms, text) => {
    expect(querySeconds(new Date(ms))).toBe(text);
  });
});
