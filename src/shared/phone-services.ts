import { InjectionToken } from '@angular/core';
import { App, type AppPlugin } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device, type DevicePlugin } from '@capacitor/device';
import { Network, type NetworkPlugin } from '@capacitor/network';
import { ScreenOrientation, type ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import { SplashScreen, type SplashScreenPlugin } from '@capacitor/splash-screen';
import { StatusBar, type StatusBarPlugin } from '@capacitor/status-bar';

// The phone services reach the app through these tokens, each with only the calls the app
// makes, so that tests can hand in fakes. The plugins are wrapped rather than handed out: a
// plugin object answers every member name, which the injector would take for a destroy hook.

/** True on a native phone platform; false in a browser, where phone-only steps are skipped. */
export const ON_THE_PHONE = new InjectionToken<boolean>('ON_THE_PHONE', {
  providedIn: 'root',
  factory: () => Capacitor.isNativePlatform(),
});

export type DeviceService = Pick<DevicePlugin, 'getLanguageTag'>;
export const DEVICE = new InjectionToken<DeviceService>('DEVICE', {
  providedIn: 'root',
  factory: () => ({
    // The plugin's web version reads the browser's own language; read here, the first screen
    // does not fetch that version for one property.
    getLanguageTag: () =>
      Capacitor.isNativePlatform()
        ? Device.getLanguageTag()
        : Promise.resolve({ value: navigator.language }),
  }),
});

export type NetworkService = Pick<NetworkPlugin, 'addListener'>;
export const NETWORK = new InjectionToken<NetworkService>('NETWORK', {
  providedIn: 'root',
  factory: () => ({ addListener: (event, listener) => Network.addListener(event, listener) }),
});

export type AppEventsService = Pick<AppPlugin, 'addListener'>;
export const APP_EVENTS = new InjectionToken<AppEventsService>('APP_EVENTS', {
  providedIn: 'root',
  factory: () => ({
    addListener: ((event: never, listener: never) =>
      App.addListener(event, listener)) as AppPlugin['addListener'],
  }),
});

export type ScreenOrientationService = Pick<ScreenOrientationPlugin, 'lock' | 'unlock'>;

export const SCREEN_ORIENTATION = new InjectionToken<ScreenOrientationService>(
  'SCREEN_ORIENTATION',
  {
    providedIn: 'root',
    factory: () => ({
      lock: (options) => ScreenOrientation.lock(options),
      unlock: () => ScreenOrientation.unlock(),
    }),
  },
);

export type StatusBarService = Pick<StatusBarPlugin, 'setBackgroundColor'>;
export const STATUS_BAR = new InjectionToken<StatusBarService>('STATUS_BAR', {
  providedIn: 'root',
  factory: () => ({ setBackgroundColor: (options) => StatusBar.setBackgroundColor(options) }),
});

export type SplashScreenService = Pick<SplashScreenPlugin, 'hide'>;
export const SPLASH_SCREEN = new InjectionToken<SplashScreenService>('SPLASH_SCREEN', {
  providedIn: 'root',
  factory: () => ({ hide: (options) => SplashScreen.hide(options) }),
});
