import { provideHttpClient, withFetch } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { FakeLog } from '../../testing/fake-log';
import { settle } from '../../testing/fake-overlays';
import { STORED_LOGIN, SessionFixture } from '../../testing/session-fixture';
import { TEST_SETTINGS, provideTestSettings } from '../../testing/test-settings';
import { ApiError, REQUEST_TIME_LIMIT_MS } from './api-error';
import { AuthServiceProvider } from './auth-service.provider';
import { SessionProvider } from '../session/session.provider';

describe('AuthServiceProvider', () => {
  let http: HttpTestingController;
  let auth: AuthServiceProvider;
  let stores: SessionFixture;
  let log: FakeLog;

  beforeEach(() => {
    stores = new SessionFixture();
    log = new FakeLog();
    // The testing provider must come after provideHttpClient, since it replaces the backend
    // registered there; the other way round, requests would go to the real one.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTestSettings(),
        ...stores.providers(),
        log.provide(),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    auth = TestBed.inject(AuthServiceProvider);
  });

  // Fails a test that leaves a request unmatched, so a call that sends one request too many is
  // noticed even where no test looks for it.
  afterEach(() => http.verify());

  // Turns a rejection into a value to inspect. The cast checks nothing, so a test that depends on
  // the class asserts it separately.
  async function failure(call: Promise<unknown>): Promise<ApiError> {
    try {
      await call;
    } catch (error) {
      return error as ApiError;
    }
    // Stands outside the try so that this error is not caught and returned as if it were the
    // call's own failure.
    throw new Error('the call did not fail');
  }

  it('posts the record as JSON, fields in order, and completes with the parsed body', async () => {
    const answer = auth.postData({ b: 1, a: 'x' }, '/register');
    const request = http.expectOne(`${TEST_SETTINGS.apiUrl}/register`);
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    // Compared as text because toEqual ignores key order: b has to stay before a, as the caller
    // wrote them.
    expect(JSON.stringify(request.request.body)).toBe('{"b":1,"a":"x"}');
    // The answer is flushed as a string because the service asks for text and parses the JSON
    // itself.
    request.flush('{"status":"ok"}');
    expect(await answer).toEqual({ status: 'ok' });
  });

  it('sends the meter-cloud login body byte for byte and its token bare', async () => {
    const body = '{"client_id":"1700000000000","client_type_id":"api","email":"e","password":"p"}';
    const login = auth.mirubeeLogin(body);
    const loginRequest = http.expectOne(`${TEST_SETTINGS.mirubeeApiUrl}/login`);
    // toBe on the string shows that the body was not parsed and written again on its way out,
    // which could change its bytes.
    expect(loginRequest.request.body).toBe(body);
    expect(loginRequest.request.headers.get('Content-Type')).toBe('application/json');
    loginRequest.flush('{"token":"t0k"}');
    expect(await login).toEqual({ token: 't0k' });

    const reading = auth.mirubeeGetData('t0k', '/buildings/7/meters/9/channels/1/last');
    const readingRequest = http.expectOne(
      `${TEST_SETTINGS.mirubeeApiUrl}/buildings/7/meters/9/channels/1/last`,
    );
    expect(readingRequest.request.headers.get('Authorization')).toBe('t0k');
    readingRequest.flush('{"P":120}');
    expect(await reading).toEqual({ P: 120 });
  });

  // The first two rows reach toApiError as an HttpErrorResponse. In the third the request itself
  // succeeds, and parseBody throws an ApiError with status 200 that toApiError passes on
  // unchanged.
  it.each([
    [
      'an HTTP error',
      401,
      { body: '{"error":"invalid_token"}', status: 401, statusText: 'Unauthorized' },
    ],
    [
      'a refused login',
      400,
      { body: '{"error":"invalid_grant"}', status: 400, statusText: 'Bad Request' },
    ],
    ['a success whose body is not JSON', 200, { body: '<html>', status: 200, statusText: 'OK' }],
  ])('fails on %s with status %d', async (_case, status, answer) => {
    const call = auth.postData({}, '/register');
    http.expectOne(`${TEST_SETTINGS.apiUrl}/register`).flush(answer.body, answer);
    const error = await failure(call);
    expect(error).toBeInstanceOf(ApiError);
    expect(error.status).toBe(status);
  });

  it('fails with status 0 when no answer came', async () => {
    const call = auth.postData({}, '/register');
    // A ProgressEvent stands for a failure at network level, which Angular reports as an
    // HttpErrorResponse with status 0.
    http.expectOne(`${TEST_SETTINGS.apiUrl}/register`).error(new ProgressEvent('error'));
    expect((await failure(call)).status).toBe(0);
  });

  it('counts a request unanswered after the time limit as no answer', async () => {
    // The clock must be faked before the call, because the timeout sets its timer as soon as the
    // request is subscribed to.
    vi.useFakeTimers();
    try {
      const call = auth.postData({}, '/register');
      const request = http.expectOne(`${TEST_SETTINGS.apiUrl}/register`);
      // The handler is attached before the clock moves; otherwise the call would reject during the
      // advance with nobody listening, and count as an unhandled rejection.
      const outcome = failure(call);
      await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
      expect((await outcome).status).toBe(0);
      // When the time limit fires, the subscription to the request is dropped, which aborts it
      // rather than leaving it running.
      expect(request.cancelled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('never writes the secret parts of a failed request to the debug log', async () => {
    const call = auth.postData(STORED_LOGIN, '/oauth/v2/token');
    // Without this wait no request would be there to match: requestToken first awaits the device
    // token's read.
    await settle();
    http
      .expectOne(`${TEST_SETTINGS.apiUrl}/oauth/v2/token`)
      .flush('{"error":"invalid_grant","access_token":"leak"}', { status: 400, statusText: 'Bad' });
    // The failure still holds the parsed answer, "leak" included, in its body; the assertions
    // below are about the log lines alone.
    await failure(call);
    const logged = log.lines.join('\n');
    expect(logged).toContain('status 400');
    for (const secret of [STORED_LOGIN.password, STORED_LOGIN.client_secret, 'leak']) {
      expect(logged).not.toContain(secret);
    }
  });

  describe('the device token', () => {
    const TOKEN_URL = `${TEST_SETTINGS.apiUrl}/oauth/v2/token`;
    // One whole token request: it returns the body that was sent and the answer the caller got. A
    // refusal becomes the string 'failed', so a test can go on to look at the store.
    const login = async (answer: string, status = 200) => {
      const call = auth.postData(STORED_LOGIN, '/oauth/v2/token');
      await settle();
      const request = http.expectOne(TOKEN_URL);
      request.flush(answer, { status, statusText: status === 200 ? 'OK' : 'Refused' });
      return { body: request.request.body as unknown, answer: await call.catch(() => 'failed') };
    };

    it('is sent with every token request, and a new one from the answer is kept apart from the token response', async () => {
      const first = await login('{"access_token":"a","device_token":"d1"}');
      // With nothing stored yet the login record goes out without a device_token field, not with
      // an empty or null one.
      expect(first.body).toEqual(STORED_LOGIN);
      expect(first.answer).toEqual({ access_token: 'a' });
      expect(stores.device.values.get('deviceToken')).toBe('d1');

      const renewed = await login('{"access_token":"b","device_token":"d2"}');
      expect(renewed.body).toEqual({ ...STORED_LOGIN, device_token: 'd1' });
      expect(renewed.answer).toEqual({ access_token: 'b' });
      expect(stores.device.values.get('deviceToken')).toBe('d2');
      // The access token must not end up in the device store, which holds the device token and
      // nothing else.
      expect([...stores.device.values.keys()]).toEqual(['deviceToken']);
    });

    // Each row leaves requestToken at a different point: without the field the answer is returned
    // as it is, an empty value is stripped but not written, and a 429 throws before the answer is
    // looked at.
    it.each([
      ['an answer without the field', '{"access_token":"a"}', 200],
      ['an answer with an empty one', '{"access_token":"a","device_token":""}', 200],
      ['a refusal', '{"error":"too_many_attempts","device_token":"x"}', 429],
    ])('is kept as it was after %s', async (_case, answer, status) => {
      stores.device.values.set('deviceToken', 'd1');
      const sent = await login(answer, status);
      expect(sent.body).toEqual({ ...STORED_LOGIN, device_token: 'd1' });
      if (status === 200) expect(sent.answer).toEqual({ access_token: 'a' });
      expect(stores.device.values.get('deviceToken')).toBe('d1');
    });

    it('stays through a logout and is sent with the next login', async () => {
      await login('{"access_token":"a","device_token":"d1"}');
      await TestBed.inject(SessionProvider).logout();
      // Shows that the logout did clear the secure store, so the device token survives because it
      // is kept elsewhere.
      expect(stores.secure.destroyed).toBe(1);
      expect((await login('{"access_token":"b"}')).body).toEqual({
        ...STORED_LOGIN,
        device_token: 'd1',
      });
    });

    it('read ahead while the member types, is what the next token request sends', async () => {
      stores.device.values.set('deviceToken', 'd1');
      const get = vi.spyOn(stores.device, 'get');
      auth.prepareTokenRequest();
      // The second call must join the read already under way: the store is asked once, not twice.
      auth.prepareTokenRequest();
      await settle();
      expect(get).toHaveBeenCalledTimes(1);
      const first = await login('{"access_token":"a","device_token":"d2"}');
      expect(first.body).toEqual({ ...STORED_LOGIN, device_token: 'd1' });
      // The read was taken, and the token renewed since: the next request reads again.
      expect(get).toHaveBeenCalledTimes(1);
      auth.prepareTokenRequest();
      const second = await login('{"access_token":"b"}');
      expect(second.body).toEqual({ ...STORED_LOGIN, device_token: 'd2' });
      // Two reads for two logins: each login took the read prepared for it and made none of its
      // own.
      expect(get).toHaveBeenCalledTimes(2);
    });

    it('a token request right after a renewal sends the renewed token, its write still going', async () => {
      stores.device.values.set('deviceToken', 'd1');
      // The store takes its time to write, and would answer a read meanwhile with the old token.
      const set = stores.device.set.bind(stores.device);
      // Holds the write open: the replaced set does nothing until written() is called, which then
      // does the real write and resolves.
      let written: () => void = () => undefined;
      stores.device.set = (key, value) =>
        new Promise<void>((done) => (written = () => void set(key, value).then(done)));
      // This login completes although the write is still pending, because requestToken does not
      // await it.
      await login('{"access_token":"a","device_token":"d2"}');
      const next = auth.postData(STORED_LOGIN, '/oauth/v2/token');
      await settle();
      // The second request is held back until the write ends; had it left already, it could have
      // carried the old d1.
      http.expectNone(TOKEN_URL);
      written();
      await settle();
      const request = http.expectOne(TOKEN_URL);
      expect(request.request.body).toEqual({ ...STORED_LOGIN, device_token: 'd2' });
      request.flush('{"access_token":"b"}');
      await next;
    });

    it('is left out when it cannot be read, and the login goes on', async () => {
      // A failed read counts as having no token, so a broken store costs the member the device
      // token but not the login.
      stores.device.get = () => Promise.reject(new Error('sealed under a lost key'));
      expect((await login('{"access_token":"a"}')).answer).toEqual({ access_token: 'a' });
      expect(log.lines.join('\n')).toContain('Cannot read the device token');
    });
  });

  it.each([
    ['postData', (a: AuthServiceProvider) => a.postData({}, '/register'), '/register'],
    ['mirubeeLogin', (a: AuthServiceProvider) => a.mirubeeLogin('{}'), '/login'],
    [
      'mirubeeGetData',
      (a: AuthServiceProvider) => a.mirubeeGetData('t', '/buildings/1/last'),
      '/buildings/1/last',
    ],
  ] as const)('%s asks the browser to store no copy of the answer', async (_name, call, path) => {
    const answer = call(auth);
    // Only /register belongs to the Platform API here; the other two paths go to the meter cloud's
    // base address.
    const base = path === '/register' ? TEST_SETTINGS.apiUrl : TEST_SETTINGS.mirubeeApiUrl;
    const request = http.expectOne(base + path);
    expect(request.request.cache).toBe('no-store');
    request.flush('{}');
    await answer;
  });
});

// The testing backend shows only what the request object holds. Here the real fetch backend runs,
// to show that the cache mode also reaches fetch's init argument.
describe('AuthServiceProvider on the fetch backend', () => {
  afterEach(() => vi.restoreAllMocks());

  it('hands "no-store" to fetch for every member request', async () => {
    // Builds a new Response for each call, since a body can be read only once and two requests are
    // made.
    const fetch = vi
      .spyOn(globalThis, 'fetch')
      .mockImplementation(async () => new Response('{}', { status: 200 }));
    const stores = new SessionFixture();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withFetch()),
        provideTestSettings(),
        ...stores.providers(),
        new FakeLog().provide(),
      ],
    });
    const auth = TestBed.inject(AuthServiceProvider);
    await auth.postData({}, '/oauth/v2/token');
    await auth.mirubeeGetData('t', '/buildings/1/last');
    expect(fetch.mock.calls.map(([, init]) => init?.cache)).toEqual(['no-store', 'no-store']);
  });
});
