/*
 * Feeds generated and mutated answers to the installation provider and checks what a member could
 * see afterwards. Each property run opens a session through `run`, which serves one meter, C1003,
 * and waits for the loads to settle; the test then reads the provider's signals and collects
 * whatever is wrong in `problems`. One test varies the settings record, the other the telemetry
 * record, while the opposite query gets a fixed answer.
 */
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';

import { lastReadingAnswer, settingsAnswer } from '../../testing/fuzz/answers';
import {
  FUZZ_RUNS,
  FUZZ_TIME_LIMIT_MS,
  FuzzBed,
  badFigures,
  outcome,
} from '../../testing/fuzz/harness';
import { mutated } from '../../testing/fuzz/mutation';
import { MemberSessionFixture, settleLoads } from '../../testing/member-session';
import { SessionFixture } from '../../testing/session-fixture';
import { InstallationDataProvider } from './installation-data.provider';

/** An hourly value as a meter may send it: a figure, a text of one, or nothing usable. */
const hourly = fc.oneof(
  fc.double({ min: 0, max: 10_000, noNaN: true }),
  fc.integer({ min: 0, max: 10_000 }).map(String),
  fc.constantFrom(null, '', 'n/a'),
);
/**
 * Both hourly values are drawn independently, so a usable figure often meets a null or a text that
 * is no number.
 */
const hourlyAnswer = lastReadingAnswer(
  fc.record({ data: fc.record({ prodH: hourly, injectionH: hourly }) }),
);

describe('InstallationDataProvider with generated answers', () => {
  let bed: FuzzBed;
  let data: InstallationDataProvider;
  let member: MemberSessionFixture;

  beforeEach(() => {
    member = new MemberSessionFixture();
    // Ended before the provider is injected, so that `run` decides when a session begins.
    member.end();
    bed = new FuzzBed([...new SessionFixture().providers(), ...member.providers()]);
    data = TestBed.inject(InstallationDataProvider);
  });
  afterEach(() => bed.stop());

  /** A session of its own for each run, whose queries get `answers` by query. */
  async function run(answers: Record<string, unknown>) {
    await bed.begin();
    bed.api.answer((query) =>
      query === '/getMyInstallations' ? { myInstallations: ['C1003'] } : answers[query],
    );
    // The answers are in place before this, because the start of the session sets off the queries.
    member.start();
    await settleLoads();
  }

  it(
    'settings: always ends with the busy indicator closed and known alerts only',
    async () => {
      await fc.assert(
        fc.asyncProperty(outcome(mutated(settingsAnswer)), async (answer) => {
          await run({
            '/searchLastOne?id=C1003': answer,
            '/searchLastOne?id=TdemoC1003': { results: [] },
          });
          const problems = bed.problems();
          const building = data.building_id();
          // A serial number that is not a text must leave the building undefined, not pass through
          // as it came.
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
    'hourly values: the dash or figures only, and never an alert of their own',
    async () => {
      await fc.assert(
        fc.asyncProperty(outcome(mutated(hourlyAnswer)), async (answer) => {
          await run({
            '/searchLastOne?id=C1003': { results: [{ json: '{"data":{}}' }] },
            '/searchLastOne?id=TdemoC1003': answer,
          });
          const problems = bed.problems();
          // The settings record is fixed to one with empty data, which reads without a data-error
          // alert, so an alert other than the connection one is a problem here.
          if (bed.alerts.created.some((alert) => alert.options.header !== 'Connection Error'))
            problems.push('an alert');
          const consumed = data.actualConsumed();
          // The three values come from one reading and turn to the dash together, so this one
          // tells whether the others should be figures.
          if (consumed !== '- -') {
            badFigures('produced', data.actualProduced(), problems);
            badFigures('injected', data.actualInjected(), problems);
            if (!Number.isFinite(Number(consumed))) problems.push(`consumed ${String(consumed)}`);
          }
          // Compared as a list, so a failing run names all the problems it found at once.
          expect(problems).toEqual([]);
        }),
        { numRuns: FUZZ_RUNS },
      );
    },
    FUZZ_TIME_LIMIT_MS,
  );
});
