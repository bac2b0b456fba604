/*
 * Checks how a Platform API query is sent, merged, timed out, refreshed and dropped, from the
 * caller's promise down to the request that reaches the backend. The first suite runs the steps
 * over Angular's testing backend with a stub session, the second swaps in the session service, and
 * the last goes through the registered interceptor to a spied fetch. A typical test starts a query
 * without awaiting it, lets pending work run, picks up the request, answers it, and only then
 * awaits the result. Awaiting earlier would hang, because the answer depends on the test's own
 * flush or refresh.
 */
import { HttpClient, provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import {
  HttpTestingController,
  type TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { AuthServiceProvider } from '../auth-service/auth-service.provider';
import { REQUEST_TIME_LIMIT_MS } from '../auth-service/api-error';
import { FakeLog } from '../../testing/fake-log';
import { settle } from '../../testing/fake-overlays';
import { SessionFixture } from '../../testing/session-fixture';
import { TEST_SETTINGS, provideTestSettings } from '../../testing/test-settings';
import { CONNECTION_ALERT } from '../failure-policy/connection-alert';
import { FAILED, type FailurePolicy } from '../failure-policy/failure-policy';
import { type MemberSession, SessionProvider } from '../session/session.provider';
import { API_INTERCEPTORS } from './api-interceptors';
import { ApiQueryManagerProvider } from './api-query-manager.provider';
import { platformApiInterceptor } from './platform-api.interceptor';

const INSTALLATIONS = '/getMyInstallations';
/**
 * Under this policy a failure in a live session asks for a refresh, so the query's promise stays
 * pending until the test answers that refresh. Status 0 also shows the alert.
 */
const ALWAYS: FailurePolicy = { log: 'Failing ', alertOn: [0], relogin: 'always' };

/** The session as the HTTP layer reads it, with refreshes the test answers. */
class StubSession {
  /**
   * Queries compare this object by identity, so setting a new one ends the session for queries in
   * flight. The token is a separate signal, so a test can change it while the session goes on.
   */
  readonly session = signal<MemberSession | undefined>({ username: 'a@example.com' });
  readonly token = signal<string | undefined>('first');
  /**
   * Resolvers of the refreshes still unanswered, oldest first. An answered one is taken out, so
   * the length counts what is waiting, not the total asked.
   */
  readonly refreshes: ((renewed: boolean) => void)[] = [];

  refresh(): Promise<boolean> {
    return new Promise((resolve) => this.refreshes.push(resolve));
  }

  /** Answers the oldest refresh still waiting; a renewed one brings `token`. */
  answerRefresh(renewed: boolean, token = 'second'): void {
    // The token is in place before the waiting query continues, so its re-send reads the new one.
    if (renewed) this.token.set(token);
    // With no refresh waiting this does nothing, which lets the policy table call it for rows that
    // ask for none.
    this.refreshes.shift()?.(renewed);
  }
}

describe('the Platform API queries', () => {
  let http: HttpTestingController;
  let api: ApiQueryManagerProvider;
  let session: StubSession;
  let alerts: number;
  let log: FakeLog;

  beforeEach(() => {
    session = new StubSession();
    alerts = 0;
    log = new FakeLog();
    // The steps are registered directly here, without the interceptor that filters by policy, so
    // requests without a policy pass through them too. The last provider of a token wins in
    // Angular, so the stub session stands after the fixture's providers.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors(API_INTERCEPTORS)),
        provideHttpClientTesting(),
        provideTestSettings(),
        ...new SessionFixture().providers(),
        log.provide(),
        { provide: SessionProvider, useValue: session },
        { provide: CONNECTION_ALERT, useValue: { show: () => alerts++ } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    api = TestBed.inject(ApiQueryManagerProvider);
  });

  // Fails a test that leaves a request it did not pick up, so an unexpected extra send shows even
  // where no line looks for it.
  afterEach(() => http.verify());

  // Takes the matching requests out of the open list and answers an empty array when there are
  // none, so it can prove that nothing was sent or that two were.
  function sent(query: string): TestRequest[] {
    return http.match(`${TEST_SETTINGS.apiUrl}${query}`);
  }

  // A re-send follows the refresh's promise, so pending work must run before the lookup. expectOne
  // throws on none and on two alike, so this also proves that the query went out exactly once.
  async function expectQuery(query: string): Promise<TestRequest> {
    await settle();
    return http.expectOne(`${TEST_SETTINGS.apiUrl}${query}`);
  }

  // Angular reports a network error as status 0, so that case needs an error event; the other
  // statuses come as a refused response.
  const fail = (request: TestRequest, status: number) =>
    status === 0
      ? request.error(new ProgressEvent('error'))
      : request.flush('{}', { status, statusText: 'Refused' });

  it('sends a GET with the bearer token from memory, asking the browser to keep no copy', async () => {
    const one = api.read(INSTALLATIONS, ALWAYS);
    const request = await expectQuery(INSTALLATIONS);
    expect(request.request.method).toBe('GET');
    expect(request.request.headers.get('Authorization')).toBe('Bearer first');
    expect(request.request.body).toBeNull();
    expect(request.request.cache).toBe('no-store');
    request.flush({ myInstallations: [] });
    expect(await one).toEqual({ myInstallations: [] });

    // The token is read when a query is sent, so the next read takes this value although the
    // services are the same.
    session.token.set('renewed');
    const two = api.read('/energyToPay?id=C1', ALWAYS);
    const next = await expectQuery('/energyToPay?id=C1');
    expect(next.request.headers.get('Authorization')).toBe('Bearer renewed');
    // A falsy body is still an answer: 0 must reach the caller as 0, not as FAILED.
    next.flush(0);
    expect(await two).toBe(0);
  });

  it('adds no token to the token request, the sign-up or the meter cloud', async () => {
    const auth = TestBed.inject(AuthServiceProvider);
    // The token step has to leave these alone by its own test: the posts are not GETs, and the
    // meter cloud's address is not under the API's. The meter cloud token goes out as given, with
    // no Bearer prefix.
    const calls = [
      auth.postData({}, '/oauth/v2/token'),
      auth.postData({}, '/register'),
      auth.mirubeeGetData('bare', '/buildings/1/last'),
    ];
    await settle();
    const requests = [
      http.expectOne(`${TEST_SETTINGS.apiUrl}/oauth/v2/token`),
      http.expectOne(`${TEST_SETTINGS.apiUrl}/register`),
      http.expectOne(`${TEST_SETTINGS.mirubeeApiUrl}/buildings/1/last`),
    ];
    expect(requests.map((request) => request.request.headers.get('Authorization'))).toEqual([
      null,
      null,
      'bare',
    ]);
    for (const request of requests) request.flush('{}');
    await Promise.all(calls);
  });

  // Each row: the policy, the failure's status, whether the alert shows, whether a refresh is asked.
  it.each([
    [{ alertOn: [0], relogin: 'always' }, 0, true, true],
    [{ alertOn: [0], relogin: 'always' }, 500, false, true],
    [{ alertOn: [0], relogin: 'unless-alerted' }, 0, true, false],
    [{ alertOn: [0], relogin: 'unless-alerted' }, 401, false, true],
    [{ alertOn: [0, 500], relogin: 'unless-alerted' }, 500, true, false],
    [{ alertOn: [0], relogin: 'never' }, 0, true, false],
    [{ alertOn: [], relogin: 'never' }, 500, false, false],
    [{ alertOn: [], relogin: 'always' }, 0, false, true],
  ] as const)(
    '%j on status %j: alert %j, refresh %j',
    async (policy, status, alerted, refreshed) => {
      // With relogin 'unless-alerted' and alertOn [0], status 0 shows the alert and so skips the
      // refresh, while 401 is not listed, shows nothing and asks for one.
      const answer = api.read(INSTALLATIONS, { log: 'Failing ', ...policy });
      fail(await expectQuery(INSTALLATIONS), status);
      await settle();
      expect(alerts).toBe(alerted ? 1 : 0);
      expect(session.refreshes).toHaveLength(refreshed ? 1 : 0);
      // A refused refresh ends the query with its first error; without this answer the rows that
      // ask for a refresh would wait for ever.
      session.answerRefresh(false);
      expect(await answer).toBe(FAILED);
      // The space after the status in the pattern keeps status 0 from matching a longer number
      // that begins with 0.
      expect(log.lines.filter((line) => line.startsWith('Failing '))).toEqual([
        expect.stringMatching(new RegExp(`^Failing status ${status} `)),
      ]);
      expect(log.lines.filter((line) => line.startsWith('Connection error: '))).toHaveLength(1);
    },
  );

  it('writes no policy line for a policy without one', async () => {
    const answer = api.read(INSTALLATIONS, { alertOn: [], relogin: 'never' });
    fail(await expectQuery(INSTALLATIONS), 500);
    expect(await answer).toBe(FAILED);
    // The two lines left come from the transport step, which writes them whatever the policy says.
    expect(log.lines.map((line) => line.split(':')[0])).toEqual([
      'getData error',
      'Connection error',
    ]);
  });

  it('sends the same query once more with the new token after a refresh that worked', async () => {
    const answer = api.read(INSTALLATIONS, ALWAYS);
    fail(await expectQuery(INSTALLATIONS), 401);
    await settle();
    session.answerRefresh(true, 'fresh');
    // The failure step wraps the token step, so the second send passes through it again and gets
    // the new header.
    const again = await expectQuery(INSTALLATIONS);
    expect(again.request.headers.get('Authorization')).toBe('Bearer fresh');
    again.flush({ myInstallations: ['C1'] });
    expect(await answer).toEqual({ myInstallations: ['C1'] });
  });

  it('sends it only once: a second failure asks for a refresh but is not sent a third time', async () => {
    const answer = api.send('/sendTransaction?id=C1', ALWAYS);
    fail(await expectQuery('/sendTransaction?id=C1'), 401);
    await settle();
    session.answerRefresh(true);
    fail(await expectQuery('/sendTransaction?id=C1'), 401);
    await settle();
    // The first refresh was answered and removed, so the one counted here was asked by the second
    // failure.
    expect(session.refreshes).toHaveLength(1);
    // Even a renewed session brings no third send, because the attempt is already marked as
    // resent; the caller gets FAILED.
    session.answerRefresh(true, 'third');
    expect(await answer).toBe(FAILED);
    await settle();
    expect(sent('/sendTransaction?id=C1')).toEqual([]);
  });

  it('does not send again after a refresh that failed', async () => {
    const answer = api.read(INSTALLATIONS, ALWAYS);
    fail(await expectQuery(INSTALLATIONS), 500);
    await settle();
    session.answerRefresh(false);
    expect(await answer).toBe(FAILED);
    await settle();
    expect(sent(INSTALLATIONS)).toEqual([]);
  });

  it('counts a query unanswered after the time limit as no answer', async () => {
    // The fake clock must be in place before the query starts, since the time limit sets its timer
    // on sending.
    vi.useFakeTimers();
    try {
      const answer = api.read(INSTALLATIONS, { alertOn: [0], relogin: 'never' });
      // Runs the work that is due now without moving the clock, so the whole time limit is still
      // ahead.
      await vi.advanceTimersByTimeAsync(0);
      const request = http.expectOne(`${TEST_SETTINGS.apiUrl}${INSTALLATIONS}`);
      await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
      expect(await answer).toBe(FAILED);
      // The timeout unsubscribes from the request, which cancels it; the failure then counts as
      // status 0, which this policy alerts on.
      expect(request.cancelled).toBe(true);
      expect(alerts).toBe(1);
      expect(log.lines.at(-1)).toMatch(/^Connection error: status 0 /);
    } finally {
      // Restored even when an expectation throws, so the following tests keep a real clock.
      vi.useRealTimers();
    }
  });

  describe('a session that ends while its query is in flight', () => {
    it.each([
      ['a failure', (request: TestRequest) => fail(request, 0)],
      ['an answer', (request: TestRequest) => request.flush({ myInstallations: ['C1'] })],
    ])('drops %s: nothing shown, logged by the policy or refreshed', async (_case, answer) => {
      const query = api.read(INSTALLATIONS, ALWAYS);
      const request = await expectQuery(INSTALLATIONS);
      // A new object is another session, whatever its username. The failure would otherwise alert
      // and refresh under this policy; the answer is filtered out, and the query completes without
      // a value, which reads as FAILED.
      session.session.set({ username: 'b@example.com' });
      answer(request);
      expect(await query).toBe(FAILED);
      expect([alerts, session.refreshes.length]).toEqual([0, 0]);
      // Only the policy's line is held back; the transport step still logs the failed request, so
      // the whole log is not expected to be empty.
      expect(log.lines.filter((line) => line.startsWith('Failing '))).toEqual([]);
    });

    it('drops a query whose refresh finishes after the end: it is not sent again', async () => {
      const query = api.read(INSTALLATIONS, ALWAYS);
      fail(await expectQuery(INSTALLATIONS), 401);
      await settle();
      session.session.set(undefined);
      // The refresh succeeds, yet the session is checked again after it, so the re-send is
      // skipped.
      session.answerRefresh(true);
      expect(await query).toBe(FAILED);
      await settle();
      expect(sent(INSTALLATIONS)).toEqual([]);
    });

    it('sends nothing for a query asked with no session on', async () => {
      // The stub still holds a token, so it is the absent session alone that stops the query.
      session.session.set(undefined);
      expect(await api.read(INSTALLATIONS, ALWAYS)).toBe(FAILED);
      await settle();
      expect(sent(INSTALLATIONS)).toEqual([]);
    });
  });

  describe('identical queries in flight', () => {
    it('a read waits on an identical one, and each caller gets its own copy', async () => {
      const first = api.read(INSTALLATIONS, ALWAYS);
      const second = api.read(INSTALLATIONS, ALWAYS);
      const request = await expectQuery(INSTALLATIONS);
      request.flush({ myInstallations: ['C1'] });
      const [one, two] = (await Promise.all([first, second])) as { myInstallations: string[] }[];
      expect(one).toEqual({ myInstallations: ['C1'] });
      // Changing one caller's answer must not show in the other's, which holds because the body is
      // cloned per caller.
      one?.myInstallations.push('changed by its caller');
      expect(two).toEqual({ myInstallations: ['C1'] });

      // Once answered, the next one is asked anew.
      const third = api.read(INSTALLATIONS, ALWAYS);
      // The entry is removed when the shared request finishes, so this read causes a request of
      // its own.
      (await expectQuery(INSTALLATIONS)).flush({ myInstallations: [] });
      expect(await third).toEqual({ myInstallations: [] });
    });

    it('an abort cancels a read, but not while another caller waits on it; no alert, no line', async () => {
      const alone = new AbortController();
      const dropped = api.read('/searchLastOne?id=C1', ALWAYS, alone.signal);
      const request = await expectQuery('/searchLastOne?id=C1');
      alone.abort();
      // With its one subscriber gone, the shared request is cancelled, and the caller gets FAILED
      // at once.
      expect([await dropped, request.cancelled]).toEqual([FAILED, true]);

      const shared = new AbortController();
      const first = api.read(INSTALLATIONS, ALWAYS, shared.signal);
      const second = api.read(INSTALLATIONS, ALWAYS);
      const both = await expectQuery(INSTALLATIONS);
      shared.abort();
      // The second caller keeps the subscriber count at one, so the request lives on although the
      // first has left.
      expect(both.cancelled).toBe(false);
      both.flush({ myInstallations: ['C1'] });
      expect(await Promise.all([first, second])).toEqual([FAILED, { myInstallations: ['C1'] }]);
      await settle();
      // Unsubscribing skips the error handling altogether, so neither the policy nor the transport
      // step writes a line.
      expect([alerts, log.lines]).toEqual([0, []]);
    });

    it('a query that makes the platform act is never merged', async () => {
      const pay = '/sendTransaction?id=C1';
      const payments = [api.send(pay, ALWAYS), api.send(pay, ALWAYS)];
      await settle();
      const requests = sent(pay);
      expect(requests).toHaveLength(2);
      for (const request of requests) request.flush({ results: [] });
      await Promise.all(payments);
    });

    it('a read under another token is sent on its own', async () => {
      const first = api.read(INSTALLATIONS, ALWAYS);
      // The first read has already taken its token, as a query is sent when asked. The session
      // object stays the same, so the differing token in the merge key is what keeps the two
      // apart.
      session.token.set('other');
      const second = api.read(INSTALLATIONS, ALWAYS);
      await settle();
      const requests = sent(INSTALLATIONS);
      expect(requests.map((request) => request.request.headers.get('Authorization'))).toEqual([
        'Bearer first',
        'Bearer other',
      ]);
      requests[0]?.flush({ myInstallations: ['A'] });
      requests[1]?.flush({ myInstallations: ['B'] });
      expect(await Promise.all([first, second])).toEqual([
        { myInstallations: ['A'] },
        { myInstallations: ['B'] },
      ]);
    });
  });
});

describe('the Platform API queries with the session service', () => {
  it('after a 401, the refresh posts the login record and the query is sent with the new token', async () => {
    const stores = new SessionFixture().withSession('expired');
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors(API_INTERCEPTORS)),
        provideHttpClientTesting(),
        provideTestSettings(),
        ...stores.providers(),
        new FakeLog().provide(),
        { provide: CONNECTION_ALERT, useValue: { show: () => undefined } },
      ],
    });
    const http = TestBed.inject(HttpTestingController);
    // The session must be restored before the read, because a query asked with no session is not
    // sent.
    expect(await TestBed.inject(SessionProvider).restore()).toBe(true);
    const answer = TestBed.inject(ApiQueryManagerProvider).read(INSTALLATIONS, ALWAYS);
    await settle();
    const first = http.expectOne(`${TEST_SETTINGS.apiUrl}${INSTALLATIONS}`);
    expect(first.request.headers.get('Authorization')).toBe('Bearer expired');
    first.flush('{}', { status: 401, statusText: 'Unauthorized' });
    // The refresh does asynchronous work before it posts, and expectOne throws until the request
    // is there, so the lookup is repeated.
    const token = await vi.waitFor(() => http.expectOne(`${TEST_SETTINGS.apiUrl}/oauth/v2/token`));
    expect((token.request.body as { username: string }).username).toBe('member@example.com');
    token.flush({ access_token: 'fresh' });
    await settle();
    const again = http.expectOne(`${TEST_SETTINGS.apiUrl}${INSTALLATIONS}`);
    expect(again.request.headers.get('Authorization')).toBe('Bearer fresh');
    again.flush({ myInstallations: ['C1'] });
    expect(await answer).toEqual({ myInstallations: ['C1'] });
    // The renewed token is also stored in place of the expired one, not just held in memory.
    expect(stores.secure.values.get('userCredentials')).toBe('{"access_token":"fresh"}');
    // The check after each test belongs to the first suite, so this one makes it itself.
    http.verify();
  });
});

