import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';

import { settingsAnswer } from '../../testing/fuzz/answers';
import { FUZZ_RUNS, FUZZ_TIME_LIMIT_MS, FuzzBed, drain, outcome } from '../../testing/fuzz/harness';
import { mutated } from '../../testing/fuzz/mutation';
import { VaskelsProvider } from '../vaskels/vaskels.provider';
import { InstallationDataProvider } from './installation-data.provider';

describe('InstallationDataProvider.getInstallationData with generated answers', () => {
  let bed: FuzzBed;
  afterEach(() => bed.stop());

  it(
    'always ends with the busy indicator closed and known alerts only',
    async () => {
      bed = new FuzzBed();
      TestBed.inject(VaskelsProvider).vaskel = 'C1003';
      const data = TestBed.inject(InstallationDataProvider);
      await fc.assert(
        fc.asyncProperty(outcome(mutated(settingsAnswer)), async (answer) => {
          await bed.begin();
          bed.api.answer((query) => (query === '/searchLastOne?id=C1003' ? answer : undefined));
          await data.getInstallationData();
          await drain();
          const problems = bed.problems();
          if (data.building_id !== undefined && typeof data.building_id !== 'string') {
            problems.push('a building that is not a text');
          }
          expect(problems).toEqual([]);
        }),
        { numRuns: FUZZ_RUNS },
      );
    },
    FUZZ_TIME_LIMIT_MS,
  );
});
