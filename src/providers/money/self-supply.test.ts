import { selfSupply } from './self-supply';

describe('self-sufficiency and self-consumption', () => {
  it('the zone the shares are read in is pinned', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Europe/Madrid');
  });

  // use, production, injection → self-consumed, self-sufficiency %, self-consumption %
  it.each([
    // The hour of the history's example: all the use came from the own production.
    [1.2, 3.0, 1.8, 1.2, 100, 40],
    // Half the use from the roof, a quarter of the production used at home.
    [4, 8, 6, 2, 50, 25],
    // A night: use without production.
    [2, 0, 0, 0, 0, undefined],
    // A day away: production without use, all of it injected.
    [0, 5, 5, 0, undefined, 0],
    // Nothing at all.
    [0, 0, 0, 0, undefined, undefined],
    // More self-consumed than use (rounding of the records): capped at 100 %.
    [1, 3, 1, 2, 100, (2 / 3) * 100],
    // More injection than production (a record out of step): nothing self-consumed.
    [1, 1, 2, 0, 0, 0],
    // Unreadable figures count as none.
    [Number.NaN, null, undefined, 0, undefined, undefined],
  ])('use %s, production %s, injection %s', (use, production, injection, ...expected) => {
    const shares = selfSupply(use, production, injection);
    const [selfConsumed, sufficiency, consumption] = expected;
    expect(shares.selfConsumedKwh).toBeCloseTo(selfConsumed as number, 9);
    if (sufficiency === undefined) expect(shares.selfSufficiency).toBeUndefined();
    else expect(shares.selfSufficiency).toBeCloseTo(sufficiency as number, 9);
    if (consumption === undefined) expect(shares.selfConsumption).toBeUndefined();
    else expect(shares.selfConsumption).toBeCloseTo(consumption as number, 9);
    // Invariants of every row: both shares within 0 and 100 %.
    for (const share of [shares.selfSufficiency, shares.selfConsumption]) {
      if (share === undefined) continue;
      expect(share).toBeGreaterThanOrEqual(0);
      expect(share).toBeLessThanOrEqual(100);
    }
  });
});
