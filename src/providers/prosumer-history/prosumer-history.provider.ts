import { Injectable, inject, signal } from '@angular/core';

import { readLenientNumber } from '../../shared/numbers/lenient-number';
import {
  CONSUMPTION_COLOURS,
  INJECTION_COLOURS,
  PEAK_COLOURS,
  PRODUCTION_COLOURS,
  lineChartOptions,
} from '../chart/chart-style';
import {
  HistoryChartBuilder,
  type LineDataset,
  historyQuery,
} from '../chart/history-chart-builder';
import { type HistoryBuild, type Measure, measureOf, totalOf } from '../chart/history-chart';
import { FAILED, type FailurePolicy } from '../failure-policy/failure-policy';
import type { DateRange } from '../date-builder/date-texts';
import {
  EnergyTradingDataProvider,
  type TradingMix,
} from '../energy-trading-data/energy-trading-data.provider';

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

const INITIAL_DATASETS: readonly LineDataset[] = [
  { ...CONSUMPTION_COLOURS, data: [], label: 'Consumed', showLine: true, fill: false },
  { ...PRODUCTION_COLOURS, data: [], label: 'Produced', showLine: true, fill: false },
  { ...INJECTION_COLOURS, data: [], label: 'Injected', showLine: true, fill: false },
  { ...PEAK_COLOURS, data: [], label: 'Peak power', showLine: false, fill: false },
];

/** The history chart of a prosumer: consumption, production, injection and peak power. */
@Injectable({ providedIn: 'root' })
export class ProsumerHistoryProvider extends HistoryChartBuilder {
  private readonly energyTrading = inject(EnergyTradingDataProvider);

  readonly measures: readonly Measure[] = ['cons', 'prod', 'injection', 'ppow'];
  protected readonly labelKeys = ['CONSUMED', 'PRODUCED', 'INJECTED', 'PEAKPOWER'];
  readonly lineChartColors = [
    CONSUMPTION_COLOURS,
    PRODUCTION_COLOURS,
    INJECTION_COLOURS,
    PEAK_COLOURS,
  ];
  // Only the peak power reads in kW.
  readonly lineChartOptions = lineChartOptions((label, labels) => label === labels[3]);

  readonly #productionAcumulated = signal(0);
  /** The production of the loaded range, kWh. */
  readonly productionAcumulated = this.#productionAcumulated.asReadonly();
  readonly #injectionAcumulated = signal(0);
  /** The injection of the loaded range, kWh. */
  readonly injectionAcumulated = this.#injectionAcumulated.asReadonly();
  readonly #mined = signal(0);
  /** The coins earned in the loaded range. */
  readonly mined = this.#mined.asReadonly();
  readonly #injectionArray = signal<number[]>([]);
  /** Injected energy per bucket of the last load, kWh. */
  readonly injectionArray = this.#injectionArray.asReadonly();

  constructor() {
    super(INITIAL_DATASETS);
    this.translateLabels();
  }

  override clearMemberState(): void {
    super.clearMemberState();
    this.#productionAcumulated.set(0);
    this.#injectionAcumulated.set(0);
    this.#mined.set(0);
    this.#injectionArray.set([]);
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
    const injected = this.#injectionArray();
    for (let index = injected.length - 1; index >= 0; index--) {
      if ((injected[index] as number) > 0) return true;
    }
    return false;
  }

  energyTotals(): Partial<Record<Measure, number>> {
    return {
      cons: this.consumptionAcumulated(),
      prod: this.#productionAcumulated(),
      injection: this.#injectionAcumulated(),
    };
  }

  override minedInRange(): number {
    return this.#mined();
  }

  protected override sharedInjection(build: HistoryBuild): readonly number[] {
    return measureOf(build, 'injection')?.values ?? [];
  }

  protected energyMix(range: DateRange, consD: number): Promise<TradingMix | undefined> {
    return this.energyTrading.tradingMix(range, consD, 'prosumer');
  }

  protected startLoad(range: DateRange, id: number): void {
    this.#mined.set(0);
    this.#productionAcumulated.set(0);
    this.#injectionAcumulated.set(0);
    void this.loadBalance(range, id);
  }

  protected applyBuild(build: HistoryBuild): void {
    this.#productionAcumulated.set(totalOf(build, 'prod'));
    this.#injectionAcumulated.set(totalOf(build, 'injection'));
    this.#injectionArray.set([...(measureOf(build, 'injection')?.values ?? [])]);
  }

  /** Runs beside the history query, which takes care of the token: its own failure only alerts. */
  private async loadBalance(range: DateRange, id: number): Promise<void> {
    const vaskel = this.vaskels.vaskel();
    if (vaskel === undefined) return;
    const answer = await this.api.read(
      historyQuery('/searchPaymentsByDate', vaskel, range),
      BALANCE_FAILURES,
    );
    if (answer !== FAILED && id === this.loadId) this.#mined.set(minedCoins(answer));
  }
}
