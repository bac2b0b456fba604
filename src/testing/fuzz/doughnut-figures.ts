import { type Provider, type Signal, computed, signal } from '@angular/core';
import fc from 'fast-check';

import { ActualProducerProvider } from '../../providers/actual-producer/actual-producer.provider';
import { ConsumerHistoryProvider } from '../../providers/consumer-history/consumer-history.provider';
import type { SharedDay } from '../../providers/chart/history-chart-builder';
import type { HourLabel } from '../../providers/consumer-doughnut/energy-doughnut';
import type { EnergyDoughnutBuilder } from '../../providers/consumer-doughnut/energy-doughnut-builder';
import { SELECTED_METER_TRADES } from '../../providers/energy-trading-data/meter-trades';
import { DayPassedProvider } from '../../providers/day-passed/day-passed.provider';
import { ProsumerHistoryProvider } from '../../providers/prosumer-history/prosumer-history.provider';
import { VaskelsProvider } from '../../providers/vaskels/vaskels.provider';
import { type Problems, badFigures } from './harness';

/** A day chart's hourly kWh as the builder leaves them (a text of 1e999 reads as Infinity). */
export const hourlyKWh = fc.array(
  fc.oneof(fc.double({ min: 0, max: 50, noNaN: true }), fc.constantFrom(0, Infinity, -1, 1e9)),
  { maxLength: 26 },
);

/** The figures the doughnut and its list show. */
export function doughnutFigures(
  doughnut: EnergyDoughnutBuilder,
  rings: readonly HourLabel[][],
  problems: Problems,
): Problems {
  for (const name of [
    'consD',
    'solarEnergy',
    'windEnergy',
    'GDOEnergy',
    'poolEnergy',
    'hydraulicEnergy',
  ] as const) {
    badFigures(name, doughnut[name](), problems);
  }
  badFigures(
    'energyArray',
    doughnut.energyArray().map(([, wh]) => wh),
    problems,
  );
  rings.forEach((ring, index) =>
    badFigures(
      `ring ${index}`,
      ring.flatMap((label) => [label.grid.amount, label.producer.amount]),
      problems,
    ),
  );
  if (typeof doughnut.energyType() !== 'string') problems.push('energyType is not a text');
  return problems;
}

/**
 * What a doughnut is drawn from besides the day's trading (the meter, the day check, the
 * producer, the day charts), as signals each test sets.
 */
export class DoughnutSources {
  readonly vaskel = signal<string | undefined>(undefined);
  readonly dayPassed = signal(true);
  readonly actualProducer = signal<string | undefined>(undefined);
  /** The consumer's day chart, kWh per hour; none: not drawn yet. */
  readonly dayChart = signal<number[] | undefined>(undefined);
  /** The prosumer's day chart: consumption per hour, kWh; none: not drawn yet. */
  readonly injectionDayChart = signal<number[] | undefined>(undefined);
  /** The prosumer's day chart: injection per hour, kWh. */
  readonly injectionArray = signal<number[]>([]);
  /** The meter the day charts were drawn for; none: the selected one. */
  readonly dayMeter = signal<string | undefined>(undefined);
  readonly productionAcumulated = signal(0);
  readonly consumptionAcumulated = signal(0);
  readonly injectionAcumulated = signal(0);

  /** Providers for these; `withProducer` false keeps the real producer service. */
  providers(withProducer = true): Provider[] {
    const vaskels = { vaskel: this.vaskel.asReadonly() } satisfies Pick<VaskelsProvider, 'vaskel'>;
    const day = {
      dayPassed: this.dayPassed.asReadonly(),
      checked: this.dayPassed.asReadonly(),
    } satisfies Pick<DayPassedProvider, 'dayPassed' | 'checked'>;
    const producer = {
      actualProducer: this.actualProducer.asReadonly(),
      known: computed(() => this.actualProducer() !== undefined),
    } satisfies Pick<ActualProducerProvider, 'actualProducer' | 'known'>;
    const chart = {
      sharedToday: this.sharedDay(this.dayChart, signal([])),
    } satisfies Pick<ConsumerHistoryProvider, 'sharedToday'>;
    const injection = {
      sharedToday: this.sharedDay(this.injectionDayChart, this.injectionArray),
      injectionArray: this.injectionArray.asReadonly(),
      productionAcumulated: this.productionAcumulated.asReadonly(),
      consumptionAcumulated: this.consumptionAcumulated.asReadonly(),
      injectionAcumulated: this.injectionAcumulated.asReadonly(),
    } satisfies Pick<
      ProsumerHistoryProvider,
      | 'sharedToday'
      | 'injectionArray'
      | 'productionAcumulated'
      | 'consumptionAcumulated'
      | 'injectionAcumulated'
    >;
    return [
      { provide: VaskelsProvider, useValue: vaskels },
      { provide: SELECTED_METER_TRADES, useValue: signal(true).asReadonly() },
      { provide: DayPassedProvider, useValue: day },
      { provide: ConsumerHistoryProvider, useValue: chart },
      { provide: ProsumerHistoryProvider, useValue: injection },
      ...(withProducer ? [{ provide: ActualProducerProvider, useValue: producer }] : []),
    ];
  }

  /** The day a chart shares: of `dayMeter`, or else of the meter selected. */
  private sharedDay(
    cons: Signal<number[] | undefined>,
    injection: Signal<number[]>,
  ): Signal<SharedDay | undefined> {
    return computed(() => {
      const values = cons();
      const vaskel = this.dayMeter() ?? this.vaskel();
      return values === undefined || vaskel === undefined
        ? undefined
        : { vaskel, cons: values, injection: injection() };
    });
  }
}
