/*
 * Runs the split of a consumer's day from trades to text: `energySources` adds up three trades
 * against hourly consumption, and `energySourceText` writes the result with the labels of
 * `hourRanges`.
 */
import { energySources, hourBucket } from '../../providers/energy-trading-data/energy-sources';
import { energySourceText, hourRanges } from './energy-source-text';

/**
 * Energies are in Wh and negative here; the figures expected of them are positive.
 */
const trade = (hour: number, energy: number, producerID: string, source: string) => ({
  consumerID: 'C1001',
  producerID,
  energy,
  source,
  timestamp: { date: `2026-12-01 ${String(hour).padStart(2, '0')}:00:00` },
});
/**
 * Takes kWh by hour and fills the hours not named with 0, to match the 24 labels.
 */
const day = (kwh: Record<number, number>) =>
  Array.from({ length: 24 }, (_hour, hour) => kwh[hour] ?? 0);

describe('energySourceText', () => {
  it('writes the share, the two sides, the ranking and one row per hour', () => {
    const sources = energySources(
      {
        tradingData: [
          trade(10, -720, 'PD3001', 'solar'),
          trade(11, -1440, 'PD3002', 'wind'),
          trade(11, -1440, 'PD3001', 'hydraulic'),
        ],
      },
      day({ 9: 1, 10: 1, 11: 3 }),
      hourBucket,
      'consumer',
      'pool',
    );
    const text = energySourceText(sources, hourRanges());
    // 720 + 1,440 + 1,440 = 3,600 Wh traded, of 1 + 1 + 3 = 5 kWh consumed.
    expect(text.share).toBe('72');
    expect([text.cooperative, text.remainder, text.remainderSource]).toEqual([
      '3.60 kWh',
      '1.40 kWh',
      'poolEnergy',
    ]);
    expect(text.ranking).toEqual([
      { producer: 'PD3001', sources: ['hydraulicEnergy', 'solarEnergy'], energy: '2.16 kWh' },
      { producer: 'PD3002', sources: ['windEnergy'], energy: '1.44 kWh' },
    ]);
    expect(text.rows).toHaveLength(24);
    // Hour 8 consumed nothing, so it has no share, while hour 9 consumed without a trade and has
    // '0'.
    expect(text.rows.slice(8, 12)).toEqual([
      { label: '08:00-09:00', cooperative: '0.00', remainder: '0.00', share: undefined },
      { label: '09:00-10:00', cooperative: '0.00', remainder: '1.00', share: '0' },
      { label: '10:00-11:00', cooperative: '0.72', remainder: '0.28', share: '72' },
      { label: '11:00-12:00', cooperative: '2.88', remainder: '0.12', share: '96' },
    ]);
    expect(text.rows[23]?.label).toBe('23:00-24:00');
  });
});
