import { HttpContext, HttpContextToken } from '@angular/common/http';

import type { FailurePolicy } from '../failure-policy/failure-policy';

/** The failure policy of a Platform API query; a request without one is passed on untouched. */
export const FAILURE_POLICY = new HttpContextToken<FailurePolicy | undefined>(() => undefined);

/**
 * Set by a reading query: an identical request (same token, same query) still in flight is
 * waited on instead of sent again. A query that makes the platform act leaves it unset.
 */
export const MERGE_IDENTICAL = new HttpContextToken<boolean>(() => false);

/** The context of a query: its failure policy and whether it may share an identical answer. */
export function withPolicy(policy: FailurePolicy, merge = false): HttpContext {
  return new HttpContext().set(FAILURE_POLICY, policy).set(MERGE_IDENTICAL, merge);
}
