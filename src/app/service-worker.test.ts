import { TestBed } from '@angular/core/testing';
import { SwRegistrationOptions } from '@angular/service-worker';
import type { Observable } from 'rxjs';

import { ON_THE_PHONE } from '../shared/phone-services';
import { QUIET_START_MS, provideAppServiceWorker, serviceWorkerOptions } from './service-worker';

describe('the service worker', () => {
  it.each([
    { devMode: false, onThePhone: false, enabled: true },
    { devMode: false, onThePhone: true, enabled: false },
    { devMode: true, onThePhone: false, enabled: false },
  ])('registers in a release browser build only: %o', ({ devMode, onThePhone, enabled }) => {
    const options = serviceWorkerOptions(devMode, onThePhone, () => Promise.resolve());
    expect(options.enabled).toBe(enabled);
  });

  it('registers once the app is stable and then quiet for a while', async () => {
    vi.useFakeTimers();
    try {
      let stable!: () => void;
      const whenStable = new Promise<void>((resolve) => (stable = resolve));
      const strategy = serviceWorkerOptions(false, false, () => whenStable)
        .registrationStrategy as () => Observable<unknown>;
      let registered = false;
      strategy().subscribe(() => (registered = true));

      await vi.advanceTimersByTimeAsync(QUIET_START_MS * 2);
      expect(registered).toBe(false);
      stable();
      await vi.advanceTimersByTimeAsync(QUIET_START_MS - 100);
      expect(registered).toBe(false);
      await vi.advanceTimersByTimeAsync(20_000);
      expect(registered).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  // Angular's own options, left in place, would register the worker everywhere.
  it('replaces the default options with the ones of this app', () => {
    TestBed.configureTestingModule({
      providers: [provideAppServiceWorker(), { provide: ON_THE_PHONE, useValue: true }],
    });
    const options = TestBed.inject(SwRegistrationOptions);
    expect(options.enabled).toBe(false);
    expect(typeof options.registrationStrategy).toBe('function');
  });
});
