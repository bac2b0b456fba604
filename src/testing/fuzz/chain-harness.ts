import { Injector, effect, signal, untracked } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import type fc from 'fast-check';

import { MeterKindProvider } from '../../providers/meter-kinds/meter-kind.provider';
import { NetworkStatusProvider } from '../../providers/network-status/network-status.provider';
import { RealTimeConsProvider } from '../../providers/real-time-cons/real-time-cons.provider';
import { CURRENT_SESSION } from '../../providers/session/member-resource';
import { LOCAL_STORE } from '../../providers/storage/local-store';
import { PROTECTED_STORE } from '../../providers/storage/protected-store';
import { EnergyTabChain } from '../../pages/home/energy-tab-chain';
import { provideMeterTrades } from '../../app/meter-trades';
import { FakeOverlayController } from '../fake-overlays';
import { provideTestTranslations } from '../fake-translations';
import { MemoryStore } from '../memory-store';
import { drain } from './harness';
import { ScheduledApi } from './scheduled-api';

/**
 * A fresh test bed for the energy tab's chain with the real data services, whose answers come
 * in the order the scheduler picks; the stored meter choice is `stored`.
 */
export function setUpChain(s: fc.Scheduler, answerFor: (query: string) => unknown, stored: string) {
  TestBed.resetTestingModule();
  const loadings = new FakeOverlayController();
  const local = new MemoryStore();
  local.values.set('vaskel', stored);
  TestBed.configureTestingModule({
    providers: [
      ...new ScheduledApi(s, answerFor).providers(),
      provideMeterTrades(),
      provideRouter([]),
      provideTestTranslations(),
      EnergyTabChain,
      // One member's session throughout.
      { provide: CURRENT_SESSION, useValue: signal({}).asReadonly() },
      { provide: LOCAL_STORE, useValue: local },
      { provide: PROTECTED_STORE, useValue: new MemoryStore() },
      { provide: AlertController, useValue: new FakeOverlayController() },
      { provide: LoadingController, useValue: loadings },
      // The live feed has races of its own, tested with it.
      {
        provide: RealTimeConsProvider,
        useValue: { startLiveFeed: () => undefined, stopMeter: () => undefined },
      },
      { provide: NetworkStatusProvider, useValue: {} },
    ],
  });
  return { loadings, local };
}

/**
 * Loads what the chain fetches on demand, so that the first run waits on answers only: on a busy
 * machine a cold chunk can come after the answers have all been released.
 */
export async function loadLazyChunks(): Promise<void> {
  await Promise.all([
    import('../../providers/meter-kinds/meter-kind.provider'),
    import('../../providers/api-query-manager/api-interceptors'),
    import('@ionic/angular/loading-controller'),
    import('@ionic/angular/alert-controller'),
  ]);
}

/** Releases answers until none is left: each answer may lead to further queries. */
export async function settleChain(s: fc.Scheduler): Promise<void> {
  do {
    // The loads start from effects: each round lets them run before the answers are released.
    TestBed.tick();
    await s.waitAll();
    await drain();
    TestBed.tick();
  } while (s.count() > 0);
  vi.runAllTimers();
  await drain();
  TestBed.tick();
}

/** The energy tab's chain, created as the tab creates it, with its first loads under way. */
export function startChain(): EnergyTabChain {
  const chain = TestBed.inject(EnergyTabChain);
  // The live section, which the tab shows first, builds the selected meter's doughnut.
  const kind = TestBed.inject(MeterKindProvider);
  const injector = TestBed.inject(Injector);
  effect(
    () => {
      const doughnut = kind.profile().doughnut;
      if (doughnut) untracked(() => injector.get(doughnut));
    },
    { injector },
  );
  TestBed.tick();
  return chain;
}
