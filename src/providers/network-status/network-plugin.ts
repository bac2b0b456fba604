import { InjectionToken } from '@angular/core';
import { Network, type NetworkPlugin } from '@capacitor/network';

/**
 * The phone's network service, with the one call the app makes, so that tests hand in a fake.
 * The plugin comes with the network watch's own code rather than at its first call: the watch
 * starts with the tab shell, and a network lost while the plugin was still being fetched would
 * go untold.
 */
export type NetworkService = Pick<NetworkPlugin, 'addListener'>;
export const NETWORK = new InjectionToken<NetworkService>('NETWORK', {
  providedIn: 'root',
  factory: () => ({ addListener: (event, listener) => Network.addListener(event, listener) }),
});
