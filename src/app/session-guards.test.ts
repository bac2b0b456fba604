import { effect, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  type ActivatedRouteSnapshot,
  type RouterStateSnapshot,
  provideRouter,
} from '@angular/router';

import { ActualProducerProvider } from '../providers/actual-producer/actual-producer.provider';
import { DayPassedProvider } from '../providers/day-passed/day-passed.provider';
import { EnergyDataProvider } from '../providers/energy-data/energy-data.provider';
import { InstallationDataProvider } from '../providers/installation-data/installation-data.provider';
import { SessionProvider } from '../providers/session/session.provider';
import { VaskelsProvider } from '../providers/vaskels/vaskels.provider';
import { SessionFixture } from '../testing/session-fixture';
import { drain } from '../testing/fuzz/harness';
import { fetchSessionCode, fetchShellCode } from './session-code';
import { requireSession } from './session-guards';
import { LIST_WAIT_MS } from './session-loads';

describe('requireSession', () => {
  // The guard fetches the shell's code without waiting for it; it must be in before the test
  // environment goes, or its late imports fail another file's run.
  afterAll(() => Promise.all([fetchSessionCode(), fetchShellCode('/tabs/home')]));

  it.each([
    ['with a stored session: the first loads start, and the shell opens once they have left', true],
    ['without one: the login screen, and nothing is asked', false],
  ])('%s', async (_, stored) => {
    const stores = new SessionFixture();
    if (stored) stores.withSession();
    // Each load starts as soon as its service is created with a session, and its request leaves
    // from its effect, as a member load's does.
    const sent: string[] = [];
    // The stored meter is read from the phone's storage, as the list leaves.
    const choiceRead = signal(false);
    const firstLoad = vi.fn(() => {
      effect(() => void sent.push('meter list'));
      return { choiceRead };
    });
    const dayCheck = vi.fn(() => ({}));
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        ...stores.providers(),
        { provide: VaskelsProvider, useFactory: firstLoad },
        { provide: DayPassedProvider, useFactory: dayCheck },
        { provide: InstallationDataProvider, useFactory: () => ({}) },
        { provide: ActualProducerProvider, useFactory: () => ({}) },
        { provide: EnergyDataProvider, useFactory: () => ({}) },
      ],
    });
    let opened = false;
    const guard = TestBed.runInInjectionContext(() =>
      requireSession({} as ActivatedRouteSnapshot, { url: '/tabs/home' } as RouterStateSnapshot),
    ) as Promise<unknown>;
    void guard.then(() => (opened = true));
    if (stored) {
      await vi.waitFor(() => expect(sent).toEqual(['meter list']));
      await drain();
      // The shell's first frame shows the stored meter's figures: it waits for the meter's read.
      expect(opened).toBe(false);
      choiceRead.set(true);
    }
    const result = await guard;
    expect(result === true).toBe(stored);
    if (stored) {
      // Building the shell is one long task; the meter list is on its way before it.
      expect(sent).toEqual(['meter list']);
      expect(dayCheck).toHaveBeenCalledTimes(1);
    } else {
      await drain();
      expect(String(result)).toBe('/login');
      expect([firstLoad, dayCheck].map((built) => built.mock.calls.length)).toEqual([0, 0]);
    }
  });

  it.each([
    ['once the meter list has answered, which building it would hold back', true],
    ['a moment later at the most when the list is slow', false],
  ])('after a login: the shell opens %s', async (_, answers) => {
    const stores = new SessionFixture().withSession();
    const listLoading = signal(true);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        ...stores.providers(),
        {
          provide: VaskelsProvider,
          useFactory: () => ({ choiceRead: signal(false), inUse: listLoading }),
        },
        { provide: DayPassedProvider, useFactory: () => ({}) },
        { provide: InstallationDataProvider, useFactory: () => ({}) },
        { provide: ActualProducerProvider, useFactory: () => ({}) },
        { provide: EnergyDataProvider, useFactory: () => ({}) },
      ],
    });
    // The login has just started the session.
    expect(await TestBed.inject(SessionProvider).restore()).toBe(true);
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    let opened = false;
    const guard = TestBed.runInInjectionContext(() =>
      requireSession({} as ActivatedRouteSnapshot, { url: '/tabs/home' } as RouterStateSnapshot),
    ) as Promise<unknown>;
    void guard.then(() => (opened = true));
    await drain();
    await vi.advanceTimersByTimeAsync(LIST_WAIT_MS - 1);
    expect(opened).toBe(false);
    if (answers) {
      listLoading.set(false);
      TestBed.tick();
    } else {
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(await guard).toBe(true);
    vi.useRealTimers();
  });
});
