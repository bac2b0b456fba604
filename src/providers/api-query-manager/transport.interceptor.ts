import type { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { catchError, throwError, timeout } from 'rxjs';

import { DebugLog } from '../../shared/debug-log';
import { describeError } from '../../shared/describe-error';
import { REQUEST_TIME_LIMIT_MS, toApiError } from '../auth-service/api-error';
import { FAILURE_POLICY } from './request-context';

/**
 * The last step of a Platform API query before the network, once per request sent: the time
 * limit (no answer in time counts as status 0), the failure as an ApiError, and its log lines.
 */
export const transportInterceptor: HttpInterceptorFn = (request, next) => {
  if (!request.context.get(FAILURE_POLICY)) return next(request);
  const log = inject(DebugLog);
  return next(request).pipe(
    timeout(REQUEST_TIME_LIMIT_MS),
    catchError((error: unknown) => {
      const failure = toApiError(error);
      log.write('getData error: ' + describeError(failure));
      log.write('Connection error: ' + describeError(failure));
      return throwError(() => failure);
    }),
  );
};
