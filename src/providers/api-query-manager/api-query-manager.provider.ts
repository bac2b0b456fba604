import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { APP_SETTINGS } from '../../shared/app-settings';
import { MEMBER_ANSWER_CACHE } from '../auth-service/auth-service.provider';
import { FAILED, type FailurePolicy } from '../failure-policy/failure-policy';
import { API_INTERCEPTORS } from './api-interceptors';
import { useQuerySteps } from './platform-api.interceptor';
import { withPolicy } from './request-context';

/**
 * The Platform API's queries, one line each with its failure policy. The token, the policy,
 * merging and the time limit are the interceptors' (platformApiInterceptor, API_INTERCEPTORS);
 * a query answers the parsed body, or FAILED once its failure has been handled or its session
 * has ended.
 */
@Injectable({ providedIn: 'root' })
export class ApiQueryManagerProvider {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);

  constructor() {
    useQuerySteps(API_INTERCEPTORS);
  }

  /** A reading query: an identical one still in flight is waited on instead of sent again. */
  read(query: string, policy: FailurePolicy): Promise<unknown> {
    return this.get(query, policy, true);
  }

  /** A query that makes the platform act: every one asked is sent. */
  send(query: string, policy: FailurePolicy): Promise<unknown> {
    return this.get(query, policy, false);
  }

  private get(query: string, policy: FailurePolicy, merge: boolean): Promise<unknown> {
    const answer = this.http.get(this.settings.apiUrl + query, {
      context: withPolicy(policy, merge),
      cache: MEMBER_ANSWER_CACHE,
    });
    return firstValueFrom(answer, { defaultValue: FAILED }).catch(() => FAILED);
  }
}
