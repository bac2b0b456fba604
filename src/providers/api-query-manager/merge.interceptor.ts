import { type HttpEvent, type HttpInterceptorFn, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { type Observable, finalize, map, share } from 'rxjs';

import { type MemberSession, SessionProvider } from '../session/session.provider';
import { MERGE_IDENTICAL } from './request-context';

/** The reading queries in flight, per session, by token and query. */
@Injectable({ providedIn: 'root' })
export class InFlightReads {
  // An ended session's reads go with it: nothing is shared across sessions.
  private readonly bySession = new WeakMap<
    MemberSession,
    Map<string, Observable<HttpEvent<unknown>>>
  >();

  of(session: MemberSession): Map<string, Observable<HttpEvent<unknown>>> {
    let reads = this.bySession.get(session);
    if (!reads) this.bySession.set(session, (reads = new Map()));
    return reads;
  }
}

/**
 * A reading query that opted in waits on an identical one still in flight instead of asking
 * again. The token is part of the key, so an answer never passes to another session, and each
 * caller reads its own copy, as if it had asked alone.
 */
export const mergeInterceptor: HttpInterceptorFn = (request, next) => {
  const session = inject(SessionProvider).session();
  if (request.method !== 'GET' || !request.context.get(MERGE_IDENTICAL) || !session) {
    return next(request);
  }
  const reads = inject(InFlightReads).of(session);
  const key = `${request.headers.get('Authorization') ?? ''} ${request.urlWithParams}`;
  let shared = reads.get(key);
  if (!shared) {
    const sent: Observable<HttpEvent<unknown>> = next(request).pipe(
      finalize(() => {
        if (reads.get(key) === sent) reads.delete(key);
      }),
      share(),
    );
    reads.set(key, (shared = sent));
  }
  return shared.pipe(
    map((event) =>
      event instanceof HttpResponse ? event.clone({ body: structuredClone(event.body) }) : event,
    ),
  );
};
