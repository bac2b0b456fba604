/*
 * Drives LoginPage.login against a fake token endpoint, fake stores and fake overlays, and checks
 * what is sent, stored, shown and navigated to. Each test gets a fresh page with both fields
 * filled in; answerLogin starts the login, answers its one request and waits for the page to
 * finish. The success case follows the record into the secure store and on to the tab shell, and
 * the failure table checks that a refused login leaves nothing behind but an alert.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
// The page names the controller by its file, as the first screen's code does.
import { NavController } from '@toolkit-common/providers/nav-controller.js';
import { LoadingController } from '@ionic/angular/loading-controller';

import { FakeLog } from '../../testing/fake-log';
import { FakeOverlayController, settle } from '../../testing/fake-overlays';
import { provideTestTranslations } from '../../testing/fake-translations';
import { SessionFixture } from '../../testing/session-fixture';
import { TEST_SETTINGS, provideTestSettings } from '../../testing/test-settings';
import { SessionProvider } from '../../providers/session/session.provider';
import { USER_CREDENTIALS, USER_DATA } from '../../providers/storage/session-store';
import { LoginPage } from './login.page';

describe('LoginPage.login', () => {
  let http: HttpTestingController;
  let stores: SessionFixture;
  let alerts: FakeOverlayController;
  let loadings: FakeOverlayController;
  let navigateRoot: ReturnType<typeof vi.fn>;
  let page: LoginPage;

  // The order matters: the module is configured and the component overridden before the first
  // inject, because TestBed refuses such changes once its injector exists.
  beforeEach(async () => {
    stores = new SessionFixture();
    alerts = new FakeOverlayController();
    loadings = new FakeOverlayController();
    // Resolves like a real navigation, because login awaits it.
    navigateRoot = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        provideTestSettings(),
        provideTestTranslations(),
        ...stores.providers(),
        new FakeLog().provide(),
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: loadings },
        { provide: NavController, useValue: { navigateRoot, navigateForward: vi.fn() } },
      ],
    });
    // The screen itself is covered end to end; here only the login logic counts.
    TestBed.overrideComponent(LoginPage, {
      set: { template: '', imports: [], styleUrl: undefined, styles: [] },
    });
    // The page's deferred parts are resolved before it is built.
    await TestBed.compileComponents();
    http = TestBed.inject(HttpTestingController);
    page = TestBed.createComponent(LoginPage).componentInstance;
    // Any non-empty texts do. These tests call login directly, which does not check that the
    // fields are complete; submit does that.
    page.username.set('m');
    page.password.set('0000');
  });

  // Fails a test that left a request unanswered, such as a second token request.
  afterEach(() => http.verify());

  // The callback gets the pending request and decides the answer, so success and failure share the
  // same path through login.
  async function answerLogin(
    answer: (request: ReturnType<HttpTestingController['expectOne']>) => void,
  ) {
    // Not awaited yet: login cannot finish before its request is answered below.
    const done = page.login();
    // The token request leaves once the session service has fetched its transport.
    answer(await vi.waitFor(() => http.expectOne(`${TEST_SETTINGS.apiUrl}/oauth/v2/token`)));
    // login resolves on failure too, since it catches the error and shows an alert; settle then
    // lets the fake overlays finish their pending work.
    await done;
    await settle();
  }

  // Needs a second page with empty fields, as the shared one is filled in before the test starts.
  it('reads ahead what the login waits on once the member types, not before', async () => {
    // The page made before each test holds typing already.
    TestBed.tick();
    // Set after the tick, so that the first page's effect has already run and its prepareLogin
    // call is not counted.
    const prepare = vi.spyOn(TestBed.inject(SessionProvider), 'prepareLogin');
    const fixture = TestBed.createComponent(LoginPage);
    fixture.detectChanges();
    await fixture.whenStable();
    // The effect has run once by now, but with both fields empty it does nothing.
    expect(prepare).not.toHaveBeenCalled();
    fixture.componentInstance.username.set('m');
    fixture.detectChanges();
    await fixture.whenStable();
    expect(prepare).toHaveBeenCalled();
  });

  it('stores the five-field login record as sent and the token response unchanged, then opens the tab shell', async () => {
    // Checked inside the callback, while the request is still open, so the body is compared before
    // anything is stored.
    await answerLogin((request) => {
      expect(request.request.body).toEqual({
        username: 'm',
        password: '0000',
        client_id: TEST_SETTINGS.clientId,
        client_secret: TEST_SETTINGS.clientSecret,
        grant_type: 'password',
      });
      request.flush('{"access_token":"t","expires_in":3600,"token_type":"bearer","scope":null}');
    });
    // Compared as text and not as an object, so the order of the fields counts as well.
    expect(stores.secure.values.get(USER_DATA)).toBe(
      `{"username":"m","password":"0000","client_id":"${TEST_SETTINGS.clientId}",` +
        `"client_secret":"${TEST_SETTINGS.clientSecret}","grant_type":"password"}`,
    );
    // The null scope has to survive: the response is kept whole, not reduced to the fields in use.
    expect(JSON.parse(stores.secure.values.get(USER_CREDENTIALS) ?? '')).toEqual({
      access_token: 't',
      expires_in: 3600,
      token_type: 'bearer',
      scope: null,
    });
    // replaceUrl keeps the login screen out of the browser history, so going back does not return
    // to it.
    expect(navigateRoot).toHaveBeenCalledWith('/tabs', { replaceUrl: true });
    expect(alerts.created).toEqual([]);
  });

  // Each row gives a case name, an answer and the alert as "header / message". A network error
  // arrives as status 0 and reads as being offline, 400 means wrong credentials, and other
  // statuses such as 500 and 429 share the general text.
  it.each([
    [
      'no answer',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error')),
      'Connection Error / Your phone is offline',
    ],
    [
      '400',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush('{"error":"invalid_grant"}', { status: 400, statusText: 'Bad' }),
      'Login Error / Wrong username/password.',
    ],
    [
      '500',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush('oops', { status: 500, statusText: 'Error' }),
      'Login Error / Login again.',
    ],
    [
      '429',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush('{}', { status: 429, statusText: 'Too many' }),
      'Login Error / Login again.',
    ],
  ])(
    'on %s closes the busy indicator and shows one alert, storing nothing',
    async (_case, answer, shown) => {
      await answerLogin(answer);
      // One indicator was opened and none is left open; the page dismisses it before the alert is
      // shown.
      expect(loadings.created).toHaveLength(1);
      expect(loadings.open).toEqual([]);
      expect(
        alerts.open.map((alert) => `${alert.options.header} / ${alert.options.message}`),
      ).toEqual([shown]);
      expect(stores.secure.values.size).toBe(0);
      expect(navigateRoot).not.toHaveBeenCalled();
      // The typed name stays, so the member can try again without entering it anew.
      expect(page.username()).toBe('m');
    },
  );
});
