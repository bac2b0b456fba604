import type { HttpInterceptorFn } from '@angular/common/http';

import { authInterceptor } from './auth.interceptor';
import { failureInterceptor } from './failure.interceptor';
import { mergeInterceptor } from './merge.interceptor';
import { transportInterceptor } from './transport.interceptor';

/**
 * The Platform API's queries, outermost first: the failure policy wraps everything, so a
 * re-send passes the token step again and takes the new token; merging comes after the token,
 * which is part of its key; the time limit and the log lines are per request sent.
 */
export const API_INTERCEPTORS: HttpInterceptorFn[] = [
  failureInterceptor,
  authInterceptor,
  mergeInterceptor,
  transportInterceptor,
];
