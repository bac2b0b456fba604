import { Injectable, inject } from '@angular/core';

import { AuthServiceProvider } from '../auth-service/auth-service.provider';

export const REFRESH_PAUSE_MS = 60_000;

/**
 * The throttle in front of the background re-login. The gate closes when a refresh finishes
 * (not when it starts) and every pause timer that ends opens it again, so refreshes already in
 * flight each retry once and a failing query is retried at most once a minute.
 */
@Injectable({ providedIn: 'root' })
export class ExpiredTokenErrorProvider {
  private readonly auth = inject(AuthServiceProvider);

  refreshAllowed = true;

  invalidTokenError(callback?: () => void): void {
    if (!this.refreshAllowed) return;
    void this.auth.refreshToken((failed) => {
      if (!failed && callback) callback();
      this.refreshAllowed = false;
      setTimeout(() => (this.refreshAllowed = true), REFRESH_PAUSE_MS);
    });
  }
}
