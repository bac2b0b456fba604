/*
 * Checks the attempt limiter against a clock the tests move by hand, so that holds and decay can
 * be compared to the exact second without real waiting. Tables cover the two pure calculations
 * first, since the limiter builds every hold and every forgotten attempt on them. The later groups
 * drive a fresh limiter each time: one through `reserve`, which counts at once, the other through
 * `begin`, where an attempt counts only when it is settled as failed.
 */
import { describe, expect, it } from 'vitest';
import {
  AttemptLimiter,
  decayed,
  waitAfter,
  type AttemptLimit,
  type Begun,
} from './attempt-limiter';

/**
 * The expected numbers below follow from these: the third attempt starts a 10 s hold, and later
 * ones double it up to 60 s.
 */
const LIMIT: AttemptLimit = {
  free: 3,
  baseSeconds: 10,
  maxSeconds: 60,
  decaySeconds: 100,
  maxEntries: 50,
};

describe('waitAfter', () => {
  // The sixth attempt would give 10 * 2^3 = 80 s, which the maximum cuts to 60.
  it.each([
    [0, 0],
    [2, 0],
    [3, 10_000],
    [4, 20_000],
    [5, 40_000],
    [6, 60_000],
    [30, 60_000],
  ])('after %i remembered attempts waits %i ms', (count, ms) => {
    expect(waitAfter(count, LIMIT)).toBe(ms);
  });
});

describe('decayed', () => {
  // At 250,000 ms two whole steps have passed, so `since` moves to 200,000 and the half step under
  // way is not lost. Once nothing is left, `since` is simply the present time.
  it.each([
    { count: 4, elapsed: 99_999, left: 4, since: 0 },
    { count: 4, elapsed: 100_000, left: 3, since: 100_000 },
    { count: 4, elapsed: 250_000, left: 2, since: 200_000 },
    { count: 4, elapsed: 400_000, left: 0, since: 400_000 },
    { count: 4, elapsed: 9_000_000, left: 0, since: 9_000_000 },
  ])('forgets one attempt per whole step: $count after $elapsed ms', (c) => {
    expect(decayed({ count: c.count, since: 0 }, c.elapsed, 100_000)).toEqual({
      count: c.left,
      since: c.since,
    });
  });
});

describe('AttemptLimiter', () => {
  const setUp = () => {
    const clock = { now: 0 };
    return { clock, limiter: new AttemptLimiter(LIMIT, () => clock.now) };
  };

  it('lets the free attempts through, then holds the key back longer after each attempt', () => {
    const { clock, limiter } = setUp();
    // The third call answers 0 although it starts the hold: a wait applies to the next attempt,
    // not to the one that caused it.
    expect([1, 2, 3].map(() => limiter.reserve('u'))).toEqual([0, 0, 0]);
    // Held back: nothing is counted, however often it asks.
    expect([1, 2, 3].map(() => limiter.reserve('u'))).toEqual([10, 10, 10]);
    clock.now += 10_000;
    expect(limiter.reserve('u')).toBe(0);
    expect(limiter.heldFor('u')).toBe(20);
    expect(limiter.heldFor('other')).toBe(0);
    expect(limiter.reserve('other')).toBe(0);
  });

  it('forgets attempts with time, so that the free ones come back', () => {
    const { clock, limiter } = setUp();
    for (let i = 0; i < 3; i++) limiter.reserve('u');
    clock.now += 2 * 100_000;
    // One attempt still remembered: two more are free, the third is held back again.
    expect([1, 2].map(() => limiter.reserve('u'))).toEqual([0, 0]);
    expect(limiter.heldFor('u')).toBe(10);
    // The three attempts counted from 200,000 ms are forgotten at 500,000, exactly now. `size`
    // still includes the expired entry until something sweeps it.
    clock.now += 3 * 100_000;
    expect(limiter.size).toBe(1);
    limiter.prune();
    expect(limiter.size).toBe(0);
  });

  it('keeps at most its cap of keys', () => {
    const { limiter } = setUp();
    // One attempt each starts no hold, so older keys may be dropped for newer ones.
    for (let i = 0; i < 1000; i++) limiter.reserve(`key${i}`);
    expect(limiter.size).toBe(LIMIT.maxEntries);
  });

  it('never drops a key it holds back to make room, however many keys come after', () => {
    const { clock, limiter } = setUp();
    for (let i = 0; i < 3; i++) limiter.reserve('held');
    for (let i = 0; i < 1000; i++) limiter.reserve(`key${i}`);
    expect(limiter.heldFor('held')).toBe(10);
    // Held keys fill the map: a new key finds no room and waits as long as a first hold.
    for (let k = 0; k < LIMIT.maxEntries; k++) {
      for (let i = 0; i < 3; i++) limiter.reserve(`full${k}`);
    }
    expect(limiter.reserve('newcomer')).toBe(LIMIT.baseSeconds);
    // The holds end at exactly 10 s, so those entries may now make room, although their attempts
    // are still remembered.
    clock.now += 10_000;
    expect(limiter.reserve('newcomer')).toBe(0);
  });
});

describe('AttemptLimiter.begin: only failures count', () => {
  const setUp = () => {
    const clock = { now: 0 };
    return { clock, limiter: new AttemptLimiter(LIMIT, () => clock.now) };
  };
  const attemptOf = (begun: Begun) => {
    if (!('attempt' in begun)) throw new Error(`no attempt: ${JSON.stringify(begun)}`);
    return begun.attempt;
  };

  it('lets every one of a burst of successes through, however many', async () => {
    const { limiter } = setUp();
    // All 50 calls begin before any settles: three get under way and the rest wait, each success
    // making room for more.
    const outcomes = await Promise.all(
      Array.from({ length: 50 }, async () => {
        const begun = await limiter.begin('u');
        // Settled a turn later, like a password check.
        await Promise.resolve();
        attemptOf(begun).succeeded();
        return 'in';
      }),
    );
    expect(outcomes).toEqual(Array(50).fill('in'));
    expect(limiter.size).toBe(0);
  });

  it('gives a burst of failures the free attempts and holds back the rest', async () => {
    const { limiter } = setUp();
    let checked = 0;
    const outcomes = await Promise.all(
      Array.from({ length: 20 }, async () => {
        const begun = await limiter.begin('u');
        if ('heldSeconds' in begun) return begun.heldSeconds;
        checked += 1;
        await Promise.resolve();
        attemptOf(begun).failed();
        return 0;
      }),
    );
    // A failure moves one attempt from under way to counted, so the sum stays at three and no
    // waiter slips in.
    expect(checked).toBe(LIMIT.free);
    expect(outcomes.filter((seconds) => seconds === 10)).toHaveLength(20 - LIMIT.free);
  });

  it('counts a failure that was under way, and forgets the failures with a success', async () => {
    const { clock, limiter } = setUp();
    const first = attemptOf(await limiter.begin('u'));
    const second = attemptOf(await limiter.begin('u'));
    const third = attemptOf(await limiter.begin('u'));
    // Not awaited here: it can only answer once the attempts under way settle.
    const waiting = limiter.begin('u');
    first.failed();
    second.failed();
    third.failed();
    expect(await waiting).toEqual({ heldSeconds: 10 });
    clock.now += 10_000;
    attemptOf(await limiter.begin('u')).succeeded();
    expect(limiter.heldFor('u')).toBe(0);
    expect(limiter.size).toBe(0);
  });
});
