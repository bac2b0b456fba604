import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';

import { lastReadingAnswer, settingsAnswer } from '../../testing/fuzz/answers';
import {
  FUZZ_RUNS,
  FUZZ_TIME_LIMIT_MS,
  FuzzBed,
  badFigures,
  drain,
  outcome,
} from '../../testing/fuzz/harness';
import { mutated } from '../../testing/fuzz/mutation';
import { SessionFixture } from '../../testing/session-fixture';
import { VaskelsProvider } from '../vaskels/vaskels.provider';
import { InstallationDataProvider } from './installation-data.provider';

/** An hourly value as a meter may send it: a figure, a text of one, or nothing usable. */
const hourly = fc.oneof(
  fc.double({ min: 0, max: 10_000, noNaN: true }),
  fc.integer({ min: 0, max: 10_000 }).map(String),
  fc.constantFrom(null, '', 'n/a'),
);
const hourlyAnswer = lastReadingAnswer(
  fc.record({ data: fc.record({ prodH: hourly, injectionH: hourly }) }),
);

describe('InstallationDataProvider with generated answers', () => {
  let bed: FuzzBed;
  let data: InstallationDataProvider;

  beforeEach(async () => {
    bed = new FuzzBed(new SessionFixture().providers());
    await TestBed.inject(VaskelsProvider).choose('C1003');
    data = TestBed.inject(InstallationDataProvider);
  });
  afterEach(() => bed.stop());

  it(
    'settings: always ends with the busy indicator closed and known alerts only',
    async () => {
      await fc.assert(
        fc.asyncProperty(outcome(mutated(settingsAnswer)), async (answer) => {
          await bed.begin();
          bed.api.answer((query) => (query === '/searchLastOne?id=C1003' ? answer : undefined));
          await data.getInstallationData();
          await drain();
          const problems = bed.problems();
          const building = data.building_id();
          if (building !== undefined && typeof building !== 'string') {
            problems.push('a building that is not a text');
          }
          expect(problems).toEqual([]);
        }),
        { numRuns: FUZZ_RUNS },
      );
    },
    FUZZ_TIME_LIMIT_MS,
  );

  it(
    'hourly values: the dash or figures only, and never an alert',
    async () => {
      await fc.assert(
        fc.asyncProperty(outcome(mutated(hourlyAnswer)), async (answer) => {
          await bed.begin();
          data.clearMemberState();
          bed.api.answer((query) =>
            query === '/searchLastOne?id=TdemoC1003' ? answer : undefined,
          );
          await data.loadInstallationLive();
          await drain();
          const problems = bed.problems();
          if (bed.alerts.created.length > 0) problems.push('an alert');
          const consumed = data.actualConsumed();
          if (consumed !== '- -') {
            badFigures('produced', data.actualProduced(), problems);
            badFigures('injected', data.actualInjected(), problems);
            if (!Number.isFinite(Number(consumed))) problems.push(`consumed ${String(consumed)}`);
          }
          expect(problems).toEqual([]);
        }),
        { numRuns: FUZZ_RUNS },
      );
    },
    FUZZ_TIME_LIMIT_MS,
  );
});
