import { Injectable, computed } from '@angular/core';

import { readLenientNumber } from '../../shared/numbers/lenient-number';
import {
  CONSUMPTION_COLOURS,
  INJECTION_COLOURS,
  PEAK_COLOURS,
  PRODUCTION_COLOURS,
  lineChartOptions,
} from '../chart/chart-style';
import { HistoryChartBuilder } from '../chart/history-chart-builder';
import { historyQuery } from '../chart/history-query';
import { type HistoryBuild, type Measure, measureOf, totalOf } from '../chart/history-chart';
import type { FailurePolicy } from '../failure-policy/failure-policy';
import { memberLoad } from '../session/member-resource';
import type { DateRange } from '../date-builder/date-texts';

/** The coins a prosumer earned: the sum of the zero or positive amounts of a balance answer. */
export function minedCoins(answer: unknown): number {
  const results = (answer as { results?: unknown } | null)?.results;
  if (!Array.isArray(results)) return 0;
  let mined = 0;
  for (const record of results) {
    const amount = readLenientNumber((record as { amount?: unknown } | null)?.amount);
    if (amount !== undefined && Number.isFinite(amount) && amount >= 0) mined += amount;
  }
  return mined;
}

const BALANCE_FAILURES: FailurePolicy = { alertOn: [0], relogin: 'never' };

/** The history chart of a prosumer: consumption, production, injection and peak power. */
@Injectable({ providedIn: 'root' })
export class ProsumerHistoryProvider extends HistoryChartBuilder {
  readonly measures: readonly Measure[] = ['cons', 'prod', 'injection', 'ppow'];
  protected readonly labelKeys = ['CONSUMED', 'PRODUCED', 'INJECTED', 'PEAKPOWER'];
  readonly lineChartColors = [
    CONSUMPTION_COLOURS,
    PRODUCTION_COLOURS,
    INJECTION_COLOURS,
    PEAK_COLOURS,
  ];
  protected readonly tradingSide = 'prosumer' as const;
  // Only the peak power reads in kW.
  readonly lineChartOptions = lineChartOptions(
    (label, labels) => label === labels[3],
    (label, labels) => label === labels[0],
  );

  /** The production of the loaded range, kWh. */
  readonly productionAcumulated = computed(() => this.totalDrawn('prod'));
  /** The injection of the loaded range, kWh. */
  readonly injectionAcumulated = computed(() => this.totalDrawn('injection'));
  /** Injected energy per bucket of the last load, kWh. */
  readonly injectionArray = computed<readonly number[]>(() => {
    const shown = this.shown();
    return (shown && measureOf(shown.build, 'injection')?.values) ?? [];
  });

  // Beside the history query, which takes care of the token: its own failure only alerts.
  readonly #balance = memberLoad({
    params: this.loadedRange,
    loader: async ({ vaskel, range }, run) =>
      minedCoins(
        await this.query.get(
          historyQuery('/searchPaymentsByDate', vaskel, range),
          BALANCE_FAILURES,
          run,
        ),
      ),
  });
  /** The coins earned in the loaded range. */
  readonly mined = computed(() => this.#balance.value() ?? 0);

  constructor() {
    super(['Consumed', 'Produced', 'Injected', 'Peak power']);
    this.translateLabels();
  }

  getInjectionChartData(dateRange: DateRange, isCustom: boolean): void {
    this.loadDay(dateRange, isCustom);
  }

  getInjectionChartCustomData(dateRange: DateRange): void {
    this.loadCustom(dateRange);
  }

  getInjectionChartWeekData(dateRange: DateRange): void {
    this.loadWeek(dateRange);
  }

  getInjectionChartMonthData(dateRange: DateRange): void {
    this.loadDays(dateRange);
  }

  /** Whether any bucket of the last load had injection. */
  wasLastHourInjected(): boolean {
    return this.injectionArray().some((injected) => injected > 0);
  }

  energyTotals(): Partial<Record<Measure, number>> {
    return {
      cons: this.consumptionAcumulated(),
      prod: this.productionAcumulated(),
      injection: this.injectionAcumulated(),
    };
  }

  override minedInRange(): number {
    return this.mined();
  }

  protected override sharedInjection(build: HistoryBuild): readonly number[] {
    return measureOf(build, 'injection')?.values ?? [];
  }

  private totalDrawn(measure: Measure): number {
    const shown = this.shown();
    return shown ? totalOf(shown.build, measure) : 0;
  }
}
