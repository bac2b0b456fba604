/*
 * Checks the energy and the period read from a payment record. Both accept loosely typed ledger
 * data: an unreadable energy becomes "-", and a period with a missing, unreadable or reversed end
 * is dropped as a whole.
 */
import { settledEnergy, settledPeriod } from './payment-settled';

describe('what a payment settled', () => {
  // An energy of 0 is a real value and must stay 0; a plain truthiness test would turn it into
  // "-".
  it.each([
    [{ energy: 1234.5 }, 1234.5],
    [{ energy: '800' }, 800],
    [{ energy: 0 }, 0],
    [{ energy: null }, '-'],
    [{}, '-'],
    [{ energy: 'lots' }, '-'],
  ])('energy of %j: %s', (record, shown) => {
    expect(settledEnergy(record)).toBe(shown);
  });

  // The shape of a ledger date. Only its date text is read; the zone fields are there to show that
  // they change nothing.
  const at = (text: string) => ({ date: text, timezone_type: 3, timezone: 'Europe/Madrid' });
  it.each([
    [
      { period: { from: at('2026-12-01 00:00:00.000000'), to: at('2026-12-03 14:00:00') } },
      { from: '1/12/2026 00:00', to: '3/12/2026 14:00' },
    ],
    // The night the clocks go back: local times, as the ledger writes them.
    [
      { period: { from: at('2026-10-25 01:00:00'), to: at('2026-10-25 04:00:00') } },
      { from: '25/10/2026 01:00', to: '25/10/2026 04:00' },
    ],
    [{}, undefined],
    [{ period: null }, undefined],
    [{ period: { from: at('2026-12-01 00:00:00') } }, undefined],
    [{ period: { from: at('2026-12-03 00:00:00'), to: at('2026-12-01 00:00:00') } }, undefined],
    [{ period: { from: at('not a date'), to: at('2026-12-01 00:00:00') } }, undefined],
  ])('period of %j', (record, shown) => {
    expect(settledPeriod(record)).toEqual(shown);
  });
});
