import { Injector, inject } from '@angular/core';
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

/**
 * The tab shell sends the member to the login screen when no login record is stored. With a
 * session it asks for the member's meters at once, the first load of every tab, so the list is
 * on its way while the shell's code is still being fetched.
 */
export const requireSession: CanActivateFn = async () => {
  const router = inject(Router);
  const injector = inject(Injector);
  if (!(await inject(SessionStore).hasLoginRecord())) return router.parseUrl(PAGES.LoginPage);
  // Fetched on demand: the login screen's start-up code carries none of the data services.
  // A chunk that cannot be fetched fails the shell's own loading, which reports it.
  void import('../providers/vaskels/vaskels.provider')
    .then(({ VaskelsProvider }) => injector.get(VaskelsProvider))
    .catch(() => undefined);
  return true;
};
