/*
 * Feeds a prosumer's history chart and keeps the totals shown beside it. The public methods hand a
 * date range to loaders inherited from `HistoryChartBuilder`, and the protected methods supply
 * what is particular to this chart: its energy mix, the reset at the start of a load, the totals
 * taken from a finished build and the day notification. The coins come from a separate payments
 * query, tied to its load by an id.
 */
import { Injectable, inject } from '@angular/core';

import { ChangeNotification } from '../../shared/change-notification';
import { readLenientNumber } from '../../shared/numbers/lenient-number';
import { statusOf } from '../auth-service/api-error';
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
import type { HistoryBuild, Measure } from '../chart/history-chart';
import type { DateRange } from '../date-builder/date-texts';
import type { EnergyMixEntry } from '../energy-trading-data/energy-mix';
import { EnergyTradingDataProvider } from '../energy-trading-data/energy-trading-data.provider';

/** The coins a prosumer earned: the sum of the zero or positive amounts of a balance answer. */
export function minedCoins(answer: unknown): number {
  // The cast checks nothing at run time; a null answer or one without a `results` array ends as 0
  // in the next line.
  const results = (answer as { results?: unknown } | null)?.results;
  if (!Array.isArray(results)) return 0;
  let mined = 0;
  for (const record of results) {
    const amount = readLenientNumber((record as { amount?: unknown } | null)?.amount);
    // One unusable record is skipped without spoiling the sum: amounts that read as 3, -2 and 1.5
    // give 4.5.
    if (amount !== undefined && Number.isFinite(amount) && amount >= 0) mined += amount;
  }
  return mined;
}

/** The history chart of a prosumer: consumption, production, injection and peak power. */
@Injectable({ providedIn: 'root' })
export class InjectionChartProvider extends HistoryChartBuilder {
  private readonly energyTrading = inject(EnergyTradingDataProvider);

  /**
   * This order is shared by the label keys, the colours, the datasets, the `labels[3]` test for kW
   * and the indices 1 and 2 in `applyBuild`; a measure added or moved must be changed in all of
   * them.
   */
  protected readonly measures: readonly Measure[] = ['cons', 'prod', 'injection', 'ppow'];
  protected readonly labelKeys = ['CONSUMED', 'PRODUCED', 'INJECTED', 'PEAKPOWER'];
  readonly lineChartColors = [
    CONSUMPTION_COLOURS,
    PRODUCTION_COLOURS,
    INJECTION_COLOURS,
    PEAK_COLOURS,
  ];
  lineChartData: LineDataset[] = [
    { ...CONSUMPTION_COLOURS, data: [], label: 'Consumed', showLine: true, fill: false },
    { ...PRODUCTION_COLOURS, data: [], label: 'Produced', showLine: true, fill: false },
    { ...INJECTION_COLOURS, data: [], label: 'Injected', showLine: true, fill: false },
    { ...PEAK_COLOURS, data: [], label: 'Peak power', showLine: false, fill: false },
  ];
  // Only the peak power reads in kW.
  readonly lineChartOptions = lineChartOptions((label, labels) => label === labels[3]);

  productionAcumulated = 0;
  injectionAcumulated = 0;
  mined = 0;
  /** Injected energy per bucket of the last load, kWh. */
  injectionArray: number[] = [];
  /** Fired after a day chart of the D shortcut. */
  readonly injectionChartObservable = new ChangeNotification();

  constructor() {
    super();
    // Called after `super()` because the fields of this class, the label keys and datasets among
    // them, are set only once the base constructor has returned.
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
    // Looks at the whole array and not just its end: [0, 1.2, 0] gives true, an empty array false.
    for (let index = this.injectionArray.length - 1; index >= 0; index--) {
      if ((this.injectionArray[index] as number) > 0) return true;
    }
    return false;
  }

  protected fireDayChart(): void {
    this.injectionChartObservable.fire();
  }

  protected energyMix(range: DateRange, consD: number): Promise<EnergyMixEntry[]> {
    return this.energyTrading.getEnergyProsumerArray(range, consD);
  }

  protected startLoad(range: DateRange, id: number): void {
    // Cleared first, so the totals of the previous range do not stand under the new one while it
    // loads.
    this.mined = 0;
    this.productionAcumulated = 0;
    this.injectionAcumulated = 0;
    // Not awaited, so the payments query does not hold up the history; `loadBalance` catches the
    // rejection of its own query.
    void this.loadBalance(range, id);
  }

  protected applyBuild(build: HistoryBuild): void {
    // Index 1 is 'prod' and index 2 is 'injection' in `measures`.
    this.productionAcumulated = build.totals[1] ?? 0;
    this.injectionAcumulated = build.totals[2] ?? 0;
    // Copied, so later changes to this array leave the build as it was; the build must hold an
    // injection series, as spreading undefined would throw.
    this.injectionArray = [...(build.series[2] as number[])];
  }

  /** Runs beside the history query; a failure only shows the connection alert, with no retry. */
  private async loadBalance(range: DateRange, id: number): Promise<void> {
    const vaskel = this.vaskels.vaskel;
    if (vaskel === undefined) return;
    try {
      const answer = await this.api.makeQuery(historyQuery('/searchPaymentsByDate', vaskel, range));
      // A slow answer of an earlier load would otherwise overwrite the coins of the range now
      // shown.
      if (id === this.loadId) this.mined = minedCoins(answer);
    } catch (error) {
      // With other statuses nothing is shown and `mined` stays at the 0 set by `startLoad`.
      if (statusOf(error) === 0)
        this.alertManager.present('CONNECTIONERROR', 'UPHONEOFF', 'DISMISS');
    }
  }
}
