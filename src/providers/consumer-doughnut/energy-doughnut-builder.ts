import { type Signal, computed, effect, inject, untracked } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';

import { ActualProducerProvider } from '../actual-producer/actual-producer.provider';
import { AlertManagerProvider } from '../alert-manager/alert-manager.provider';
import { ApiQueryManagerProvider } from '../api-query-manager/api-query-manager.provider';
import type { HistoryChartBuilder, SharedDay } from '../chart/history-chart-builder';
import { type DayTrading, DayTradingProvider } from '../energy-trading-data/day-trading.provider';
import { ENERGY_SOURCES, type EnergyMixEntry } from '../energy-trading-data/energy-mix';
import {
  type EnergySources,
  type PurchaseSide,
  energySources,
  hourBucket,
} from '../energy-trading-data/energy-sources';
import { KibraLoaderProvider } from '../kibra-loader/kibra-loader.provider';
import { dayShown } from '../last-known/last-known';
import { LastKnownProvider } from '../last-known/last-known.provider';
import { DayPassedProvider } from '../day-passed/day-passed.provider';
import { addDays, formatIsoDay } from '../date-builder/date-texts';
import { CURRENT_SESSION, whenSessionEnds } from '../session/member-resource';
import { VaskelsProvider } from '../vaskels/vaskels.provider';
import { DOUGHNUT_COLOURS, NO_ENERGY, type SourceTotals } from './energy-doughnut';
import { OpenIndicators } from './open-indicators';

export const NO_TOTALS = Object.fromEntries(
  ENERGY_SOURCES.map((source) => [source, 0]),
) as SourceTotals;

/** The figures of a doughnut and the list under it. */
export interface DoughnutFigures {
  /** The day's consumption, Wh. */
  consD: number;
  /** The day's energy per source, Wh. */
  totals: SourceTotals;
  energyArray: EnergyMixEntry[];
  energyType: string;
  /** The trading answer drawn, when one of its entries could not be read. */
  unreadableIn?: DayTrading;
}

/** The figures of a doughnut with nothing drawn yet. */
export const NO_FIGURES: DoughnutFigures = {
  consD: 0,
  totals: NO_TOTALS,
  energyArray: [],
  energyType: NO_ENERGY,
};

/** What a doughnut is drawn from, all of the selected meter. */
export interface DoughnutInputs {
  /** The day chart's hourly values. */
  day: SharedDay;
  /** The day's trading; none while unknown or after its failure. */
  trading: DayTrading | undefined;
  producer: string | undefined;
  /** The text of "GDO"; the key itself while the dictionary is still loading. */
  gdoName: string;
}

/**
 * The shared shape of the two energy-mix doughnuts: each is a value derived from the day's chart,
 * the day's trading and the producer, built by the pure functions of energy-doughnut.ts. A new
 * meter, day or session changes its inputs, so nothing of an earlier one can be drawn.
 */
