import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';

import { telemetryAnswer } from '../../testing/fuzz/answers';
import { FUZZ_RUNS, FUZZ_TIME_LIMIT_MS, FuzzBed, drain, outcome } from '../../testing/fuzz/harness';
import { mutated } from '../../testing/fuzz/mutation';
import { MemoryStore } from '../../testing/memory-store';
import { LOCAL_STORE } from '../storage/local-store';
import { VaskelsProvider } from '../vaskels/vaskels.provider';
import { EnergyDataProvider } from './energy-data.provider';

describe('EnergyDataProvider.getEnergyData with generated answers', () => {
  let bed: FuzzBed;
  afterEach(() => bed.stop());

  it(
    'always ends with known alerts only and a text for the last update',
    async () => {
      bed = new FuzzBed([{ provide: LOCAL_STORE, useValue: new MemoryStore() }]);
      void TestBed.inject(VaskelsProvider).choose('C1003');
      const energy = TestBed.inject(EnergyDataProvider);
      await fc.assert(
        fc.asyncProperty(outcome(mutated(telemetryAnswer)), async (answer) => {
          await bed.begin();
          bed.api.answer((query) =>
            query === '/searchLastOne?id=TdemoC1003' ? answer : undefined,
          );
          await energy.getEnergyData();
          await drain();
          const problems = bed.problems();
          if (typeof energy.lastUpdate() !== 'string') problems.push('lastUpdate is not a text');
          expect(problems).toEqual([]);
        }),
        { numRuns: FUZZ_RUNS },
      );
    },
    FUZZ_TIME_LIMIT_MS,
  );
});
