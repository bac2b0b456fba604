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
 * How long the first screen has the phone to itself before the worker starts: the login's tap
 * then shares the network with nothing, and the code the member's typing has already fetched
 * comes out of the browser's cache instead.
 */
export const QUIET_START_MS = 5000;
/** The latest an idle moment is awaited after that. */
const IDLE_LIMIT_MS = 10_000;
/** The worker's cache is filled this many files at a time, each handful in an idle moment. */
export const WARM_BATCH = 3;
/** The group of the manifest that the worker caches only as its files are asked for. */
const ON_DEMAND_GROUP = 'app';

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

/** The files of the worker's manifest that it caches only when asked for. */
export function onDemandFiles(manifest: unknown): string[] {
  const groups = (manifest as { assetGroups?: { name?: unknown; urls?: unknown }[] } | null)
    ?.assetGroups;
  const group = Array.isArray(groups) ? groups.find((g) => g?.name === ON_DEMAND_GROUP) : undefined;
  return Array.isArray(group?.urls)
    ? group.urls.filter((url): url is string => typeof url === 'string')
    : [];
}

/**
 * Asks for the rest of the app a few files at a time, each handful in an idle moment, so the
 * worker that answers the page caches them: a first visit fetches its first screen and no
 * more at once, and a later visit still finds every screen in the cache.
 */
export async function warmUp(
  files: readonly string[],
  fetchFile: (url: string) => Promise<unknown>,
  idle: () => Promise<void>,
): Promise<void> {
  for (let first = 0; first < files.length; first += WARM_BATCH) {
    await idle();
    // A file that does not come is asked for again when a page needs it.
    await Promise.all(
      files.slice(first, first + WARM_BATCH).map((url) => fetchFile(url).catch(() => undefined)),
    );
  }
}

const idleMoment = () =>
  new Promise<void>((resolve) => {
    nextIdleMoment().subscribe(() => resolve());
  });

/** Once the worker answers the page: the manifest's on-demand files, a handful at a time. */
async function warmWhenControlled(workers: ServiceWorkerContainer): Promise<void> {
  await workers.ready;
  if (!workers.controller) {
    await new Promise((resolve) =>
      workers.addEventListener('controllerchange', resolve, { once: true }),
    );
  }
  const manifest: unknown = await (await fetch('ngsw.json', { cache: 'no-store' })).json();
  // Relative to the page's base: the app may live under a path of its own.
  const files = onDemandFiles(manifest).map((url) => url.replace(/^\//, ''));
  await warmUp(files, (url) => fetch(url), idleMoment);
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
        workers.register(SERVICE_WORKER_SCRIPT, { scope: './' }).then(
          () =>
            warmWhenControlled(workers).catch((error: unknown) =>
              log.write(`Service worker cache not filled: ${describeError(error)}`),
            ),
          (error: unknown) => log.write(`Service worker not registered: ${describeError(error)}`),
        );
      });
    }),
  ]);
}