export abstract class EnergyDoughnutBuilder {
  protected readonly api = inject(ApiQueryManagerProvider);
  protected readonly alertManager = inject(AlertManagerProvider);
  protected readonly kibraLoader = inject(KibraLoaderProvider);
  protected readonly vaskels = inject(VaskelsProvider);
  protected readonly translate = inject(TranslateService);
  protected readonly actualProducer = inject(ActualProducerProvider);
  protected readonly session = inject(CURRENT_SESSION);
  private readonly dayTrading = inject(DayTradingProvider);
  private readonly dayPassed = inject(DayPassedProvider);
  private readonly lastKnown = inject(LastKnownProvider);
  /** The busy indicators of panels still open. */
  protected readonly indicators = new OpenIndicators();
  readonly #gdoName = toSignal(this.translate.stream('GDO').pipe(map((text) => String(text))), {
    initialValue: 'GDO',
  });

  /** A tap on the doughnut's centre: the panel of what the centre stands for. */
  abstract showCentreInfo(): Promise<void>;
  /** Whether the producer line reads self-consumption where it would name the grid. */
  abstract selfConsumption(): boolean;
  protected abstract readonly figures: Signal<DoughnutFigures>;
  /** The history chart whose day chart gives the doughnut its hours. */
  protected abstract readonly dayChart: HistoryChartBuilder;
  /** Which trades of the day are the member's purchases. */
  protected abstract readonly tradingSide: PurchaseSide;

  readonly solarEnergyColor = DOUGHNUT_COLOURS.solarEnergy;
  readonly windEnergyColor = DOUGHNUT_COLOURS.windEnergy;
  readonly GDOEnergyColor = DOUGHNUT_COLOURS.GDOEnergy;
  readonly poolEnergyColor = DOUGHNUT_COLOURS.poolEnergy;
  readonly hydraulicEnergyColor = DOUGHNUT_COLOURS.hydraulicEnergy;
  readonly noEnergyColor = DOUGHNUT_COLOURS.noEnergy;
  readonly doughnutChartType = 'doughnut' as const;

  /** The day's consumption, Wh. */
  readonly consD = computed(() => this.figures().consD);
  /** The day's energy per source, Wh. */
  readonly solarEnergy = computed(() => this.figures().totals.solarEnergy);
  readonly windEnergy = computed(() => this.figures().totals.windEnergy);
  readonly GDOEnergy = computed(() => this.figures().totals.GDOEnergy);
  readonly poolEnergy = computed(() => this.figures().totals.poolEnergy);
  readonly hydraulicEnergy = computed(() => this.figures().totals.hydraulicEnergy);
  /** The sources of the list under the doughnut, largest first. */
  readonly energyArray = computed(() => this.figures().energyArray);
  /** The picture in the doughnut's centre. */
  readonly energyType = computed(() => this.figures().energyType);

  constructor() {
    whenSessionEnds(() => this.indicators.dismissAll());
    // Kept once the day's trading and producer are in: what the next start paints first.
    let saved: DoughnutInputs | undefined;
    effect(() => {
      const inputs = this.#answered();
      if (!inputs?.trading || !this.actualProducer.known() || inputs === saved) return;
      saved = inputs;
      const now = new Date();
      const dayShownNow = this.dayPassed.dayPassed() ? now : addDays(now, -1);
      untracked(() =>
        this.lastKnown.saveDoughnut(inputs.day.vaskel, {
          day: formatIsoDay(dayShownNow),
          cons: [...inputs.day.cons],
          injection: [...inputs.day.injection],
          trading: inputs.trading?.answer,
          producer: inputs.producer,
        }),
      );
    });
    // Once per answer: drawing it again (another producer, another language) alerts no more.
    let alerted: DayTrading | undefined;
    effect(() => {
      const unreadable = this.figures().unreadableIn;
      // Last-known figures were read once already: their alert was shown then.
      if (unreadable === undefined || unreadable === alerted || !this.#answered()) return;
      alerted = unreadable;
      untracked(() => this.alertManager.present('DATAERROR', 'CERTIFICATIONCHARTERROR', 'DISMISS'));
    });
  }

  /** The inputs drawn from answers; none until the day chart has given the selected meter's day. */
  readonly #answered = computed<DoughnutInputs | undefined>(() => {
    const vaskel = this.vaskels.vaskel();
    const day = this.dayChart.sharedToday();
    if (vaskel === undefined || day?.vaskel !== vaskel) return undefined;
    const trading = this.dayTrading.trading();
    return {
      day,
      trading: trading?.vaskel === vaskel ? trading : undefined,
      producer: this.actualProducer.actualProducer(),
      gdoName: this.#gdoName(),
    };
  });

  /** The meter's last-known doughnut while no answer has drawn one: today's or yesterday's only. */
  readonly #remembered = computed(() => {
    const vaskel = this.vaskels.vaskel();
    const doughnut = vaskel === undefined ? undefined : this.lastKnown.kept()[vaskel]?.doughnut;
    if (vaskel === undefined || !doughnut) return undefined;
    const shown = dayShown(doughnut.day, new Date());
    if (!shown) return undefined;
    const inputs: DoughnutInputs = {
      day: { vaskel, cons: doughnut.cons, injection: doughnut.injection },
      trading: { vaskel, answer: doughnut.trading },
      producer: doughnut.producer,
      gdoName: this.#gdoName(),
    };
    return { inputs, today: shown === 'today', at: doughnut.at };
  });

  /** What the doughnut is drawn from: the answers, else the last-known figures. */
  protected readonly inputs = computed(() => this.#answered() ?? this.#remembered()?.inputs);
  /** Where the day's consumption came from, hour by hour; none until the day's trading is in. */
  readonly energySources = computed<EnergySources | undefined>(() => {
    const inputs = this.inputs();
    if (!inputs?.trading) return undefined;
    // The ring's 24 hours, a missing one with no consumption.
    const hours = Array.from({ length: 24 }, (_hour, hour) => inputs.day.cons[hour] ?? 0);
    const { answer } = inputs.trading;
    return energySources(answer, hours, hourBucket, this.tradingSide, inputs.producer);
  });
  /** When the figures shown were read, while they are the last-known ones; none once answered. */
  readonly asOf = computed(() => (this.#answered() ? undefined : this.#remembered()?.at));
  /** Whether the day shown is today (else yesterday). */
  readonly today = computed(() => {
    const remembered = this.#answered() ? undefined : this.#remembered();
    return remembered ? remembered.today : this.dayPassed.dayPassed();
  });
  /** The producer to show: the answer's, else the last-known one. */
  readonly producer = computed(() =>
    this.actualProducer.known()
      ? this.actualProducer.actualProducer()
      : this.#remembered()?.inputs.producer,
  );
  /** When the producer shown was read, while it is the last-known one. */
  readonly producerAsOf = computed(() =>
    this.actualProducer.known() ? undefined : this.#remembered()?.at,
  );

  /** The per-source totals the page reads, as the pure builders take them. */
  protected sourceTotals(): SourceTotals {
    return this.figures().totals;
  }
}
