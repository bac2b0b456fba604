import {
  ApplicationRef,
  type EnvironmentProviders,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { Observable, from, switchMap, timer } from 'rxjs';

import { DebugLog } from '../shared/debug-log';
import { describeError } from '../shared/describe-error';
import { ON_THE_PHONE } from '../shared/phone-services';

/** The worker's script: Angular's worker behind a filter that keeps it to the app's own files. */
export const SERVICE_WORKER_SCRIPT = 'app-worker.js';

/**
 * How long the first screen has the phone to itself before the worker fetches the whole app:
 * the login's tap then shares the network with nothing, and the code the member's typing has
 * already fetched comes out of the browser's cache instead.
 */
export const QUIET_START_MS = 5000;
/** The latest an idle moment is awaited after that. */
const IDLE_LIMIT_MS = 10_000;

function nextIdleMoment(): Observable<void> {
  return new Observable<void>((subscriber) => {
    const done = () => {
      subscriber.next();
      subscriber.complete();
    };
    if (typeof requestIdleCallback !== 'function') {
      done();
      return undefined;
    }
    const idle = requestIdleCallback(done, { timeout: IDLE_LIMIT_MS });
    return () => cancelIdleCallback(idle);
  });
}

/**
 * When the browser build registers its service worker: never on the phone, where the app's files
 * are already on the device, nor in a development build, which changes under the worker's feet;
 * elsewhere once the app is stable and then quiet for a while. `null` means never.
 */
export function registrationMoment(
  devMode: boolean,
  onThePhone: boolean,
  whenStable: () => Promise<void>,
): Observable<void> | null {
  if (devMode || onThePhone) return null;
  return from(whenStable()).pipe(
    switchMap(() => timer(QUIET_START_MS)),
    switchMap(() => nextIdleMoment()),
  );
}

/**
 * Serves repeat visits of the browser build from the worker's cache. The app needs only the
 * registration, not Angular's update and push services, so their module stays out of the
 * start-up bundle.
 */
export function provideAppServiceWorker(devMode = isDevMode()): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      const app = inject(ApplicationRef);
      const log = inject(DebugLog);
      const moment = registrationMoment(devMode, inject(ON_THE_PHONE), () => app.whenStable());
      const workers = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
      if (!moment || !workers) return;
      moment.subscribe(() => {
        workers
          .register(SERVICE_WORKER_SCRIPT, { scope: './' })
          .catch((error: unknown) =>
            log.write(`Service worker not registered: ${describeError(error)}`),
          );
      });
    }),
  ]);
}
