import { InjectionToken, inject } from '@angular/core';
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';

import { ON_THE_PHONE } from '../../app/phone-services';
import type { KeyValueStore } from './key-value-store';
import { WebProtectedStore } from './web-protected-store';

/**
 * The protected credential storage: the phone's Keychain or Keystore, kept on this device only;
 * in a browser a store that seals every value (the plugin's own web fallback is plain text).
 */
export const PROTECTED_STORE = new InjectionToken<KeyValueStore>('PROTECTED_STORE', {
  providedIn: 'root',
  factory: () => (inject(ON_THE_PHONE) ? phoneStore() : new WebProtectedStore()),
});

function phoneStore(): KeyValueStore {
  void SecureStorage.setSynchronize(false);
  return {
    get: async (key) => {
      const value = await SecureStorage.get(key, false, false);
      return typeof value === 'string' ? value : null;
    },
    set: (key, value) =>
      SecureStorage.set(key, value, false, false, KeychainAccess.whenUnlockedThisDeviceOnly),
    remove: async (key) => void (await SecureStorage.remove(key, false)),
    clear: () => SecureStorage.clear(false),
  };
}
