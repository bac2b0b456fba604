/*
 * Feeds the prosumer doughnut with generated, mutated server answers and checks that no run leaves
 * a problem behind. Each run begins the bed anew, gives the fake API one answer, calls the
 * provider and drains pending work before it collects problems into one list, which must be empty.
 * The providers are injected once per test and shared by its runs.
 */
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';

import { settingsAnswer, tradingAnswer } from '../../testing/fuzz/answers';
import { doughnutFigures, hourlyKWh } from '../../testing/fuzz/doughnut-figures';
import {
  FUZZ_RUNS,
  FUZZ_TIME_LIMIT_MS,
  FuzzBed,
  badFigures,
  drain,
  outcome,
} from '../../testing/fuzz/harness';
import { mutated } from '../../testing/fuzz/mutation';
import { ActualProducerProvider } from '../actual-producer/actual-producer.provider';
import { InjectionChartProvider } from '../injection-chart/injection-chart.provider';
import { VaskelsProvider } from '../vaskels/vaskels.provider';
import { ProsumerChartProvider } from './prosumer-chart.provider';

describe('ProsumerChartProvider with generated answers', () => {
  let bed: FuzzBed;
  let injection: InjectionChartProvider;
  let doughnut: ProsumerChartProvider;
  beforeEach(() => {
    bed = new FuzzBed();
    // The installation query answered below carries this id.
    TestBed.inject(VaskelsProvider).vaskel = 'PS77';
    injection = TestBed.inject(InjectionChartProvider);
    doughnut = TestBed.inject(ProsumerChartProvider);
  });
  afterEach(() => bed.stop());

  it(
    'getProsumerChartData: busy indicator closed, no NaN in either ring or the totals',
    async () => {
      const producer = TestBed.inject(ActualProducerProvider);
      await fc.assert(
        fc.asyncProperty(
          outcome(mutated(tradingAnswer())),
          hourlyKWh,
          hourlyKWh,
          fc.constantFrom(undefined, 'pool', 'GDO', 'PD5'),
          async (answer, consumed, injected, actual) => {
            await bed.begin();
            // The provider instances outlive a run, so both series and the actual producer are set
            // again each time; otherwise a run would start from the values of the one before.
            injection.sharedTodayChartData = consumed;
            injection.injectionArray = injected;
            producer.actualProducer = actual;
            // Only the trading query gets the generated answer; for other queries the function
            // returns undefined.
            bed.api.answer((query) =>
              query.startsWith('/getEnergyTrading?') ? answer : undefined,
            );
            await doughnut.getProsumerChartData();
            await drain();
            const problems = doughnutFigures(
              doughnut,
              doughnut.doughnutChartLabels,
              bed.problems(),
            );
            // Adds to the same list, so a failing run reports these figures together with those of
            // the rings.
            badFigures('injectedEnergy', doughnut.injectedEnergy, problems);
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
          // An answer that opens no panel is accepted as long as the bed has no problems; figures
          // are checked only where a panel was created.
          for (const panel of bed.alerts.created) {
            // Picks out the text before " kWh" in a paragraph. A power line ending in "kW" does
            // not match.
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
