import type { HttpEvent, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { EMPTY, type Observable, catchError, filter, from, mergeMap, throwError } from 'rxjs';

import { DebugLog } from '../../shared/debug-log';
import { describeError } from '../../shared/describe-error';
import { statusOf } from '../auth-service/api-error';
import { CONNECTION_ALERT } from '../failure-policy/connection-alert';
import { SessionProvider } from '../session/session.provider';
import { FAILURE_POLICY } from './request-context';

/**
 * Applies the failure policy a query carries: the log line, the connection alert on the listed
 * statuses, and for the re-login cases the background refresh, after which the same query is
 * sent once more with the new token. A query of a session that has ended meanwhile reaches no
 * one: its answer or failure is dropped, with nothing shown and nothing retried; a query asked
 * with no session on is not sent.
 */
export const failureInterceptor: HttpInterceptorFn = (request, next) => {
  const policy = request.context.get(FAILURE_POLICY);
  if (!policy) return next(request);
  const sessions = inject(SessionProvider);
  const alert = inject(CONNECTION_ALERT);
  const log = inject(DebugLog);
  const session = sessions.session();
  if (!session) return EMPTY;
  const ended = () => sessions.session() !== session;

  const attempt = (resent: boolean): Observable<HttpEvent<unknown>> =>
    next(request).pipe(
      filter(() => !ended()),
      catchError((error: unknown) => {
        if (ended()) return EMPTY;
        if (policy.log !== undefined) log.write(policy.log + describeError(error));
        const status = statusOf(error);
        const alerted = status !== undefined && policy.alertOn.includes(status);
        if (alerted) alert.show();
        const relogin =
          policy.relogin === 'always' || (policy.relogin === 'unless-alerted' && !alerted);
        if (!relogin) return throwError(() => error);
        return from(sessions.refresh()).pipe(
          mergeMap((renewed) => {
            if (ended()) return EMPTY;
            // Sent again once: a second failure still asks for a refresh (which the gate
            // holds back), but is not sent a third time.
            return renewed && !resent ? attempt(true) : throwError(() => error);
          }),
        );
      }),
    );
  return attempt(false);
};
