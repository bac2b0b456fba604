import { HttpClient, HttpHeaders, type HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom, timeout } from 'rxjs';

import { APP_SETTINGS } from '../../shared/app-settings';
import { DebugLog } from '../../shared/debug-log';
import { describeError } from '../../shared/describe-error';
import { DeviceTokenStore } from '../storage/device-token-store';
import { ApiError, REQUEST_TIME_LIMIT_MS, toApiError } from './api-error';
import { DEVICE_TOKEN_FIELD, TOKEN_PATH } from './login-record';

/**
 * Every answer of the platform and the meter cloud is about a member: the browser must store none
 * of them, whatever the server's Cache-Control says or leaves out (the fetch backend passes this
 * on; on the phone the native HTTP layer keeps no cache of its own).
 */
export const MEMBER_ANSWER_CACHE: RequestCache = 'no-store';

/**
 * The posts of the Platform API (the token request and the sign-up) and the meter cloud's
 * requests. Each call completes once with the parsed JSON body or fails with an ApiError;
 * nothing is retried, cached or queued here. The authorised queries go through
 * ApiQueryManagerProvider.
 */
@Injectable({ providedIn: 'root' })
export class AuthServiceProvider {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);
  private readonly deviceTokens = inject(DeviceTokenStore);
  private readonly log = inject(DebugLog);

  /** Readies what the next token request waits on before it leaves: the device token's read. */
  prepareTokenRequest(): void {
    this.deviceTokens.readAhead();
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
    // Kept in its own store only: the token response holds no device token. The login goes on
    // while it is written (the store logs a failure itself), so the session's own records are
    // written beside it rather than after it.
    const { [DEVICE_TOKEN_FIELD]: renewed, ...response } = answer;
    if (typeof renewed === 'string' && renewed !== '') void this.deviceTokens.write(renewed);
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
