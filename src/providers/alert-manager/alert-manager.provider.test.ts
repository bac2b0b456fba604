/*
 * Checks that the alert service keeps at most one dialog on screen, through bursts of failures,
 * replacement by the super alert and the end of a session. The service marks itself busy at once
 * but builds its dialog asynchronously, so the tests call settle() before looking at the screen.
 * Calls made without settling in between exercise the time when a dialog is still being built. The
 * fake controller records the dialogs created and those still open.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';

import { FakeOverlayController, settle } from '../../testing/fake-overlays';
import { provideTestTranslations } from '../../testing/fake-translations';
import { AlertManagerProvider } from './alert-manager.provider';
import { MemberSessionFixture } from '../../testing/member-session';

/** One member's session, ended by the tests that look at what its end leaves. */
const member = new MemberSessionFixture();

describe('AlertManagerProvider', () => {
  let alerts: FakeOverlayController;
  let manager: AlertManagerProvider;

  beforeEach(() => {
    // The member fixture is shared by the whole file and some tests end its session, so a fresh
    // one starts before each test.
    member.start();
    alerts = new FakeOverlayController();
    TestBed.configureTestingModule({
      providers: [
        ...member.providers(),
        provideTestTranslations(),
        { provide: AlertController, useValue: alerts },
      ],
    });
    manager = TestBed.inject(AlertManagerProvider);
  });

  const onScreen = () =>
    alerts.open.map((alert) => `${alert.options.header} / ${alert.options.message}`);
  // Both helpers use the same title and message. Tests that replace one by the other therefore
  // need the dialog's identity or its options to tell which is showing.
  const connection = () => manager.present('CONNECTIONERROR', 'UPHONEOFF', 'DISMISS');
  const offline = () => manager.superAlert('CONNECTIONERROR', 'UPHONEOFF');

  it('shows the translated title, message and one dismiss button, closable by a tap outside', async () => {
    manager.present('LOGINERROR', 'WRONGLOGIN', 'DISMISS');
    await settle();
    expect(onScreen()).toEqual(['Login Error / Wrong username/password.']);
    const [alert] = alerts.open;
    expect(alert.options.buttons).toEqual([{ text: 'Dismiss', role: 'cancel' }]);
    expect(manager.alertPresented()).toBe(true);

    // Closing by a tap outside must also clear the busy flag; otherwise the next alert would be
    // dropped.
    await alert.tapOutside();
    await settle();
    expect(manager.alertPresented()).toBe(false);
    connection();
    await settle();
    expect(onScreen()).toEqual(['Connection Error / Your phone is offline']);
  });

  // The first call sets the flag before its dialog exists, so the two calls after it return
  // without creating anything.
  it('shows one alert when two failures come at the same moment', async () => {
    connection();
    connection();
    manager.present('DATAERROR', 'CHARTDISPLAYERROR', 'DISMISS');
    await settle();
    expect(onScreen()).toEqual(['Connection Error / Your phone is offline']);
  });

  it('allows the next alert once the open one is closed by its button', async () => {
    connection();
    await settle();
    await alerts.open[0].pressButton();
    await settle();
    manager.present('DATAERROR', 'ACTUALPRODUCERERROR', 'DISMISS');
    await settle();
    expect(onScreen()).toEqual(['Data error / Cannot download the actual producer data']);
  });

  it('replaces an open alert by the super alert, which has no button and ignores taps outside', async () => {
    connection();
    await settle();
    offline();
    await settle();
    expect(onScreen()).toEqual(['Connection Error / Your phone is offline']);
    const [superAlert] = alerts.open;
    // Index 0 is the ordinary alert and index 1 the super alert. The identity check is needed
    // because their texts are equal.
    expect(superAlert).toBe(alerts.created[1]);
    expect(superAlert.options.buttons).toEqual([]);
    expect(await superAlert.tapOutside()).toBe(false);
    expect(manager.alertPresented()).toBe(true);
  });

  it('drops ordinary alerts while the super alert is up and shows them again after it', async () => {
    offline();
    connection();
    manager.present('DATAERROR', 'INSTALLATIONDATAERROR', 'DISMISS');
    await settle();
    // The dropped alerts are not queued: they create no dialog, and none appears once the super
    // alert is gone.
    expect(alerts.created).toHaveLength(1);

    manager.dismissSuperAlert();
    await settle();
    expect(onScreen()).toEqual([]);
    expect(manager.alertPresented()).toBe(false);
    connection();
    await settle();
    expect(onScreen()).toEqual(['Connection Error / Your phone is offline']);
  });

  // Unlike present, superAlert goes ahead when the service is busy: it closes the current dialog
  // and takes its place. The first dialog's late closing must not clear the flag, as the second is
  // still up.
  it('leaves exactly one super alert after two in a row', async () => {
    offline();
    offline();
    await settle();
    expect(alerts.open).toHaveLength(1);
    expect(manager.alertPresented()).toBe(true);
  });

  // dismissSuperAlert closes whichever dialog is current, ordinary ones included, and returns
  // early when there has been none.
  it('closes an ordinary alert on dismissSuperAlert, and does nothing before any dialog', async () => {
    manager.dismissSuperAlert();
    expect(manager.alertPresented()).toBe(false);
    connection();
    await settle();
    manager.dismissSuperAlert();
    await settle();
    expect(onScreen()).toEqual([]);
    expect(manager.alertPresented()).toBe(false);
  });

  it('never shows a dialog that was replaced before the toolkit had built it', async () => {
    connection();
    offline(); // both still being built
    await settle();
    expect(onScreen()).toEqual(['Connection Error / Your phone is offline']);
    // backdropDismiss is false for the super alert and true for an ordinary one, so this shows
    // which of the two survived.
    expect(alerts.open[0].options.backdropDismiss).toBe(false);
  });

  it.each([
    ['an ordinary alert', connection],
    ['the super alert', offline],
  ])('at the end of a session closes %s and frees the service', async (_case, show) => {
    show();
    await settle();
    member.end();
    // Runs pending effects, so that the service has reacted to the session's end before the screen
    // is checked.
    TestBed.tick();
    await settle();
    expect(onScreen()).toEqual([]);
    expect(manager.alertPresented()).toBe(false);
    // A new alert gets through only if the session's end has cleared the busy flag.
    manager.present('LOGINERROR', 'WRONGLOGIN', 'DISMISS');
    await settle();
    expect(onScreen()).toEqual(['Login Error / Wrong username/password.']);
  });

  // No settle() between the alert and the session's end: the close request reaches a dialog whose
  // creation is still pending and must hold once it is built.
  it('at the end of a session, a dialog still being built never shows', async () => {
    connection();
    member.end();
    TestBed.tick();
    await settle();
    expect(onScreen()).toEqual([]);
    expect(manager.alertPresented()).toBe(false);
  });
});
