/*
 * Feeds `energySources` small trading answers with known sums and checks how each bucket's
 * consumption is split between the cooperative's producers and the rest. The table cases use the
 * 24 hours of one day; each passes through the shared balance check before its own figures are
 * compared. Two further tests swap the hour rule for the chart's own layouts, so a trade must land
 * where the chart puts its records. The reading of a trade's source word is tested on its own at
 * the end.
 */
import { dayByDayLayout, dayLayout } from '../chart/history-chart';
import { initialHours } from '../chart/chart-labels';
import {
  type EnergySources,
  cooperativeShare,
  energySources,
  hourBucket,
  producerSource,
} from './energy-sources';

/**
 * Builds one trading entry on a fixed day. Defaults replace only `undefined`, so passing null as
 * `consumerID` really yields an entry without a consumer. A missing `source` leaves the key out
 * altogether instead of setting it to undefined. The hour is padded, so 9 becomes "09:00:00".
 */
const trade = (
  hour: number,
  energy: unknown,
  producerID: unknown = 'PD3001',
  source?: string,
  consumerID: unknown = 'C1001',
) => ({
  consumerID,
  producerID,
  energy,
  ...(source === undefined ? {} : { source }),
  timestamp: { date: `2026-12-01 ${String(hour).padStart(2, '0')}:00:00` },
});

/** A day of 24 hours with `kwh` consumed in the hours given, 0 elsewhere. */
const day = (kwh: Record<number, number>) =>
  Array.from({ length: 24 }, (_hour, hour) => kwh[hour] ?? 0);

/** What must hold of every split, whatever its trades. */
function expectBalanced(sources: EnergySources, consumption: readonly number[]): void {
  // Buckets without trades must still be present, since the other checks match them to the
  // consumption by index.
  expect(sources.buckets).toHaveLength(consumption.length);
  sources.buckets.forEach((bucket, index) => {
    // The input is in kWh and the result in Wh: 0.5 in an hour must come back as 500.
    expect(bucket.consumption).toBeCloseTo((consumption[index] ?? 0) * 1000, 6);
    expect(bucket.cooperative + bucket.remainder).toBeCloseTo(bucket.consumption, 6);
    expect(bucket.cooperative).toBeGreaterThanOrEqual(0);
    // The remainder is a difference of floating-point numbers, so a bucket supplied wholly by
    // trades may end a hair below zero. The cooperative part sums positive energies only and needs
    // no such slack.
    expect(bucket.remainder).toBeGreaterThanOrEqual(-1e-9);
  });
  const ranked = sources.ranking.reduce((sum, supply) => sum + supply.energy, 0);
  // Holds only if the ranking is scaled down by the same factor as the buckets. With trades of 900
  // and 300 Wh in an hour that used 600, both must count 600, not 1200.
  expect(ranked).toBeCloseTo(sources.cooperative, 6);
  expect(sources.cooperative + sources.remainder).toBeCloseTo(sources.consumption, 6);
}

