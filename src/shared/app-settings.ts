import { InjectionToken } from '@angular/core';

// The build swaps this file for the settings of its environment (angular.json).
import settings from '../../settings/development.json';

/** Settings supplied with the build: addresses, the app's client identity and service accounts. */
export interface AppSettings {
  apiUrl: string;
  mirubeeApiUrl: string;
  clientId: string;
  clientSecret: string;
  demoUser: string;
  demoPassword: string;
  mqttHost: string;
  mqttUser: string;
  mqttPassword: string;
  mirubeeEmail: string;
  mirubeePassword: string;
  /** Local broker only; a production build always uses wss on 8884. */
  mqttScheme?: 'ws' | 'wss';
  mqttPort?: number;
}

export const APP_SETTINGS = new InjectionToken<AppSettings>('APP_SETTINGS', {
  providedIn: 'root',
  factory: () => settings as AppSettings,
});
