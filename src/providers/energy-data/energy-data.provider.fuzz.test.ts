/*
 * Runs generated telemetry answers through the energy data provider and checks that the loads
 * settle without problems and lastUpdate is still a text. The provider asks only after the day
 * check has answered, and both use the same query, so the fake API tells them apart by their
 * order.
 */
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';

import { lastReading } from '../../testing/fake-api';
import { telemetryAnswer } from '../../testing/fuzz/answers';
import { FUZZ_RUNS, FUZZ_TIME_LIMIT_MS, FuzzBed, outcome } from '../../testing/fuzz/harness';
import { mutated } from '../../testing/fuzz/mutation';
import { MemberSessionFixture, settleLoads } from '../../testing/member-session';
import { MemoryStore } from '../../testing/memory-store';
import { LOCAL_STORE } from '../storage/local-store';
import { EnergyDataProvider } from './energy-data.provider';

describe('EnergyDataProvider with generated answers', () => {
  let bed: FuzzBed;
  afterEach(() => bed.stop());

  it(
    'always ends with known alerts only and a text for the last update',
    async () => {
      const member = new MemberSessionFixture();
      member.end();
      bed = new FuzzBed([
        { provide: LOCAL_STORE, useValue: new MemoryStore() },
        ...member.providers(),
      ]);
      const energy = TestBed.inject(EnergyDataProvider);
      const QUERY = '/searchLastOne?id=TdemoC1003';
      await fc.assert(
        fc.asyncProperty(outcome(mutated(telemetryAnswer)), async (answer) => {
          await bed.begin();
          // The day check reads the same record first; the generated answer is the wallet's.
          let asked = 0;
          // The counter belongs to one run, so every run begins again with the day check's
          // request.
          bed.api.answer((query) => {
            if (query === '/getMyInstallations') return { myInstallations: ['C1003'] };
            if (query !== QUERY) return undefined;
            // The first answer has to be readable. An unreadable one would leave checked
            // undefined, the provider's params would stay undefined, and the generated answer
            // would never be requested.
            return asked++ === 0 ? lastReading({ timestamp: Date.now() / 1000, data: {} }) : answer;
          });
          member.start();
          await settleLoads();
          const problems = bed.problems();
          // Checked at run time because the stored time comes out of generated data, where the
          // declared type guarantees nothing.
          if (typeof energy.lastUpdate() !== 'string') problems.push('lastUpdate is not a text');
          expect(problems).toEqual([]);
        }),
        { numRuns: FUZZ_RUNS },
      );
    },
    FUZZ_TIME_LIMIT_MS,
  );
});
