import { FetchBackend, provideHttpClient, withFetch } from '@angular/common/http';
import { type EnvironmentProviders, Injectable, type Provider } from '@angular/core';

/** Statuses whose answers have no body; a Response with one cannot be made for them. */
const NO_BODY = new Set([101, 103, 204, 205, 304]);

/**
 * Angular's fetch backend aborts every request when its observable ends, finished ones too. A
 * fetch whose body has been read but whose load the browser has not yet closed is then cancelled:
 * the network log shows a good answer as aborted. This fetch follows the caller's abort only
 * until the body has been read to its end.
 */
export function fetchUntilRead(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const outer = init?.signal ?? undefined;
  const inner = new AbortController();
  const follow = () => inner.abort(outer?.reason);
  if (outer?.aborted) follow();
  else outer?.addEventListener('abort', follow, { once: true });
  const letGo = () => outer?.removeEventListener('abort', follow);
  return globalThis.fetch(input, { ...init, signal: inner.signal }).then(
    (response) => {
      if (response.body === null || NO_BODY.has(response.status)) {
        letGo();
        return response;
      }
      const body = response.body.pipeThrough(new TransformStream({ flush: letGo }));
      return new Response(body, {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      });
    },
    (error: unknown) => {
      letGo();
      throw error;
    },
  );
}

@Injectable()
export class SettledFetchBackend extends FetchBackend {
  constructor() {
    super();
    // The backend's fetch is its own field; the phone's native HTTP patches the global fetch,
    // which is looked up at each call.
    (this as unknown as { fetchImpl: typeof fetch }).fetchImpl = fetchUntilRead;
  }
}

/** HttpClient on fetch, so that a request can keep its answer out of the browser's cache. */
export function provideAppHttpClient(): (Provider | EnvironmentProviders)[] {
  return [provideHttpClient(withFetch()), { provide: FetchBackend, useClass: SettledFetchBackend }];
}
