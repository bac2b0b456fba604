import { Injectable, inject, signal } from '@angular/core';

import { AuthServiceProvider } from '../auth-service/auth-service.provider';

export const REFRESH_PAUSE_MS = 60_000;

/**
 * The throttle in front of the background re-login. The gate closes when a refresh finishes
 * (not when it starts) and every pause timer that ends opens it again, so refreshes already in
 * flight each retry once and a failing query is retried at most once a minute. The gate is the
 * app's, not a member's: a new login within the minute finds it as the last session left it.
 */
@Injectable({ providedIn: 'root' })
export class ExpiredTokenErrorProvider {
  private readonly auth = inject(AuthServiceProvider);

  readonly #refreshAllowed = signal(true);
  /** Whether a failing query may start a background re-login now. */
  readonly refreshAllowed = this.#refreshAllowed.asReadonly();

  invalidTokenError(callback?: () => void): void {
    if (!this.#refreshAllowed()) return;
    void this.auth.refreshToken((failed) => {
      if (!failed && callback) callback();
      this.#refreshAllowed.set(false);
      setTimeout(() => this.#refreshAllowed.set(true), REFRESH_PAUSE_MS);
    });
  }
}
