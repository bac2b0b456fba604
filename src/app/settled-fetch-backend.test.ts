/*
 * Runs HttpClient against a stubbed global fetch to show what becomes of a request's abort signal.
 * Each stub records the signal its fetch was given and holds the answer until send() is called, so
 * a test can look at a finished request or at one still open. Angular's own backend is the
 * baseline the app's providers are compared with.
 */
import { HttpClient, HttpErrorResponse, provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { provideAppHttpClient } from './settled-fetch-backend';

/** Answers every fetch with `body` and `status`, and keeps the signal each one was given. */
function stubFetch(body: string, status = 200) {
  const signals: AbortSignal[] = [];
  let answer: (response: Response) => void = () => undefined;
  // One promise answers every call, and a Response body can be read only once, so a stub serves a
  // single request. The promise keeps its value, so send() may come before or after the fetch.
  const held = new Promise<Response>((resolve) => (answer = resolve));
  vi.spyOn(globalThis, 'fetch').mockImplementation((_input, init) => {
    signals.push(init?.signal as AbortSignal);
    return held;
  });
  return {
    signals,
    send: () =>
      answer(new Response(body, { status, headers: { 'content-type': 'application/json' } })),
  };
}

describe('HttpClient on fetch', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [
      "Angular's own fetch backend cancels the finished request",
      () => provideHttpClient(withFetch()),
      true,
    ],
    ['the app leaves a finished request alone', () => provideAppHttpClient(), false],
  ])('%s', async (_, providers, aborted) => {
    TestBed.configureTestingModule({ providers: [providers()] });
    const fetch = stubFetch('{"ok":true}');
    const answer = firstValueFrom(
      TestBed.inject(HttpClient).get('http://127.0.0.1:1/a', {
        responseType: 'text',
        cache: 'no-store',
      }),
    );
    fetch.send();
    expect(await answer).toBe('{"ok":true}');
    expect(fetch.signals[0]?.aborted).toBe(aborted);
  });

  it('passes the status, headers, body and cache mode on, and still cancels a request left early', async () => {
    TestBed.configureTestingModule({ providers: [provideAppHttpClient()] });
    const http = TestBed.inject(HttpClient);
    const refused = stubFetch('{"error":"invalid_grant"}', 400);
    const failure = firstValueFrom(http.post('http://127.0.0.1:1/t', {}, { cache: 'no-store' }));
    refused.send();
    const error = (await failure.catch((caught: unknown) => caught)) as HttpErrorResponse;
    expect([error.status, error.error, error.headers.get('content-type')]).toEqual([
      400,
      { error: 'invalid_grant' },
      'application/json',
    ]);
    expect(vi.mocked(globalThis.fetch).mock.calls[0]?.[1]?.cache).toBe('no-store');
    // The refusal's body was read to its end, which removed the abort listener, so the
    // observable's end no longer reaches this signal.
    expect(refused.signals[0]?.aborted).toBe(false);

    vi.restoreAllMocks();
    const pending = stubFetch('{}');
    // Nothing is sent, so the fetch is still open when unsubscribing aborts it. Had no fetch
    // started, the check would see undefined, not true.
    http.get('http://127.0.0.1:1/slow').subscribe().unsubscribe();
    expect(pending.signals[0]?.aborted).toBe(true);
  });
});
