import { Injector, inject } from '@angular/core';
import { type CanActivateFn, Router } from '@angular/router';

import { SessionProvider } from '../providers/session/session.provider';
import { PAGES } from '../shared/pages';

// The stored session decides which root is shown: records that read start it; a token that has
// gone stale shows itself when the first query fails.

/** The login screen goes straight on to the tab shell when a stored session reads. */
export const skipLoginWithSession: CanActivateFn = async () => {
  const router = inject(Router);
  return (await inject(SessionProvider).restore()) ? router.parseUrl(PAGES.TabsPage) : true;
};

/**
 * The tab shell sends the member to the login screen when no stored session reads. With a
 * session it asks for the member's meters at once, the first load of every tab, so the list is
 * on its way while the shell's code is still being fetched.
 */
export const requireSession: CanActivateFn = async () => {
  const router = inject(Router);
  const injector = inject(Injector);
  if (!(await inject(SessionProvider).restore())) return router.parseUrl(PAGES.LoginPage);
  // Fetched on demand: the login screen's start-up code carries none of the data services.
  // A chunk that cannot be fetched fails the shell's own loading, which reports it.
  void import('../providers/vaskels/vaskels.provider')
    .then(({ VaskelsProvider }) => injector.get(VaskelsProvider).firstLoad())
    .catch(() => undefined);
  return true;
};
