/*
 * Walks one key through failures, a block, its end and a success, on a clock moved by hand.
 */
import { expect, it } from 'vitest';
import { FailureLimiter } from './rate-limiter';

it('blocks after the allowed failures, doubles the block and forgets on success', () => {
  let now = 0;
  const limiter = new FailureLimiter({ maxFailures: 3, blockSeconds: 10 }, () => now);
  limiter.fail('u');
  limiter.fail('u');
  expect(limiter.retryAfter('u')).toBe(0);
  limiter.fail('u');
  expect(limiter.retryAfter('u')).toBe(10);
  now += 10_000;
  expect(limiter.retryAfter('u')).toBe(0);
  // The ended block kept the count, so this fourth failure gives 10 * 2 ** 1 = 20 seconds.
  limiter.fail('u');
  expect(limiter.retryAfter('u')).toBe(20);
  expect(limiter.retryAfter('other')).toBe(0);
  limiter.succeed('u');
  expect(limiter.retryAfter('u')).toBe(0);
});
