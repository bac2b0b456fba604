/*
 * Checks that the limiter key for a user name has a fixed length, hides the name and ignores case
 * and outer spaces.
 */
import { expect, it } from 'vitest';
import { nameKey } from './name-key';

it('keys a user name by a short hash of it, as the members table compares names', () => {
  const key = nameKey('demo@vaskel.test');
  expect(key).toHaveLength(22);
  expect(key).not.toContain('demo');
  expect(nameKey('  Demo@Vaskel.TEST ')).toBe(key);
  expect(nameKey('demo@vaskel.tes')).not.toBe(key);
  expect(nameKey('x'.repeat(64 * 1024))).toHaveLength(22);
});
