/*
 * Runs the trading provider against generated and mutated answers, for random consumption,
 * producers and both sides. The test bed and the provider are built once and serve all runs, while
 * the answer and the producer signal change from run to run. Each run collects its problems in one
 * list, which must end up empty.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';

import { tradingAnswer } from '../../testing/fuzz/answers';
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
import { todayRange } from '../date-builder/date-texts';
import { VaskelsProvider } from '../vaskels/vaskels.provider';
import { EnergyTradingDataProvider } from './energy-trading-data.provider';

describe('EnergyTradingDataProvider with generated answers', () => {
  let bed: FuzzBed;
  afterEach(() => bed.stop());

  it(
    'always gives five or six figures, none NaN, and known alerts only',
    async () => {
      // Created outside the property so that each run can set another producer without building
      // the provider again.
      const producer = signal<string | undefined>(undefined);
      bed = new FuzzBed([
        { provide: VaskelsProvider, useValue: { vaskel: signal('C1003') } },
        { provide: ActualProducerProvider, useValue: { actualProducer: producer } },
      ]);
      const trading = TestBed.inject(EnergyTradingDataProvider);
      const range = todayRange(new Date());
      // Must be awaited: the property is asynchronous, and a failing run would otherwise surface
      // after the test had ended.
      await fc.assert(
        fc.asyncProperty(
          outcome(mutated(tradingAnswer())),
          fc.double({ min: 0, max: 1e7, noNaN: true }),
          fc.constantFrom(undefined, 'pool', 'GDO', 'PD5'),
          fc.boolean(),
          async (answer, consD, actual, prosumer) => {
            await bed.begin();
            producer.set(actual);
            // Only the trading query gets the generated answer; for other queries the function
            // returns undefined.
            bed.api.answer((query) =>
              query.startsWith('/getEnergyTrading?') ? answer : undefined,
            );
            const list = await (prosumer
              ? trading.getEnergyProsumerArray(range, consD)
              : trading.getEnergyArray(range, consD));
            // The provider does not wait for the alert it presents, so pending work is drained
            // before the problems are read.
            await drain();
            const problems = bed.problems();
            if (list.length !== 5) problems.push(`${list.length} sources`);
            // Checks the Wh figures alone, without their source names.
            badFigures(
              'energyArray',
              list.map(([, wh]) => wh),
              problems,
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
