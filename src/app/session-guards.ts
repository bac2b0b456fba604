import { Injector, inject } from '@angular/core';
import { type CanActivateFn, Router } from '@angular/router';

import { PAGES } from '../shared/pages';

// The stored session decides which root is shown: records that read start it; a token that has
// gone stale shows itself when the first query fails.

/**
 * Starts on the stored session. The session service comes with the login screen's code, which
 * the page preloads beside the start-up code, so the first screen waits for no further fetch.
 */
async function restoreSession(injector: Injector): Promise<boolean> {
  const { SessionProvider } = await import('../providers/session/session.provider');
  return injector.get(SessionProvider).restore();
}

/** The login screen goes straight on to the tab shell when a stored session reads. */
export const skipLoginWithSession: CanActivateFn = async () => {
  const router = inject(Router);
  return (await restoreSession(inject(Injector))) ? router.parseUrl(PAGES.TabsPage) : true;
};

/**
 * The tab shell sends the member to the login screen when no stored session reads. With a
 * session it asks for the member's meters at once, the first load of every tab, so the list is
 * on its way while the shell's code is still being fetched.
 */
export const requireSession: CanActivateFn = async () => {
  const router = inject(Router);
  const injector = inject(Injector);
  if (!(await restoreSession(injector))) return router.parseUrl(PAGES.LoginPage);
  // Fetched on demand: the login screen's start-up code carries none of the data services.
  // A chunk that cannot be fetched fails the shell's own loading, which reports it.
  void import('../providers/vaskels/vaskels.provider')
    .then(({ VaskelsProvider }) => injector.get(VaskelsProvider))
    .catch(() => undefined);
  return true;
};
