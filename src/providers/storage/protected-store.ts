import { InjectionToken, inject } from '@angular/core';
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';

import { ON_THE_PHONE } from '../../shared/phone-services';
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

function phoneStore(): ProtectedKeyValueStore {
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
    // The Keychain or Keystore itself stays: it is the phone's, not the app's.
    destroy: () => SecureStorage.clear(false),
  };
}
