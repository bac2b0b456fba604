/*
 * Checks that creating the tab shell starts the network watch again after the end of an earlier
 * session stopped it. The real NetworkStatusProvider runs on a fake network, whose set of
 * listeners tells whether a watch is on.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/common';

import { NETWORK } from '../../providers/network-status/network-plugin';
import { FakeLog } from '../../testing/fake-log';
import { FakeNetwork } from '../../testing/fake-network';
import { FakeOverlayController, settle } from '../../testing/fake-overlays';
import { provideTestTranslations } from '../../testing/fake-translations';
import { MemberSessionFixture } from '../../testing/member-session';
import { SessionFixture } from '../../testing/session-fixture';
import { provideTestSettings } from '../../testing/test-settings';
import { NetworkStatusProvider } from '../../providers/network-status/network-status.provider';
import { TabsPage } from './tabs.page';

describe('TabsPage', () => {
  it('watches the network again in a new session', async () => {
    const network = new FakeNetwork();
    const member = new MemberSessionFixture();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideRouter([]),
        provideTestSettings(),
        provideTestTranslations(),
        ...new SessionFixture().providers(),
        ...member.providers(),
        new FakeLog().provide(),
        { provide: NETWORK, useValue: network },
        { provide: AlertController, useValue: new FakeOverlayController() },
        { provide: NavController, useValue: { navigateRoot: () => Promise.resolve(true) } },
      ],
    });
    // The empty template leaves just the constructor's work to test. This has to come before the
    // first inject, which builds the testing module and closes it to overrides.
    TestBed.overrideComponent(TabsPage, {
      set: { template: '', imports: [], styleUrl: undefined, styles: [] },
    });
    // The previous session watched, and its end stopped the watch.
    TestBed.inject(NetworkStatusProvider);
    // Ending the session takes effect in steps: tick() runs the pending effects, then settle()
    // lets asynchronous work finish.
    member.end();
    TestBed.tick();
    await settle();
    // Without this check, the single listener counted below could be one left from the earlier
    // session.
    expect(network.listeners.size).toBe(0);

    const shell = TestBed.createComponent(TabsPage);
    await settle();
    expect(network.listeners.size).toBe(1);

    shell.destroy();
  });
});
