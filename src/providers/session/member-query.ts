import { Injectable, inject } from '@angular/core';

import { ApiQueryManagerProvider } from '../api-query-manager/api-query-manager.provider';
import { FAILED, type FailurePolicy } from '../failure-policy/failure-policy';
import type { LoadRun } from './member-resource';

/** A query whose failure its policy has handled already: the load reads it as no answer. */
export class HandledFailure extends Error {
  constructor(readonly query: string) {
    super(`${query} failed`);
  }
}

/**
 * The queries of member loads, over the app's HTTP layer (token, failure policy, the re-send
 * after a re-login, merging): the answer, or a rejection once the policy has handled the failure.
 */
@Injectable({ providedIn: 'root' })
export class MemberQuery {
  private readonly api = inject(ApiQueryManagerProvider);

  /** A reading query; an identical one in flight is shared, and a dropped load cancels its own. */
  async get(query: string, policy: FailurePolicy, run?: LoadRun): Promise<unknown> {
    return this.answered(query, await this.api.read(query, policy, run?.abortSignal), run);
  }

  /** A query that makes the platform act: each one asked is sent. */
  async send(query: string, policy: FailurePolicy, run?: LoadRun): Promise<unknown> {
    return this.answered(query, await this.api.send(query, policy), run);
  }

  private answered(query: string, answer: unknown, run: LoadRun | undefined): unknown {
    // The answer of a load dropped meanwhile is no one's.
    if (answer === FAILED || run?.dropped()) throw new HandledFailure(query);
    return answer;
  }
}
