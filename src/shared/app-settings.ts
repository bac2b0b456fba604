import { InjectionToken } from '@angular/core';

import type { AppSettings } from '../../settings/schema';
// The build swaps this file for the settings of its environment (angular.json).
import settings from '../../settings/development.json';

export type { AppSettings };

export const APP_SETTINGS = new InjectionToken<AppSettings>('APP_SETTINGS', {
  providedIn: 'root',
  factory: () => settings as AppSettings,
});
