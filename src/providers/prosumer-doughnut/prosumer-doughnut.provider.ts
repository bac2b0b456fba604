import { Injectable, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { firstValueFrom } from 'rxjs';

import { DebugLog } from '../../shared/debug-log';
import { describeError } from '../../shared/describe-error';
import { apiPath } from '../api-query-manager/api-path';
import {
  DOUGHNUT_COLOURS,
  type HourLabel,
  type RingColours,
  applyPurchases,
  consumptionRing,
  doughnutOptions,
  emptyRingColours,
  energyTypeOf,
  equalSegments,
  freshLabels,
  injectionRing,
  sourceTotals,
} from '../consumer-doughnut/energy-doughnut';
import { EnergyDoughnutBuilder } from '../consumer-doughnut/energy-doughnut-builder';
import type { EnergyMixEntry } from '../energy-trading-data/energy-mix';
import { FAILED, type FailurePolicy } from '../failure-policy/failure-policy';
import { ProsumerHistoryProvider } from '../prosumer-history/prosumer-history.provider';
import { readLastReading } from '../installation-data/last-reading';
import {
  INSTALLATION_PANEL_KEYS,
  type InstallationPanelTexts,
  installationPanelMessage,
  installationPanelName,
} from './installation-panel';
import { prosumerEnergyArray } from './prosumer-energy-array';

/** A failed settings request may only need a new token: no alert, no log line. */
const INSTALLATION_FAILURES: FailurePolicy = { alertOn: [], relogin: 'always' };

/** The rings of the prosumer doughnut, in drawing order: the first is drawn outside. */
export const INJECTION_RING = 0;
export const CONSUMPTION_RING = 1;

/**
 * The energy-mix doughnut of a prosumer: an outer ring of the hours with injection and an inner
 * ring of the consumed energy by source; and the panel about the member's own installation.
 */
@Injectable({ providedIn: 'root' })
export class ProsumerDoughnutProvider extends EnergyDoughnutBuilder {
  private readonly injectionChart = inject(ProsumerHistoryProvider);
  private readonly alertController = inject(AlertController);
  private readonly log = inject(DebugLog);

  readonly energyInjectionColor = DOUGHNUT_COLOURS.INJECTED;
  readonly #injectedEnergy = signal(0);
  /** The day's energy injected into the grid, Wh. */
  readonly injectedEnergy = this.#injectedEnergy.asReadonly();
  /** Every hour of both rings the same size: the rings show hours, not amounts. */
  readonly doughnutChartData = signal([equalSegments(), equalSegments()]).asReadonly();
  readonly #doughnutChartLabels = signal<HourLabel[][]>([freshLabels(), freshLabels()]);
  /** The injection ring's labels, then the consumption ring's. */
  readonly doughnutChartLabels = this.#doughnutChartLabels.asReadonly();
  readonly #doughnutChartColors = signal<RingColours[]>([emptyRingColours(), emptyRingColours()]);
  readonly doughnutChartColors = this.#doughnutChartColors.asReadonly();
  readonly doughnutChartOptions = doughnutOptions(
    (ring, hour) => this.#doughnutChartLabels()[ring]?.[hour],
  );

  /** Rebuilds both rings from the injection chart's day values and the day's producer shares. */
  async getProsumerChartData(): Promise<void> {
    const build = this.startBuild();
    if (!build) return;
    const consumption = consumptionRing(
      this.injectionChart.sharedTodayChartData(),
      build.producer,
      this.gdoName(),
    );
    const injection = injectionRing(this.injectionChart.injectionArray());
    // The consumption shows at once; colours, list and picture wait for the producer shares.
    this.setConsumption(consumption.consD);
    this.#doughnutChartLabels.set([injection.labels, consumption.labels]);

    const answer = await this.tradingAnswer(build);
    if (answer === undefined) return;
    const purchased = applyPurchases(consumption, answer, 'prosumer');
    if (purchased.unreadable) this.unreadableEntryAlert();
    const totals = sourceTotals(consumption.consD, purchased.bought, build.producer);
    this.#injectedEnergy.set(injection.injectedEnergy);
    this.#doughnutChartLabels.set([injection.labels, purchased.labels]);
    this.#doughnutChartColors.set([injection.colours, purchased.colours]);
    // The picture from the consumption ring only: injection alone does not make an hour with energy.
    this.setMix(
      totals,
      prosumerEnergyArray(totals, injection.injectedEnergy),
      energyTypeOf(purchased.labels, purchased.colours),
    );
    void build.loader.dismiss();
  }

  /** The five consumed sources and the injection, largest first. */
  getEnergyArray(): EnergyMixEntry[] {
    return prosumerEnergyArray(this.sourceTotals(), this.#injectedEnergy());
  }

  override clearMemberState(): void {
    super.clearMemberState();
    this.#injectedEnergy.set(0);
    this.#doughnutChartLabels.set([freshLabels(), freshLabels()]);
    this.#doughnutChartColors.set([emptyRingColours(), emptyRingColours()]);
  }

  /** The centre stands for the member's own installation. */
  showCentreInfo(): Promise<void> {
    return this.showInstallationInfo();
  }

  /** The grid's hours are the member's own energy when the installation injected. */
  selfConsumption(): boolean {
    return this.injectionChart.wasLastHourInjected();
  }

  /** The panel of the member's installation: its power and the day's totals. */
  async showInstallationInfo(): Promise<void> {
    const vaskel = this.vaskels.vaskel();
    if (vaskel === undefined) return;
    const current = this.sessionCheck();
    const loader = this.indicators.track(this.kibraLoader.getKibraLoader('LOADINGPRODUCER', false));
    void loader.present();
    const texts = await this.panelTexts();

    const answer = await this.api.read(
      apiPath('/searchLastOne', { id: vaskel }),
      INSTALLATION_FAILURES,
    );
    // A panel asked for in an earlier session is never shown.
    if (answer === FAILED || !current()) {
      void loader.dismiss();
      return;
    }
    const reading = readLastReading(answer);
    if (!reading) {
      this.log.write(
        'Error parsing installation settings data: no readable settings record in the answer',
      );
      void loader.dismiss();
      return;
    }
    const message = installationPanelMessage(texts, {
      power: reading.data['power'],
      production: this.injectionChart.productionAcumulated(),
      consumption: this.injectionChart.consumptionAcumulated(),
      injection: this.injectionChart.injectionAcumulated(),
    });
    try {
      const panel = await this.alertController.create({
        cssClass: 'info-panel installation-panel',
        // The panel has no header of its own; its heading, in the message, names the dialog.
        htmlAttributes: { 'aria-label': installationPanelName(texts) },
        message,
        buttons: [{ text: texts.DISMISS, role: 'cancel' }],
      });
      await loader.dismiss();
      await panel.present();
    } catch (error) {
      void loader.dismiss();
      this.log.write(`Cannot show the installation panel ${describeError(error)}`);
    }
  }

  private async panelTexts(): Promise<InstallationPanelTexts> {
    const keys = [...INSTALLATION_PANEL_KEYS];
    try {
      return (await firstValueFrom(this.translate.get(keys))) as InstallationPanelTexts;
    } catch {
      return Object.fromEntries(keys.map((key) => [key, key])) as InstallationPanelTexts;
    }
  }
}
