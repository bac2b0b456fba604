import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { ChangeNotification } from '../../shared/change-notification';
import { DebugLog } from '../../shared/debug-log';
import { describeError } from '../../shared/describe-error';
import { AlertManagerProvider } from '../alert-manager/alert-manager.provider';
import { apiPath } from '../api-query-manager/api-path';
import { ApiQueryManagerProvider } from '../api-query-manager/api-query-manager.provider';
import { statusOf } from '../auth-service/api-error';
import { ExpiredTokenErrorProvider } from '../expired-token-error/expired-token-error.provider';
import { KibraLoaderProvider } from '../kibra-loader/kibra-loader.provider';
import { VaskelsProvider } from '../vaskels/vaskels.provider';
import { PANEL_KEYS, type PanelTexts, paymentPanelMessage } from './payment-panel';
import {
  type PaymentReceipt,
  type PaymentRecord,
  readAmountToPay,
  readPaymentOutcome,
  readTransactions,
} from './payment-records';

/** The history's busy indicator stays up this long after its answer, so the list can draw. */
export const HISTORY_LINGER_MS = 1000;

/** The wallet's data: the energy to pay, the payment history, and the payment itself. */
@Injectable({ providedIn: 'root' })
export class PaymentsProvider {
  private readonly api = inject(ApiQueryManagerProvider);
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly alertManager = inject(AlertManagerProvider);
  private readonly vaskels = inject(VaskelsProvider);
  private readonly kibraLoader = inject(KibraLoaderProvider);
  private readonly expiredToken = inject(ExpiredTokenErrorProvider);
  private readonly log = inject(DebugLog);

  /** Energy to pay, Wh; "-" until an answer came. */
  amountToPay: '-' | number = '-';
  transactions: PaymentRecord[] = [];
  /** Fired after each load of the history, failed or not, and after a refused payment. */
  readonly paymentsObservable = new ChangeNotification();

  /** A payment is on its way: another tap must not send a second one. */
  private paying = false;

  async getAmountToPay(): Promise<void> {
    this.amountToPay = '-';
    const vaskel = this.vaskels.vaskel;
    if (vaskel === undefined) return;
    let answer: unknown;
    try {
      answer = await this.api.makeQuery(apiPath('/energyToPay', { id: vaskel }));
    } catch (error) {
      this.log.write(`Failing downloading amount to pay ${describeError(error)}`);
      this.connectionAlert(error);
      this.expiredToken.invalidTokenError(() => void this.getAmountToPay());
      return;
    }
    // An answer for a meter no longer selected would show another installation's debt.
    if (this.vaskels.vaskel === vaskel) this.amountToPay = readAmountToPay(answer);
  }

  async getPaymentsData(): Promise<void> {
    const loader = this.kibraLoader.getKibraLoader('LOADINGPAYMENTS', false);
    void loader.present();
    this.transactions = [];
    const vaskel = this.vaskels.vaskel;
    if (vaskel === undefined) {
      void loader.dismiss();
      this.paymentsObservable.fire();
      return;
    }
    let answer: unknown;
    try {
      answer = await this.api.makeQuery(apiPath('/showTransactions', { id: vaskel }));
    } catch (error) {
      this.log.write(`Failing downloading payments data ${describeError(error)}`);
      void loader.dismiss();
      this.connectionAlert(error);
      this.paymentsObservable.fire();
      this.expiredToken.invalidTokenError(() => void this.getPaymentsData());
      return;
    }
    // Replaced, not appended: of two overlapping reloads the one handled last is listed, once.
    if (this.vaskels.vaskel === vaskel) this.transactions = readTransactions(answer);
    setTimeout(() => void loader.dismiss(), HISTORY_LINGER_MS);
    this.paymentsObservable.fire();
  }

  async pay(): Promise<void> {
    const vaskel = this.vaskels.vaskel;
    if (this.paying || vaskel === undefined) return;
    this.paying = true;
    const loader = this.kibraLoader.getKibraLoader('TRANSACTIONPROGRESS', false);
    void loader.present();
    let answer: unknown;
    try {
      answer = await this.api.makeQuery(apiPath('/sendTransaction', { id: vaskel }));
    } catch (error) {
      this.log.write(`Failing payment ${describeError(error)}`);
      void loader.dismiss();
      this.paying = false;
      this.connectionAlert(error);
      this.expiredToken.invalidTokenError(() => void this.pay());
      return;
    }

    const outcome = readPaymentOutcome(answer);
    if (outcome.kind === 'already-paid') {
      this.alertManager.present('TXINFO', 'ALREADYPAID', 'DISMISS');
    } else if (outcome.kind === 'failed') {
      this.alertManager.present('PAYMENTFAIL', 'PAYMENTERROR', 'DISMISS');
      this.paymentsObservable.fire();
    } else {
      void this.getPaymentsData();
      void this.showPanel(outcome.receipt);
      void this.getAmountToPay();
    }
    void loader.dismiss();
    this.paying = false;
  }

  private connectionAlert(error: unknown): void {
    if (statusOf(error) === 0) this.alertManager.present('CONNECTIONERROR', 'UPHONEOFF', 'DISMISS');
  }

  /** The receipt of a payment made: a dialog of its own, outside the one-alert-at-a-time rule. */
  private async showPanel(receipt: PaymentReceipt): Promise<void> {
    const texts = await this.texts();
    try {
      const panel = await this.alertController.create({
        header: texts.PAYMENTDONE,
        message: paymentPanelMessage(receipt, texts),
        buttons: [{ text: texts.DISMISS, role: 'cancel' }],
        cssClass: 'payment-panel',
      });
      await panel.present();
    } catch (error) {
      this.log.write(`Cannot show the payment panel ${describeError(error)}`);
    }
  }

  private async texts(): Promise<PanelTexts> {
    const keys = [...PANEL_KEYS];
    try {
      return (await firstValueFrom(this.translate.get(keys))) as PanelTexts;
    } catch {
      return Object.fromEntries(keys.map((key) => [key, key])) as PanelTexts;
    }
  }
}
