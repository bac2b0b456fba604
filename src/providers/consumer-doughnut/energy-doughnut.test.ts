/*
 * Checks the pure functions that turn a day's hourly kWh values and its trading answer into a
 * doughnut. A table of cases runs through one helper, which chains the ring, the purchases, the
 * totals and the centre picture; a single loop then applies the case's own check and the rules
 * that hold for all cases. The remaining tests call the hour, date-range and options functions
 * directly. Hourly input is in kWh, while trade energy and the totals are in Wh, so 1.234 in an
 * hour stands beside a trade of -500.
 */
import {
  DOUGHNUT_COLOURS as C,
  type HourLabel,
  applyPurchases,
  consumerEnergyArray,
  consumptionRing,
  doughnutOptions,
  doughnutRange,
  energyTypeOf,
  hourRange,
  hourTooltip,
  sourceTotals,
  tradingHour,
} from './energy-doughnut';

/**
 * A trade as a consumer's purchase: negative energy in Wh. `energy` is unknown so that a case can
 * pass text, and `extra` is spread last so that it can replace a whole field, such as the
 * timestamp.
 */
const trade = (hour: string, energy: unknown, producerID = 'P', extra: object = {}) => ({
  consumerID: 'C1001',
  producerID,
  energy,
  timestamp: { date: `2018-03-05 ${hour}:00:00.000000` },
  ...extra,
});
/**
 * Takes kWh by hour and fills the hours not named with 0, so `hours({ 14: 1.234 })` has 24 values.
 */
const hours = (values: Record<number, number>) =>
  Array.from({ length: 24 }, (_, hour) => values[hour] ?? 0);

/** The consumer doughnut as the provider composes it. */
function consumerBuild(hourly: unknown[], answer: unknown, producer: string | undefined) {
  // The ring must come first: purchases are subtracted from its grid amounts and repaint its
  // colours. "GoO" is the retailer name that the cases expect back in the grid entries.
  const ring = consumptionRing(hourly, producer, 'GoO');
  const purchased = applyPurchases(ring, answer, 'consumer');
  // `consD` comes from the ring before purchases, because a purchase says where consumption came
  // from and does not add to it.
  const totals = sourceTotals(ring.consD, purchased.bought, producer);
  return {
    consD: ring.consD,
    labels: purchased.labels,
    colours: purchased.colours.backgroundColor,
    totals,
    energyArray: consumerEnergyArray(totals),
    energyType: energyTypeOf(purchased.labels, purchased.colours),
    unreadable: purchased.unreadable,
    // Reads the labels after purchases, so the rows show the reduced grid amount.
    tooltip: (hour: number) => hourTooltip(hour, purchased.labels[hour]),
  };
}

type Build = ReturnType<typeof consumerBuild>;

