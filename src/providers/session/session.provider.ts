import { Injectable, Injector, inject, signal } from '@angular/core';

import { DebugLog } from '../../shared/debug-log';
import { describeError } from '../../shared/describe-error';
import { onDemand } from '../../shared/on-demand';
import type { AuthServiceProvider } from '../auth-service/auth-service.provider';
import { type LoginRecord, TOKEN_PATH, type TokenResponse } from '../auth-service/login-record';
import { LOCAL_STORE } from '../storage/local-store';
import { PROTECTED_STORE } from '../storage/protected-store';
import { SessionStore } from '../storage/session-store';

/** After a finished re-login, the next one may start only this much later. */
export const REFRESH_PAUSE_MS = 60_000;

/**
 * One member's session, from the login (or the start on a stored session) to its end. The
 * object stays the same through token refreshes, so what belongs to the member can be keyed on
 * it; a new login makes a new one.
 */
export interface MemberSession {
  readonly username: string;
}

/**
 * The one owner of the session records: the login record ("userData") and the token response
 * ("userCredentials"), both in the protected store, in the formats existing installs hold. The
 * bearer token lives in memory from the login or the start until the session ends.
 */
@Injectable({ providedIn: 'root' })
export class SessionProvider {
  private readonly injector = inject(Injector);
  // Fetched apart from the start-up code: a start on a stored session posts nothing.
  private readonly auth = onDemand(() =>
    import('../auth-service/auth-service.provider').then((m) =>
      this.injector.get<AuthServiceProvider>(m.AuthServiceProvider),
    ),
  );
  private readonly store = inject(SessionStore);
  private readonly local = inject(LOCAL_STORE);
  private readonly protectedStore = inject(PROTECTED_STORE);
  private readonly log = inject(DebugLog);

  readonly #session = signal<MemberSession | undefined>(undefined);
  /** The session on, or undefined while logged out. */
  readonly session = this.#session.asReadonly();
  readonly #token = signal<string | undefined>(undefined);
  /** The bearer token of the session on. */
  readonly token = this.#token.asReadonly();

  readonly #refreshAllowed = signal(true);
  /**
   * Whether a failing query may start a background re-login now. The gate closes when a
   * refresh finishes (not when it starts) and every pause timer that ends opens it again, so
   * refreshes already in flight each go on and a failing query is re-sent at most once a
   * minute. It is the app's, not a member's: a new login within the minute finds it as the last
   * session left it.
   */
  readonly refreshAllowed = this.#refreshAllowed.asReadonly();

  /** The login record of the session on, which a refresh sends again. */
  private loginRecord: object | undefined;
  /** The start-up read still in flight, shared by the guards that ask meanwhile. */
  private restoring: Promise<boolean> | undefined;

  /** Readies the login while the member types, so the tap waits for the token request only. */
  prepareLogin(): void {
    this.auth()
      .then((auth) => auth.prepareTokenRequest())
      .catch(() => undefined);
  }

  /**
   * Sends the token request and, once it is answered, stores both records and starts the
   * session. Fails with the request's ApiError; nothing is stored then.
   */
  async login(record: LoginRecord): Promise<void> {
    const response = (await (await this.auth()).postData(record, TOKEN_PATH)) as TokenResponse;
    // Both at once: each write seals its record and waits for the store, and the next step of
    // the login waits for both.
    await Promise.all([
      this.store.writeUserData(JSON.stringify(record)),
      this.store.writeUserCredentials(JSON.stringify(response)),
    ]);
    this.start(record, response);
  }

  /**
   * Starts on the stored session: true when both records read. A stored record that does not
   * read ends the session (its remains are removed) and answers false, for the login screen.
   */
  restore(): Promise<boolean> {
    if (this.#session()) return Promise.resolve(true);
    this.restoring ??= this.readStored().finally(() => (this.restoring = undefined));
    return this.restoring;
  }

  /**
   * The background re-login with the session's login record: true when a new token is in
   * place for the same session. Refused (false) while the gate is closed.
   */
  async refresh(): Promise<boolean> {
    if (!this.#refreshAllowed()) return false;
    const session = this.#session();
    const record = this.loginRecord;
    let renewed = false;
    try {
      if (session && record) {
        const response = (await (await this.auth()).postData(record, TOKEN_PATH)) as TokenResponse;
        // The previous member's token is not stored again after the session ended.
        if (this.#session() === session) {
          await this.store.writeUserCredentials(JSON.stringify(response));
          this.#token.set(bearerOf(response));
          renewed = this.#session() === session;
        }
      }
    } catch (error) {
      this.log.write(`Error refreshing token ${describeError(error)}`);
    }
    this.#refreshAllowed.set(false);
    setTimeout(() => this.#refreshAllowed.set(true), REFRESH_PAUSE_MS);
    return renewed;
  }

  /**
   * Ends the session: every member load and state reads it, so all of them return to their
   * start at once; then the stored records and the member's settings are removed.
   */
  async logout(): Promise<void> {
    // Before anything awaits, so no frame shows the previous member's figures.
    this.#session.set(undefined);
    this.#token.set(undefined);
    this.loginRecord = undefined;
    this.store.forget();
    // One failing store does not keep the other.
    await Promise.allSettled([this.local.clear(), this.protectedStore.destroy()]);
  }

  private async readStored(): Promise<boolean> {
    let userData: string | null;
    try {
      userData = await this.store.readUserData();
    } catch {
      userData = null;
    }
    if (userData === null) return false;
    let record: object | undefined;
    try {
      record = parseRecord(userData, 'the login record');
    } catch {
      record = undefined;
    }
    let response: TokenResponse | undefined;
    try {
      const text = await this.store.readUserCredentials();
      if (text === null) throw new Error('no token response is stored');
      response = parseRecord(text, 'the token response');
    } catch (error) {
      this.log.write(`Error parsing userCredentials: ${describeError(error)}`);
    }
    if (!record || !response) {
      await this.logout();
      return false;
    }
    // A login meanwhile has started a newer session, which stays.
    if (!this.#session()) this.start(record, response);
    return true;
  }

  private start(record: object, response: TokenResponse): void {
    this.loginRecord = record;
    this.#token.set(bearerOf(response));
    this.#session.set({ username: usernameOf(record) });
  }
}

function bearerOf(response: TokenResponse): string {
  return String(response.access_token);
}

function usernameOf(record: object): string {
  const username = (record as { username?: unknown }).username;
  return typeof username === 'string' ? username : '';
}

/** A stored record's text as the object it holds; throws when it does not read as one. */
function parseRecord(text: string, name: string): Record<string, unknown> {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`${name} is not an object`);
  }
  return parsed as Record<string, unknown>;
}
