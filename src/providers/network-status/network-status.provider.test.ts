/*
 * Drives the network watcher with a fake network and a fake alert controller, so a test can lose
 * and regain the connection and then look at the open alerts, the log and the reconnection count.
 * The watcher subscribes in its constructor, so a session is started first and the watcher is
 * created before an event is emitted. Alerts open and close asynchronously, which is why the tests
 * settle before they look at them.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';

import { DebugLog } from '../../shared/debug-log';
import { NETWORK } from './network-plugin';
import { FakeNetwork } from '../../testing/fake-network';
import { FakeOverlayController, settle } from '../../testing/fake-overlays';
import { provideTestTranslations } from '../../testing/fake-translations';
import { AlertManagerProvider } from '../alert-manager/alert-manager.provider';
import { NetworkStatusProvider } from './network-status.provider';
import { Reconnections } from './reconnections';
import { MemberSessionFixture } from '../../testing/member-session';

/** One member's session, ended by the tests that look at what its end leaves. */
const member = new MemberSessionFixture();

describe('NetworkStatusProvider', () => {
  let network: FakeNetwork;
  let alerts: FakeOverlayController;
  let log: string[];

  beforeEach(() => {
    member.start();
    network = new FakeNetwork();
    alerts = new FakeOverlayController();
    log = [];
    TestBed.configureTestingModule({
      providers: [
        ...member.providers(),
        provideTestTranslations(),
        { provide: AlertController, useValue: alerts },
        { provide: NETWORK, useValue: network },
        {
          provide: DebugLog,
          useValue: { write: (line: string) => log.push(line), error: () => undefined },
        },
      ],
    });
  });

  // Injecting the provider is what starts the watch; the settle lets the promise of the listener's
  // handle resolve before a test goes on.
  async function watcher(): Promise<NetworkStatusProvider> {
    const provider = TestBed.inject(NetworkStatusProvider);
    await settle();
    return provider;
  }

  it('puts up the offline super alert when the network goes and removes it when it is back', async () => {
    await watcher();
    expect(log).toEqual(['Hello NetworkStatusProvider Provider']);

    network.emit(false);
    await settle();
    expect(alerts.open.map((alert) => alert.options.message)).toEqual(['Your phone is offline']);
    expect(alerts.open[0].options.buttons).toEqual([]);

    network.emit(true);
    await settle();
    expect(alerts.open).toEqual([]);
    expect(log).toEqual([
      'Hello NetworkStatusProvider Provider',
      'network was disconnected :-(',
      'network connected!',
    ]);
  });

  // No settle stands between the connect event and the checks: the count is raised and the super
  // alert given up in the same synchronous run, the count first. A load that starts again because
  // of the new count would otherwise find the alert still marked as presented.
  it('counts the reconnection before the super alert is closed, so the chain asks again', async () => {
    await watcher();
    const reconnections = TestBed.inject(Reconnections);
    network.emit(false);
    await settle();
    expect(reconnections.count()).toBe(0);
    network.emit(true);
    expect(reconnections.count()).toBe(1);
    expect(TestBed.inject(AlertManagerProvider).alertPresented()).toBe(false);
  });

  // No disconnect comes first here: the connect handler asks for the dismissal without checking
  // that a super alert was put up.
  it('closes an ordinary alert when the network comes back', async () => {
    await watcher();
    TestBed.inject(AlertManagerProvider).present('DATAERROR', 'CHARTDISPLAYERROR', 'DISMISS');
    await settle();
    network.emit(true);
    await settle();
    expect(alerts.open).toEqual([]);
  });

  // The watcher asks for a super alert at each disconnect and keeps no state of its own about it.
  it('keeps one super alert for two disconnects in a row', async () => {
    await watcher();
    network.emit(false);
    network.emit(false);
    await settle();
    expect(alerts.open).toHaveLength(1);
  });

  // Stopping clears the stored subscription at once, which makes the listener drop events. The
  // listener itself is removed only when the promise of its handle resolves, so the settle has to
  // come before the listener count.
  it.each([
    ['unsubscribe', (provider: NetworkStatusProvider) => provider.unsubscribe()],
    [
      'the end of a session',
      () => {
        member.end();
        TestBed.tick();
      },
    ],
  ])('ignores every event after %s', async (_case, stop) => {
    const provider = await watcher();
    stop(provider);
    await settle();
    network.emit(false);
    network.emit(true);
    await settle();
    expect(alerts.created).toEqual([]);
    expect(TestBed.inject(Reconnections).count()).toBe(0);
    expect(network.listeners.size).toBe(0);
  });

  // The session's end clears the subscription, so the first call adds a new listener and the
  // second returns early because one is already stored.
  it('watches again, with one listener, when the next session subscribes', async () => {
    const provider = await watcher();
    member.end();
    TestBed.tick();
    provider.subscribe();
    provider.subscribe();
    await settle();
    expect(network.listeners.size).toBe(1);
    network.emit(false);
    await settle();
    expect(alerts.open.map((alert) => alert.options.message)).toEqual(['Your phone is offline']);
  });
});
