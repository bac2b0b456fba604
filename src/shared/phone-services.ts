import { InjectionToken } from '@angular/core';
import type { AppPlugin } from '@capacitor/app';
import type { DevicePlugin } from '@capacitor/device';
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { StatusBarPlugin } from '@capacitor/status-bar';

import { onNativePlatform } from './native-platform';

// The phone services reach the app through these tokens, each with only the calls the app
// makes, so that tests can hand in fakes. The plugins are wrapped rather than handed out: a
// plugin object answers every member name, which the injector would take for a destroy hook.
// Each plugin, and the plugin runtime under it, is fetched at its first call: the first screen
// in a browser calls none of them.

/** True on a native phone platform; false in a browser, where phone-only steps are skipped. */
export const ON_THE_PHONE = new InjectionToken<boolean>('ON_THE_PHONE', {
  providedIn: 'root',
  factory: onNativePlatform,
});

export type DeviceService = Pick<DevicePlugin, 'getLanguageTag'>;
export const DEVICE = new InjectionToken<DeviceService>('DEVICE', {
  providedIn: 'root',
  factory: () => ({
    // The plugin's web version reads the browser's own language; read here, the first screen
    // does not fetch that version for one property.
    getLanguageTag: async () =>
      onNativePlatform()
        ? (await import('@capacitor/device')).Device.getLanguageTag()
        : { value: navigator.language },
  }),
});

export type AppEventsService = Pick<AppPlugin, 'addListener'>;
export const APP_EVENTS = new InjectionToken<AppEventsService>('APP_EVENTS', {
  providedIn: 'root',
  factory: () => ({
    addListener: (async (event: never, listener: never) =>
      (await import('@capacitor/app')).App.addListener(
        event,
        listener,
      )) as AppPlugin['addListener'],
  }),
});

export type ScreenOrientationService = Pick<ScreenOrientationPlugin, 'lock' | 'unlock'>;

export const SCREEN_ORIENTATION = new InjectionToken<ScreenOrientationService>(
  'SCREEN_ORIENTATION',
  {
    providedIn: 'root',
    factory: () => ({
      lock: async (options) =>
        (await import('@capacitor/screen-orientation')).ScreenOrientation.lock(options),
      unlock: async () =>
        (await import('@capacitor/screen-orientation')).ScreenOrientation.unlock(),
    }),
  },
);

export type StatusBarService = Pick<StatusBarPlugin, 'setBackgroundColor'>;
export const STATUS_BAR = new InjectionToken<StatusBarService>('STATUS_BAR', {
  providedIn: 'root',
  factory: () => ({
    setBackgroundColor: async (options) =>
      (await import('@capacitor/status-bar')).StatusBar.setBackgroundColor(options),
  }),
});

export type SplashScreenService = Pick<SplashScreenPlugin, 'hide'>;
export const SPLASH_SCREEN = new InjectionToken<SplashScreenService>('SPLASH_SCREEN', {
  providedIn: 'root',
  factory: () => ({
    hide: async (options) => (await import('@capacitor/splash-screen')).SplashScreen.hide(options),
  }),
});
