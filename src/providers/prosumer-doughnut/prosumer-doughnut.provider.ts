import { Injectable, computed, inject, signal } from '@angular/core';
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
import {
  type DoughnutFigures,
  EnergyDoughnutBuilder,
  NO_FIGURES,
} from '../consumer-doughnut/energy-doughnut-builder';
import type { EnergyMixEntry } from '../energy-trading-data/energy-mix';
import { FAILED, type FailurePolicy } from '../failure-policy/failure-policy';
import { ProsumerHistoryProvider } from '../prosumer-history/prosumer-history.provider';
import { readLastReading } from '../installation-data/last-reading';
import { sessionRun } from '../session/member-resource';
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

interface ProsumerDoughnut {
  /** The injection ring's, then the consumption ring's. */
  labels: HourLabel[][];
  colours: RingColours[];
  injectedEnergy: number;
  figures: DoughnutFigures;
}

/**
 * The energy-mix doughnut of a prosumer: an outer ring of the hours with injection and an inner
 * ring of the consumed energy by source; and the panel about the member's own installation.
 */
@Injectable({ providedIn: 'root' })
export class ProsumerDoughnutProvider extends EnergyDoughnutBuilder {
  private readonly injectionChart = inject(ProsumerHistoryProvider);
  protected readonly dayChart = this.injectionChart;
  protected readonly tradingSide = 'prosumer' as const;
  private readonly alertController = inject(AlertController);
  private readonly log = inject(DebugLog);

  readonly energyInjectionColor = DOUGHNUT_COLOURS.INJECTED;

  /** Both rings from the day chart's values, with the day's producer shares once they are in. */
  readonly #doughnut = computed<ProsumerDoughnut>(() => {
    const inputs = this.inputs();
    if (!inputs) {
      return {
        labels: [freshLabels(), freshLabels()],
        colours: [emptyRingColours(), emptyRingColours()],
        injectedEnergy: 0,
        figures: NO_FIGURES,
      };
    }
    const consumption = consumptionRing(inputs.day.cons, inputs.producer, inputs.gdoName);
    const injection = injectionRing(inputs.day.injection);
    // The consumption shows at once; colours, list and picture wait for the producer shares.
    if (!inputs.trading) {
      return {
        labels: [injection.labels, consumption.labels],
        colours: [emptyRingColours(), emptyRingColours()],
        injectedEnergy: 0,
        figures: { ...NO_FIGURES, consD: consumption.consD },
      };
    }
    const purchased = applyPurchases(consumption, inputs.trading.answer, 'prosumer');
    const totals = sourceTotals(consumption.consD, purchased.bought, inputs.producer);
    return {
      labels: [injection.labels, purchased.labels],
      colours: [injection.colours, purchased.colours],
      injectedEnergy: injection.injectedEnergy,
      figures: {
        consD: consumption.consD,
        totals,
        energyArray: prosumerEnergyArray(totals, injection.injectedEnergy),
        // The picture from the consumption ring only: injection alone does not make an hour with energy.
        energyType: energyTypeOf(purchased.labels, purchased.colours),
        ...(purchased.unreadable ? { unreadableIn: inputs.trading } : {}),
      },
    };
  });
  protected readonly figures = computed(() => this.#doughnut().figures);

  /** The day's energy injected into the grid, Wh. */
  readonly injectedEnergy = computed(() => this.#doughnut().injectedEnergy);
  /** Every hour of both rings the same size: the rings show hours, not amounts. */
  readonly doughnutChartData = signal([equalSegments(), equalSegments()]).asReadonly();
  /** The injection ring's labels, then the consumption ring's. */
  readonly doughnutChartLabels = computed(() => this.#doughnut().labels);
  readonly doughnutChartColors = computed(() => this.#doughnut().colours);
  readonly doughnutChartOptions = doughnutOptions(
    (ring, hour) => this.doughnutChartLabels()[ring]?.[hour],
  );

  /** The five consumed sources and the injection, largest first. */
  getEnergyArray(): EnergyMixEntry[] {
    return prosumerEnergyArray(this.sourceTotals(), this.injectedEnergy());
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
    const run = sessionRun(this.session);
    const loader = this.indicators.track(this.kibraLoader.getKibraLoader('LOADINGPRODUCER', false));
    void loader.present();
    const texts = await this.panelTexts();

    const answer = await this.api.read(
      apiPath('/searchLastOne', { id: vaskel }),
      INSTALLATION_FAILURES,
    );
    // A panel asked for in an earlier session is never shown.
    if (answer === FAILED || run.dropped()) {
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
