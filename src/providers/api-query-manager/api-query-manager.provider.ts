import { Injectable, inject } from '@angular/core';

import { ChangeNotification } from '../../shared/change-notification';
import { DebugLog } from '../../shared/debug-log';
import { describeError } from '../../shared/describe-error';
import { PAGES, type PagePath } from '../../shared/pages';
import { ApiError } from '../auth-service/api-error';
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

  /** The token response as last read; every query reads storage again first. */
  userCredentials: TokenResponse | undefined;
  /** Fired, with the login page, when the stored token response cannot be read. */
  readonly userCredentialsError = new ChangeNotification<PagePath>();
  /** Reading queries still in flight, by token and query: an identical one waits on the first. */
  private readonly inFlight = new Map<string, Promise<unknown>>();

  constructor() {
    this.boundary.hold(this);
  }

  async makeQuery(query: string): Promise<unknown> {
    // Read on every query, so the token stored by a refresh serves the very next one.
    const credentials = await this.readCredentials();
    if (!credentials) {
      await this.boundary.end();
      this.userCredentialsError.fire(PAGES.LoginPage);
      throw new ApiError(undefined, 'no readable token response');
    }
    this.userCredentials = credentials;
    const authorization = `Bearer ${String(credentials.access_token)}`;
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

  clearMemberState(): void {
    this.userCredentials = undefined;
    this.inFlight.clear();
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
