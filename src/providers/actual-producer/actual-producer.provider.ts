import { Injectable, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { ChangeNotification } from '../../shared/change-notification';
import { AlertManagerProvider } from '../alert-manager/alert-manager.provider';
import { apiPath } from '../api-query-manager/api-path';
import { ApiQueryManagerProvider } from '../api-query-manager/api-query-manager.provider';
import { OpenIndicators } from '../consumer-doughnut/open-indicators';
import type { FailurePolicy } from '../failure-policy/failure-policy';
import { FailurePolicyProvider } from '../failure-policy/failure-policy.provider';
import { readLastReading, telemetryKey } from '../installation-data/last-reading';
import { KibraLoaderProvider } from '../kibra-loader/kibra-loader.provider';
import {
  type MemberState,
  SessionBoundaryProvider,
} from '../session-boundary/session-boundary.provider';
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
export class ActualProducerProvider implements MemberState {
  private readonly api = inject(ApiQueryManagerProvider);
  private readonly failures = inject(FailurePolicyProvider);
  private readonly alertManager = inject(AlertManagerProvider);
  private readonly alerts = inject(AlertController);
  private readonly kibraLoader = inject(KibraLoaderProvider);
  private readonly translate = inject(TranslateService);
  private readonly vaskels = inject(VaskelsProvider);
  private readonly indicators = new OpenIndicators();

  readonly #actualProducer = signal<string | undefined>(undefined);
  /** The producer's identifier, "pool" (any letter case) or "GDO"; none until known. */
  readonly actualProducer = this.#actualProducer.asReadonly();
  readonly #producerLocation = signal<unknown>('-');
  readonly producerLocation = this.#producerLocation.asReadonly();
  readonly #producerPower = signal<unknown>(undefined);
  readonly producerPower = this.#producerPower.asReadonly();
  readonly #producerProductionD = signal<unknown>(undefined);
  readonly producerProductionD = this.#producerProductionD.asReadonly();
  /** Fired after each successful fetch of the current producer. */
  readonly actualObservable = new ChangeNotification();

  /** Counts the ends of sessions: what was asked for in an earlier one is dropped. */
  private session = 0;

  constructor() {
    inject(SessionBoundaryProvider).hold(this);
  }

  /** `run` as a retry: a retry of the previous member's request asks nothing. */
  private retryInSession(run: () => void): () => void {
    const session = this.session;
    return () => {
      if (session === this.session) run();
    };
  }

  clearMemberState(): void {
    this.session++;
    this.indicators.dismissAll();
    this.#actualProducer.set(undefined);
    this.#producerLocation.set('-');
    this.#producerPower.set(undefined);
    this.#producerProductionD.set(undefined);
  }

  async getActualProducer(): Promise<void> {
    const vaskel = this.vaskels.vaskel();
    if (vaskel === undefined) return;
    const session = this.session;
    let answer: unknown;
    try {
      answer = await this.api.makeQuery(apiPath('/getNewActualProducer', { id: vaskel }));
    } catch (error) {
      if (session === this.session)
        this.failures.handle(
          error,
          PRODUCER_FAILURES,
          this.retryInSession(() => void this.getActualProducer()),
        );
      return;
    }
    // An answer for a meter left meanwhile must not name the new meter's producer.
    if (session !== this.session || this.vaskels.vaskel() !== vaskel) return;
    const producer = (answer as { actualProducer?: unknown } | null)?.actualProducer;
    this.#actualProducer.set(typeof producer === 'string' ? producer : undefined);
    this.actualObservable.fire();
  }

  /** Both detail records of the producer, asked for at once; fails at the first failure. */
  getProducerData(): Promise<void> {
    const producer = this.#actualProducer();
    if (producer === undefined) return Promise.reject(new Error('no producer is known'));
    const session = this.session;
    const settings = this.api
      .makeQuery(apiPath('/searchLastOne', { id: producer }))
      .then((answer) => {
        if (session !== this.session) return;
        const reading = this.readDetails(answer);
        this.#producerLocation.set(reading['location']);
        this.#producerPower.set(reading['power']);
      });
    const telemetry = this.api
      .makeQuery(apiPath('/searchLastOne', { id: telemetryKey(producer) }))
      .then((answer) => {
        if (session !== this.session) return;
        this.#producerProductionD.set(this.readDetails(answer)['prodD']);
      });
    const requestFailed = (error: unknown) => {
      // A request that failed, unlike a record that did not read, may only need a new token.
      if (!(error instanceof UnreadableRecord) && session === this.session) {
        this.failures.handle(
          error,
          PRODUCER_DATA_FAILURES,
          this.retryInSession(() => void this.getProducerData().catch(() => undefined)),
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
    const producer = this.#actualProducer();
    if (producer === undefined) return;
    const session = this.session;
    const loader = this.indicators.track(this.kibraLoader.getKibraLoader('LOADINGPRODUCER', false));
    void loader.present();
    const texts = (await firstValueFrom(this.translate.get(PANEL_KEYS))) as ProducerPanelTexts & {
      DISMISS: string;
    };
    try {
      await this.getProducerData();
    } catch (error) {
      void loader.dismiss();
      // A record that does not read has shown its alert; a failed request may be a stale token.
      if (!(error instanceof UnreadableRecord) && session === this.session) {
        this.failures.handle(
          error,
          PRODUCER_DATA_FAILURES,
          this.retryInSession(() => void this.showProducerInfo(doughnutChartLabels, energyType)),
        );
      }
      return;
    }
    if (session !== this.session) {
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
        location: this.#producerLocation(),
        power: this.#producerPower(),
        productionD: this.#producerProductionD(),
        fromPlant: consumptionFromPlant(doughnutChartLabels, this.#actualProducer() ?? producer),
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
