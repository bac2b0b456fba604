import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';

import { DEVICE_TOKEN } from './device-token-store';
import type { KeyValueStore, ProtectedKeyValueStore } from './key-value-store';

// The phone's Keychain or Keystore, kept on this device only. Fetched only on the phone: a
// browser seals its values itself.

export type SecureStoragePlugin = Pick<
  typeof SecureStorage,
  'setSynchronize' | 'get' | 'set' | 'remove' | 'keys'
>;

/** The session's records; the device token shares the plugin's storage and outlives them. */
export function phoneStore(plugin: SecureStoragePlugin = SecureStorage): ProtectedKeyValueStore {
  void plugin.setSynchronize(false);
  const clearAllButDeviceToken = async (): Promise<void> => {
    for (const key of await plugin.keys(false)) {
      if (key !== DEVICE_TOKEN) await plugin.remove(key, false);
    }
  };
  return {
    ...keychainValues(plugin),
    clear: clearAllButDeviceToken,
    // The Keychain or Keystore itself stays: it is the phone's, not the app's.
    destroy: clearAllButDeviceToken,
  };
}

/** The device token alone. */
export function phoneDeviceStore(plugin: SecureStoragePlugin = SecureStorage): KeyValueStore {
  return {
    ...keychainValues(plugin),
    clear: async () => void (await plugin.remove(DEVICE_TOKEN, false)),
  };
}

function keychainValues(plugin: SecureStoragePlugin): Omit<KeyValueStore, 'clear'> {
  return {
    get: async (key) => {
      const value = await plugin.get(key, false, false);
      return typeof value === 'string' ? value : null;
    },
    set: (key, value) =>
      plugin.set(key, value, false, false, KeychainAccess.whenUnlockedThisDeviceOnly),
    remove: async (key) => void (await plugin.remove(key, false)),
  };
}
