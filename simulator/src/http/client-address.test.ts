/*
 * Pins the limit key for each way of writing an address: mapped IPv4 is unwrapped, IPv6 is cut to
 * four groups, and other text passes unchanged.
 */
import { expect, it } from 'vitest';
import { addressKey } from './client-address';

it.each([
  ['127.0.0.1', '127.0.0.1'],
  ['::ffff:192.0.2.7', '192.0.2.7'],
  ['::1', '0:0:0:0::/64'],
  ['2001:db8:aa:bb:1:2:3:4', '2001:db8:aa:bb::/64'],
  ['2001:DB8:AA:BB::99', '2001:db8:aa:bb::/64'],
  ['2001:db8::1', '2001:db8:0:0::/64'],
  ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ['not an address', 'not an address'],
])('%s is limited as %s', (ip, key) => {
  expect(addressKey(ip)).toBe(key);
});
