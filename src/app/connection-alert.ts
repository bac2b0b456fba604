import { type Provider, inject } from '@angular/core';

import { AlertManagerProvider } from '../providers/alert-manager/alert-manager.provider';
import { CONNECTION_ALERT } from '../providers/failure-policy/connection-alert';

/** The connection alert of the failure rules, as the app's alert dialog. */
export function provideConnectionAlert(): Provider {
  return {
    provide: CONNECTION_ALERT,
    useFactory: () => {
      const alerts = inject(AlertManagerProvider);
      return { show: () => alerts.present('CONNECTIONERROR', 'UPHONEOFF', 'DISMISS') };
    },
  };
}
