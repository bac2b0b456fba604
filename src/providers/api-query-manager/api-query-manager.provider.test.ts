import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { FakeLog } from '../../testing/fake-log';
import { settle } from '../../testing/fake-overlays';
import { SessionFixture } from '../../testing/session-fixture';
import { TEST_SETTINGS, provideTestSettings } from '../../testing/test-settings';
import { ApiError, SessionEndedError } from '../auth-service/api-error';
import { AuthServiceProvider } from '../auth-service/auth-service.provider';
import { ExpiredTokenErrorProvider } from '../expired-token-error/expired-token-error.provider';
import { SessionBoundaryProvider } from '../session-boundary/session-boundary.provider';
import { SessionStore, USER_CREDENTIALS, USER_DATA } from '../storage/session-store';
import { apiPath } from './api-path';
import { ApiQueryManagerProvider } from './api-query-manager.provider';

describe('ApiQueryManagerProvider.makeQuery', () => {
  let http: HttpTestingController;
  let api: ApiQueryManagerProvider;
  let stores: SessionFixture;
  let log: FakeLog;

  beforeEach(() => {
    stores = new SessionFixture();
    log = new FakeLog();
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
    api = TestBed.inject(ApiQueryManagerProvider);
  });

  afterEach(() => http.verify());

  async function expectQuery(path: string) {
    await settle();
    return http.expectOne(`${TEST_SETTINGS.apiUrl}${path}`);
  }

  it('sends a GET with the stored bearer token, read fresh for every query', async () => {
    stores.withSession('first');
    const one = api.makeQuery('/getMyInstallations');
    const request = await expectQuery('/getMyInstallations');
    expect(request.request.method).toBe('GET');
    expect(request.request.headers.get('Authorization')).toBe('Bearer first');
    request.flush('{"myInstallations":[]}');
    expect(await one).toEqual({ myInstallations: [] });

    // A refresh writes the new token through the session store, as every writer does.
    await TestBed.inject(SessionStore).writeUserCredentials('{"access_token":"second"}');
    const two = api.makeQuery('/energyToPay?id=C1');
    (await expectQuery('/energyToPay?id=C1')).flush('0');
    await two;
    expect(http.match(() => true)).toEqual([]);
    expect(api.userCredentials()).toEqual({ access_token: 'second' });
  });

  it.each([
    ['missing', undefined],
    ['not JSON', '{"access_token":'],
    ['not an object', 'null'],
  ])(
    'with a token response that is %s: sends nothing, clears storage, redirects once',
    async (_case, stored) => {
      stores.withSession();
      stores.local.values.set('vaskel', 'C1');
      if (stored === undefined) stores.secure.values.delete(USER_CREDENTIALS);
      else stores.secure.values.set(USER_CREDENTIALS, stored);
      const redirects: string[] = [];
      api.userCredentialsError.subscribe((page) => redirects.push(page));

      const error = await api.makeQuery('/getMyInstallations').catch((failure: unknown) => failure);
      expect(error).toBeInstanceOf(ApiError);
      expect((error as ApiError).status).toBeUndefined();
      expect(redirects).toEqual(['/login']);
      expect(stores.local.values.size).toBe(0);
      expect(stores.secure.values.has(USER_DATA)).toBe(false);
      expect(stores.secure.values.has(USER_CREDENTIALS)).toBe(false);
      expect(log.lines[0]).toMatch(/^Error parsing userCredentials: /);
    },
  );

  it.each([
    [
      '401',
      (request: ReturnType<HttpTestingController['expectOne']>) =>
        request.flush('{}', { status: 401, statusText: 'Unauthorized' }),
      401,
    ],
    [
      'a network failure',
      (request: ReturnType<HttpTestingController['expectOne']>) =>
        request.error(new ProgressEvent('error')),
      0,
    ],
  ])('fails on %s with that status and logs a connection error', async (_case, answer, status) => {
    stores.withSession();
    const query = api.makeQuery('/getMyInstallations').catch((failure: ApiError) => failure);
    answer(await expectQuery('/getMyInstallations'));
    expect(((await query) as ApiError).status).toBe(status);
    expect(log.lines.at(-1)).toMatch(/^Connection error: status /);
  });

  it('after a refresh, the retried query carries the new token', async () => {
    stores.withSession('expired');
    const refresh = TestBed.inject(ExpiredTokenErrorProvider);
    const answers: unknown[] = [];
    const query = () =>
      api.makeQuery('/getMyInstallations').then(
        (answer) => answers.push(answer),
        () => refresh.invalidTokenError(query),
      );
    void query();
    (await expectQuery('/getMyInstallations')).flush('{}', {
      status: 401,
      statusText: 'Unauthorized',
    });
    const tokenRequest = await expectQuery('/oauth/v2/token');
    expect(tokenRequest.request.body.username).toBe('member@example.com');
    tokenRequest.flush('{"access_token":"fresh"}');
    const retry = await expectQuery('/getMyInstallations');
    expect(retry.request.headers.get('Authorization')).toBe('Bearer fresh');
    retry.flush('{"myInstallations":["C1"]}');
    await settle();
    expect(answers).toEqual([{ myInstallations: ['C1'] }]);
  });
});

interface FakeRequest {
  authorization: string;
  query: string;
  answer(value: unknown): void;
  fail(error: unknown): void;
}