describe('the Platform API queries on the fetch backend, through the registered interceptor', () => {
  afterEach(() => vi.restoreAllMocks());

  function setUp(body: string) {
    // A response body can be read once, so each call builds a new Response.
    const fetch = vi
      .spyOn(globalThis, 'fetch')
      .mockImplementation(async () => new Response(body, { status: 200 }));
    const log = new FakeLog();
    // Only the registered interceptor is installed; creating the query service hands it the steps
    // before the first query is sent.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withFetch(), withInterceptors([platformApiInterceptor])),
        provideTestSettings(),
        log.provide(),
        { provide: SessionProvider, useValue: new StubSession() },
        { provide: CONNECTION_ALERT, useValue: { show: () => undefined } },
      ],
    });
    return { fetch, log };
  }

  it('hand "no-store" to fetch, with the token; other requests pass untouched', async () => {
    const { fetch } = setUp('{}');
    expect(await TestBed.inject(ApiQueryManagerProvider).read(INSTALLATIONS, ALWAYS)).toEqual({});
    // This request carries no failure policy, so it skips the steps and gets neither the cache
    // mode nor a token.
    await firstValueFrom(TestBed.inject(HttpClient).get('./assets/i18n/en.json'));
    const sent = fetch.mock.calls.map(([, init]) => init);
    expect(sent.map((init) => init?.cache)).toEqual(['no-store', undefined]);
    expect(sent.map((init) => new Headers(init?.headers).get('Authorization'))).toEqual([
      'Bearer first',
      null,
    ]);
  });

  it('count a success whose body is not JSON as a failure of the query', async () => {
    const { log } = setUp('<html>');
    const policy: FailurePolicy = { log: 'Failing ', alertOn: [], relogin: 'never' };
    // Angular reports an unreadable JSON body as an error that keeps status 200, so it takes the
    // failure path. With relogin 'never' no refresh is asked, which the stub would leave
    // unanswered.
    expect(await TestBed.inject(ApiQueryManagerProvider).read(INSTALLATIONS, policy)).toBe(FAILED);
    // The policy's line comes last because the transport step, further in, logs first.
    expect(log.lines.at(-1)).toMatch(/^Failing status 200 .*the answer is not JSON/);
  });
});
