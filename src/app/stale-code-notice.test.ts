/*
 * Drives the notice of a failed load from two sides: through the router, whose error handler
 * passes failed imports on, and by calling the service itself. A fake alert controller records the
 * dialogs created and those still open, and a mock takes the place of the page reload. Neither the
 * router's handler nor the reload button waits for the work it starts, hence the settle() before
 * the checks.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, withNavigationErrorHandler } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';

import { FakeOverlayController, settle } from '../testing/fake-overlays';
import { provideTestTranslations } from '../testing/fake-translations';
import { PAGE_RELOAD, StaleCodeNotice, tellFailedPageLoad } from './stale-code-notice';

/**
 * A function, so each navigation gets its own rejection and none exists before a page is asked
 * for. The text matches one of the patterns of isFailedImport.
 */
const gone = () =>
  Promise.reject(
    new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/chunk-A.js'),
  );

describe('StaleCodeNotice', () => {
  let alerts: FakeOverlayController;
  const reload = vi.fn();

  beforeEach(() => {
    alerts = new FakeOverlayController();
    // The mock is shared by all the tests, so the calls and the implementation left by the last
    // one are dropped here.
    reload.mockReset();
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslations(),
        { provide: AlertController, useValue: alerts },
        { provide: PAGE_RELOAD, useValue: reload },
        provideRouter(
          [
            { path: 'gone', loadComponent: gone },
            {
              path: 'broken',
              // A TypeError as well, but its message matches no failed-import pattern: the text
              // decides, not the class.
              loadComponent: () => Promise.reject(new TypeError('x is not a function')),
            },
          ],
          withNavigationErrorHandler(tellFailedPageLoad),
        ),
      ],
    });
  });

  afterEach(() => vi.unstubAllGlobals());

  const onScreen = () =>
    alerts.open.map(({ options }) => [
      options.header,
      options.message,
      ...(options.buttons ?? []).map((button) =>
        typeof button === 'string' ? button : button.text,
      ),
    ]);

  it.each([
    [
      'en',
      'Loading error',
      'Part of the app could not be loaded, maybe because a new version is out. Reload the app to continue.',
      'Cancel',
      'Reload',
    ],
    [
      'es',
      'Error de carga',
      'No se ha podido cargar una parte de la app, quizá porque hay una versión nueva. Recarga la app para continuar.',
      'Cancelar',
      'Recargar',
    ],
  ])(
    'in %s a page whose code did not load tells the member once and offers to reload',
    async (language, ...texts) => {
      TestBed.inject(TranslateService).use(language);
      const router = TestBed.inject(Router);
      await router.navigateByUrl('/gone').catch(() => undefined);
      // The first failure has already set `asking`, so this second tell() returns at once and a
      // single alert stays on screen.
      await router.navigateByUrl('/gone').catch(() => undefined);
      await settle();
      expect(onScreen()).toEqual([texts]);
      expect(alerts.open[0]?.options.backdropDismiss).toBe(false);
    },
  );

  it('says nothing of a page that failed for another reason', async () => {
    await TestBed.inject(Router)
      .navigateByUrl('/broken')
      .catch(() => undefined);
    await settle();
    expect(alerts.created).toEqual([]);
  });

  it('asks again after the member cancelled', async () => {
    const notice = TestBed.inject(StaleCodeNotice);
    await notice.tell();
    // Button 0 is Cancel. The dismissal clears `asking`; without that the next tell() would return
    // early and only one alert would have been created.
    await alerts.open[0]?.pressButton(0);
    await settle();
    await notice.tell();
    expect(alerts.open).toHaveLength(1);
    expect(alerts.created).toHaveLength(2);
  });

  it('lets the service worker go before the reload, so the new version is fetched', async () => {
    const order: string[] = [];
    const registration = {
      unregister: vi.fn(async () => {
        order.push('unregister');
        return true;
      }),
    };
    // The same registration is listed twice, so two unregister entries are expected, and the
    // reload has to come after both.
    vi.stubGlobal('navigator', {
      ...navigator,
      serviceWorker: { getRegistrations: async () => [registration, registration] },
    });
    reload.mockImplementation(() => order.push('reload'));
    await TestBed.inject(StaleCodeNotice).tell();
    // Button 1 is Reload; its handler returns before the workers are let go.
    const button = alerts.open[0]?.options.buttons?.[1] as { handler: () => void };
    button.handler();
    await settle();
    expect(order).toEqual(['unregister', 'unregister', 'reload']);
  });
});
