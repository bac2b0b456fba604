import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import {
  EMPTY,
  Observable,
  catchError,
  from,
  ignoreElements,
  merge,
  shareReplay,
  switchMap,
} from 'rxjs';

import { whenPageInUse } from '../shared/page-in-use';

/**
 * A route's `preloadWith`: code its start fetches beyond the route's own chunks, fetched with
 * them. Failing to fetch it ahead costs nothing: its first use fetches it again.
 */
export type PreloadWith = () => Promise<unknown>;

/**
 * Fetches the code of the routes marked `preload` once the member starts using the shown page
 * (a touch, a key, a field focused), or once it has stood idle after its start: while the member
 * types on the login screen, the tab shell and the energy tab are fetched, so the login's tap
 * waits on the network's answers only, and the login screen's own start shares the phone with
 * nothing. A route's `preloadWith` comes with it.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly document = inject(DOCUMENT);
  private engaged: Observable<void> | undefined;

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.['preload'] !== true) return EMPTY;
    const extra = route.data['preloadWith'] as PreloadWith | undefined;
    return this.whenEngaged().pipe(
      switchMap(() =>
        extra
          ? merge(
              from(extra()).pipe(
                ignoreElements(),
                catchError(() => EMPTY),
              ),
              load(),
            )
          : load(),
      ),
    );
  }

  private whenEngaged(): Observable<void> {
    // Routes found later (the children of a fetched route) follow at once.
    this.engaged ??= new Observable<void>((subscriber) =>
      whenPageInUse(() => {
        subscriber.next();
        subscriber.complete();
      }, this.document),
    ).pipe(shareReplay(1));
    return this.engaged;
  }
}
