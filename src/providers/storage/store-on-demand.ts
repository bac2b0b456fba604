import { loadOnce } from '../../shared/load-once';
import type { KeyValueStore, ProtectedKeyValueStore } from './key-value-store';

/**
 * A store whose code is fetched at its first call, so a screen that only holds it fetches
 * nothing. A failed fetch is tried again at the next call.
 */
export function storeOnDemand(load: () => Promise<KeyValueStore>): KeyValueStore {
  const store = loadOnce(load);
  return {
    get: async (key) => (await store()).get(key),
    set: async (key, value) => (await store()).set(key, value),
    remove: async (key) => (await store()).remove(key),
    clear: async () => (await store()).clear(),
  };
}

export function protectedStoreOnDemand(
  load: () => Promise<ProtectedKeyValueStore>,
): ProtectedKeyValueStore {
  const store = loadOnce(load);
  return { ...storeOnDemand(store), destroy: async () => (await store()).destroy() };
}