describe('energySources', () => {
  // Each row holds a name, the answer, the kWh per hour, the side and the expected result.
  // `cooperative` is a flat list of hour and Wh pairs, so [10, 600, 11, 400] means 600 Wh at 10:00
  // and 400 Wh at 11:00. A ranking row is the producer, its Wh and its sources, largest first.
  // `share` is in per cent, and undefined when nothing was consumed.
  it.each<
    [
      string,
      unknown,
      readonly number[],
      'consumer' | 'prosumer',
      { cooperative: number[]; ranking: [string, number, string[]][]; share: number | undefined },
    ]
  >([
    [
      'an empty day: nothing consumed, nothing bought',
      { tradingData: [] },
      day({}),
      'consumer',
      { cooperative: [], ranking: [], share: undefined },
    ],
    [
      'hours without trading come wholly from the grid',
      { tradingData: null },
      day({ 3: 0.5, 20: 1 }),
      'consumer',
      { cooperative: [], ranking: [], share: 0 },
    ],
    [
      'a consumer buys from two producers in two hours',
      {
        tradingData: [
          trade(10, -600, 'PD3001', 'solar'),
          trade(11, '-300', 'PD3002', 'wind'),
          trade(11, -100, 'PD3001', 'solar'),
        ],
      },
      day({ 10: 1, 11: 0.5, 12: 0.5 }),
      'consumer',
      {
        cooperative: [10, 600, 11, 400],
        ranking: [
          ['PD3001', 700, ['solarEnergy']],
          ['PD3002', 300, ['windEnergy']],
        ],
        share: 50,
      },
    ],
    [
      'a producer with several sources is ranked once, its largest source first',
      {
        tradingData: [
          trade(9, -200, 'PD3003', 'hydraulic'),
          trade(10, -500, 'PD3003', 'solar'),
          trade(12, -400, 'PD3001'),
        ],
      },
      day({ 9: 1, 10: 1, 12: 1 }),
      'consumer',
      {
        cooperative: [9, 200, 10, 500, 12, 400],
        ranking: [
          ['PD3003', 700, ['solarEnergy', 'hydraulicEnergy']],
          ['PD3001', 400, ['solarEnergy']],
        ],
        share: (1100 / 3000) * 100,
      },
    ],
    [
      'entries that supply nothing: no consumer, sold energy, zero, no producer, no hour',
      {
        tradingData: [
          trade(10, -300, 'PD3001', 'solar', null),
          trade(10, 300),
          trade(10, '0.0'),
          trade(10, -300, ''),
          { consumerID: 'C1001', producerID: 'PD3001', energy: -300, timestamp: { date: 'x' } },
          trade(10, -250),
        ],
      },
      day({ 10: 1 }),
      'consumer',
      { cooperative: [10, 250], ranking: [['PD3001', 250, ['solarEnergy']]], share: 25 },
    ],
    [
      'trades above the hour consumption are cut to it, the ranking alike',
      { tradingData: [trade(8, -900, 'PD3001'), trade(8, -300, 'PD3002', 'wind')] },
      day({ 8: 0.6 }),
      'consumer',
      {
        cooperative: [8, 600],
        ranking: [
          ['PD3001', 450, ['solarEnergy']],
          ['PD3002', 150, ['windEnergy']],
        ],
        share: 100,
      },
    ],
    [
      'a trade in an hour without consumption supplies nothing',
      { tradingData: [trade(2, -300)] },
      day({ 14: 1 }),
      'consumer',
      { cooperative: [], ranking: [], share: 0 },
    ],
    [
      'a prosumer buys with positive energy; its sales to the grid have no consumer',
      {
        tradingData: [
          trade(13, 400, 'PD3002', 'wind', 'PS1002'),
          trade(14, 900, 'PS1002', 'solar', null),
          trade(15, -200, 'PD3001', 'solar', 'PS1002'),
        ],
      },
      day({ 13: 1, 15: 1 }),
      'prosumer',
      { cooperative: [13, 400], ranking: [['PD3002', 400, ['windEnergy']]], share: 20 },
    ],
    [
      'an unreadable entry stops the reading, as it stops the energy mix',
      { tradingData: [trade(10, -100), null, trade(11, -100)] },
      day({ 10: 1, 11: 1 }),
      'consumer',
      { cooperative: [10, 100], ranking: [['PD3001', 100, ['solarEnergy']]], share: 5 },
    ],
  ])('%s', (_name, answer, consumption, side, expected) => {
    // The current producer is the same in all rows because it decides only the name of the
    // remainder, not the split.
    const sources = energySources(answer, consumption, hourBucket, side, 'PD3001');
    expectBalanced(sources, consumption);
    // Unpacks the pairs into a full day. Hours not named stay at 0, so energy that lands in the
    // wrong hour fails the case as well. The values are held in kWh like the input: 600 is stored
    // as 0.6 and multiplied back below.
    const cooperative = day({});
    for (let index = 0; index < expected.cooperative.length; index += 2)
      cooperative[expected.cooperative[index] as number] =
        (expected.cooperative[index + 1] as number) / 1000;
    sources.buckets.forEach((bucket, hour) =>
      expect(bucket.cooperative).toBeCloseTo((cooperative[hour] ?? 0) * 1000, 6),
    );
    // Scaling leaves rounding noise, so energies are rounded to a thousandth of a Wh before the
    // exact comparison. That comparison also fixes the order of the producers and of each one's
    // sources.
    expect(
      sources.ranking.map(({ producer, energy, sources: kinds }) => [
        producer,
        Math.round(energy * 1000) / 1000,
        kinds,
      ]),
    ).toEqual(expected.ranking);
    const share = cooperativeShare(sources);
    // Without consumption there is no share at all, which differs from the 0 of a day that was
    // consumed wholly from the grid.
    if (expected.share === undefined) expect(share).toBeUndefined();
    else expect(share).toBeCloseTo(expected.share, 6);
  });

  it.each([
    ['PD3001', 'GDOEnergy'],
    ['pool', 'poolEnergy'],
    ['POOL', 'poolEnergy'],
    [undefined, 'GDOEnergy'],
  ] as const)('the rest of the energy with producer %s is %s', (producer, remainder) => {
    // An answer without `tradingData` counts as having no trades, so only the producer argument
    // matters here.
    expect(energySources({}, day({ 1: 1 }), hourBucket, 'consumer', producer).remainderSource).toBe(
      remainder,
    );
  });

  // Uses buckets of one day each: both trades of 2 December fall into the middle one, which gives
  // 1000 + 500 = 1500 Wh.
  it('places a range trade in its bucket as the chart places its records', () => {
    const start = new Date(2026, 11, 1);
    // Months count from 0 in the Date constructor, so 11 is the December of the trades' date
    // texts.
    const layout = dayByDayLayout(start, new Date(2026, 11, 3, 23, 59, 59));
    const answer = {
      tradingData: [
        { ...trade(10, -1000), timestamp: { date: '2026-12-02 10:00:00' } },
        { ...trade(11, -500, 'PD3002', 'wind'), timestamp: { date: '2026-12-02 11:00:00' } },
        // Outside the range's buckets: counted nowhere.
        { ...trade(11, -500), timestamp: { date: '2026-12-09 11:00:00' } },
      ],
    };
    const sources = energySources(answer, [4, 5, 6], layout.bucketOf, 'consumer', 'pool');
    expectBalanced(sources, [4, 5, 6]);
    expect(sources.buckets.map((bucket) => bucket.cooperative)).toEqual([0, 1500, 0]);
    // 1500 Wh out of 4 + 5 + 6 = 15 kWh is 10 %.
    expect(cooperativeShare(sources)).toBeCloseTo(10, 6);
    expect(sources.ranking.map((supply) => supply.producer)).toEqual(['PD3001', 'PD3002']);
  });

  it('a day chart layout and the doughnut hours agree', () => {
    const layout = dayLayout(initialHours(), new Date(2026, 11, 1));
    const answer = { tradingData: [trade(7, -100), trade(23, -200)] };
    const consumption = day({ 7: 1, 23: 1 });
    // Compares the whole results, ranking and sums included, so both ways of placing a trade must
    // give the same bucket for the early and the last hour of the day.
    expect(energySources(answer, consumption, layout.bucketOf, 'consumer', 'pool')).toEqual(
      energySources(answer, consumption, hourBucket, 'consumer', 'pool'),
    );
  });
});

// Case and surrounding spaces do not matter, and the app's own keys are accepted next to the
// platform's words. A missing word, an unknown one or a value that is no string falls back to
// solar.
describe('producerSource', () => {
  it.each([
    ['solar', 'solarEnergy'],
    ['Wind', 'windEnergy'],
    [' hydraulic ', 'hydraulicEnergy'],
    ['windEnergy', 'windEnergy'],
    [undefined, 'solarEnergy'],
    ['nuclear', 'solarEnergy'],
    [7, 'solarEnergy'],
  ])('%s reads as %s', (word, source) => {
    expect(producerSource(word)).toBe(source);
  });
});
