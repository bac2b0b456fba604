import { TestBed } from '@angular/core/testing';
import {
  type ActivatedRouteSnapshot,
  type RouterStateSnapshot,
  provideRouter,
} from '@angular/router';

import { USER_CREDENTIALS } from '../providers/storage/session-store';
import { VaskelsProvider } from '../providers/vaskels/vaskels.provider';
import { SessionFixture } from '../testing/session-fixture';
import { drain } from '../testing/fuzz/harness';
import { requireSession } from './session-guards';

describe('requireSession', () => {
  it.each([
    ['with a stored session: the shell opens and the meter list is asked for at once', 'yes'],
    ['without one: the login screen, and nothing is asked', 'no'],
    ['with a token response that does not read: the login screen, the records gone', 'broken'],
  ] as const)('%s', async (_, kind) => {
    const stores = new SessionFixture();
    if (kind !== 'no') stores.withSession();
    if (kind === 'broken') stores.secure.values.set(USER_CREDENTIALS, '{"access_token":');
    const stored = kind === 'yes';
    const firstLoad = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        ...stores.providers(),
        { provide: VaskelsProvider, useValue: { firstLoad } },
      ],
    });
    const result = await TestBed.runInInjectionContext(() =>
      requireSession({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
    );
    expect(result === true).toBe(stored);
    if (stored) await vi.waitFor(() => expect(firstLoad).toHaveBeenCalledTimes(1));
    else {
      await drain();
      expect(String(result)).toBe('/login');
      expect(firstLoad).not.toHaveBeenCalled();
      expect(stores.secure.values.size).toBe(0);
    }
  });
});
