/*
 * Pins the unit limits of the age wording and the cases in which a reason is given for a greyed
 * value.
 */
import { describe, expect, it } from 'vitest';

import { ageWords, staleWords } from './live-age';

describe('the live value age', () => {
  // The rows sit on both sides of each limit: 59,999 ms floors to 59 seconds, while 60,000 ms is
  // already 1 minute.
  it.each<[number, string, number]>([
    [0, 'AGESECONDS', 0],
    [12_400, 'AGESECONDS', 12],
    [59_999, 'AGESECONDS', 59],
    [60_000, 'AGEMINUTES', 1],
    [3_599_999, 'AGEMINUTES', 59],
    [3_600_000, 'AGEHOURS', 1],
  ])('%i ms reads %s %i', (ageMs, key, n) => {
    expect(ageWords(ageMs)).toEqual({ key, params: { n } });
  });

  it('names the reason only while the value is greyed', () => {
    // A fresh value gives no words at all, so the template draws no reason.
    expect(staleWords({ ageMs: 1000, stale: false, reason: undefined })).toBeUndefined();
    expect(staleWords({ ageMs: 61_000, stale: true, reason: 'no-feed' })).toEqual({
      key: 'LIVENOFEED',
    });
    // Staleness is taken from the flag, not from the age: 1000 ms still gets a reason when stale
    // is true.
    expect(staleWords({ ageMs: 1000, stale: true, reason: 'offline' })).toEqual({
      key: 'LIVEOFFLINE',
    });
  });
});
