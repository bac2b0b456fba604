import { Injectable, inject } from '@angular/core';

import type { DateRange } from '../date-builder/date-texts';
import {
  EnergyTradingDataProvider,
  type TradingMix,
} from '../energy-trading-data/energy-trading-data.provider';
import { CONSUMPTION_COLOURS, PEAK_COLOURS, lineChartOptions } from '../chart/chart-style';
import { HistoryChartBuilder, type LineDataset } from '../chart/history-chart-builder';
import type { Measure } from '../chart/history-chart';

const INITIAL_DATASETS: readonly LineDataset[] = [
  { ...CONSUMPTION_COLOURS, data: [], label: 'Consumed', showLine: true, fill: false },
  { ...PEAK_COLOURS, data: [], label: 'Peak power', showLine: false, fill: false },
];

/** The history chart of a consumer: consumption and peak power, with totals and energy mix. */
@Injectable({ providedIn: 'root' })
export class ConsumerHistoryProvider extends HistoryChartBuilder {
  private readonly energyTrading = inject(EnergyTradingDataProvider);

  readonly measures: readonly Measure[] = ['cons', 'ppow'];
  protected readonly labelKeys = ['CONSUMED', 'PEAKPOWER'];
  readonly lineChartColors = [CONSUMPTION_COLOURS, PEAK_COLOURS];
  // Consumption reads in kWh; every other line is a power.
  readonly lineChartOptions = lineChartOptions((label, labels) => label !== labels[0]);

  constructor() {
    super(INITIAL_DATASETS);
    this.translateLabels();
  }

  getChartData(dateRange: DateRange, isCustom: boolean): void {
    this.loadDay(dateRange, isCustom);
  }

  getChartCustomData(dateRange: DateRange): void {
    this.loadCustom(dateRange);
  }

  getChartWeekData(dateRange: DateRange): void {
    this.loadWeek(dateRange);
  }

  getChartMonthData(dateRange: DateRange): void {
    this.loadDays(dateRange);
  }

  energyTotals(): Partial<Record<Measure, number>> {
    return { cons: this.consumptionAcumulated() };
  }

  protected energyMix(range: DateRange, consD: number): Promise<TradingMix | undefined> {
    return this.energyTrading.tradingMix(range, consD, 'consumer');
  }

  protected startLoad(): void {
    // The consumption total and the top list are all a consumer load keeps.
  }

  protected applyBuild(): void {
    // Nothing beyond the consumption total.
  }
}
