import { Injector, inject } from '@angular/core';
import { type CanActivateFn, Router } from '@angular/router';

import { PAGES } from '../shared/pages';
import { fetchSessionCode, fetchShellCode } from './session-code';
import { startSessionLoads } from './session-loads';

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
 * session the first loads of the energy tab start at once, and the shell opens once they have
 * left, with the last-known figures in before its first frame.
 */
export const requireSession: CanActivateFn = async (_route, state) => {
  const router = inject(Router);
  const injector = inject(Injector);
  // All at once, rather than each piece on its first use, one after another.
  fetchSessionCode().catch(() => undefined);
  fetchShellCode(state.url).catch(() => undefined);
  const { SessionProvider } = await import('../providers/session/session.provider');
  const sessions = injector.get(SessionProvider);
  // A session already on has just logged in: the logout before it left nothing to show.
  const loggedIn = sessions.session() !== undefined;
  const restored = sessions.restore();
  // Read beside the session's own records, so the energy tab's first frame can show them.
  const lastKnown = loggedIn
    ? undefined
    : import('../providers/last-known/last-known.provider')
        .then((m) => injector.get(m.LastKnownProvider).read(restored))
        .catch(() => undefined);
  if (!(await restored)) return router.parseUrl(PAGES.LoginPage);
  // The shell is built once the first loads have left, so building it holds none of them back.
  // A chunk that cannot be fetched fails the shell's own loading, which reports it.
  await Promise.all([startSessionLoads(injector, !loggedIn).catch(() => undefined), lastKnown]);
  return true;
};
