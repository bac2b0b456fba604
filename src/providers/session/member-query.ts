import { Injectable, inject } from '@angular/core';

import { ApiQueryManagerProvider } from '../api-query-manager/api-query-manager.provider';
import type { FailurePolicy } from '../failure-policy/failure-policy';
import type { LoadRun } from './member-resource';
import { FailurePolicyProvider } from '../failure-policy/failure-policy.provider';

/** A query whose failure its policy has handled already: the load reads it as no answer. */
export class HandledFailure extends Error {
  constructor(readonly query: string) {
    super(`${query} failed`);
  }
}

/**
 * The reading queries of member loads: the answer, or a rejection once the query's failure
 * policy has handled the failure. The failure of a load dropped meanwhile (a new input, the
 * session's end) reaches no one: no alert, no log line, no re-login.
 */
@Injectable({ providedIn: 'root' })
export class MemberQuery {
  private readonly api = inject(ApiQueryManagerProvider);
  private readonly failures = inject(FailurePolicyProvider);

  async get(query: string, policy: FailurePolicy, run?: LoadRun): Promise<unknown> {
    try {
      return await this.api.makeQuery(query);
    } catch (error) {
      // A re-login that works asks the load again.
      if (!run?.dropped()) this.failures.handle(error, policy, run && (() => run.retry()));
      throw new HandledFailure(query);
    }
  }
}
