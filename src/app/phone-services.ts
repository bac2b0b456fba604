import { InjectionToken } from '@angular/core';
import { App, type AppPlugin } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device, type DevicePlugin } from '@capacitor/device';
import { Network, type NetworkPlugin } from '@capacitor/network';
import { ScreenOrientation, type ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import { SplashScreen, type SplashScreenPlugin } from '@capacitor/splash-screen';
import { StatusBar, type StatusBarPlugin } from '@capacitor/status-bar';

// The phone services reach the app through these tokens so that tests can hand in fakes.

/** True on a native phone platform; false in a browser, where phone-only steps are skipped. */
export const ON_THE_PHONE = new InjectionToken<boolean>('ON_THE_PHONE', {
  providedIn: 'root',
  factory: () => Capacitor.isNativePlatform(),
});

export const DEVICE = new InjectionToken<DevicePlugin>('DEVICE', {
  providedIn: 'root',
  factory: () => Device,
});

export const NETWORK = new InjectionToken<NetworkPlugin>('NETWORK', {
  providedIn: 'root',
  factory: () => Network,
});

export const APP_EVENTS = new InjectionToken<AppPlugin>('APP_EVENTS', {
  providedIn: 'root',
  factory: () => App,
});

export const SCREEN_ORIENTATION = new InjectionToken<ScreenOrientationPlugin>(
  'SCREEN_ORIENTATION',
  { providedIn: 'root', factory: () => ScreenOrientation },
);

export const STATUS_BAR = new InjectionToken<StatusBarPlugin>('STATUS_BAR', {
  providedIn: 'root',
  factory: () => StatusBar,
});

export const SPLASH_SCREEN = new InjectionToken<SplashScreenPlugin>('SPLASH_SCREEN', {
  providedIn: 'root',
  factory: () => SplashScreen,
});
