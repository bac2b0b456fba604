/*
 * Feeds the meter provider mutated and failing answers to its list request and checks the rules
 * that must hold whatever comes back. One provider instance serves all runs, and each run starts a
 * session, waits for the loads and gathers every broken rule into one list, which must be empty.
 */
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';

import { installationsAnswer } from '../../testing/fuzz/answers';
import { FUZZ_RUNS, FUZZ_TIME_LIMIT_MS, FuzzBed, outcome } from '../../testing/fuzz/harness';
import { mutated } from '../../testing/fuzz/mutation';
import { MemberSessionFixture, settleLoads } from '../../testing/member-session';
import { SessionFixture } from '../../testing/session-fixture';
import { VaskelsProvider } from './vaskels.provider';

describe('VaskelsProvider with generated answers', () => {
  let bed: FuzzBed;
  afterEach(() => bed.stop());

  it(
    'always ends: busy indicator closed, no load stuck, a list of texts, known alerts only',
    async () => {
      const member = new MemberSessionFixture();
      // The session is ended before the provider is created, so the loads under test begin with
      // the start inside each run.
      member.end();
      bed = new FuzzBed([...new SessionFixture().providers(), ...member.providers()]);
      const registry = TestBed.inject(VaskelsProvider);
      await fc.assert(
        fc.asyncProperty(outcome(mutated(installationsAnswer)), async (answer) => {
          await bed.begin();
          bed.api.answer((query) => (query === '/getMyInstallations' ? answer : undefined));
          // Each run is a session of its own, so the list is asked for again.
          member.start();
          await settleLoads();
          const problems = bed.problems();
          if (registry.inUse()) problems.push('load stuck');
          if (!registry.vaskels().every((vaskel) => typeof vaskel === 'string')) {
            problems.push('a meter that is not a text');
          }
          // The selection is compared only once a list has come, since before that a stored or
          // picked meter is selected unchecked. No selection is valid too, as with an empty list.
          const selected = registry.vaskel();
          if (
            registry.loaded() &&
            selected !== undefined &&
            !registry.vaskels().includes(selected)
          ) {
            problems.push(`selected ${selected} is not in the list`);
          }
          // Checked in both directions: an empty list must set the flag, and a failed load must
          // not.
          if (
            registry.noInstallations() !== (registry.loaded() && registry.vaskels().length === 0)
          ) {
            problems.push('"no installations" does not match the load');
          }
          expect(problems).toEqual([]);
        }),
        { numRuns: FUZZ_RUNS },
      );
    },
    FUZZ_TIME_LIMIT_MS,
  );
});
