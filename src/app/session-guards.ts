import { inject } from '@angular/core';
import { type CanActivateFn, Router } from '@angular/router';

import { SessionStore } from '../providers/storage/session-store';
import { PAGES } from '../shared/pages';

// The stored login record decides which root is shown; it is only looked for, never validated:
// a stale session shows itself when the first query fails.

/** The login screen goes straight on to the tab shell when a login record is stored. */
export const skipLoginWithSession: CanActivateFn = async () => {
  const router = inject(Router);
  return (await inject(SessionStore).hasLoginRecord()) ? router.parseUrl(PAGES.TabsPage) : true;
};

/** The tab shell sends the member to the login screen when no login record is stored. */
export const requireSession: CanActivateFn = async () => {
  const router = inject(Router);
  return (await inject(SessionStore).hasLoginRecord()) ? true : router.parseUrl(PAGES.LoginPage);
};
