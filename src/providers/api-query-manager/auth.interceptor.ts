import type { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';

import { APP_SETTINGS } from '../../shared/app-settings';
import { SessionProvider } from '../session/session.provider';

/**
 * Adds the session's bearer token, from memory, to the Platform API's queries (its GETs). The
 * posts (the token request, the sign-up) and the meter cloud, which has its own token, are sent
 * as they are.
 */
export const authInterceptor: HttpInterceptorFn = (request, next) => {
  const token = inject(SessionProvider).token();
  const query = request.method === 'GET' && request.url.startsWith(inject(APP_SETTINGS).apiUrl);
  if (!query || token === undefined) return next(request);
  return next(request.clone({ setHeaders: { Authorization: `Bearer ${token}` } }));
};
