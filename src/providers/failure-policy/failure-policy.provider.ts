/*
 * Sends a query and turns its failure into the effects a policy asks for: a log line, a connection
 * alert, a re-login request. `query` catches the rejection, passes it to `handle` and resolves to
 * FAILED, so its callers compare the result instead of catching.
 */
import { Injectable, inject } from '@angular/core';

import { DebugLog } from '../../shared/debug-log';
import { describeError } from '../../shared/describe-error';
import { AlertManagerProvider } from '../alert-manager/alert-manager.provider';
import { ApiQueryManagerProvider } from '../api-query-manager/api-query-manager.provider';
import { SessionEndedError, statusOf } from '../auth-service/api-error';
import { ExpiredTokenErrorProvider } from '../expired-token-error/expired-token-error.provider';
import { FAILED, type FailurePolicy } from './failure-policy';

/** Applies a service's failure policy; the only place the failure rules are written. */
@Injectable({ providedIn: 'root' })
export class FailurePolicyProvider {
  private readonly api = inject(ApiQueryManagerProvider);
  private readonly alertManager = inject(AlertManagerProvider);
  private readonly expiredToken = inject(ExpiredTokenErrorProvider);
  private readonly log = inject(DebugLog);

  /** The answer of `query`, or FAILED once `policy` has handled its failure. */
  async query(query: string, policy: FailurePolicy, retry?: () => void): Promise<unknown> {
    try {
      // The `await` is needed: a promise returned bare would reject outside this `try` and skip
      // the policy.
      return await this.api.makeQuery(query);
    } catch (error) {
      this.handle(error, policy, retry);
      return FAILED;
    }
  }

  handle(error: unknown, policy: FailurePolicy, retry?: () => void): void {
    // Comes before the log, so an ended session leaves no trace under any policy.
    if (error instanceof SessionEndedError) return;
    if (policy.log !== undefined) this.log.write(policy.log + describeError(error));
    const status = statusOf(error);
    // An error without a status cannot alert, so under 'unless-alerted' it leads to a re-login.
    const alerted = status !== undefined && policy.alertOn.includes(status);
    if (alerted) this.alertManager.present('CONNECTIONERROR', 'UPHONEOFF', 'DISMISS');
    if (policy.relogin === 'always' || (policy.relogin === 'unless-alerted' && !alerted)) {
      this.expiredToken.invalidTokenError(retry);
    }
  }
}
