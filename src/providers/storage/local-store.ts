import { InjectionToken } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

import type { KeyValueStore } from './key-value-store';

/** The phone's local key-value storage, for what is not secret (the chosen meter). */
export const LOCAL_STORE = new InjectionToken<KeyValueStore>('LOCAL_STORE', {
  providedIn: 'root',
  factory: () => ({
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
    clear: () => Preferences.clear(),
  }),
});
