/**
 * The page registry: where each page lives in the root navigation. Services that must send the
 * member somewhere name the page by these paths, never by the page class, so that pages stay
 * loaded on demand.
 */
export const PAGES = {
  LoginPage: '/login',
  SignupPage: '/signup',
  TabsPage: '/tabs',
  HomePage: '/tabs/home',
  ChartPage: '/tabs/home/chart',
  ComponentsPage: '/tabs/components',
  WalletPage: '/tabs/wallet',
  TxPage: '/tabs/wallet/tx',
  SettingsPage: '/tabs/settings',
  ProfilePage: '/tabs/profile',
} as const;

export type PagePath = (typeof PAGES)[keyof typeof PAGES];
