import type { HttpHandlerFn, HttpInterceptorFn } from '@angular/common/http';
import { EnvironmentInjector, inject, runInInjectionContext } from '@angular/core';
import { from, switchMap } from 'rxjs';

import { FAILURE_POLICY } from './request-context';

/**
 * The app's one registered interceptor: a Platform API query (one carrying a failure policy)
 * passes through API_INTERCEPTORS; anything else (dictionaries, the token request, the meter
 * cloud) goes on untouched. The steps are fetched with the data services, which load them
 * statically, so the start-up code carries none of them and no query waits for a fetch.
 */
export const platformApiInterceptor: HttpInterceptorFn = (request, next) => {
  if (!request.context.get(FAILURE_POLICY)) return next(request);
  const injector = inject(EnvironmentInjector);
  return from(import('./api-interceptors')).pipe(
    switchMap(({ API_INTERCEPTORS }) => {
      const handle = API_INTERCEPTORS.reduceRight<HttpHandlerFn>(
        (inner, step) => (sent) => runInInjectionContext(injector, () => step(sent, inner)),
        next,
      );
      return handle(request);
    }),
  );
};
