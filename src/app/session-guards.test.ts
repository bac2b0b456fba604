import { TestBed } from '@angular/core/testing';
import {
  type ActivatedRouteSnapshot,
  type RouterStateSnapshot,
  provideRouter,
} from '@angular/router';

import { VaskelsProvider } from '../providers/vaskels/vaskels.provider';
import { SessionFixture } from '../testing/session-fixture';
import { drain } from '../testing/fuzz/harness';
import { requireSession } from './session-guards';

describe('requireSession', () => {
  it.each([
    ['with a stored session: the shell opens and the meter list is asked for at once', true],
    ['without one: the login screen, and nothing is asked', false],
  ])('%s', async (_, stored) => {
    const stores = new SessionFixture();
    if (stored) stores.withSession();
    // The list loads as soon as its service is created with a session.
    const firstLoad = vi.fn(() => ({}));
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        ...stores.providers(),
        { provide: VaskelsProvider, useFactory: firstLoad },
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
    }
  });
});
