import { Injectable, computed, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { AlertManagerProvider } from '../alert-manager/alert-manager.provider';
import { apiPath } from '../api-query-manager/api-path';
import { OpenIndicators } from '../consumer-doughnut/open-indicators';
import type { FailurePolicy } from '../failure-policy/failure-policy';
import { readLastReading, telemetryKey } from '../installation-data/last-reading';
import { KibraLoaderProvider } from '../kibra-loader/kibra-loader.provider';
import { DayPassedProvider } from '../day-passed/day-passed.provider';
import { CURRENT_SESSION, memberLoad, memberState, sessionRun } from '../session/member-resource';
import { MemberQuery } from '../session/member-query';
import { VaskelsProvider } from '../vaskels/vaskels.provider';
import {
  type HourPurchase,
  type ProducerPanelTexts,
  consumptionFromPlant,
  producerPanelMessage,
  producerPanelName,
} from './producer-panel';

const PRODUCER_FAILURES: FailurePolicy = { alertOn: [0], relogin: 'always' };
/** A failed detail request may only need a new token: no alert, no log line. */
const PRODUCER_DATA_FAILURES: FailurePolicy = { alertOn: [], relogin: 'always' };

/** The answer named no producer: known, but nothing to show. */
const NO_PRODUCER = '';

interface ProducerDetails {
  readonly location: unknown;
  readonly power: unknown;
  readonly productionD: unknown;
}

const NO_DETAILS: ProducerDetails = { location: '-', power: undefined, productionD: undefined };

const PANEL_KEYS = [
  'PRODUCER',
  'LOCATION',
  'POWERINST',
  'PRODUCEDTODAY',
  'YOURCONSUMPTIONFROMPLANT',
  'DISMISS',
];

/** The producer that supplies the selected installation now, and its detail panel. */
@Injectable({ providedIn: 'root' })
export class ActualProducerProvider {
  private readonly query = inject(MemberQuery);
  private readonly alertManager = inject(AlertManagerProvider);
  private readonly alerts = inject(AlertController);
  private readonly kibraLoader = inject(KibraLoaderProvider);
  private readonly translate = inject(TranslateService);
  private readonly vaskels = inject(VaskelsProvider);
  private readonly dayPassed = inject(DayPassedProvider);
  private readonly session = inject(CURRENT_SESSION);
  private readonly indicators = new OpenIndicators();

  readonly #producer = memberLoad({
    // The producer of the day the check picked: asked once the check has answered.
    params: () => {
      const vaskel = this.vaskels.vaskel();
      const today = this.dayPassed.checked();
      return vaskel === undefined || today === undefined ? undefined : { vaskel, today };
    },
    loader: async ({ vaskel }, run) => {
      const answer = await this.query.get(
        apiPath('/getNewActualProducer', { id: vaskel }),
        PRODUCER_FAILURES,
        run,
      );
      const producer = (answer as { actualProducer?: unknown } | null)?.actualProducer;
      return typeof producer === 'string' ? producer : NO_PRODUCER;
    },
  });
  /** The producer's identifier, "pool" (any letter case) or "GDO"; none until known. */
  readonly actualProducer = computed(() => {
    const producer = this.#producer.value();
    return producer === NO_PRODUCER ? undefined : producer;
  });
  /** The producer's answer has come for the selected meter (it may name none). */
  readonly known = computed(() => this.#producer.value() !== undefined);
  readonly #details = memberState<ProducerDetails>(
    () => NO_DETAILS,
    () => this.actualProducer(),
  );
  readonly producerLocation = computed(() => this.#details().location);
  readonly producerPower = computed(() => this.#details().power);
  readonly producerProductionD = computed(() => this.#details().productionD);

  /** Both detail records of the producer, asked for at once; fails at the first failure. */
  getProducerData(): Promise<void> {
    const producer = this.actualProducer();
    if (producer === undefined) return Promise.reject(new Error('no producer is known'));
    // What answers after the session's end is no one's.
    const run = sessionRun(this.session);
    const details = this.#details;
    const settings = this.query
      .get(apiPath('/searchLastOne', { id: producer }), PRODUCER_DATA_FAILURES, run)
      .then((answer) => {
        const reading = this.readDetails(answer);
        details.update((known) => ({
          ...known,
          location: reading['location'],
          power: reading['power'],
        }));
      });
    const telemetry = this.query
      .get(apiPath('/searchLastOne', { id: telemetryKey(producer) }), PRODUCER_DATA_FAILURES, run)
      .then((answer) => {
        const productionD = this.readDetails(answer)['prodD'];
        details.update((known) => ({ ...known, productionD }));
      });
    return Promise.all([settings, telemetry]).then(() => undefined);
  }

  /** The producer's panel, with the member's consumption from it over the doughnut's hours. */
  async showProducerInfo(
    doughnutChartLabels: readonly HourPurchase[],
    energyType: string,
  ): Promise<void> {
    const producer = this.actualProducer();
    if (producer === undefined) return;
    const run = sessionRun(this.session);
    const loader = this.indicators.track(this.kibraLoader.getKibraLoader('LOADINGPRODUCER', false));
    void loader.present();
    const texts = (await firstValueFrom(this.translate.get(PANEL_KEYS))) as ProducerPanelTexts & {
      DISMISS: string;
    };
    try {
      await this.getProducerData();
    } catch {
      // A record that does not read has shown its alert; a failed request has had its policy.
      void loader.dismiss();
      return;
    }
    if (run.dropped()) {
      void loader.dismiss();
      return;
    }
    const panel = await this.alerts.create({
      cssClass: 'info-panel producer-panel',
      // The panel has no header of its own; its heading, in the message, names the dialog.
      htmlAttributes: { 'aria-label': producerPanelName(texts, producer) },
      message: producerPanelMessage(texts, {
        producer,
        energyType,
        location: this.producerLocation(),
        power: this.producerPower(),
        productionD: this.producerProductionD(),
        fromPlant: consumptionFromPlant(doughnutChartLabels, this.actualProducer() ?? producer),
      }),
      buttons: [texts.DISMISS],
    });
    await loader.dismiss();
    await panel.present();
  }

  private readDetails(answer: unknown): Record<string, unknown> {
    const reading = readLastReading(answer);
    if (!reading) {
      this.alertManager.present('DATAERROR', 'ACTUALPRODUCERERROR', 'DISMISS');
      throw new UnreadableRecord();
    }
    return reading.data;
  }
}

/** A producer record that did not read: its alert is shown, no retry can mend it. */
class UnreadableRecord extends Error {}
