import { Injectable } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { Observable, switchMap } from 'rxjs';

/** How long a busy page may hold the preloading back. */
const IDLE_TIMEOUT_MS = 2000;

/** Resolves when the browser has a moment with nothing to do, or after the time-out. */
function whenIdle(): Observable<void> {
  return new Observable<void>((subscriber) => {
    const done = () => {
      subscriber.next();
      subscriber.complete();
    };
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(done, { timeout: IDLE_TIMEOUT_MS });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(done, 0);
    return () => clearTimeout(id);
  });
}

/**
 * Fetches the code of the routes marked `preload` once the shown page is idle: while the member
 * types on the login screen, the tab shell and the energy tab are fetched, so the login's tap
 * waits on the network's answers only.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.['preload'] !== true) return new Observable((s) => s.complete());
    return whenIdle().pipe(switchMap(() => load()));
  }
}
