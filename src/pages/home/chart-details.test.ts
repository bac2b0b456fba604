/*
 * Runs detailGroups on one fixed set of totals for three meter profiles and compares the resulting
 * groups as short texts. The profile's list of kinds decides which groups appear and in what
 * order, while the totals supply their rows. A second block adds a previous period and looks at
 * the comparison lines alone, through their states from not asked to loaded.
 */
import type { EnergyMixEntry } from '../../providers/energy-trading-data/energy-mix';
import { METER_KINDS } from '../../providers/meter-kinds/meter-kinds';
import { type LoadedTotals, detailGroups } from './chart-details';

describe('detailGroups', () => {
  const loaded: LoadedTotals = {
    consumption: 12.345,
    production: 20,
    injection: 7.5,
    mined: 1.2345, // stored just below 1.2345: three decimals give 1.234
    energyArray: [
      ['GDOEnergy', 9000],
      ['solarEnergy', 3345],
      ['windEnergy', 0],
      ['poolEnergy', 0],
      ['hydraulicEnergy', 0],
    ] as EnergyMixEntry[],
    ppowTopList: [
      [4.2, '5/3/2018 12:00:00'],
      [3.456, '5/3/2018 13:00:00'],
      [0, ''],
      [0, ''],
      [0, ''],
    ] as const,
  };
  // Flattens the groups for comparison: a row prints its ready text, or its raw Wh when it has no
  // text, and an asterisk marks a highlighted row. GDOEnergy therefore reads 9000, without a unit.
  const texts = (groups: ReturnType<typeof detailGroups>) =>
    groups.map((group) => [
      group.key,
      group.colour,
      group.rows.map(
        (row) => `${row.label}=${row.value ?? row.energyWh}${row.highlighted ? '*' : ''}`,
      ),
    ]);

  it('gives a consumer the consumed energy with its expenses, and the peaks', () => {
    // Sources of 0 Wh keep their rows, but peaks of 0 are dropped: five entries go in and two come
    // out, with the highlight on the first.
    expect(
      texts(
        detailGroups(
          { ...loaded, energyArray: [...loaded.energyArray], ppowTopList: [...loaded.ppowTopList] },
          METER_KINDS.C.details,
        ),
      ),
    ).toEqual([
      [
        'CONSUMED',
        'var(--vaskel-consumed)',
        [
          'Total=12.35 kWh*',
          'GDOEnergy=9000',
          'solarEnergy=3345',
          'windEnergy=0',
          'poolEnergy=0',
          'hydraulicEnergy=0',
          'EXPENSES=1.14 €',
        ],
      ],
      [
        'PEAKPOWER',
        'var(--vaskel-peak)',
        ['5/3/2018 12:00:00=4.20 kW*', '5/3/2018 13:00:00=3.46 kW'],
      ],
    ]);
  });

  it('gives a prosumer production, self-consumption, savings, injection, mined coins and revenue', () => {
    const groups = texts(
      detailGroups({ ...loaded, energyArray: [], ppowTopList: [] }, METER_KINDS.PS.details),
    );
    expect(groups.map(([key]) => key)).toEqual([
      'CONSUMED',
      'PRODUCED',
      'GRIDINJECTED',
      'PEAKPOWER',
    ]);
    // Self-consumption is production less injection, 20 − 7.5 = 12.5 kWh, and the savings follow
    // from it. That is slightly more than the 12.345 kWh consumed, yet self-sufficiency reads 100
    // %, not 101 %.
    expect(groups[1]).toEqual([
      'PRODUCED',
      'var(--vaskel-produced)',
      [
        'Total=20.00 kWh*',
        'SELFCONSUMED=12.50 kWh',
        'ENERGYSAVINGS=1.16 €',
        // All 12.35 kWh used came from the roof; 12.50 of the 20 kWh produced were used at home.
        'SELFSUFFICIENCY=100 %',
        'SELFCONSUMPTIONSHARE=63 %',
      ],
    ]);
    expect(groups[2]).toEqual([
      'GRIDINJECTED',
      'var(--vaskel-injected)',
      ['Total=7.50 kWh*', 'MINED=1.234 KIBRC', 'REVENUE=0.31 €'],
    ]);
    // Without peaks the group stays in the list with no rows.
    expect(groups[3]).toEqual(['PEAKPOWER', 'var(--vaskel-peak)', []]);
  });
  // A plant buys nothing: no consumption, energy mix or expenses; its production may lack a figure.
  it.each([
    ['a production total', 20, ['Total=20.00 kWh*']],
    ['no record that carried a production', undefined, ['Total=-*']],
    ['a production of 0 that was measured', 0, ['Total=0.00 kWh*']],
  ])('gives a plant with %s its production and peaks only', (_case, production, rows) => {
    // The consumption and the energy mix stay in the input, so their absence from the result comes
    // from the plant's kinds alone.
    const groups = texts(
      detailGroups(
        { ...loaded, production, ppowTopList: [...loaded.ppowTopList] },
        METER_KINDS.PD.details,
      ),
    );
    expect(groups).toEqual([
      ['PRODUCED', 'var(--vaskel-produced)', rows],
      [
        'PEAKPOWER',
        'var(--vaskel-peak)',
        ['5/3/2018 12:00:00=4.20 kW*', '5/3/2018 13:00:00=3.46 kW'],
      ],
    ]);
  });
  describe('the previous period under each total', () => {
    const prosumer = { ...loaded, energyArray: [], ppowTopList: [] };
    // Gives one list per group, in group order, holding just its comparison lines; missing
    // parameters print as {}. The peaks group never has such a line, so the fourth list is empty
    // in each case.
    const comparisons = (previous: LoadedTotals['previous']) =>
      detailGroups({ ...prosumer, previous }, METER_KINDS.PS.details).map((group) =>
        group.rows
          .filter((row) => row.comparison)
          .map((row) => `${row.label}${JSON.stringify(row.params ?? {})}=${row.value}`),
      );

    it.each([
      ['none asked', undefined, [[], [], [], []]],
      [
        'while it loads',
        { label: { key: 'COMPAREWEEK' }, totals: 'loading' as const },
        [['COMPAREWEEK{}=-'], ['COMPAREWEEK{}=-'], ['COMPAREWEEK{}=-'], []],
      ],
      [
        'a period without data',
        { label: { key: 'COMPAREWEEK' }, totals: { totals: {}, records: 0 } },
        [[], [], [], []],
      ],
      [
        'loaded, with a previous injection of 0',
        {
          label: { key: 'COMPAREDAYS', params: { days: 7 } },
          totals: { totals: { cons: 14.03, prod: 16, injection: 0 }, records: 168 },
        },
        [
          ['COMPAREDAYS{"days":7}=14.03 kWh · −12 %'],
          ['COMPAREDAYS{"days":7}=16.00 kWh · +25 %'],
          ['COMPAREDAYS{"days":7}=0.00 kWh'],
          [],
        ],
      ],
    ])('%s', (_, previous, expected) => {
      // In the loaded case 12.345 against 14.03 kWh is −12 % and 20 against 16 is +25 %. Against a
      // previous 0 no percentage can be formed, so the line shows the amount alone.
      expect(comparisons(previous)).toEqual(expected);
    });

    it('stands right under the total it compares', () => {
      const groups = detailGroups(
        { ...prosumer, previous: { label: { key: 'COMPAREDAY' }, totals: 'loading' } },
        METER_KINDS.PS.details,
      );
      // The slice leaves out the peaks, which have no total to compare.
      for (const group of groups.slice(0, 3)) {
        expect(group.rows[0]?.label).toBe('Total');
        expect(group.rows[1]?.comparison).toBe(true);
      }
    });
  });
});
