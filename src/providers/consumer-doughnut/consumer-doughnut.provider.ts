import { Injectable, inject, signal } from '@angular/core';

import { ConsumerHistoryProvider } from '../consumer-history/consumer-history.provider';
import type { EnergyMixEntry } from '../energy-trading-data/energy-mix';
import {
  type HourLabel,
  type RingColours,
  applyPurchases,
  consumerEnergyArray,
  consumptionRing,
  doughnutOptions,
  emptyRingColours,
  energyTypeOf,
  equalSegments,
  freshLabels,
  sourceTotals,
} from './energy-doughnut';
import { EnergyDoughnutBuilder } from './energy-doughnut-builder';

/** The energy-mix doughnut of a consumer: the day's 24 hours coloured by where the energy came from. */
@Injectable({ providedIn: 'root' })
export class ConsumerDoughnutProvider extends EnergyDoughnutBuilder {
  private readonly chart = inject(ConsumerHistoryProvider);

  /** Every hour the same size: the ring shows hours, not amounts. */
  readonly doughnutChartData = signal(equalSegments()).asReadonly();
  readonly #doughnutChartLabels = signal<HourLabel[]>(freshLabels());
  /** One label per hour, index = hour. */
  readonly doughnutChartLabels = this.#doughnutChartLabels.asReadonly();
  readonly #doughnutChartColors = signal<RingColours>(emptyRingColours());
  readonly doughnutChartColors = this.#doughnutChartColors.asReadonly();
  readonly doughnutChartOptions = doughnutOptions(
    (_ring, hour) => this.#doughnutChartLabels()[hour],
  );

  /** Rebuilds the doughnut from the day chart's hourly consumption and the day's purchases. */
  async getConsumerChartData(): Promise<void> {
    const build = this.startBuild();
    if (!build) return;
    const ring = consumptionRing(this.chart.sharedTodayChartData(), build.producer, this.gdoName());
    // The consumption shows at once; colours, list and picture wait for the purchases.
    this.setConsumption(ring.consD);
    this.#doughnutChartLabels.set(ring.labels);

    const answer = await this.tradingAnswer(build);
    if (answer === undefined) return;
    const purchased = applyPurchases(ring, answer, 'consumer');
    if (purchased.unreadable) this.unreadableEntryAlert();
    const totals = sourceTotals(ring.consD, purchased.bought, build.producer);
    this.#doughnutChartLabels.set(purchased.labels);
    this.#doughnutChartColors.set(purchased.colours);
    this.setMix(
      totals,
      consumerEnergyArray(totals),
      energyTypeOf(purchased.labels, purchased.colours),
    );
    void build.loader.dismiss();
  }

  /** The current producer's panel, unless the producer is the pool or the grid. */
  async showCentreInfo(): Promise<void> {
    const producer = this.actualProducer.actualProducer();
    if (
      producer === undefined ||
      producer.toLowerCase() === 'pool' ||
      producer.toUpperCase() === 'GDO'
    )
      return;
    await this.actualProducer.showProducerInfo(
      this.#doughnutChartLabels().map((label) => label.producer),
      this.energyType(),
    );
  }

  /** A consumer injects nothing. */
  selfConsumption(): boolean {
    return false;
  }

  /** The five sources from the current totals, largest first. */
  getEnergyArray(): EnergyMixEntry[] {
    return consumerEnergyArray(this.sourceTotals());
  }

  override clearMemberState(): void {
    super.clearMemberState();
    this.#doughnutChartLabels.set(freshLabels());
    this.#doughnutChartColors.set(emptyRingColours());
  }
}
