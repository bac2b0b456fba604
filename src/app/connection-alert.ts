import { Injector, type Provider, inject } from '@angular/core';

import { CONNECTION_ALERT } from '../providers/failure-policy/connection-alert';
import { onDemand } from '../shared/on-demand';

/**
 * The connection alert of the failure rules, as the app's alert dialog. The alert service is
 * fetched apart from the first screen, which shows no dialog, and ahead of the first failure.
 */
export function provideConnectionAlert(): Provider {
  return {
    provide: CONNECTION_ALERT,
    useFactory: () => {
      const injector = inject(Injector);
      const alerts = onDemand(() =>
        import('../providers/alert-manager/alert-manager.provider').then((m) =>
          injector.get(m.AlertManagerProvider),
        ),
      );
      return {
        show: () =>
          void alerts().then((manager) =>
            manager.present('CONNECTIONERROR', 'UPHONEOFF', 'DISMISS'),
          ),
      };
    },
  };
}
