import { Injectable } from '@angular/core';

import type { DateRange } from '../date-builder/date-texts';
import { CONSUMPTION_COLOURS, PEAK_COLOURS, lineChartOptions } from '../chart/chart-style';
import { HistoryChartBuilder } from '../chart/history-chart-builder';
import type { Measure } from '../chart/history-chart';

/** The history chart of a consumer: consumption and peak power, with totals and energy mix. */
@Injectable({ providedIn: 'root' })
export class ConsumerHistoryProvider extends HistoryChartBuilder {
  readonly measures: readonly Measure[] = ['cons', 'ppow'];
  protected readonly labelKeys = ['CONSUMED', 'PEAKPOWER'];
  readonly lineChartColors = [CONSUMPTION_COLOURS, PEAK_COLOURS];
  protected readonly tradingSide = 'consumer' as const;
  // The peak power reads in kW; consumption, and the year before's beside it, in kWh.
  readonly lineChartOptions = lineChartOptions(
    (label, labels) => label === labels[1],
    (label, labels) => label === labels[0],
  );

  constructor() {
    super(['Consumed', 'Peak power']);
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
}
