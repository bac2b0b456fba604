/*
 * Feeds one ConsumerDoughnutProvider with mutated trading answers, generated hourly consumption
 * and four producer cases, and fails on any problem found in the figures it then shows. Each run
 * sets the sources, ends the session so that trading is asked again, waits for the loads to
 * settle, and collects the problems into one list that must be empty.
 */
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';

import { tradingAnswer } from '../../testing/fuzz/answers';
import { DoughnutSources, doughnutFigures, hourlyKWh } from '../../testing/fuzz/doughnut-figures';
import { FUZZ_RUNS, FUZZ_TIME_LIMIT_MS, FuzzBed, drain, outcome } from '../../testing/fuzz/harness';
import { mutated } from '../../testing/fuzz/mutation';
import { settleLoads } from '../../testing/member-session';
import { ConsumerDoughnutProvider } from './consumer-doughnut.provider';

describe('ConsumerDoughnutProvider with generated answers', () => {
  let bed: FuzzBed;
  afterEach(() => bed.stop());

  it(
    'busy indicator closed, no NaN in the doughnut or its totals, known alerts only',
    async () => {
      const sources = new DoughnutSources();
      bed = new FuzzBed(sources.providers());
      sources.vaskel.set('C1003');
      const doughnut = TestBed.inject(ConsumerDoughnutProvider);
      await fc.assert(
        fc.asyncProperty(
          outcome(mutated(tradingAnswer())),
          hourlyKWh,
          fc.constantFrom(undefined, 'pool', 'GDO', 'PD5'),
          async (answer, hourly, actual) => {
            // The service and the bed are shared by all runs, so each run begins the bed anew
            // before it sets its own inputs.
            await bed.begin();
            sources.dayChart.set(hourly);
            sources.actualProducer.set(actual);
            // Only the trading query gets the generated answer; for other queries this function
            // returns undefined.
            bed.api.answer((query) =>
              query.startsWith('/getEnergyTrading?') ? answer : undefined,
            );
            // A new session for every run: the day's trading is asked again.
            bed.api.endSession();
            await settleLoads();
            await drain();
            const problems = doughnutFigures(
              doughnut,
              [doughnut.doughnutChartLabels()],
              bed.problems(),
            );
            expect(problems).toEqual([]);
          },
        ),
        { numRuns: FUZZ_RUNS },
      );
    },
    FUZZ_TIME_LIMIT_MS,
  );
});
