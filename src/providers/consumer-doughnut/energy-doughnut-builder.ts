import { computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { ActualProducerProvider } from '../actual-producer/actual-producer.provider';
import { AlertManagerProvider } from '../alert-manager/alert-manager.provider';
import { ApiQueryManagerProvider } from '../api-query-manager/api-query-manager.provider';
import { DayPassedProvider } from '../day-passed/day-passed.provider';
import type { DateRange } from '../date-builder/date-texts';
import { tradingQuery } from '../energy-trading-data/energy-trading-data.provider';
import { ENERGY_SOURCES, type EnergyMixEntry } from '../energy-trading-data/energy-mix';
import { FAILED, type FailurePolicy } from '../failure-policy/failure-policy';
import { type BusyIndicator, KibraLoaderProvider } from '../kibra-loader/kibra-loader.provider';
import {
  type MemberState,
  SessionBoundaryProvider,
} from '../session-boundary/session-boundary.provider';
import { VaskelsProvider } from '../vaskels/vaskels.provider';
import { DOUGHNUT_COLOURS, NO_ENERGY, type SourceTotals, doughnutRange } from './energy-doughnut';
import { OpenIndicators } from './open-indicators';

const TRADING_FAILURES: FailurePolicy = { alertOn: [0], relogin: 'always' };

const NO_TOTALS = Object.fromEntries(ENERGY_SOURCES.map((source) => [source, 0])) as SourceTotals;

/** What a build starts from: the meter, the day, the producer and its busy indicator. */
export interface DoughnutBuild {
  id: number;
  vaskel: string;
  range: DateRange;
  producer: string | undefined;
  loader: BusyIndicator;
}

/**
 * The shared shape of the two energy-mix doughnuts. The rings are built by the pure functions of
 * energy-doughnut.ts; this class does the trading query, the busy indicator and the alerts. Each build has an identity: the answer of a build that is no longer the latest is
 * dropped, so two builds never mix and no purchase is counted twice.
 */
export abstract class EnergyDoughnutBuilder implements MemberState {
  protected readonly api = inject(ApiQueryManagerProvider);
  protected readonly alertManager = inject(AlertManagerProvider);
  protected readonly kibraLoader = inject(KibraLoaderProvider);
  protected readonly vaskels = inject(VaskelsProvider);
  protected readonly translate = inject(TranslateService);
  private readonly dayPassed = inject(DayPassedProvider);
  protected readonly actualProducer = inject(ActualProducerProvider);
  /** The busy indicators of builds and panels still open. */
  protected readonly indicators = new OpenIndicators();

  /** A tap on the doughnut's centre: the panel of what the centre stands for. */
  abstract showCentreInfo(): Promise<void>;
  /** Whether the producer line reads self-consumption where it would name the grid. */
  abstract selfConsumption(): boolean;

  readonly solarEnergyColor = DOUGHNUT_COLOURS.solarEnergy;
  readonly windEnergyColor = DOUGHNUT_COLOURS.windEnergy;
  readonly GDOEnergyColor = DOUGHNUT_COLOURS.GDOEnergy;
  readonly poolEnergyColor = DOUGHNUT_COLOURS.poolEnergy;
  readonly hydraulicEnergyColor = DOUGHNUT_COLOURS.hydraulicEnergy;
  readonly noEnergyColor = DOUGHNUT_COLOURS.noEnergy;
  readonly doughnutChartType = 'doughnut' as const;

  readonly #consD = signal(0);
  /** The day's consumption, Wh. */
  readonly consD = this.#consD.asReadonly();
  readonly #sourceTotals = signal<SourceTotals>(NO_TOTALS);
  /** The day's energy per source, Wh. */
  readonly solarEnergy = computed(() => this.#sourceTotals().solarEnergy);
  readonly windEnergy = computed(() => this.#sourceTotals().windEnergy);
  readonly GDOEnergy = computed(() => this.#sourceTotals().GDOEnergy);
  readonly poolEnergy = computed(() => this.#sourceTotals().poolEnergy);
  readonly hydraulicEnergy = computed(() => this.#sourceTotals().hydraulicEnergy);
  readonly #energyArray = signal<EnergyMixEntry[]>([]);
  /** The sources of the list under the doughnut, largest first. */
  readonly energyArray = this.#energyArray.asReadonly();
  readonly #energyType = signal(NO_ENERGY);
  /** The picture in the doughnut's centre. */
  readonly energyType = this.#energyType.asReadonly();

  /** The identity of the latest build. */
  private buildId = 0;
  /** Counts the ends of sessions: what was asked for in an earlier one is dropped. */
  private session = 0;

  constructor() {
    inject(SessionBoundaryProvider).hold(this);
  }

  /** Back to the empty doughnut; a build still waiting for its answer will drop it. */
  clearMemberState(): void {
    this.buildId++;
    this.session++;
    this.indicators.dismissAll();
    this.#consD.set(0);
    this.#sourceTotals.set(NO_TOTALS);
    this.#energyArray.set([]);
    this.#energyType.set(NO_ENERGY);
  }

  /** Tells whether the session current now still is, when asked later. */
  protected sessionCheck(): () => boolean {
    const session = this.session;
    return () => session === this.session;
  }

  /** Starts a build: a new identity, the day's range and the busy indicator shown. */
  protected startBuild(): DoughnutBuild | undefined {
    const vaskel = this.vaskels.vaskel();
    if (vaskel === undefined) return undefined;
    const loader = this.indicators.track(this.kibraLoader.getKibraLoader('LOADINGCHART', false));
    void loader.present();
    return {
      id: ++this.buildId,
      vaskel,
      range: doughnutRange(this.dayPassed.dayPassed(), new Date()),
      // One producer for the whole build, so the grid names and the totals agree.
      producer: this.actualProducer.actualProducer(),
      loader,
    };
  }

  /** The text of "GDO" now; the key itself while the dictionary is still loading. */
  protected gdoName(): string {
    return String(this.translate.instant('GDO'));
  }

  /**
   * The day's trading answer, or undefined when the build is over: its request failed (its
   * policy shows the connection alert and sends it again after a refresh) or a later build has
   * started.
   */
  protected async tradingAnswer(build: DoughnutBuild): Promise<unknown> {
    const answer = await this.api.read(tradingQuery(build.vaskel, build.range), TRADING_FAILURES);
    if (answer === FAILED || !this.isLatest(build)) {
      void build.loader.dismiss();
      return undefined;
    }
    return answer;
  }

  /** The per-source totals the page reads, as the pure builders take them. */
  protected sourceTotals(): SourceTotals {
    return this.#sourceTotals();
  }

  protected setConsumption(consD: number): void {
    this.#consD.set(consD);
  }

  /** The figures of a finished build: the totals, the list and the centre's picture. */
  protected setMix(totals: SourceTotals, energyArray: EnergyMixEntry[], energyType: string): void {
    this.#sourceTotals.set(totals);
    this.#energyArray.set(energyArray);
    this.#energyType.set(energyType);
  }

  protected isLatest(build: DoughnutBuild): boolean {
    return build.id === this.buildId;
  }

  protected unreadableEntryAlert(): void {
    this.alertManager.present('DATAERROR', 'CERTIFICATIONCHARTERROR', 'DISMISS');
  }
}
