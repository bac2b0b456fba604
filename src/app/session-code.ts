import { onNativePlatform } from '../shared/native-platform';
import { PAGES } from '../shared/pages';

/**
 * The code a session's start fetches beyond its pages' own chunks, each piece on first use: the
 * login's token request and busy indicator, the services the tab shell's guard asks for, the
 * data services of the first loads and the meter kinds they read, the live feed's worker, the
 * web versions of the phone services (the toolkit fetches one at its plugin's first call) and
 * the toolkit's gestures (the energy tab's segment buttons). Fetched ahead with the shell's own
 * code, so a start waits on the platform's answers only.
 */
export function fetchSessionCode(): Promise<unknown> {
  return Promise.all([
    import('../providers/auth-service/auth-service.provider'),
    import('../providers/kibra-loader/kibra-loader.provider'),
    import('../providers/alert-manager/alert-manager.provider'),
    import('@ionic/angular/loading-controller'),
    import('../providers/session/session.provider'),
    import('./session-loads').then((m) => m.sessionLoadCode()),
    import('../providers/meter-kinds/meter-kind.provider'),
    // The live feed's worker, started so that its large client library is fetched and compiled,
    // off the page's thread, while the member types rather than during the first loads.
    import('../providers/real-time-cons/broker-worker').then(({ brokerWorker }) =>
      typeof Worker === 'function' ? brokerWorker().start() : undefined,
    ),
    // The toolkit's gesture module by the name its segment buttons import it under, so that it is
    // the same chunk. The name changes with the toolkit's version: the build fails here then.
    // @ts-expect-error: the toolkit ships no types for its inner modules.
    import('@ionic/core/components/p-D0YpjgON.js'),
    // The plugins the session's services call, with their runtime beside them rather than one
    // import later; on the phone the native plugins answer, and their web versions are never
    // fetched.
    import('@capacitor/core'),
    import('@capacitor/network'),
    import('@capacitor/app'),
    import('@capacitor/preferences'),
    onNativePlatform()
      ? undefined
      : Promise.all([
          import('@capacitor/network/dist/esm/web'),
          import('@capacitor/app/dist/esm/web'),
          import('@capacitor/preferences/dist/esm/web'),
        ]),
  ]);
}

/**
 * The tab shell's code and, when the start opens the energy tab, that tab's: the router fetches
 * a page's code only once the guards have passed, so the guard fetches it beside its own reads.
 */
export async function fetchShellCode(url: string): Promise<unknown> {
  const path = url.split(/[?#]/)[0];
  const energyTab = path === PAGES.TabsPage || path === PAGES.HomePage;
  return Promise.all([
    import('../pages/tabs/tabs.page'),
    ...(energyTab ? [import('../pages/home/home.page')] : []),
  ]);
}
