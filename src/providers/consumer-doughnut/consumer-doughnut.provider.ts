import { Injectable, computed, inject, signal } from '@angular/core';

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
import { type DoughnutFigures, EnergyDoughnutBuilder, NO_FIGURES } from './energy-doughnut-builder';

interface ConsumerDoughnut {
  labels: HourLabel[];
  colours: RingColours;
  figures: DoughnutFigures;
}

/** The energy-mix doughnut of a consumer: the day's 24 hours coloured by where the energy came from. */
@Injectable({ providedIn: 'root' })
export class ConsumerDoughnutProvider extends EnergyDoughnutBuilder {
  protected readonly dayChart = inject(ConsumerHistoryProvider);
  protected readonly tradingSide = 'consumer' as const;

  /** The day chart's hourly consumption, with the day's purchases once they are in. */
  readonly #doughnut = computed<ConsumerDoughnut>(() => {
    const inputs = this.inputs();
    if (!inputs) return { labels: freshLabels(), colours: emptyRingColours(), figures: NO_FIGURES };
    const ring = consumptionRing(inputs.day.cons, inputs.producer, inputs.gdoName);
    // The consumption shows at once; colours, list and picture wait for the purchases.
    if (!inputs.trading) {
      return {
        labels: ring.labels,
        colours: emptyRingColours(),
        figures: { ...NO_FIGURES, consD: ring.consD },
      };
    }
    const purchased = applyPurchases(ring, inputs.trading.answer, 'consumer');
    const totals = sourceTotals(ring.consD, purchased.bought, inputs.producer);
    return {
      labels: purchased.labels,
      colours: purchased.colours,
      figures: {
        consD: ring.consD,
        totals,
        energyArray: consumerEnergyArray(totals),
        energyType: energyTypeOf(purchased.labels, purchased.colours),
        ...(purchased.unreadable ? { unreadableIn: inputs.trading } : {}),
      },
    };
  });
  protected readonly figures = computed(() => this.#doughnut().figures);

  /** Every hour the same size: the ring shows hours, not amounts. */
  readonly doughnutChartData = signal(equalSegments()).asReadonly();
  /** One label per hour, index = hour. */
  readonly doughnutChartLabels = computed(() => this.#doughnut().labels);
  readonly doughnutChartColors = computed(() => this.#doughnut().colours);
  readonly doughnutChartOptions = doughnutOptions(
    (_ring, hour) => this.doughnutChartLabels()[hour],
  );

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
      this.doughnutChartLabels().map((label) => label.producer),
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
}
