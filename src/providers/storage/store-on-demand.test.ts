/*
 * Checks when a wrapped store is fetched and that calls reach it. The loader is a mock whose call
 * count shows the fetches, while the map under the loaded store shows what the calls did.
 */
import type { ProtectedKeyValueStore } from './key-value-store';
import { protectedStoreOnDemand, storeOnDemand } from './store-on-demand';

function mapStore(values = new Map<string, string>()): ProtectedKeyValueStore {
  return {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
    clear: async () => values.clear(),
    destroy: async () => values.clear(),
  };
}

describe('a store fetched on demand', () => {
  it('fetches nothing until its first call, then once, and answers as the store it brings', async () => {
    const values = new Map([['a', '1']]);
    const load = vi.fn(async () => mapStore(values));
    const store = storeOnDemand(load);
    expect(load).not.toHaveBeenCalled();

    // This call sets off the fetch; the three after it reuse the store it brought, hence a single
    // load at the end.
    await store.set('b', '2');
    expect(await store.get('a')).toBe('1');
    await store.remove('a');
    expect([...values]).toEqual([['b', '2']]);
    await store.clear();
    expect(values.size).toBe(0);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries the fetch again at the next call after one failed', async () => {
    const load = vi
      .fn<() => Promise<ProtectedKeyValueStore>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(mapStore(new Map([['a', '1']])));
    const store = protectedStoreOnDemand(load);

    await expect(store.get('a')).rejects.toThrow('offline');
    expect(await store.get('a')).toBe('1');
    await store.destroy();
    expect(await store.get('a')).toBeNull();
    // One failed fetch and one that worked: destroy goes to the shared loader by its own path, yet
    // finds the store that the second get brought.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
