/*
 * Follows the service worker from the choice of its registration moment to the filling of its
 * cache. The moment is tried first as a bare stream, with a stability promise the test resolves
 * itself, then through the app initializer with a stubbed navigator. The filling gets plain
 * functions for fetching and idling, which write to one list, so their order can be compared
 * directly.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ON_THE_PHONE } from '../shared/phone-services';
import {
  QUIET_START_MS,
  SERVICE_WORKER_SCRIPT,
  WARM_BATCH,
  onDemandFiles,
  provideAppServiceWorker,
  registrationMoment,
  warmUp,
} from './service-worker';

describe('the service worker', () => {
  it.each([
    { devMode: false, onThePhone: false, registers: true },
    { devMode: false, onThePhone: true, registers: false },
    { devMode: true, onThePhone: false, registers: false },
  ])('registers in a release browser build only: %o', ({ devMode, onThePhone, registers }) => {
    const moment = registrationMoment(devMode, onThePhone, () => Promise.resolve());
    expect(moment !== null).toBe(registers);
  });

  it('registers once the app is stable and then quiet for a while', async () => {
    vi.useFakeTimers();
    try {
      let stable!: () => void;
      const whenStable = new Promise<void>((resolve) => (stable = resolve));
      let registered = false;
      registrationMoment(false, false, () => whenStable)?.subscribe(() => (registered = true));

      // The quiet time is counted from stability, so even twice its length does nothing yet.
      await vi.advanceTimersByTimeAsync(QUIET_START_MS * 2);
      expect(registered).toBe(false);
      stable();
      // With a quiet time of 5000 ms this stops at 4900, just short of the end.
      await vi.advanceTimersByTimeAsync(QUIET_START_MS - 100);
      expect(registered).toBe(false);
      // Covers the last 100 ms and the idle wait after it, which is capped at 10 seconds.
      await vi.advanceTimersByTimeAsync(20_000);
      expect(registered).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    { onThePhone: true, calls: 0 },
    { onThePhone: false, calls: 1 },
  ])('asks the browser to register the worker script: %o', async ({ onThePhone, calls }) => {
    const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
    // Stubbed before the initializer runs, since that is when navigator.serviceWorker is read.
    vi.stubGlobal('navigator', { ...navigator, serviceWorker: { register } });
    vi.useFakeTimers();
    try {
      // Development mode is fixed to false, so the phone flag alone decides between the rows.
      TestBed.configureTestingModule({
        providers: [
          provideAppServiceWorker(false),
          { provide: ON_THE_PHONE, useValue: onThePhone },
        ],
      });
      await TestBed.inject(ApplicationInitStatus).donePromise;
      await vi.advanceTimersByTimeAsync(QUIET_START_MS + 20_000);
      expect(register).toHaveBeenCalledTimes(calls);
      if (calls) expect(register).toHaveBeenCalledWith(SERVICE_WORKER_SCRIPT, { scope: './' });
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });
});

describe('filling the worker cache', () => {
  it('asks for the on-demand files of the manifest a handful at a time, each handful when idle', async () => {
    const manifest = {
      assetGroups: [
        { name: 'start', urls: ['/index.html', '/main-AAAAAAAA.js'] },
        { name: 'app', urls: ['/a.js', '/b.js', '/c.js', '/d.js', '/e.css', 7] },
      ],
    };
    // The 'start' group is left out, and so is the 7, which is not a string.
    const files = onDemandFiles(manifest);
    expect(files).toEqual(['/a.js', '/b.js', '/c.js', '/d.js', '/e.css']);

    const steps: string[] = [];
    let inFlight = 0;
    let most = 0;
    await warmUp(
      files,
      async (url) => {
        inFlight++;
        // Each fetch stays open across one await, so a whole handful overlaps and the peak shows
        // its size.
        most = Math.max(most, inFlight);
        steps.push(url);
        await Promise.resolve();
        inFlight--;
        if (url === '/b.js') throw new Error('offline');
      },
      async () => void steps.push('idle'),
    );
    // Five files in handfuls of three make two rounds, of three and two, each after its own idle
    // wait.
    expect(most).toBe(WARM_BATCH);
    // A file that failed does not stop the rest.
    expect(steps).toEqual(['idle', '/a.js', '/b.js', '/c.js', 'idle', '/d.js', '/e.css']);
    // Without a manifest the list is empty, and warmUp would then neither wait nor fetch.
    expect(onDemandFiles(null)).toEqual([]);
  });
});
