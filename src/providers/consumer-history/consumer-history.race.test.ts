/*
 * Checks by property testing that, when several chart loads overlap, the consumer and prosumer
 * charts end up with the data of the load started last. A fast-check scheduler holds back the API
 * answers and releases them in an order of its choosing, while a random sequence of loads starts
 * on a fresh chart. Answers are built from the range asked for, so the expected totals follow from
 * the last range's start.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import fc from 'fast-check';

import { FakeOverlayController } from '../../testing/fake-overlays';
import { provideTestTranslations } from '../../testing/fake-translations';
import { drain } from '../../testing/fuzz/harness';
import { ScheduledApi } from '../../testing/fuzz/scheduled-api';
import type { DateRange } from '../date-builder/date-texts';
import { querySeconds } from '../date-builder/query-seconds';
import { ProsumerHistoryProvider } from '../prosumer-history/prosumer-history.provider';
import { vaskelType } from '../vaskels/vaskel-id';
import { VaskelsProvider } from '../vaskels/vaskels.provider';
import { ConsumerHistoryProvider } from './consumer-history.provider';

const at = (text: string) => new Date(text);
/** Loads of the chart page, each with the range it asks for. */
const LOADS: [string, DateRange][] = [
  ['day', [at('2018-03-05T00:00:00'), at('2018-03-05T23:59:59')]],
  ['two days', [at('2018-03-04T00:00:00'), at('2018-03-05T23:59:59')]],
  ['week', [at('2018-03-05T00:00:00'), at('2018-03-11T23:59:59')]],
  ['month', [at('2018-03-01T00:00:00'), at('2018-03-31T23:59:59')]],
];

/** Each range answers its own consumption (its start in seconds), so the totals tell loads apart. */
function answerFor(query: string): unknown {
  const from = Number(/from=(\d+)/.exec(query)?.[1]);
  // The row's fixed timestamp, 10:00 on 5 March 2018, lies inside all four ranges of LOADS.
  if (query.startsWith('/searchByDate/energy?'))
    return {
      results: [{ timestamp: { date: '2018-03-05 10:00:00' }, cons: from, prod: from, ppow: 1 }],
    };
  if (query.startsWith('/getEnergyTrading?')) return { tradingData: [] };
  if (query.startsWith('/searchPaymentsByDate?')) return { results: [{ amount: from }] };
  throw new Error(`unexpected query ${query}`);
}

/** The selected meter, fixed for the whole run. */
function meter(vaskel: string) {
  const selected = signal<string | undefined>(vaskel);
  return { vaskel: selected, getVaskelType: () => vaskelType(selected()) };
}

/**
 * Two days and month both take the custom route; only day and week have a route of their own.
 */
function load(
  chart: ConsumerHistoryProvider | ProsumerHistoryProvider,
  [kind, range]: [string, DateRange],
) {
  if (chart instanceof ConsumerHistoryProvider) {
    if (kind === 'day') chart.getChartData(range, true);
    else if (kind === 'week') chart.getChartWeekData(range);
    else chart.getChartCustomData(range);
  } else if (kind === 'day') chart.getInjectionChartData(range, true);
  else if (kind === 'week') chart.getInjectionChartWeekData(range);
  else chart.getInjectionChartCustomData(range);
}

describe('overlapping chart loads', () => {
  for (const [name, provider] of [
    ['ConsumerHistoryProvider', ConsumerHistoryProvider],
    ['ProsumerHistoryProvider', ProsumerHistoryProvider],
  ] as const) {
    it(`${name}: the latest load's data only, whatever order the answers come in`, async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.scheduler(),
          fc.array(fc.constantFrom(...LOADS), { minLength: 2, maxLength: 4 }),
          async (s, sequence) => {
            // The module is rebuilt in every run, since the injected chart is a singleton and
            // would carry its state into the next sequence.
            TestBed.resetTestingModule();
            const loadings = new FakeOverlayController();
            TestBed.configureTestingModule({
              providers: [
                ...new ScheduledApi(s, answerFor).providers(),
                provideRouter([]),
                provideTestTranslations(),
                { provide: AlertController, useValue: new FakeOverlayController() },
                { provide: LoadingController, useValue: loadings },
                { provide: VaskelsProvider, useValue: meter('PS77') },
              ],
            });
            const chart = TestBed.inject<ConsumerHistoryProvider | ProsumerHistoryProvider>(
              provider,
            );
            // The first load starts now, the others at moments the scheduler picks.
            load(chart, sequence[0] as [string, DateRange]);
            // Each later load waits until the one before it has started, so loads begin in the
            // order of the sequence and only their answers can overtake one another. That is what
            // makes the sequence's last entry the latest load.
            let chain = Promise.resolve();
            for (const next of sequence.slice(1)) {
              chain = chain
                .then(() => s.schedule(Promise.resolve(), `load ${next[0]}`))
                .then(() => load(chart, next));
            }
            await s.waitFor(chain);
            // Until no answer is left: each answer may ask for the next (history, then trading).
            do {
              // The count is read after the drain, so a follow-up request queued in the meantime
              // sends the loop round again.
              await s.waitIdle();
              await drain();
            } while (s.count() > 0);

            const latest = sequence.at(-1) as [string, DateRange];
            // The answered cons equals the start in seconds, and the chart's total is a thousandth
            // of it: a start of 1520000000 is expected as 1520000.
            const expected = Number(querySeconds(latest[1][0])) / 1000;
            expect(chart.consumptionAcumulated()).toBe(expected);
            // Series and labels must come from the same load; a mix of two could differ in length.
            expect(chart.lineChartData()[0]?.data.length).toBe(chart.lineChartLabels().length);
            if (chart instanceof ProsumerHistoryProvider) {
              expect(chart.productionAcumulated()).toBe(expected);
              // The payment amount is expected undivided, unlike the two energy totals.
              expect(chart.mined()).toBe(Number(querySeconds(latest[1][0])));
            }
            // The trading answer is empty, so the whole consumption, again undivided, is expected
            // under this one source.
            expect(chart.energyArray().find(([source]) => source === 'GDOEnergy')?.[1]).toBe(
              Number(querySeconds(latest[1][0])),
            );
            // Overtaken loads must close their loading overlay too, not just the last one.
            expect(loadings.open).toEqual([]);
          },
        ),
        { numRuns: 200 },
      );
    });
  }
});