/** The HTTP service with every request answered by hand, in any order. */
class ManualAuth {
  readonly requests: FakeRequest[] = [];

  getData(authorization: string, query: string): Promise<unknown> {
    return new Promise((answer, fail) =>
      this.requests.push({ authorization, query, answer, fail }),
    );
  }
}

describe('ApiQueryManagerProvider with queries in flight', () => {
  let auth: ManualAuth;
  let api: ApiQueryManagerProvider;
  let stores: SessionFixture;

  beforeEach(() => {
    auth = new ManualAuth();
    stores = new SessionFixture().withSession('token-1');
    TestBed.configureTestingModule({
      providers: [
        ...stores.providers(),
        new FakeLog().provide(),
        { provide: AuthServiceProvider, useValue: auth },
      ],
    });
    api = TestBed.inject(ApiQueryManagerProvider);
  });

  const outcome = (query: Promise<unknown>) =>
    query.then(
      (answer) => ({ answer }),
      (error: unknown) => ({ error }),
    );

  it('answers identical reading queries in flight with one request, a copy for each caller', async () => {
    const first = api.makeQuery('/getMyInstallations');
    const second = api.makeQuery('/getMyInstallations');
    await settle();
    expect(auth.requests.map((request) => request.query)).toEqual(['/getMyInstallations']);
    auth.requests[0]?.answer({ myInstallations: ['C1'] });
    const [one, two] = (await Promise.all([first, second])) as { myInstallations: string[] }[];
    expect(one).toEqual({ myInstallations: ['C1'] });
    expect(two).toEqual(one);
    expect(two).not.toBe(one);
    one?.myInstallations.push('changed by its caller');
    expect(two).toEqual({ myInstallations: ['C1'] });

    // Answered queries are not kept: the next one asks again.
    void api.makeQuery('/getMyInstallations');
    await settle();
    expect(auth.requests).toHaveLength(2);
  });

  it.each<[string, string, () => void, string[]]>([
    ['a payment sent twice', '/sendTransaction?id=x', () => undefined, ['token-1', 'token-1']],
    [
      'the same query with another token',
      '/getTxInfo?txHash=x',
      () => TestBed.inject(SessionStore).writeUserCredentials('{"access_token":"token-2"}'),
      ['token-1', 'token-2'],
    ],
    [
      'the same query after the session ended',
      '/getTxInfo?txHash=x',
      () => api.clearMemberState(),
      ['token-1', 'token-1'],
    ],
  ])('does not merge %s', async (_case, query, between, tokens) => {
    void api.makeQuery(query).catch(() => undefined);
    await settle();
    await between();
    void api.makeQuery(query).catch(() => undefined);
    await settle();
    expect(auth.requests.map((request) => request.query)).toEqual([query, query]);
    expect(auth.requests.map((request) => request.authorization)).toEqual(
      tokens.map((token) => `Bearer ${token}`),
    );
  });

  it('hands a failure to every caller waiting on it', async () => {
    const waiting = [1, 2, 3].map(() => outcome(api.makeQuery('/energyToPay?id=C1')));
    await settle();
    expect(auth.requests).toHaveLength(1);
    auth.requests[0]?.fail(new ApiError(500, 'HTTP 500'));
    const outcomes = await Promise.all(waiting);
    expect(outcomes.map((result) => statusOfOutcome(result))).toEqual([500, 500, 500]);
  });

  it.each<[string, (request: FakeRequest) => void]>([
    ['a failure', (request) => request.fail(new ApiError(0, 'no answer'))],
    ['an answer', (request) => request.answer({ myInstallations: ['C1'] })],
  ])('%s that comes after the session ended reaches no one as such', async (_case, settleIt) => {
    const late = outcome(api.makeQuery('/getMyInstallations'));
    await settle();
    await TestBed.inject(SessionBoundaryProvider).end();
    expect(api.userCredentials()).toBeUndefined();
    settleIt(auth.requests[0] as FakeRequest);
    expect(((await late) as { error: unknown }).error).toBeInstanceOf(SessionEndedError);
    expect(statusOfOutcome(await late)).toBeUndefined();
  });

  it('sends nothing for a query asked just before the session ended', async () => {
    const asked = outcome(api.makeQuery('/getMyInstallations'));
    api.clearMemberState();
    expect(statusOfOutcome(await asked)).toBeUndefined();
    expect(auth.requests).toEqual([]);
  });
});

function statusOfOutcome(result: { answer?: unknown; error?: unknown }): number | undefined {
  if (!(result.error instanceof ApiError)) throw new Error('the query did not fail');
  return result.error.status;
}

describe('apiPath', () => {
  it('encodes query values, leaving ordinary identifiers as they are', () => {
    expect(apiPath('/searchLastOne', { id: 'PS0042' })).toBe('/searchLastOne?id=PS0042');
    expect(apiPath('/getTxInfo', { txHash: 'a&b=c/../d e' })).toBe(
      '/getTxInfo?txHash=a%26b%3Dc%2F..%2Fd%20e',
    );
    expect(apiPath('/x', { id: 'C1', from: 1700000000, to: 1700003600 })).toBe(
      '/x?id=C1&from=1700000000&to=1700003600',
    );
  });
});
