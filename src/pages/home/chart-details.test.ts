import type { EnergyMixEntry } from '../../providers/energy-trading-data/energy-mix';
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
  const texts = (groups: ReturnType<typeof detailGroups>) =>
    groups.map((group) => [
      group.key,
      group.colour,
      group.rows.map(
        (row) => `${row.label}=${row.value ?? row.energyWh}${row.highlighted ? '*' : ''}`,
      ),
    ]);

  it('gives a consumer the consumed energy with its expenses, and the peaks', () => {
    expect(
      texts(
        detailGroups(
          { ...loaded, energyArray: [...loaded.energyArray], ppowTopList: [...loaded.ppowTopList] },
          false,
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
    const groups = texts(detailGroups({ ...loaded, energyArray: [], ppowTopList: [] }, true));
    expect(groups.map(([key]) => key)).toEqual([
      'CONSUMED',
      'PRODUCED',
      'GRIDINJECTED',
      'PEAKPOWER',
    ]);
    expect(groups[1]).toEqual([
      'PRODUCED',
      'var(--vaskel-produced)',
      ['Total=20.00 kWh*', 'SELFCONSUMED=12.50 kWh', 'ENERGYSAVINGS=1.16 €'],
    ]);
    expect(groups[2]).toEqual([
      'GRIDINJECTED',
      'var(--vaskel-injected)',
      ['Total=7.50 kWh*', 'MINED=1.234 KIBRC', 'REVENUE=0.31 €'],
    ]);
    expect(groups[3]).toEqual(['PEAKPOWER', 'var(--vaskel-peak)', []]);
  });
});
