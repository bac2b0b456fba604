import { InjectionToken, inject } from '@angular/core';
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';

import { ON_THE_PHONE } from '../../shared/phone-services';
import { DEVICE_TOKEN } from './device-token-store';
import type { ProtectedKeyValueStore } from './key-value-store';
import { WebProtectedStore } from './web-protected-store';

/**
 * The protected credential storage: the phone's Keychain or Keystore, kept on this device only;
 * in a browser a store that seals every value (the plugin's own web fallback is plain text).
 */
export const PROTECTED_STORE = new InjectionToken<ProtectedKeyValueStore>('PROTECTED_STORE', {
  providedIn: 'root',
  factory: () => (inject(ON_THE_PHONE) ? phoneStore() : new WebProtectedStore()),
});

export type SecureStoragePlugin = Pick<
  typeof SecureStorage,
  'setSynchronize' | 'get' | 'set' | 'remove' | 'keys'
>;

export function phoneStore(plugin: SecureStoragePlugin = SecureStorage): ProtectedKeyValueStore {
  void plugin.setSynchronize(false);
  // The device token shares the plugin's storage and outlives the session (DeviceTokenStore).
  const clearAllButDeviceToken = async (): Promise<void> => {
    for (const key of await plugin.keys(false)) {
      if (key !== DEVICE_TOKEN) await plugin.remove(key, false);
    }
  };
  return {
    get: async (key) => {
      const value = await plugin.get(key, false, false);
      return typeof value === 'string' ? value : null;
    },
    set: (key, value) =>
      plugin.set(key, value, false, false, KeychainAccess.whenUnlockedThisDeviceOnly),
    remove: async (key) => void (await plugin.remove(key, false)),
    clear: clearAllButDeviceToken,
    // The Keychain or Keystore itself stays: it is the phone's, not the app's.
    destroy: clearAllButDeviceToken,
  };
}
