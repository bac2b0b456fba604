import { InjectionToken } from '@angular/core';

import type { KeyValueStore } from './key-value-store';

/**
 * Fetched at the first call: the login screen holds the store but reads nothing from it. The
 * module, not the plugin, is what a promise may resolve to: the plugin answers every member name,
 * `then` too, and would be taken for a promise itself.
 */
const preferences = () => import('@capacitor/preferences');

/** The phone's local key-value storage, for what is not secret (the chosen meter). */
export const LOCAL_STORE = new InjectionToken<KeyValueStore>('LOCAL_STORE', {
  providedIn: 'root',
  factory: () => ({
    get: async (key) => (await (await preferences()).Preferences.get({ key })).value,
    set: async (key, value) => (await preferences()).Preferences.set({ key, value }),
    remove: async (key) => (await preferences()).Preferences.remove({ key }),
    clear: async () => (await preferences()).Preferences.clear(),
  }),
});
