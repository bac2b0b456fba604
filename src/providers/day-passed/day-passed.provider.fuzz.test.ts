import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';

import { telemetryAnswer } from '../../testing/fuzz/answers';
import { FUZZ_RUNS, FUZZ_TIME_LIMIT_MS, FuzzBed, drain, outcome } from '../../testing/fuzz/harness';
import { mutated } from '../../testing/fuzz/mutation';
import { SessionFixture } from '../../testing/session-fixture';
import { VaskelsProvider } from '../vaskels/vaskels.provider';
import { DayPassedProvider } from './day-passed.provider';

describe('DayPassedProvider.checkDayPassed with generated answers', () => {
  let bed: FuzzBed;
  afterEach(() => bed.stop());

  it(
    'always ends with the busy indicator closed and a yes or no',
    async () => {
      bed = new FuzzBed(new SessionFixture().providers());
      await TestBed.inject(VaskelsProvider).choose('PS77');
      const check = TestBed.inject(DayPassedProvider);
      await fc.assert(
        fc.asyncProperty(outcome(mutated(telemetryAnswer)), async (answer) => {
          await bed.begin();
          bed.api.answer((query) => (query === '/searchLastOne?id=TdemoPS77' ? answer : undefined));
          await check.checkDayPassed();
          await drain();
          const problems = bed.problems();
          if (typeof check.dayPassed() !== 'boolean') problems.push('dayPassed is not a boolean');
          expect(problems).toEqual([]);
        }),
        { numRuns: FUZZ_RUNS },
      );
    },
    FUZZ_TIME_LIMIT_MS,
  );
});
