import { Injectable, computed } from '@angular/core';

import { PEAK_COLOURS, PRODUCTION_COLOURS, lineChartOptions } from '../chart/chart-style';
import { HistoryChartBuilder } from '../chart/history-chart-builder';
import { type Measure, measureOf } from '../chart/history-chart';

/**
 * The history chart of a plant ("PD" meter): production and peak power. A plant buys nothing,
 * so a load asks for no energy mix and no balance, and its day chart leads to no doughnut.
 */
@Injectable({ providedIn: 'root' })
export class PlantHistoryProvider extends HistoryChartBuilder {
  readonly measures: readonly Measure[] = ['prod', 'ppow'];
  protected readonly labelKeys = ['PRODUCED', 'PEAKPOWER'];
  readonly lineChartColors = [PRODUCTION_COLOURS, PEAK_COLOURS];
  protected readonly tradingSide = undefined;
  // The peak power reads in kW; production, and the year before's beside it, in kWh.
  readonly lineChartOptions = lineChartOptions((label, labels) => label === labels[1]);

  /** The production of the loaded range, kWh; none while no record of it carried a production. */
  readonly productionAcumulated = computed(() => {
    const shown = this.shown();
    const production = shown && measureOf(shown.build, 'prod');
    return production?.carried ? production.total : undefined;
  });

  constructor() {
    super(['Produced', 'Peak power']);
    this.translateLabels();
  }

  energyTotals(): Partial<Record<Measure, number | undefined>> {
    return { prod: this.productionAcumulated() };
  }
}
