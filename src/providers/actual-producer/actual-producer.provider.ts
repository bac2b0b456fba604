import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { ChangeNotification } from '../../shared/change-notification';
import { AlertManagerProvider } from '../alert-manager/alert-manager.provider';
import { apiPath } from '../api-query-manager/api-path';
import { ApiQueryManagerProvider } from '../api-query-manager/api-query-manager.provider';
import { statusOf } from '../auth-service/api-error';
import { ExpiredTokenErrorProvider } from '../expired-token-error/expired-token-error.provider';
import { readLastReading, telemetryKey } from '../installation-data/last-reading';
import { KibraLoaderProvider } from '../kibra-loader/kibra-loader.provider';
import { VaskelsProvider } from '../vaskels/vaskels.provider';
import {
  type HourPurchase,
  type ProducerPanelTexts,
  consumptionFromPlant,
  producerPanelMessage,
} from './producer-panel';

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
  private readonly api = inject(ApiQueryManagerProvider);
  private readonly alertManager = inject(AlertManagerProvider);
  private readonly alerts = inject(AlertController);
  private readonly kibraLoader = inject(KibraLoaderProvider);
  private readonly expiredToken = inject(ExpiredTokenErrorProvider);
  private readonly translate = inject(TranslateService);
  private readonly vaskels = inject(VaskelsProvider);

  /** The producer's identifier, "pool" (any letter case) or "GDO"; none until known. */
  actualProducer: string | undefined;
  producerLocation: unknown = '-';
  producerPower: unknown;
  producerProductionD: unknown;
  /** Fired after each successful fetch of the current producer. */
  readonly actualObservable = new ChangeNotification();

  async getActualProducer(): Promise<void> {
    const vaskel = this.vaskels.vaskel;
    if (vaskel === undefined) return;
    let answer: unknown;
    try {
      answer = await this.api.makeQuery(apiPath('/getNewActualProducer', { id: vaskel }));
    } catch (error) {
      if (statusOf(error) === 0)
        this.alertManager.present('CONNECTIONERROR', 'UPHONEOFF', 'DISMISS');
      this.expiredToken.invalidTokenError(() => void this.getActualProducer());
      return;
    }
    // An answer for a meter left meanwhile must not name the new meter's producer.
    if (this.vaskels.vaskel !== vaskel) return;
    const producer = (answer as { actualProducer?: unknown } | null)?.actualProducer;
    this.actualProducer = typeof producer === 'string' ? producer : undefined;
    this.actualObservable.fire();
  }

  /** Both detail records of the producer, asked for at once; fails at the first failure. */
  getProducerData(): Promise<void> {
    const producer = this.actualProducer;
    if (producer === undefined) return Promise.reject(new Error('no producer is known'));
    const settings = this.api
      .makeQuery(apiPath('/searchLastOne', { id: producer }))
      .then((answer) => {
        const reading = this.readDetails(answer);
        this.producerLocation = reading['location'];
        this.producerPower = reading['power'];
      });
    const telemetry = this.api
      .makeQuery(apiPath('/searchLastOne', { id: telemetryKey(producer) }))
      .then((answer) => {
        this.producerProductionD = this.readDetails(answer)['prodD'];
      });
    const requestFailed = (error: unknown) => {
      // A request that failed, unlike a record that did not read, may only need a new token.
      if (!(error instanceof UnreadableRecord)) {
        this.expiredToken.invalidTokenError(
          () => void this.getProducerData().catch(() => undefined),
        );
      }
      throw error;
    };
    return Promise.all([settings.catch(requestFailed), telemetry.catch(requestFailed)]).then(
      () => undefined,
    );
  }

  /** The producer's panel, with the member's consumption from it over the doughnut's hours. */
  async showProducerInfo(
    doughnutChartLabels: readonly HourPurchase[],
    energyType: string,
  ): Promise<void> {
    const producer = this.actualProducer;
    if (producer === undefined) return;
    const loader = this.kibraLoader.getKibraLoader('LOADINGPRODUCER', false);
    void loader.present();
    const texts = (await firstValueFrom(this.translate.get(PANEL_KEYS))) as ProducerPanelTexts & {
      DISMISS: string;
    };
    try {
      await this.getProducerData();
    } catch (error) {
      void loader.dismiss();
      // A record that does not read has shown its alert; a failed request may be a stale token.
      if (!(error instanceof UnreadableRecord)) {
        this.expiredToken.invalidTokenError(
          () => void this.showProducerInfo(doughnutChartLabels, energyType),
        );
      }
      return;
    }
    const panel = await this.alerts.create({
      cssClass: 'info-panel producer-panel',
      message: producerPanelMessage(texts, {
        producer,
        energyType,
        location: this.producerLocation,
        power: this.producerPower,
        productionD: this.producerProductionD,
        fromPlant: consumptionFromPlant(doughnutChartLabels, this.actualProducer ?? producer),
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
