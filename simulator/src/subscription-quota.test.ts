/*
 * Checks the quota's two caps and its bookkeeping, with 2 filters per connection and 3 per
 * account. Both tests run calls in sequence on one quota, so each result depends on the counts
 * left by the calls before.
 */
import { describe, expect, it } from 'vitest';
import { SubscriptionQuota } from './subscription-quota';

describe('SubscriptionQuota', () => {
  it('allows each connection its cap and all of them together the account cap', () => {
    const quota = new SubscriptionQuota<string>(2, 3);
    const steps: [string, string, boolean][] = [
      ['a', 'x', true],
      ['a', 'x', true], // held already: free
      ['a', 'y', true],
      ['a', 'z', false], // the connection's cap
      ['b', 'x', true],
      ['b', 'y', false], // the account's cap
    ];
    expect(steps.map(([connection, filter]) => quota.take(connection, 'app', filter))).toEqual(
      steps.map(([, , allowed]) => allowed),
    );
    expect(quota.of('app')).toBe(3);
  });

  it('takes back what is released and all of a connection that ends, once', () => {
    const quota = new SubscriptionQuota<string>(2, 3);
    for (const filter of ['x', 'y']) quota.take('a', 'app', filter);
    quota.take('b', 'app', 'x');
    quota.release('a', 'x');
    quota.release('a', 'x');
    quota.release('a', 'never-held');
    // Three were held and one was really released: the repeated release and the unknown filter
    // must not lower the count further.
    expect(quota.of('app')).toBe(2);
    expect(quota.take('b', 'app', 'y')).toBe(true);
    quota.end('a');
    quota.end('a');
    quota.end('b');
    expect(quota.of('app')).toBe(0);
    expect(quota.take('c', 'app', 'x')).toBe(true);
  });
});
