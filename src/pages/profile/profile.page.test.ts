/*
 * Checks that logging out finishes clearing the session and both stores before the login screen
 * opens. The fake navigation records the state it finds at the moment it is called, which proves
 * the order and not just the end result.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';

import { FakeLog } from '../../testing/fake-log';
import { SessionFixture } from '../../testing/session-fixture';
import { SessionProvider } from '../../providers/session/session.provider';
import { ProfilePage } from './profile.page';

describe('ProfilePage.logout', () => {
  it('ends the session (every service forgets the member, the stores are emptied), then opens the login screen', async () => {
    const stores = new SessionFixture().withSession();
    // Puts something in the local store too, so that its emptying is really tested.
    stores.local.values.set('vaskel', 'C1');
    const steps: string[] = [];
    // Looks at the session and the stores at call time; looking after logout would miss a
    // navigation that came too early.
    const navigateRoot = vi.fn(async (page: string) => {
      const session = TestBed.inject(SessionProvider).session() ? 'on' : 'ended';
      const stored = stores.secure.values.size + stores.local.values.size;
      steps.push(`navigate ${page}, session ${session}, stored: ${stored}`);
      return true;
    });
    TestBed.configureTestingModule({
      providers: [
        ...stores.providers(),
        new FakeLog().provide(),
        { provide: NavController, useValue: { navigateRoot } },
      ],
    });
    // The screen itself is covered end to end; here only the logout counts.
    TestBed.overrideComponent(ProfilePage, {
      set: { template: '', imports: [], styles: [] },
    });
    // Brings the stored session into memory first, as otherwise it would read as ended from the
    // start.
    await TestBed.inject(SessionProvider).restore();
    const page = TestBed.createComponent(ProfilePage).componentInstance;

    await page.logout();
    expect(steps).toEqual(['navigate /login, session ended, stored: 0']);
    expect(navigateRoot).toHaveBeenCalledWith('/login', { replaceUrl: true });
    // The secure store is destroyed exactly once, not merely emptied key by key.
    expect(stores.secure.destroyed).toBe(1);
  });
});
