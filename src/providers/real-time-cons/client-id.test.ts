/*
 * Pins the shape and the randomness of client ids: a scripted byte source makes the step from
 * bytes to characters exact, and the default source is watched while the clock stands still.
 */
import {
  CLIENT_ID_PREFIX,
  CLIENT_ID_RANDOM_LENGTH,
  type RandomBytes,
  newClientId,
} from './client-id';

const ID = /^myClientId[0-9A-Za-z]{13}$/;

/** A source that hands out the given bytes in turn, then zeros. */
function bytesFrom(values: number[]): RandomBytes {
  // A copy, because shifting bytes off would empty the array of the test table.
  const queue = [...values];
  return (bytes) => {
    for (let i = 0; i < bytes.length; i++) bytes[i] = queue.shift() ?? 0;
    return bytes;
  };
}

describe('newClientId', () => {
  it('keeps the prefix and fills the 23 characters every broker accepts', () => {
    expect(CLIENT_ID_PREFIX).toBe('myClientId');
    expect(CLIENT_ID_PREFIX.length + CLIENT_ID_RANDOM_LENGTH).toBe(23);
    expect(newClientId()).toMatch(ID);
  });

  // In the last row thirteen 255s use up the first draw without giving a character, so a second
  // draw follows, where 61 gives Z and zeros fill the rest.
  it.each([
    [[0, 9, 10, 35, 36, 61], 'myClientId09azAZ0000000'],
    // 62 starts the alphabet again; 248 to 255 would favour its start and are skipped.
    [[62, 247, 248, 255, 1], 'myClientId0Z10000000000'],
    [new Array<number>(13).fill(255).concat([61]), 'myClientIdZ000000000000'],
  ])('bytes %j give %s', (bytes, id) => {
    expect(newClientId(bytesFrom(bytes))).toBe(id);
  });

  it('draws its characters from crypto.getRandomValues, never from the clock', () => {
    const spy = vi.spyOn(crypto, 'getRandomValues');
    vi.useFakeTimers();
    // With the time frozen, ids taken from it would repeat and the set would stay below 1000.
    vi.setSystemTime(Date.UTC(2024, 2, 1, 10));
    try {
      const ids = new Set(Array.from({ length: 1000 }, () => newClientId()));
      expect(ids.size).toBe(1000);
      expect(spy).toHaveBeenCalled();
      for (const id of ids) expect(id).toMatch(ID);
      expect([...ids].some((id) => id.includes(String(Date.now())))).toBe(false);
    } finally {
      vi.useRealTimers();
      spy.mockRestore();
    }
  });
});
