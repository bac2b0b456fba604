/*
 * Feeds generated, partly broken or failed answers to both history chart providers and checks that
 * no bad figure comes out. Each run draws the three answers, a kind of load and the day-passed
 * flag, then starts the load, lets its chained requests finish and collects what went wrong in one
 * list. That list joins the problems the bed noticed with those found in the figures, and it must
 * end up empty.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';

import { balanceAnswer, historyAnswer, tradingAnswer } from '../../testing/fuzz/answers';
import {
  FUZZ_RUNS,
  FUZZ_TIME_LIMIT_MS,
  FuzzBed,
  type Problems,
  badFigures,
  drain,
  outcome,
} from '../../testing/fuzz/harness';
import { mutated } from '../../testing/fuzz/mutation';
import { ApiError } from '../auth-service/api-error';
import { DayPassedProvider } from '../day-passed/day-passed.provider';
import type { DateRange } from '../date-builder/date-texts';
import { ProsumerHistoryProvider } from '../prosumer-history/prosumer-history.provider';
import { vaskelType } from '../vaskels/vaskel-id';
import { VaskelsProvider } from '../vaskels/vaskels.provider';
import { ConsumerHistoryProvider } from './consumer-history.provider';
import type { HistoryChartBuilder } from '../chart/history-chart-builder';

/**
 * A date and time without an offset is read as local time, so these ranges follow the time zone
 * the tests run in.
 */
const at = (text: string) => new Date(text);
/** Each load of the chart page, with a range around the answers' days. */
const loads = fc.constantFrom<[string, DateRange]>(
  ['D', [at('2018-03-05T00:00:00'), at('2018-03-05T23:59:59')]],
  ['24h', [at('2018-03-04T14:00:00'), at('2018-03-05T13:59:59')]],
  ['two days', [at('2018-03-04T00:00:00'), at('2018-03-05T23:59:59')]],
  ['week', [at('2018-03-05T00:00:00'), at('2018-03-11T23:59:59')]],
  ['month', [at('2018-03-01T00:00:00'), at('2018-03-31T23:59:59')]],
);

/**
 * Starts the load named by `kind` on either provider, which offer the same loads under different
 * method names. Any kind not tested for falls through to the month load.
 */
function load(
  chart: ConsumerHistoryProvider | ProsumerHistoryProvider,
  kind: string,
  range: DateRange,
) {
  // The stored check still narrows `chart` in the branches below; TypeScript allows that because
  // `chart` is a parameter that is never reassigned.
  const consumer = chart instanceof ConsumerHistoryProvider;
  if (kind === 'D' || kind === '24h') {
    // D and 24h go through the same method, so besides the range it is this shortcut, set before
    // the load, that tells them apart.
    chart.setChartDisplayedDay(kind === 'D' ? '0' : '2');
    if (consumer) chart.getChartData(range, false);
    else chart.getInjectionChartData(range, false);
  } else if (kind === 'two days') {
    if (consumer) chart.getChartCustomData(range);
    else chart.getInjectionChartCustomData(range);
  } else if (kind === 'week') {
    if (consumer) chart.getChartWeekData(range);
    else chart.getInjectionChartWeekData(range);
  } else if (consumer) chart.getChartMonthData(range);
  else chart.getInjectionChartMonthData(range);
}

/** Every figure the chart page and the home page's details read. */
function chartFigures(chart: HistoryChartBuilder, answered: boolean, problems: Problems): Problems {
  chart
    .lineChartData()
    .forEach((dataset, index) => badFigures(`dataset ${index}`, dataset.data, problems));
  // A failed load keeps the last chart; an answered one fills every label.
  const short = chart
    .lineChartData()
    .some((dataset) => dataset.data.length !== chart.lineChartLabels().length);
  // With no dataset at all `some` gives false, so an empty list of datasets is not reported here.
  if (answered && short) problems.push('a dataset not as long as the labels');
  badFigures('consumptionAcumulated', chart.consumptionAcumulated(), problems);
  badFigures(
    'ppowTopList',
    chart.ppowTopList().map(([kw]) => kw),
    problems,
  );
  badFigures(
    'energyArray',
    chart.energyArray().map(([, wh]) => wh),
    problems,
  );
  badFigures('sharedTodayChartData', chart.sharedTodayChartData(), problems);
  return problems;
}

describe('history chart builders with generated answers', () => {
  let bed: FuzzBed;
  const dayPassed = signal(true);
  const meter = signal<string | undefined>('PS77');
  beforeEach(() => {
    bed = new FuzzBed([
      {
        provide: VaskelsProvider,
        useValue: { vaskel: meter, getVaskelType: () => vaskelType(meter()) },
      },
      { provide: DayPassedProvider, useValue: { dayPassed, checked: signal(undefined) } },
    ]);
  });
  afterEach(() => bed.stop());

  const answers = fc.record({
    history: outcome(mutated(historyAnswer())),
    trading: outcome(mutated(tradingAnswer())),
    balance: outcome(mutated(balanceAnswer)),
    load: loads,
    dayPassed: fc.boolean(),
  });

  // Turns one run's answers into a lookup by query. The prefixes include the `?`, so a longer path
  // with the same beginning does not match, and any other query gets undefined.
  const script =
    (a: { history: unknown; trading: unknown; balance: unknown }) => (query: string) =>
      query.startsWith('/searchByDate/energy?')
        ? a.history
        : query.startsWith('/getEnergyTrading?')
          ? a.trading
          : query.startsWith('/searchPaymentsByDate?')
            ? a.balance
            : undefined;

  for (const [name, provider] of [
    ['ConsumerHistoryProvider', ConsumerHistoryProvider],
    ['ProsumerHistoryProvider', ProsumerHistoryProvider],
  ] as const) {
    it(
      `${name}: busy indicator closed, no NaN in the chart or its totals, known alerts only`,
      async () => {
        // Injected once, outside the property, so all the generated runs of a test drive the same
        // instance.
        const chart = TestBed.inject<ConsumerHistoryProvider | ProsumerHistoryProvider>(provider);
        await fc.assert(
          fc.asyncProperty(answers, async (a) => {
            await bed.begin();
            // The signal outlives a run, so it is set again each time, before the load that may
            // depend on it.
            dayPassed.set(a.dayPassed);
            bed.api.answer(script(a));
            load(chart, ...a.load);
            // The loads follow one another through effects: each round lets the next one start.
            for (let round = 0; round < 4; round++) {
              TestBed.tick();
              await drain();
            }
            // Only a failed history answer excuses datasets shorter than the labels; a failed
            // trading or balance answer does not. `chartFigures` returns the array it was given,
            // so the prosumer checks below add to the same list.
            const problems = chartFigures(chart, !(a.history instanceof ApiError), bed.problems());
            if (chart instanceof ProsumerHistoryProvider) {
              badFigures('productionAcumulated', chart.productionAcumulated(), problems);
              badFigures('injectionAcumulated', chart.injectionAcumulated(), problems);
              badFigures('mined', chart.mined(), problems);
              badFigures('injectionArray', chart.injectionArray(), problems);
            }
            expect(problems).toEqual([]);
          }),
          { numRuns: FUZZ_RUNS },
        );
      },
      FUZZ_TIME_LIMIT_MS,
    );
  }
});
