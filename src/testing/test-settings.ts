/*
 * Holds one fixed set of app settings and provides it under APP_SETTINGS, so injected code and
 * fixtures read the same values.
 */
import type { Provider } from '@angular/core';

import { APP_SETTINGS, type AppSettings } from '../shared/app-settings';

export const TEST_SETTINGS: AppSettings = {
  apiUrl: 'https://api.test',
  mirubeeApiUrl: 'https://cloud.test/api/v2',
  clientId: '1_' + 'a'.repeat(49),
  clientSecret: 'b'.repeat(50),
  demoUser: 'demo@example.com',
  demoPassword: '1234',
  mqttHost: 'broker.test',
  mqttUser: 'abc',
  mqttPassword: 'c'.repeat(40),
  mirubeeEmail: 'cloud@example.com',
  mirubeePassword: 'secret12',
};

export function provideTestSettings(): Provider {
  // This is the shared object itself, not a copy, so a changed field would show in later tests
  // using it.
  return { provide: APP_SETTINGS, useValue: TEST_SETTINGS };
}
