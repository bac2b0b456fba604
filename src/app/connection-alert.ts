import {
  type EnvironmentProviders,
  Injector,
  type Provider,
  inject,
  provideEnvironmentInitializer,
} from '@angular/core';

import type { AlertManagerProvider } from '../providers/alert-manager/alert-manager.provider';
import { CONNECTION_ALERT } from '../providers/failure-policy/connection-alert';
import { onDemand } from '../shared/on-demand';

/**
 * The connection alert of the failure rules, as the app's alert dialog. The alert service is
 * fetched apart from the first screen, which shows no dialog, and ahead of the first failure;
 * once it is there the alert is shown in the same turn as the failure, so the network's own
 * notice, which may follow, replaces it.
 */
export function provideConnectionAlert(): (Provider | EnvironmentProviders)[] {
  const alert: Provider = {
    provide: CONNECTION_ALERT,
    useFactory: () => {
      const injector = inject(Injector);
      let manager: AlertManagerProvider | undefined;
      const load = onDemand(() =>
        import('../providers/alert-manager/alert-manager.provider').then(
          (m) => (manager = injector.get(m.AlertManagerProvider)),
        ),
      );
      const show = (alerts: AlertManagerProvider) =>
        alerts.present('CONNECTIONERROR', 'UPHONEOFF', 'DISMISS');
      return {
        // Without its code (fetched while offline) the alert is left out: the network's own
        // notice tells the same.
        show: () => (manager ? show(manager) : void load().then(show, () => undefined)),
      };
    },
  };
  // Made at the start, so that its code is fetched while the network is there.
  return [alert, provideEnvironmentInitializer(() => void inject(CONNECTION_ALERT))];
}
