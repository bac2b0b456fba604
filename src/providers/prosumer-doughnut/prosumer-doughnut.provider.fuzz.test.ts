/*
 * Feeds ProsumerDoughnutProvider damaged server answers and checks that the figures it shows stay
 * presentable. One bed and one provider are built for a test, and the generated cases then run
 * against them in turn, so a case begins with bed.begin() and must not rely on what the previous
 * one left behind. Findings are gathered in a list of problems that has to be empty when the case
 * ends.
 */
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';

import { settingsAnswer, tradingAnswer } from '../../testing/fuzz/answers';
import { DoughnutSources, doughnutFigures, hourlyKWh } from '../../testing/fuzz/doughnut-figures';
import {
  FUZZ_RUNS,
  FUZZ_TIME_LIMIT_MS,
  FuzzBed,
  badFigures,
  drain,
  outcome,
} from '../../testing/fuzz/harness';
import { mutated } from '../../testing/fuzz/mutation';
import { settleLoads } from '../../testing/member-session';
import { ProsumerDoughnutProvider } from './prosumer-doughnut.provider';

describe('ProsumerDoughnutProvider with generated answers', () => {
  let bed: FuzzBed;
  let sources: DoughnutSources;
  let doughnut: ProsumerDoughnutProvider;
  beforeEach(() => {
    sources = new DoughnutSources();
    bed = new FuzzBed(sources.providers());
    sources.vaskel.set('PS77');
    doughnut = TestBed.inject(ProsumerDoughnutProvider);
  });
  afterEach(() => bed.stop());

  it(
    'the doughnut: busy indicator closed, no NaN in either ring or the totals',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          outcome(mutated(tradingAnswer())),
          hourlyKWh,
          hourlyKWh,
          fc.constantFrom(undefined, 'pool', 'GDO', 'PD5'),
          async (answer, consumed, injected, actual) => {
            await bed.begin();
            sources.injectionDayChart.set(consumed);
            sources.injectionArray.set(injected);
            sources.actualProducer.set(actual);
            // Only the trading query gets the generated answer; for other queries this function
            // returns undefined.
            bed.api.answer((query) =>
              query.startsWith('/getEnergyTrading?') ? answer : undefined,
            );
            // A new session for every run: the day's trading is asked again.
            bed.api.endSession();
            // The figures are read only after the loads have settled and been drained, or the case
            // would judge the state before the answer.
            await settleLoads();
            await drain();
            const problems = doughnutFigures(
              doughnut,
              doughnut.doughnutChartLabels(),
              bed.problems(),
            );
            badFigures('injectedEnergy', doughnut.injectedEnergy(), problems);
            expect(problems).toEqual([]);
          },
        ),
        { numRuns: FUZZ_RUNS },
      );
    },
    FUZZ_TIME_LIMIT_MS,
  );

  it(
    'showInstallationInfo: busy indicator closed, the panel shows figures or dashes',
    async () => {
      await fc.assert(
        fc.asyncProperty(outcome(mutated(settingsAnswer)), async (answer) => {
          await bed.begin();
          bed.api.answer((query) => (query === '/searchLastOne?id=PS77' ? answer : undefined));
          await doughnut.showInstallationInfo();
          await drain();
          const problems = bed.problems();
          for (const panel of bed.alerts.created) {
            // Takes the text before the kWh unit: a paragraph with 12.35 kWh yields 12.35, while
            // the power line ends in kW and does not match. When no panel was created, the loop
            // has nothing to check.
            const figures = [
              ...String(panel.options.message).matchAll(/<p[^>]*>([^<]*) kWh<\/p>/g),
            ];
            badFigures(
              'panel',
              figures.map((match) => match[1]),
              problems,
            );
          }
          expect(problems).toEqual([]);
        }),
        { numRuns: FUZZ_RUNS },
      );
    },
    FUZZ_TIME_LIMIT_MS,
  );
});
