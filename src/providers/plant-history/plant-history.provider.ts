import { Injectable, signal } from '@angular/core';

import { PEAK_COLOURS, PRODUCTION_COLOURS, lineChartOptions } from '../chart/chart-style';
import { HistoryChartBuilder, type LineDataset } from '../chart/history-chart-builder';
import { type HistoryBuild, type Measure, measureOf } from '../chart/history-chart';

const INITIAL_DATASETS: readonly LineDataset[] = [
  { ...PRODUCTION_COLOURS, data: [], label: 'Produced', showLine: true, fill: false },
  { ...PEAK_COLOURS, data: [], label: 'Peak power', showLine: false, fill: false },
];

/**
 * The history chart of a plant ("PD" meter): production and peak power. A plant buys nothing,
 * so a load asks for no energy mix and no balance, and its day chart leads to no doughnut.
 */
@Injectable({ providedIn: 'root' })
export class PlantHistoryProvider extends HistoryChartBuilder {
  readonly measures: readonly Measure[] = ['prod', 'ppow'];
  protected readonly labelKeys = ['PRODUCED', 'PEAKPOWER'];
  readonly lineChartColors = [PRODUCTION_COLOURS, PEAK_COLOURS];
  // Production reads in kWh; the other line is the peak power.
  readonly lineChartOptions = lineChartOptions((label, labels) => label !== labels[0]);

  readonly #productionAcumulated = signal<number | undefined>(undefined);
  /** The production of the loaded range, kWh; none while no record of it carried a production. */
  readonly productionAcumulated = this.#productionAcumulated.asReadonly();

  constructor() {
    super(INITIAL_DATASETS);
    this.translateLabels();
  }

  override clearMemberState(): void {
    super.clearMemberState();
    this.#productionAcumulated.set(undefined);
  }

  energyTotals(): Partial<Record<Measure, number | undefined>> {
    return { prod: this.#productionAcumulated() };
  }

  protected energyMix(): undefined {
    return undefined;
  }

  protected startLoad(): void {
    this.#productionAcumulated.set(undefined);
  }

  protected applyBuild(build: HistoryBuild): void {
    const production = measureOf(build, 'prod');
    this.#productionAcumulated.set(production?.carried ? production.total : undefined);
  }
}
