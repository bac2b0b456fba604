import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { ActualProducerProvider } from '../actual-producer/actual-producer.provider';
import { AlertManagerProvider } from '../alert-manager/alert-manager.provider';
import { ApiQueryManagerProvider } from '../api-query-manager/api-query-manager.provider';
import { statusOf } from '../auth-service/api-error';
import { DayPassedProvider } from '../day-passed/day-passed.provider';
import type { DateRange } from '../date-builder/date-texts';
import { tradingQuery } from '../energy-trading-data/energy-trading-data.provider';
import { ENERGY_SOURCES, type EnergyMixEntry } from '../energy-trading-data/energy-mix';
import { ExpiredTokenErrorProvider } from '../expired-token-error/expired-token-error.provider';
import { type BusyIndicator, KibraLoaderProvider } from '../kibra-loader/kibra-loader.provider';
import { VaskelsProvider } from '../vaskels/vaskels.provider';
import { DOUGHNUT_COLOURS, NO_ENERGY, type SourceTotals, doughnutRange } from './energy-doughnut';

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
 * energy-doughnut.ts; this class does the trading query, the busy indicator, the alerts and the
 * retries. Each build has an identity: the answer of a build that is no longer the latest is
 * dropped, so two builds never mix and no purchase is counted twice.
 */
export abstract class EnergyDoughnutBuilder {
  protected readonly api = inject(ApiQueryManagerProvider);
  protected readonly alertManager = inject(AlertManagerProvider);
  protected readonly kibraLoader = inject(KibraLoaderProvider);
  protected readonly expiredToken = inject(ExpiredTokenErrorProvider);
  protected readonly vaskels = inject(VaskelsProvider);
  protected readonly translate = inject(TranslateService);
  private readonly dayPassed = inject(DayPassedProvider);
  private readonly actualProducer = inject(ActualProducerProvider);

  readonly solarEnergyColor = DOUGHNUT_COLOURS.solarEnergy;
  readonly windEnergyColor = DOUGHNUT_COLOURS.windEnergy;
  readonly GDOEnergyColor = DOUGHNUT_COLOURS.GDOEnergy;
  readonly poolEnergyColor = DOUGHNUT_COLOURS.poolEnergy;
  readonly hydraulicEnergyColor = DOUGHNUT_COLOURS.hydraulicEnergy;
  readonly noEnergyColor = DOUGHNUT_COLOURS.noEnergy;

  /** The day's consumption, Wh. */
  consD = 0;
  solarEnergy = 0;
  windEnergy = 0;
  GDOEnergy = 0;
  poolEnergy = 0;
  hydraulicEnergy = 0;
  energyArray: EnergyMixEntry[] = [];
  energyType = NO_ENERGY;
  readonly doughnutChartType = 'doughnut' as const;

  /** The identity of the latest build. */
  private buildId = 0;

  /** Starts a build: a new identity, the day's range and the busy indicator shown. */
  protected startBuild(): DoughnutBuild | undefined {
    const vaskel = this.vaskels.vaskel;
    if (vaskel === undefined) return undefined;
    const loader = this.kibraLoader.getKibraLoader('LOADINGCHART', false);
    void loader.present();
    return {
      id: ++this.buildId,
      vaskel,
      range: doughnutRange(this.dayPassed.dayPassed, new Date()),
      // One producer for the whole build, so the grid names and the totals agree.
      producer: this.actualProducer.actualProducer,
      loader,
    };
  }

  /** The text of "GDO" now; the key itself while the dictionary is still loading. */
  protected gdoName(): string {
    return String(this.translate.instant('GDO'));
  }

  /**
   * The day's trading answer, or undefined when the build is over: its request failed (with the
   * connection alert and a retry of the whole build) or a later build has started.
   */
  protected async tradingAnswer(build: DoughnutBuild, retry: () => void): Promise<unknown> {
    let answer: unknown;
    try {
      answer = await this.api.makeQuery(tradingQuery(build.vaskel, build.range));
    } catch (error) {
      void build.loader.dismiss();
      // A later build has asked again; this one's failure and retry would only repeat it.
      if (build.id !== this.buildId) return undefined;
      if (statusOf(error) === 0)
        this.alertManager.present('CONNECTIONERROR', 'UPHONEOFF', 'DISMISS');
      this.expiredToken.invalidTokenError(retry);
      return undefined;
    }
    if (build.id !== this.buildId) {
      void build.loader.dismiss();
      return undefined;
    }
    return answer;
  }

  /** The per-source totals the page reads, as the pure builders take them. */
  protected sourceTotals(): SourceTotals {
    return Object.fromEntries(
      ENERGY_SOURCES.map((source) => [source, this[source]]),
    ) as SourceTotals;
  }

  protected setSourceTotals(totals: SourceTotals): void {
    for (const source of ENERGY_SOURCES) this[source] = totals[source];
  }

  protected isLatest(build: DoughnutBuild): boolean {
    return build.id === this.buildId;
  }

  protected unreadableEntryAlert(): void {
    this.alertManager.present('DATAERROR', 'CERTIFICATIONCHARTERROR', 'DISMISS');
  }
}