describe('consumer doughnut', () => {
  // A case is its title, the hourly kWh, the trading answer, the producer and the check of the
  // finished build.
  const cases: [string, unknown[], unknown, string | undefined, (build: Build) => void][] = [
    [
      'no consumption and no purchases',
      [],
      { tradingData: [] },
      'GDO',
      (build) => {
        // An empty hourly list still gives 24 segments, since a missing value reads as 0 kWh.
        expect(build.colours).toEqual(new Array(24).fill(C.noEnergy));
        expect(build.energyType).toBe('noEnergy');
        expect(build.consD).toBe(0);
        expect(build.energyArray).toEqual([
          ['solarEnergy', 0],
          ['windEnergy', 0],
          ['GDOEnergy', 0],
          ['poolEnergy', 0],
          ['hydraulicEnergy', 0],
        ]);
      },
    ],
    [
      'hour 14 bought from P, retailer case',
      hours({ 14: 1.234 }),
      { tradingData: [trade('14', -500)] },
      'P',
      (build) => {
        const label = build.labels[14] as HourLabel;
        // The grid amount is already rounded when the purchase is taken off: 1.234 becomes "1.23",
        // and 1.23 - 0.50 gives "0.73".
        expect(label.grid).toEqual({ hour: 14, amount: '0.73', name: 'GoO' });
        expect(label.producer).toEqual({ hour: 14, amount: '0.50', name: 'P' });
        expect(build.colours[14]).toBe(C.solarEnergy);
        expect(build.tooltip(14)).toEqual({
          title: '14:00-15:00',
          rows: [
            { swatch: C.GDOEnergy, text: '0.73 kWh' },
            { swatch: C.solarEnergy, text: '0.50 kWh', note: 'P' },
          ],
        });
        expect(build.totals.solarEnergy).toBeCloseTo(500, 9);
        // Totals are not built from the rounded texts: 1234 - 500 leaves 734 Wh, not 730.
        expect(build.totals.GDOEnergy).toBeCloseTo(build.consD - 500, 9);
        expect(build.energyType).toBe('pvsolar');
      },
    ],
    [
      'hour 14 bought, the pool supplying',
      hours({ 13: 0.2, 14: 1.234 }),
      { tradingData: [trade('14', -500)] },
      'pool',
      (build) => {
        // A purchase shrinks the grid amount and repaints the hour but leaves the grid's name, so
        // hour 14 still says "Pool" under the solar colour.
        expect(build.labels[14]?.grid.name).toBe('Pool');
        expect(build.labels[13]?.grid.name).toBe('Pool');
        expect(build.colours[13]).toBe(C.poolEnergy);
        expect(build.colours[14]).toBe(C.solarEnergy);
        // 200 + 1234 - 500 leaves 934 Wh for the pool.
        expect(build.totals.poolEnergy).toBeCloseTo(build.consD - 500, 9);
        expect(build.totals.GDOEnergy).toBe(0);
        // The grid row is green whoever the grid is.
        expect(build.tooltip(14).rows[0]?.swatch).toBe(C.GDOEnergy);
      },
    ],
    [
      'positive and zero energy change nothing',
      hours({ 14: 1.234 }),
      { tradingData: [trade('14', 500), trade('14', 0), trade('14', '0.0')] },
      'P',
      (build) => {
        // The amount is still the number 0 and not the text "0.00": the ignored trades never
        // reached the formatting step.
        expect(build.labels[14]?.producer).toEqual({ hour: 14, amount: 0, name: '' });
        expect(build.colours[14]).toBe(C.GDOEnergy);
        expect(build.totals.solarEnergy).toBe(0);
      },
    ],
    [
      'the latest hour decides the type: purchase in hour 10',
      hours(Object.fromEntries(Array.from({ length: 16 }, (_, h) => [h, 0.5]))),
      { tradingData: [trade('10', -200)] },
      'P',
      (build) => expect(build.energyType).toBe('gdo'),
    ],
    [
      'the latest hour decides the type: purchase in hour 15',
      hours(Object.fromEntries(Array.from({ length: 16 }, (_, h) => [h, 0.5]))),
      { tradingData: [trade('15', -200)] },
      'P',
      (build) => expect(build.energyType).toBe('pvsolar'),
    ],
    [
      '0.004 kWh: amount 0.00, coloured, counted in consD, not an hour with energy',
      hours({ 3: 0.5, 20: 0.004 }),
      { tradingData: null },
      'P',
      (build) => {
        expect(build.labels[20]?.grid.amount).toBe('0.00');
        expect(build.colours[20]).toBe(C.GDOEnergy);
        // The 4 Wh of hour 20 count in full: 500 + 4.
        expect(build.consD).toBeCloseTo(504, 9);
        // The walk down from hour 23 passes hour 20, whose "0.00" reads as zero, and stops at hour
        // 3.
        expect(build.energyType).toBe('gdo');
        expect(build.tooltip(20).rows).toEqual([]);
      },
    ],
    [
      'a tie keeps the fixed order behind the largest',
      hours({ 8: 5 }),
      {},
      'P',
      (build) =>
        expect(build.energyArray.map(([key]) => key)).toEqual([
          'GDOEnergy',
          'solarEnergy',
          'windEnergy',
          'poolEnergy',
          'hydraulicEnergy',
        ]),
    ],
    [
      'hour 24 stops the reading: earlier entries kept, later ones not read',
      hours({ 9: 1, 11: 1 }),
      { tradingData: [trade('09', -300), trade('24', -100), trade('11', -400)] },
      'P',
      (build) => {
        // Entries are read in list order, not by hour, so the trade for hour 11 is lost because it
        // stands behind the one for hour 24.
        expect(build.unreadable).toBe(true);
        expect(build.labels[9]?.producer.amount).toBe('0.30');
        expect(build.labels[11]?.producer.amount).toBe(0);
        expect(build.totals.solarEnergy).toBeCloseTo(300, 9);
      },
    ],
    [
      'an entry without a date, or a null entry, stops the reading',
      hours({ 9: 1 }),
      { tradingData: [{ energy: -100 }, null] },
      'P',
      (build) => {
        // The energy is read before the date, so the missing date matters here because -100 is a
        // purchase; an entry that buys nothing is passed over without its date being looked at.
        expect(build.unreadable).toBe(true);
        expect(build.totals.solarEnergy).toBe(0);
      },
    ],
    [
      'an hour that is not a number is skipped; the reading goes on',
      hours({ 9: 1 }),
      { tradingData: [trade('xx', -100), trade('09', '-250.5')] },
      'P',
      (build) => {
        expect(build.unreadable).toBe(false);
        // Energy sent as text is read too: 250.5 Wh is 0.2505 kWh, shown as "0.25", while the
        // total keeps the half watt-hour.
        expect(build.labels[9]?.producer.amount).toBe('0.25');
        expect(build.totals.solarEnergy).toBeCloseTo(250.5, 9);
      },
    ],
    [
      'two purchases in one hour: both reduce the grid, the producer shows the last',
      hours({ 9: 1 }),
      { tradingData: [trade('09', -200, 'A'), trade('09', -300, 'B')] },
      'P',
      (build) => {
        expect(build.labels[9]?.grid.amount).toBe('0.50');
        // B differs from the name already in the label, so its amount replaces A's 0.20 instead of
        // adding to it. The grid still loses both: 1.00 - 0.20 - 0.30.
        expect(build.labels[9]?.producer).toEqual({ hour: 9, amount: '0.30', name: 'B' });
        expect(build.totals.solarEnergy).toBeCloseTo(500, 9);
      },
    ],
    [
      'the repeated 02:00 of the night the clocks go back: two purchases of one producer add up',
      hours({ 2: 1 }),
      {
        tradingData: [
          trade('02', -200, 'A', { timestamp: { date: '2026-10-25 02:00:00.000000' } }),
          trade('02', -300, 'A', { timestamp: { date: '2026-10-25 02:00:00.000000' } }),
        ],
      },
      'P',
      (build) => {
        expect(build.labels[2]?.grid.amount).toBe('0.50');
        // The same name adds up, 0.20 + 0.30, so grid and producer together still make the hour's
        // 1.00 kWh.
        expect(build.labels[2]?.producer).toEqual({ hour: 2, amount: '0.50', name: 'A' });
        expect(build.totals.solarEnergy).toBeCloseTo(500, 9);
      },
    ],
    [
      'a purchase in an hour without consumption leaves a negative grid amount that counts',
      hours({ 2: 1 }),
      { tradingData: [trade('05', -200)] },
      'P',
      (build) => {
        // Hour 5 starts at 0 and loses 0.20. Being non-zero, it is the latest hour with energy and
        // beats hour 2, but the tooltip leaves out amounts that are not above zero.
        expect(build.labels[5]?.grid.amount).toBe('-0.20');
        expect(build.energyType).toBe('pvsolar');
        expect(build.tooltip(5).rows).toEqual([
          { swatch: C.solarEnergy, text: '0.20 kWh', note: 'P' },
        ]);
      },
    ],
    [
      'missing and unreadable hourly values count as no consumption',
      [0.1, undefined, Number.NaN, 'x', -2],
      { tradingData: 'not a list' },
      undefined,
      (build) => {
        // Numeric text is not the issue for 'x': hourly values must be of type number. -2 is a
        // number but not above zero, so it neither colours the hour nor lowers the sum.
        expect(build.colours.slice(0, 5)).toEqual([
          C.GDOEnergy,
          C.noEnergy,
          C.noEnergy,
          C.noEnergy,
          C.noEnergy,
        ]);
        expect(build.consD).toBeCloseTo(100, 9);
      },
    ],
  ];

  it.each(cases)('%s', (_case, hourly, answer, producer, check) => {
    const build = consumerBuild(hourly, answer, producer);
    check(build);
    // The invariant of every build: the source totals add up to the day's consumption.
    const sum = Object.values(build.totals).reduce((a, b) => a + b, 0);
    // Holds even when more is bought than an hour used, because the remainder is computed as
    // `consD - bought`. The tolerance absorbs floating-point error.
    expect(sum).toBeCloseTo(build.consD, 6);
    expect(build.labels).toHaveLength(24);
    expect(build.colours).toHaveLength(24);
  });

  it.each([
    [0, '00:00-01:00'],
    [9, '09:00-10:00'],
    [23, '23:00-24:00'],
  ])('hour %i reads %s', (hour, text) => expect(hourRange(hour)).toBe(text));

  // The hour is the text between the first space and the next colon. Text that is no whole number
  // is skipped, whereas 24, or a date with no space, ends the reading.
  it.each([
    ['2018-03-05 14:00:00', 14],
    ['2018-03-05 07:59:59.123', 7],
    ['2018-03-05 xx:00:00', 'skip'],
    ['2018-03-05 24:00:00', 'unreadable'],
    ['2018-03-05T14:00:00', 'unreadable'],
  ])('the hour of %s is %s', (date, hour) =>
    expect(tradingHour({ timestamp: { date } })).toBe(hour),
  );

  it.each([
    [true, '2018-03-05'],
    [false, '2018-03-04'],
  ])('day flag %s: the day %s, 00:00:00 to 23:59:59', (dayPassed, date) => {
    // Date texts with a time and no zone are parsed as local time, as the range is, so the result
    // does not depend on the machine's time zone.
    expect(doughnutRange(dayPassed, new Date('2018-03-05T14:35:20'))).toEqual([
      new Date(`${date}T00:00:00`),
      new Date(`${date}T23:59:59`),
    ]);
  });

  it('yesterday of the first of January is the last day of the year before', () => {
    expect(doughnutRange(false, new Date('2019-01-01T08:00:00'))[0]).toEqual(
      new Date('2018-12-31T00:00:00'),
    );
  });

  it('options: a 75 % hole, no legend, the chart tooltip off, callbacks reading the label', () => {
    const labels = consumerBuild(
      hours({ 14: 1.234 }),
      { tradingData: [trade('14', -500)] },
      'P',
    ).labels;
    // The ring index is ignored because there is one ring here.
    const options = doughnutOptions((_ring, hour) => labels[hour]);
    expect(options.cutout).toBe('75%');
    expect(options.plugins?.legend?.display).toBe(false);
    expect(options.plugins?.tooltip?.enabled).toBe(false);
    // The cast narrows Chart.js's callback types to the fields these callbacks read, so plain
    // objects can stand for tooltip items.
    const callbacks = options.plugins?.tooltip?.callbacks as unknown as {
      title(items: { dataIndex: number }[]): string;
      label(item: { dataIndex: number; datasetIndex: number }): string[];
    };
    expect(callbacks.title([{ dataIndex: 14 }])).toBe('14:00-15:00');
    // The producer's name becomes a line of its own after its amount; swatch colours are dropped.
    expect(callbacks.label({ dataIndex: 14, datasetIndex: 0 })).toEqual([
      '0.73 kWh',
      '0.50 kWh',
      'P',
    ]);
  });
});
