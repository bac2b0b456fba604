import { Routes } from '@angular/router';

import { warmCanvas } from '../shared/warm-canvas';
import { fetchSessionCode } from './session-code';
import { requireSession, skipLoginWithSession } from './session-guards';

/**
 * What the member's typing on the login screen prepares for the session beyond the tab shell's
 * code: the code a start fetches, and the graphics context of the energy tab's charts.
 */
export function prepareSession(): Promise<unknown> {
  return Promise.all([fetchSessionCode(), warmCanvas()]);
}

/**
 * The root navigation: the login screen, the sign-up screen and the tab shell. Every page is
 * loaded on demand under its own URL segment.
 */
export const APP_ROUTES: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'login' },
  {
    path: 'login',
    canActivate: [skipLoginWithSession],
    loadComponent: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  },
  {
    path: 'signup',
    loadComponent: () => import('../pages/signup/signup.page').then((m) => m.SignupPage),
  },
  {
    path: 'tabs',
    data: { preload: true, preloadWith: prepareSession },
    canActivate: [requireSession],
    loadChildren: () => import('../pages/tabs/tabs.routes').then((m) => m.TABS_ROUTES),
  },
  { path: '**', redirectTo: 'login' },
];
