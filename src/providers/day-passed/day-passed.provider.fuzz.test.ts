/*
 * Feeds generated telemetry answers, failures among them, to the day check and looks for problems
 * once the loads have settled. One provider instance lives through all the runs, and each run
 * starts the member session anew to trigger a fresh check.
 */
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';

import { telemetryAnswer } from '../../testing/fuzz/answers';
import { FUZZ_RUNS, FUZZ_TIME_LIMIT_MS, FuzzBed, outcome } from '../../testing/fuzz/harness';
import { mutated } from '../../testing/fuzz/mutation';
import { MemberSessionFixture, settleLoads } from '../../testing/member-session';
import { SessionFixture } from '../../testing/session-fixture';
import { DayPassedProvider } from './day-passed.provider';

describe('DayPassedProvider with generated answers', () => {
  let bed: FuzzBed;
  afterEach(() => bed.stop());

  it(
    'always ends with the busy indicator closed and a yes or no',
    async () => {
      const member = new MemberSessionFixture();
      // The session is ended before the provider exists, so no check runs until a run has set its
      // answer and calls start.
      member.end();
      bed = new FuzzBed([...new SessionFixture().providers(), ...member.providers()]);
      const check = TestBed.inject(DayPassedProvider);
      await fc.assert(
        fc.asyncProperty(outcome(mutated(telemetryAnswer)), async (answer) => {
          await bed.begin();
          bed.api.answer((query) => {
            if (query === '/getMyInstallations') return { myInstallations: ['PS77'] };
            // Only the last-record query of meter PS77 gets the generated value.
            return query === '/searchLastOne?id=TdemoPS77' ? answer : undefined;
          });
          member.start();
          await settleLoads();
          const problems = bed.problems();
          // Must hold even when the loader throws, since dayPassed falls back to true while
          // checked is undefined.
          if (typeof check.dayPassed() !== 'boolean') problems.push('dayPassed is not a boolean');
          expect(problems).toEqual([]);
        }),
        { numRuns: FUZZ_RUNS },
      );
    },
    FUZZ_TIME_LIMIT_MS,
  );
});
