import {
  HttpClient,
  HttpErrorResponse,
  HttpHeaders,
  type HttpResponse,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, TimeoutError, firstValueFrom, timeout } from 'rxjs';

import { APP_SETTINGS } from '../../shared/app-settings';
import { DebugLog } from '../../shared/debug-log';
import { describeError } from '../../shared/describe-error';
import {
  type MemberState,
  SessionBoundaryProvider,
} from '../session-boundary/session-boundary.provider';
import { DeviceTokenStore } from '../storage/device-token-store';
import { SessionStore } from '../storage/session-store';
import { ApiError } from './api-error';
import { DEVICE_TOKEN_FIELD, TOKEN_PATH } from './login-record';

/**
 * Every answer of the platform and the meter cloud is about a member: the browser must store none
 * of them, whatever the server's Cache-Control says or leaves out (the fetch backend passes this
 * on; on the phone the native HTTP layer keeps no cache of its own).
 */
export const MEMBER_ANSWER_CACHE: RequestCache = 'no-store';

/** A request that has not been answered after this long counts as no answer (status 0). */
export const REQUEST_TIME_LIMIT_MS = 30_000;

/**
 * The only service that talks HTTP: JSON posts and authorised gets to the Platform API and the
 * meter cloud, and the background re-login. Each call completes once with the parsed JSON body
 * or fails with an ApiError; nothing is retried, cached or queued here. A re-login still in
 * flight when its session ends stores nothing.
 */
@Injectable({ providedIn: 'root' })
export class AuthServiceProvider implements MemberState {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);
  private readonly session = inject(SessionStore);
  private readonly deviceTokens = inject(DeviceTokenStore);
  private readonly log = inject(DebugLog);
  /** Counts ended sessions, so a re-login knows whether its own is still on. */
  private endedSessions = 0;

  constructor() {
    inject(SessionBoundaryProvider).hold(this);
  }

  /** A token request (a login or re-login) also carries and renews the device token. */
  postData(credentials: object, type: string): Promise<unknown> {
    return type === TOKEN_PATH ? this.requestToken(credentials) : this.post(credentials, type);
  }

  private async requestToken(loginRecord: object): Promise<unknown> {
    const deviceToken = await this.deviceTokens.read();
    const body = deviceToken === null ? loginRecord : { ...loginRecord, device_token: deviceToken };
    const answer = await this.post(body, TOKEN_PATH);
    if (!isRecord(answer) || !(DEVICE_TOKEN_FIELD in answer)) return answer;
    // Kept in its own store only: the token response holds no device token.
    const { [DEVICE_TOKEN_FIELD]: renewed, ...response } = answer;
    if (typeof renewed === 'string' && renewed !== '') await this.deviceTokens.write(renewed);
    return response;
  }

  private post(credentials: object, type: string): Promise<unknown> {
    return this.send(
      this.http.post(this.settings.apiUrl + type, credentials, {
        headers: new HttpHeaders({ 'Content-Type': 'application/json' }),
        observe: 'response',
        responseType: 'text',
        cache: MEMBER_ANSWER_CACHE,
      }),
      'postData error: ',
    );
  }

  getData(credentials: string, type: string): Promise<unknown> {
    return this.send(
      this.http.get(this.settings.apiUrl + type, {
        headers: new HttpHeaders({ Authorization: credentials }),
        observe: 'response',
        responseType: 'text',
        cache: MEMBER_ANSWER_CACHE,
      }),
      'getData error: ',
    );
  }

  /** `json` is sent as it is: the caller has already written it. */
  mirubeeLogin(json: string): Promise<unknown> {
    return this.send(
      this.http.post(this.settings.mirubeeApiUrl + '/login', json, {
        headers: new HttpHeaders({ 'Content-Type': 'application/json' }),
        observe: 'response',
        responseType: 'text',
        cache: MEMBER_ANSWER_CACHE,
      }),
      'logmiruerr: ',
    );
  }

  /** The meter cloud takes its token bare, with no scheme word in front. */
  mirubeeGetData(credentials: string, type: string): Promise<unknown> {
    return this.send(
      this.http.get(this.settings.mirubeeApiUrl + type, {
        headers: new HttpHeaders({ Authorization: credentials }),
        observe: 'response',
        responseType: 'text',
        cache: MEMBER_ANSWER_CACHE,
      }),
      'mirubeeGetData error: ',
    );
  }

  /**
   * Logs in again with the stored login record; `callback(true)` when that failed, or when the
   * session ended meanwhile: the previous member's token is then not stored again.
   */
  async refreshToken(callback: (failed: boolean) => void): Promise<void> {
    const session = this.endedSessions;
    const ended = () => session !== this.endedSessions;
    let record: unknown;
    try {
      const text = await this.session.readUserData();
      record = text === null ? null : JSON.parse(text);
    } catch {
      record = null;
    }
    if (typeof record !== 'object' || record === null || ended()) {
      callback(true);
      return;
    }
    try {
      const response = await this.postData(record, TOKEN_PATH);
      if (!ended()) await this.session.writeUserCredentials(JSON.stringify(response));
    } catch (error) {
      this.log.write(`Error refreshing token ${describeError(error)}`);
      callback(true);
      return;
    }
    callback(ended());
  }

  clearMemberState(): void {
    this.endedSessions++;
  }

  private async send(
    request: Observable<HttpResponse<string>>,
    logPrefix: string,
  ): Promise<unknown> {
    try {
      const response = await firstValueFrom(request.pipe(timeout(REQUEST_TIME_LIMIT_MS)));
      return parseBody(response);
    } catch (error) {
      const failure = toApiError(error);
      this.log.write(logPrefix + describeError(failure));
      throw failure;
    }
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseBody(response: HttpResponse<string>): unknown {
  try {
    return JSON.parse(response.body ?? '');
  } catch {
    throw new ApiError(
      response.status,
      'the answer is not JSON',
      undefined,
      response.url ?? undefined,
    );
  }
}

function toApiError(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  if (error instanceof TimeoutError) {
    return new ApiError(0, `no answer within ${REQUEST_TIME_LIMIT_MS / 1000} s`);
  }
  if (error instanceof HttpErrorResponse) {
    const message = error.status === 0 ? 'no answer' : `HTTP ${error.status} ${error.statusText}`;
    return new ApiError(error.status, message, readBody(error.error), error.url ?? undefined);
  }
  return new ApiError(undefined, describeError(error));
}

function readBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}
