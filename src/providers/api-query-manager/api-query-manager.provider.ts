import { Injectable, inject } from '@angular/core';

import { ChangeNotification } from '../../app/change-notification';
import { DebugLog } from '../../app/debug-log';
import { describeError } from '../../app/describe-error';
import { PAGES, type PagePath } from '../../app/pages';
import { ApiError } from '../auth-service/api-error';
import { AuthServiceProvider } from '../auth-service/auth-service.provider';
import type { TokenResponse } from '../auth-service/login-record';
import { SessionStore } from '../storage/session-store';

/** Authorised queries of the Platform API with the stored bearer token. */
@Injectable({ providedIn: 'root' })
export class ApiQueryManagerProvider {
  private readonly auth = inject(AuthServiceProvider);
  private readonly session = inject(SessionStore);
  private readonly log = inject(DebugLog);

  /** The token response as last read; every query reads storage again first. */
  userCredentials: TokenResponse | undefined;
  /** Fired, with the login page, when the stored token response cannot be read. */
  readonly userCredentialsError = new ChangeNotification<PagePath>();

  async makeQuery(query: string): Promise<unknown> {
    // Read on every query, so the token stored by a refresh serves the very next one.
    const credentials = await this.readCredentials();
    if (!credentials) {
      await this.session.clearStoredData();
      this.userCredentialsError.fire(PAGES.LoginPage);
      throw new ApiError(undefined, 'no readable token response');
    }
    this.userCredentials = credentials;
    try {
      return await this.auth.getData(`Bearer ${String(credentials.access_token)}`, query);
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
