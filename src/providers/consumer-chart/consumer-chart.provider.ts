import { Injectable, inject } from '@angular/core';

import { ChartProvider } from '../chart/chart.provider';
import type { EnergyMixEntry } from '../energy-trading-data/energy-mix';
import {
  type HourLabel,
  type RingColours,
  applyPurchases,
  consumerEnergyArray,
  consumptionRing,
  doughnutOptions,
  emptyRingColours,
  equalSegments,
  energyTypeOf,
  freshLabels,
  sourceTotals,
} from './energy-doughnut';
import { EnergyDoughnutBuilder } from './energy-doughnut-builder';

/** The energy-mix doughnut of a consumer: the day's 24 hours coloured by where the energy came from. */
@Injectable({ providedIn: 'root' })
export class ConsumerChartProvider extends EnergyDoughnutBuilder {
  private readonly chart = inject(ChartProvider);

  readonly doughnutChartData: number[] = equalSegments();
  /** One label per hour, index = hour. */
  doughnutChartLabels: HourLabel[] = freshLabels();
  doughnutChartColors: RingColours = emptyRingColours();
  readonly doughnutChartOptions = doughnutOptions((_ring, hour) => this.doughnutChartLabels[hour]);

  /** Rebuilds the doughnut from the day chart's hourly consumption and the day's purchases. */
  async getConsumerChartData(): Promise<void> {
    const build = this.startBuild();
    if (!build) return;
    const ring = consumptionRing(this.chart.sharedTodayChartData, build.producer, this.gdoName());
    // The consumption shows at once; colours, list and picture wait for the purchases.
    this.consD = ring.consD;
    this.doughnutChartLabels = ring.labels;

    const answer = await this.tradingAnswer(build, () => void this.getConsumerChartData());
    if (answer === undefined) return;
    const purchased = applyPurchases(ring, answer, 'consumer');
    if (purchased.unreadable) this.unreadableEntryAlert();
    this.setSourceTotals(sourceTotals(ring.consD, purchased.bought, build.producer));
    this.doughnutChartLabels = purchased.labels;
    this.energyArray = this.getEnergyArray();
    this.doughnutChartColors = purchased.colours;
    void build.loader.dismiss();
    this.getEnergyType();
  }

  /** The five sources from the current totals, largest first. */
  getEnergyArray(): EnergyMixEntry[] {
    return consumerEnergyArray(this.sourceTotals());
  }

  getEnergyType(): void {
    this.energyType = energyTypeOf(this.doughnutChartLabels, this.doughnutChartColors);
  }
}
