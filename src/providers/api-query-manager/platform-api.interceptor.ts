import type { HttpHandlerFn, HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { EnvironmentInjector, inject, runInInjectionContext } from '@angular/core';
import { from, switchMap } from 'rxjs';

import { FAILURE_POLICY } from './request-context';

/** The steps of a query, once the data services have brought them. */
let loadedSteps: readonly HttpInterceptorFn[] | undefined;

/** Called as the data services load: their queries find the steps at hand, with no fetch. */
export function useQuerySteps(steps: readonly HttpInterceptorFn[]): void {
  loadedSteps = steps;
}

/**
 * The app's one registered interceptor: a Platform API query (one carrying a failure policy)
 * passes through API_INTERCEPTORS; anything else (dictionaries, the token request, the meter
 * cloud) goes on untouched. The steps come with the data services, so the start-up code carries
 * none of them.
 */
export const platformApiInterceptor: HttpInterceptorFn = (request, next) => {
  if (!request.context.get(FAILURE_POLICY)) return next(request);
  const injector = inject(EnvironmentInjector);
  if (loadedSteps) return through(loadedSteps, injector, next)(request);
  return from(import('./api-interceptors')).pipe(
    switchMap(({ API_INTERCEPTORS }) => through(API_INTERCEPTORS, injector, next)(request)),
  );
};

function through(
  steps: readonly HttpInterceptorFn[],
  injector: EnvironmentInjector,
  last: HttpHandlerFn,
): HttpHandlerFn {
  return steps.reduceRight<HttpHandlerFn>(
    (inner, step) => (request: HttpRequest<unknown>) =>
      runInInjectionContext(injector, () => step(request, inner)),
    last,
  );
}
