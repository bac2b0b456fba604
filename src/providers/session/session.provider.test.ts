/*
 * Checks the life of a member's session: login, start on stored records, token refresh and logout.
 * The real SessionProvider works over a fixture's stores, while Angular's HTTP testing controller
 * holds each token request until the test answers it. Tests therefore start a call without
 * awaiting it, answer its request, and then await the call. Outcomes are read from the session and
 * token signals, the stored records and the log. Whether the session object is the same one or a
 * new one matters throughout, because member data is keyed on its identity.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { FakeLog } from '../../testing/fake-log';
import { settle } from '../../testing/fake-overlays';
import { STORED_LOGIN, SessionFixture } from '../../testing/session-fixture';
import { TEST_SETTINGS, provideTestSettings } from '../../testing/test-settings';
import { ApiError } from '../auth-service/api-error';
import type { LoginRecord } from '../auth-service/login-record';
import { USER_CREDENTIALS, USER_DATA } from '../storage/session-store';
import { REFRESH_PAUSE_MS, SessionProvider } from './session.provider';

const TOKEN_URL = `${TEST_SETTINGS.apiUrl}/oauth/v2/token`;

describe('SessionProvider', () => {
  let http: HttpTestingController;
  let stores: SessionFixture;
  let log: FakeLog;
  let sessions: SessionProvider;

  // Needs the fixture to exist, since the providers come from it. It is separate from the hook
  // below so that a test can put records in the stores before the provider is created.
  function setUp(): void {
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
    sessions = TestBed.inject(SessionProvider);
  }

  beforeEach(() => {
    stores = new SessionFixture();
  });

  // Fails a test that leaves a token request unanswered, so the restore tests also prove that a
  // start on stored records posts nothing.
  afterEach(() => http.verify());

  /** Answers the token request in flight; returns what it carried. */
  async function answerToken(body: string, status = 200): Promise<unknown> {
    // The token request leaves once the session service has fetched its transport.
    const request = await vi.waitFor(() => http.expectOne(TOKEN_URL));
    request.flush(body, { status, statusText: status === 200 ? 'OK' : 'Refused' });
    return request.request.body;
  }

  describe('login', () => {
    beforeEach(setUp);

    it('posts the record with the device token, stores both records and starts the session', async () => {
      stores.device.values.set('deviceToken', 'd1');
      const login = sessions.login(STORED_LOGIN as LoginRecord);
      const sent = await answerToken('{"access_token":"a","device_token":"d2"}');
      await login;
      // The device token travels with the request only; the login record stored below is the one
      // passed in, without it.
      expect(sent).toEqual({ ...STORED_LOGIN, device_token: 'd1' });
      expect(stores.secure.values.get(USER_DATA)).toBe(JSON.stringify(STORED_LOGIN));
      // The reply's device token d2 goes to the device store, and the stored token response no
      // longer holds it.
      expect(stores.secure.values.get(USER_CREDENTIALS)).toBe('{"access_token":"a"}');
      expect(stores.device.values.get('deviceToken')).toBe('d2');
      expect(sessions.session()).toEqual({ username: STORED_LOGIN.username });
      expect(sessions.token()).toBe('a');
    });

    it('writes the device token and both records at once, and starts once they are in', async () => {
      let release = (): void => undefined;
      // The promise callback runs synchronously, so release is already the real resolver before
      // any write can wait on it.
      const held = new Promise<void>((resolve) => (release = resolve));
      const writes: string[] = [];
      for (const store of [stores.secure, stores.device]) {
        // Bound before the spy replaces the method, so the mock can still do the real write
        // without calling itself.
        const set = store.set.bind(store);
        vi.spyOn(store, 'set').mockImplementation(async (key, value) => {
          // Noted before the wait, so the list shows writes that have begun, not ones that have
          // finished.
          writes.push(key);
          await held;
          await set(key, value);
        });
      }
      const login = sessions.login(STORED_LOGIN as LoginRecord);
      await answerToken('{"access_token":"a","device_token":"d2"}');
      // None of them waits for another to be written.
      await vi.waitFor(() =>
        expect([...writes].sort()).toEqual(['deviceToken', USER_CREDENTIALS, USER_DATA].sort()),
      );
      // The session starts after both record writes resolve, and they are still held here.
      expect(sessions.session()).toBeUndefined();
      release();
      await login;
      expect(sessions.token()).toBe('a');
      expect(stores.secure.values.get(USER_CREDENTIALS)).toBe('{"access_token":"a"}');
      expect(stores.device.values.get('deviceToken')).toBe('d2');
    });

    it('fails with the status of a refused login and stores nothing', async () => {
      // The catch is attached at once and turns the rejection into a value, so it is handled even
      // though the login is awaited later.
      const login = sessions.login(STORED_LOGIN as LoginRecord).catch((error: unknown) => error);
      await answerToken('{"error":"invalid_grant"}', 400);
      expect(((await login) as ApiError).status).toBe(400);
      expect(stores.secure.values.size).toBe(0);
      expect([sessions.session(), sessions.token()]).toEqual([undefined, undefined]);
    });
  });

  describe('restore', () => {
    it('starts on the stored records, as existing installs hold them', async () => {
      stores.withSession('stored');
      setUp();
      expect(await sessions.restore()).toBe(true);
      expect(sessions.session()).toEqual({ username: STORED_LOGIN.username });
      expect(sessions.token()).toBe('stored');
      // Asked again (another guard), the session in memory answers and stays the same.
      const session = sessions.session();
      expect(await sessions.restore()).toBe(true);
      // The same object, not an equal one: a new object would make every member load ask again.
      expect(sessions.session()).toBe(session);
    });

    // A missing login record means nobody is logged in, so restore answers before it reaches
    // logout, and the local setting stays.
    it('answers false without a login record and removes nothing', async () => {
      stores.local.values.set('vaskel', 'C1');
      setUp();
      expect(await sessions.restore()).toBe(false);
      expect(stores.secure.destroyed).toBe(0);
      expect(stores.local.values.size).toBe(1);
    });

    // The last column says whether a token response error is logged. An unreadable login record
    // gives false: that failure is not logged, and the token response beside it reads well.
    it.each([
      ['a token response that is not JSON', USER_CREDENTIALS, '{"access_token":', true],
      ['no token response', USER_CREDENTIALS, undefined, true],
      ['a token response that is not an object', USER_CREDENTIALS, '"t"', true],
      ['a login record that is not JSON', USER_DATA, '{"username":', false],
    ])('with %s ends the session for the login screen', async (_case, key, text, logged) => {
      stores.withSession();
      stores.local.values.set('vaskel', 'C1');
      // An undefined text stands for a record that is absent, as opposed to one that does not
      // parse.
      if (text === undefined) stores.secure.values.delete(key);
      else stores.secure.values.set(key, text);
      setUp();
      expect(await sessions.restore()).toBe(false);
      expect(sessions.session()).toBeUndefined();
      // An unreadable record goes through logout, which destroys the protected store once and
      // empties local storage.
      expect([stores.secure.destroyed, stores.local.values.size]).toEqual([1, 0]);
      expect(log.lines.some((line) => line.startsWith('Error parsing userCredentials: '))).toBe(
        logged,
      );
    });
  });

  describe('refresh', () => {
    beforeEach(async () => {
      stores.withSession('old');
      setUp();
      // Puts the login record and the token "old" in memory; without them a refresh would send
      // nothing.
      await sessions.restore();
    });

    afterEach(() => vi.useRealTimers());

    it('posts the login record again and keeps the session, with the new token', async () => {
      stores.device.values.set('deviceToken', 'd1');
      const session = sessions.session();
      const refresh = sessions.refresh();
      const sent = await answerToken('{"access_token":"new","expires_in":3600}');
      expect(await refresh).toBe(true);
      expect(sent).toEqual({ ...STORED_LOGIN, device_token: 'd1' });
      expect(stores.secure.values.get(USER_CREDENTIALS)).toBe(
        '{"access_token":"new","expires_in":3600}',
      );
      expect(sessions.token()).toBe('new');
      expect(sessions.session()).toBe(session);
    });

    it('answers false, logs and keeps the token when the server refuses', async () => {
      const refresh = sessions.refresh();
      await answerToken('{"error":"invalid_grant"}', 400);
      // The refusal is caught inside refresh, so callers get false instead of a rejection. The
      // write comes after the reply, so the old token response is untouched.
      expect(await refresh).toBe(false);
      expect(log.lines.at(-1)).toMatch(/^Error refreshing token status 400/);
      expect(stores.secure.values.get(USER_CREDENTIALS)).toBe('{"access_token":"old"}');
      expect(sessions.token()).toBe('old');
    });

    it('closes the gate for a minute once a refresh finishes; refreshes in flight go on', async () => {
      const first = sessions.refresh();
      // Starts although the first is under way, because the gate closes when a refresh finishes,
      // not when it begins.
      const second = sessions.refresh();
      const [one, two] = await vi.waitFor(() => {
        const requests = http.match(TOKEN_URL);
        expect(requests).toHaveLength(2);
        return requests;
      });
      // From here on only promises run until the pause is over.
      vi.useFakeTimers();
      // Answered after the fake clock is in place, because each refresh sets its pause timer as it
      // finishes and that timer must be on this clock.
      one?.flush('{"access_token":"a"}');
      two?.flush('{"access_token":"b"}');
      // The gate is checked at the start of a refresh only, so whichever finishes second still
      // succeeds.
      expect([await first, await second]).toEqual([true, true]);

      expect(sessions.refreshAllowed()).toBe(false);
      expect(await sessions.refresh()).toBe(false);
      http.expectNone(TOKEN_URL);

      // Moves the clock on by the full 60,000 ms, which brings both pause timers due and opens the
      // gate.
      await vi.advanceTimersByTimeAsync(REFRESH_PAUSE_MS);
      vi.useRealTimers();
      expect(sessions.refreshAllowed()).toBe(true);
      const later = sessions.refresh();
      await answerToken('{"access_token":"c"}');
      expect(await later).toBe(true);
    });

    it('stores nothing and answers false when the session ended while it was in flight', async () => {
      const refresh = sessions.refresh();
      const request = await vi.waitFor(() => http.expectOne(TOKEN_URL));
      // The request is already out, so its answer arrives after the session has ended; refresh
      // compares the session it began with to the current one and skips the write.
      await sessions.logout();
      request.flush('{"access_token":"new"}');
      expect(await refresh).toBe(false);
      await settle();
      expect(stores.secure.values.size).toBe(0);
      expect(sessions.token()).toBeUndefined();
    });
  });

  describe('logout', () => {
    it('ends the session before anything awaits; a failing store does not keep the other', async () => {
      stores.withSession();
      stores.local.values.set('vaskel', 'C1');
      setUp();
      await sessions.restore();
      // Replaced after the restore, so the rejection meets the logout alone.
      stores.local.clear = () => Promise.reject(new Error('no storage'));
      const ending = sessions.logout();
      // No frame between the tap and the end can show the member's figures.
      expect(sessions.session()).toBeUndefined();
      await ending;
      expect(stores.secure.destroyed).toBe(1);

      stores.secure.destroy = () => Promise.reject(new Error('no storage'));
      stores.local.clear = async () => stores.local.values.clear();
      // With no session left, logout still clears both stores, so the opposite failure can be
      // tried without another login.
      await sessions.logout();
      expect(stores.local.values.size).toBe(0);
    });

    it('ends the session and removes the records; a login starts a new one', async () => {
      stores.withSession();
      setUp();
      await sessions.restore();
      const first = sessions.session();
      await sessions.logout();
      expect([sessions.session(), sessions.token()]).toEqual([undefined, undefined]);
      expect(stores.secure.destroyed).toBe(1);
      // Nothing is left in memory or in the protected store, so there is no login record to start
      // on.
      expect(await sessions.restore()).toBe(false);

      const login = sessions.login(STORED_LOGIN as LoginRecord);
      await answerToken('{"access_token":"next"}');
      await login;
      expect(sessions.session()).toEqual(first);
      // Equal in content, since the username is the same, but another object, so data keyed on the
      // first session is not carried over.
      expect(sessions.session()).not.toBe(first);
    });
  });
});
