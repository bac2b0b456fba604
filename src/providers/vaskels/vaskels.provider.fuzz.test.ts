import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';

import { installationsAnswer } from '../../testing/fuzz/answers';
import { FUZZ_RUNS, FUZZ_TIME_LIMIT_MS, FuzzBed, drain, outcome } from '../../testing/fuzz/harness';
import { mutated } from '../../testing/fuzz/mutation';
import { SessionFixture } from '../../testing/session-fixture';
import { VaskelsProvider } from './vaskels.provider';

describe('VaskelsProvider.getVaskels with generated answers', () => {
  let bed: FuzzBed;
  afterEach(() => bed.stop());

  it(
    'always ends: busy indicator closed, inUse released, a list of texts, known alerts only',
    async () => {
      bed = new FuzzBed(new SessionFixture().providers());
      const registry = TestBed.inject(VaskelsProvider);
      let notified = 0;
      registry.vaskelObservable.subscribe(() => notified++);
      await fc.assert(
        fc.asyncProperty(outcome(mutated(installationsAnswer)), async (answer) => {
          await bed.begin();
          notified = 0;
          bed.api.answer((query) => (query === '/getMyInstallations' ? answer : undefined));
          await registry.getVaskels();
          await drain();
          const problems = bed.problems();
          if (registry.inUse()) problems.push('inUse stuck');
          if (!registry.vaskels().every((vaskel) => typeof vaskel === 'string')) {
            problems.push('a meter that is not a text');
          }
          const loaded = notified === 1;
          const selected = registry.vaskel();
          if (loaded && selected !== undefined && !registry.vaskels().includes(selected)) {
            problems.push(`selected ${selected} is not in the list`);
          }
          if (registry.noInstallations() !== (loaded && registry.vaskels().length === 0)) {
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
