import { effect } from '@angular/core';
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
import { VaskelsProvider } from '../providers/vaskels/vaskels.provider';
import { SessionFixture } from '../testing/session-fixture';
import { drain } from '../testing/fuzz/harness';
import { requireSession } from './session-guards';

describe('requireSession', () => {
  it.each([
    ['with a stored session: the first loads start, and the shell opens once they have left', true],
    ['without one: the login screen, and nothing is asked', false],
  ])('%s', async (_, stored) => {
    const stores = new SessionFixture();
    if (stored) stores.withSession();
    // Each load starts as soon as its service is created with a session, and its request leaves
    // from its effect, as a member load's does.
    const sent: string[] = [];
    const firstLoad = vi.fn(() => {
      effect(() => void sent.push('meter list'));
      return {};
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
    const result = await TestBed.runInInjectionContext(() =>
      requireSession({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
    );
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
});
