/*
 * Exercises the capped, expiring map on a fake clock: which entry goes when it is full, when
 * expired ones leave, and how kept entries can make a write fail. Expiry times are absolute
 * milliseconds on that clock.
 */
import { describe, expect, it } from 'vitest';
import { BoundedMap } from './bounded-map';

describe('BoundedMap', () => {
  it('never holds more than its cap, dropping the least recently written first', () => {
    const map = new BoundedMap<string, number>(3, () => 0);
    for (const key of ['a', 'b', 'c']) map.set(key, 1, 1000);
    map.set('a', 2, 1000); // written again: now the newest
    map.set('d', 1, 1000);
    expect(map.size).toBe(3);
    // Rewriting "a" left "b" as the oldest, so "d" pushed out "b".
    expect(['a', 'b', 'c', 'd'].map((key) => map.get(key))).toEqual([2, undefined, 1, 1]);
    for (let i = 0; i < 10_000; i++) map.set(`k${i}`, i, 1000);
    expect(map.size).toBe(3);
  });

  it('forgets entries once they expire, on reading, on later writes and on pruning', () => {
    let now = 0;
    const map = new BoundedMap<string, true>(100, () => now);
    for (let i = 0; i < 50; i++) map.set(`old${i}`, true, 1000);
    map.set('late', true, 5000);
    now = 1000;
    expect(map.get('old0')).toBeUndefined();
    // Each write sweeps expired entries from the oldest end.
    for (let i = 0; i < 10; i++) map.set(`new${i}`, true, 5000);
    // Reading removed old0, and ten writes swept two each: 29 old entries, "late" and ten new ones
    // make 40.
    expect(map.size).toBe(50 - 1 - 20 + 1 + 10);
    map.prune();
    expect(map.size).toBe(11);
    // An entry is expired once the clock equals its expiry, so the remaining eleven all go at
    // 5000.
    now = 5000;
    map.prune();
    expect(map.size).toBe(0);
  });

  it('never drops a kept entry to make room; a new key then finds none', () => {
    const map = new BoundedMap<string, boolean>(
      2,
      () => 0,
      (held) => held,
    );
    map.set('held', true, 1000);
    // "held" is the oldest but is passed over, so each new key drops the free one before it.
    for (let i = 0; i < 100; i++) expect(map.set(`free${i}`, false, 1000)).toBe(true);
    expect([map.get('held'), map.get('free98'), map.get('free99')]).toEqual([
      true,
      undefined,
      false,
    ]);
    expect(map.set('held too', true, 1000)).toBe(true);
    // Both places are now kept, so the newcomer is taken out again and the write reports false.
    expect(map.set('newcomer', false, 1000)).toBe(false);
    expect([map.size, map.get('newcomer')]).toEqual([2, undefined]);
  });

  it('takes no cap where the keys are bounded themselves', () => {
    const map = new BoundedMap<number, true>(Infinity, () => 0);
    for (let i = 0; i < 20_000; i++) map.set(i, true, 1000);
    expect(map.size).toBe(20_000);
  });

  it('refuses a cap that is not a positive whole number', () => {
    expect(() => new BoundedMap(0, () => 0)).toThrow();
  });
});
