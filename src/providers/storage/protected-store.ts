import { InjectionToken, inject } from '@angular/core';

import { ON_THE_PHONE } from '../../shared/phone-services';
import type { ProtectedKeyValueStore } from './key-value-store';
import { protectedStoreOnDemand } from './store-on-demand';
import { WebProtectedStore } from './web-protected-store';

/**
 * The protected credential storage: the phone's Keychain or Keystore, kept on this device only;
 * in a browser a store that seals every value (the plugin's own web fallback is plain text).
 */
export const PROTECTED_STORE = new InjectionToken<ProtectedKeyValueStore>('PROTECTED_STORE', {
  providedIn: 'root',
  factory: () =>
    inject(ON_THE_PHONE)
      ? protectedStoreOnDemand(() => import('./keychain-stores').then((m) => m.phoneStore()))
      : new WebProtectedStore(),
});
