import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';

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

  /**
   * A reading query: an identical one still in flight is waited on instead of sent again. An
   * abort cancels it, unless another caller still waits on the same request, and its failure
   * then reaches no one.
   */
  read(query: string, policy: FailurePolicy, abortSignal?: AbortSignal): Promise<unknown> {
    return this.get(query, policy, true, abortSignal);
  }

  /** A query that makes the platform act: every one asked is sent. */
  send(query: string, policy: FailurePolicy): Promise<unknown> {
    return this.get(query, policy, false);
  }

  private get(
    query: string,
    policy: FailurePolicy,
    merge: boolean,
    abortSignal?: AbortSignal,
  ): Promise<unknown> {
    const answer = this.http.get(this.settings.apiUrl + query, {
      context: withPolicy(policy, merge),
      cache: MEMBER_ANSWER_CACHE,
    });
    return new Promise((resolve) => {
      if (abortSignal?.aborted) return resolve(FAILED);
      const subscription = answer.subscribe({
        next: resolve,
        error: () => resolve(FAILED),
        complete: () => resolve(FAILED),
      });
      abortSignal?.addEventListener(
        'abort',
        () => {
          subscription.unsubscribe();
          resolve(FAILED);
        },
        { once: true },
      );
    });
  }
}
