import { Injectable, inject, signal } from '@angular/core';

import { ChangeNotification } from '../../shared/change-notification';
import { DebugLog } from '../../shared/debug-log';
import { describeError } from '../../shared/describe-error';
import { PAGES, type PagePath } from '../../shared/pages';
import { ApiError, SessionEndedError } from '../auth-service/api-error';
import { AuthServiceProvider } from '../auth-service/auth-service.provider';
import type { TokenResponse } from '../auth-service/login-record';
import {
  type MemberState,
  SessionBoundaryProvider,
} from '../session-boundary/session-boundary.provider';
import { SessionStore } from '../storage/session-store';

/** Queries that make the platform act; each one sent is meant, so none is merged with another. */
const STATE_CHANGING_PATHS = ['/sendTransaction'];

function changesState(query: string): boolean {
  const path = query.split('?', 1)[0];
  return STATE_CHANGING_PATHS.includes(path ?? '');
}

/** Authorised queries of the Platform API with the stored bearer token. */
@Injectable({ providedIn: 'root' })
export class ApiQueryManagerProvider implements MemberState {
  private readonly auth = inject(AuthServiceProvider);
  private readonly session = inject(SessionStore);
  private readonly boundary = inject(SessionBoundaryProvider);
  private readonly log = inject(DebugLog);

  readonly #userCredentials = signal<TokenResponse | undefined>(undefined);
  /** The token response as last read; every query reads storage again first. */
  readonly userCredentials = this.#userCredentials.asReadonly();
  /** Fired, with the login page, when the stored token response cannot be read. */
  readonly userCredentialsError = new ChangeNotification<PagePath>();
  /** Reading queries still in flight, by token and query: an identical one waits on the first. */
  private readonly inFlight = new Map<string, Promise<unknown>>();
  /** Counts ended sessions, so a query knows whether the one it was asked in is still on. */
  private endedSessions = 0;

  constructor() {
    this.boundary.hold(this);
  }

  async makeQuery(query: string): Promise<unknown> {
    const session = this.endedSessions;
    // Read on every query, so the token stored by a refresh serves the very next one.
    const credentials = await this.readCredentials();
    if (!credentials) {
      await this.boundary.end();
      this.userCredentialsError.fire(PAGES.LoginPage);
      throw new ApiError(undefined, 'no readable token response');
    }
    if (session !== this.endedSessions) throw new SessionEndedError();
    this.#userCredentials.set(credentials);
    let answer: unknown;
    try {
      answer = await this.answer(`Bearer ${String(credentials.access_token)}`, query);
    } catch (error) {
      throw session === this.endedSessions ? error : new SessionEndedError();
    }
    // The previous member's answer reaches none of the services, whichever asked for it.
    if (session !== this.endedSessions) throw new SessionEndedError();
    return answer;
  }

  clearMemberState(): void {
    this.endedSessions++;
    this.#userCredentials.set(undefined);
    this.inFlight.clear();
  }

  private async answer(authorization: string, query: string): Promise<unknown> {
    if (changesState(query)) return this.send(authorization, query);
    // The token is part of the key, so an answer never passes to another session.
    const key = `${authorization} ${query}`;
    let shared = this.inFlight.get(key);
    if (!shared) {
      shared = this.send(authorization, query).finally(() => {
        if (this.inFlight.get(key) === shared) this.inFlight.delete(key);
      });
      this.inFlight.set(key, shared);
    }
    // Each caller reads its own copy, as if it had asked alone.
    return structuredClone(await shared);
  }

  private async send(authorization: string, query: string): Promise<unknown> {
    try {
      return await this.auth.getData(authorization, query);
    } catch (error) {
      this.log.write(`Connection error: ${describeError(error)}`);
      throw error;
    }
  }

  private async readCredentials(): Promise<TokenResponse | undefined> {
    try {
      const text = await this.session.readUserCredentials();
      if (text === null) throw new Error('no token response is stored');
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
        throw new Error('the token response is not an object');
      }
      return parsed as TokenResponse;
    } catch (error) {
      this.log.write(`Error parsing userCredentials: ${describeError(error)}`);
      return undefined;
    }
  }
}
