import { Routes } from '@angular/router';

/**
 * The five tabs, each with its own navigation stack. Pages pushed inside a tab set
 * `hideTabBar` in their route data to hide the tab bar while they are shown.
 */
export const TABS_ROUTES: Routes = [
  {
    path: '',
    // The shell and its first tab are fetched while the login screen is idle.
    data: { preload: true },
    loadComponent: () => import('./tabs.page').then((m) => m.TabsPage),
    children: [
      {
        path: 'home',
        data: { preload: true },
        loadComponent: () => import('../home/home.page').then((m) => m.HomePage),
      },
      {
        path: 'home/chart',
        data: { hideTabBar: true },
        loadComponent: () => import('../chart/chart.page').then((m) => m.ChartPage),
      },
      {
        path: 'components',
        loadComponent: () => import('../components/components.page').then((m) => m.ComponentsPage),
      },
      {
        path: 'wallet',
        loadComponent: () => import('../wallet/wallet.page').then((m) => m.WalletPage),
      },
      {
        path: 'wallet/tx',
        data: { hideTabBar: true },
        loadComponent: () => import('../tx/tx.page').then((m) => m.TxPage),
      },
      {
        path: 'settings',
        loadComponent: () => import('../settings/settings.page').then((m) => m.SettingsPage),
      },
      {
        path: 'profile',
        loadComponent: () => import('../profile/profile.page').then((m) => m.ProfilePage),
      },
      { path: '', pathMatch: 'full', redirectTo: 'home' },
    ],
  },
];
