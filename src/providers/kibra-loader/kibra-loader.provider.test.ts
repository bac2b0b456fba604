/*
 * Runs the loader against a fake overlay controller that lists what was created and what is open,
 * so a test can tell an indicator never built from one built and then removed. A member session is
 * started before each test, and the last test ends it to see what stays on the page. Closing can
 * happen without the test holding its promise, so settle() is awaited before the lists are read in
 * those cases.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';

import { FakeOverlayController, settle } from '../../testing/fake-overlays';
import { provideTestTranslations } from '../../testing/fake-translations';
import { KibraLoaderProvider } from './kibra-loader.provider';
import { MemberSessionFixture } from '../../testing/member-session';

@Component({ template: '' })
class BlankPage {}

/** One member's session, ended by the tests that look at what its end leaves. */
const member = new MemberSessionFixture();

describe('KibraLoaderProvider', () => {
  let loadings: FakeOverlayController;
  let loader: KibraLoaderProvider;

  // A new controller per test keeps the lists free of overlays from the test before.
  beforeEach(() => {
    member.start();
    loadings = new FakeOverlayController();
    TestBed.configureTestingModule({
      providers: [
        ...member.providers(),
        provideTestTranslations(),
        provideRouter([
          { path: 'a', component: BlankPage },
          { path: 'b', component: BlankPage },
        ]),
        { provide: LoadingController, useValue: loadings },
      ],
    });
    loader = TestBed.inject(KibraLoaderProvider);
  });

  it('builds the turning logo with the translated text and no toolkit spinner, shown only on present', async () => {
    const indicator = loader.getKibraLoader('LOADINGVASKELS', false);
    await settle();
    // Building calls no create(): the overlay is requested only inside present().
    expect(loadings.created).toEqual([]);

    await indicator.present();
    const [shown] = loadings.open;
    expect(shown.options.spinner).toBeNull();
    expect(shown.options.message).toBe(
      `<span class="kibraSpinner"></span><p>Loading vaskels data...</p>`,
    );
    await indicator.dismiss();
    expect(loadings.open).toEqual([]);
  });

  it('with dismiss true closes by itself at the next change of page', async () => {
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/a');
    // Built after the first navigation because it listens for page changes from its creation, not
    // from present(): the arrival at /a would already close it.
    const indicator = loader.getKibraLoader('PLEASEWAIT', true);
    await indicator.present();
    expect(loadings.open).toHaveLength(1);

    await router.navigateByUrl('/b');
    await settle();
    expect(loadings.open).toEqual([]);
  });

  it('with dismiss false stays across a change of page until the caller closes it', async () => {
    const router = TestBed.inject(Router);
    const indicator = loader.getKibraLoader('LOADINGCHART', false);
    await indicator.present();
    await router.navigateByUrl('/a');
    await settle();
    expect(loadings.open).toHaveLength(1);
    await indicator.dismiss();
    expect(loadings.open).toEqual([]);
  });

  it('never shows an indicator that was closed before it was shown or built', async () => {
    const early = loader.getKibraLoader('LOADINGPAYMENTS', false);
    await early.dismiss();
    await early.present();

    const racing = loader.getKibraLoader('TRANSACTIONPROGRESS', false);
    // Not awaited, so the close arrives while the overlay still waits for its text and controller.
    const presenting = racing.present();
    await racing.dismiss();
    await presenting;
    await settle();
    expect(loadings.open).toEqual([]);
    // Built before the close arrived: it leaves the page without ever showing.
    expect(loadings.created.every((loading) => loading.removed && !loading.presented)).toBe(true);
  });

  it('at the end of a session closes every open indicator and never shows one asked for before', async () => {
    const shown = [
      loader.getKibraLoader('LOADINGVASKELS', false),
      loader.getKibraLoader('LOADINGCHART', true),
    ];
    for (const indicator of shown) await indicator.present();
    const closedByItsCaller = loader.getKibraLoader('LOADINGPAYMENTS', false);
    await closedByItsCaller.present();
    await closedByItsCaller.dismiss();
    // Never presented, so it is not among the open ones the session's end closes; present() must
    // notice the changed session itself.
    const notYetShown = loader.getKibraLoader('PLEASEWAIT', false);
    const building = loader.getKibraLoader('LOADINGPRODUCER', false);
    void building.present();

    member.end();

    // Runs Angular's pending effects before the late present().
    TestBed.tick();
    await notYetShown.present();
    await settle();
    expect(loadings.open).toEqual([]);
    // The two in `shown` and the one its caller closed; the one still building and the one asked
    // for too late were never presented.
    expect(loadings.created.filter((loading) => loading.presented)).toHaveLength(3);

    // The next session's indicators show as ever.
    await loader.getKibraLoader('PLEASEWAIT', false).present();
    expect(loadings.open).toHaveLength(1);
    // A second dismiss reaches only the indicator's own overlay, so the new session's one stays
    // open.
    await Promise.all(shown.map((indicator) => indicator.dismiss()));
    expect(loadings.open).toHaveLength(1);
  });
});
