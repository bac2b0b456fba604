import { Injectable, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { ChangeNotification } from '../../shared/change-notification';
import { DebugLog } from '../../shared/debug-log';
import { describeError } from '../../shared/describe-error';
import { AlertManagerProvider } from '../alert-manager/alert-manager.provider';
import { apiPath } from '../api-query-manager/api-path';
import { ApiQueryManagerProvider } from '../api-query-manager/api-query-manager.provider';
import { FAILED, type FailurePolicy } from '../failure-policy/failure-policy';
import { type BusyIndicator, KibraLoaderProvider } from '../kibra-loader/kibra-loader.provider';
import {
  type MemberState,
  SessionBoundaryProvider,
} from '../session-boundary/session-boundary.provider';
import { VaskelsProvider } from '../vaskels/vaskels.provider';
import { PANEL_KEYS, type PanelTexts, paymentPanelMessage } from './payment-panel';
import {
  type PaymentReceipt,
  type PaymentRecord,
  readAmountToPay,
  readPaymentOutcome,
  readTransactions,
} from './payment-records';

const AMOUNT_FAILURES: FailurePolicy = {
  log: 'Failing downloading amount to pay ',
  alertOn: [0],
  relogin: 'always',
};
const HISTORY_FAILURES: FailurePolicy = {
  log: 'Failing downloading payments data ',
  alertOn: [0],
  relogin: 'always',
};
// Its re-send, after a refresh, is the only time a payment is sent without a tap.
const PAYMENT_FAILURES: FailurePolicy = {
  log: 'Failing payment ',
  alertOn: [0],
  relogin: 'always',
};

/** The history's busy indicator stays up this long after its answer, so the list can draw. */
export const HISTORY_LINGER_MS = 1000;

/** The wallet's data: the energy to pay, the payment history, and the payment itself. */
@Injectable({ providedIn: 'root' })
export class PaymentsProvider implements MemberState {
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly alertManager = inject(AlertManagerProvider);
  private readonly vaskels = inject(VaskelsProvider);
  private readonly kibraLoader = inject(KibraLoaderProvider);
  private readonly api = inject(ApiQueryManagerProvider);
  private readonly log = inject(DebugLog);

  readonly #amountToPay = signal<'-' | number>('-');
  /** Energy to pay, Wh; "-" until an answer came. */
  readonly amountToPay = this.#amountToPay.asReadonly();
  readonly #transactions = signal<PaymentRecord[]>([]);
  /** The payment history in the server's order. */
  readonly transactions = this.#transactions.asReadonly();
  /** Fired after each load of the history, failed or not, and after a refused payment. */
  readonly paymentsObservable = new ChangeNotification();

  /** A payment is on its way: another tap must not send a second one. */
  private paying = false;
  /** Counts the members served: an answer asked for an earlier one is dropped. */
  private member = 0;
  private readonly indicators = new Set<BusyIndicator>();
  private readonly lingers = new Set<ReturnType<typeof setTimeout>>();
  private receiptPanel: { dismiss(): Promise<boolean> } | undefined;

  constructor() {
    inject(SessionBoundaryProvider).hold(this);
  }

  async getAmountToPay(): Promise<void> {
    this.#amountToPay.set('-');
    const vaskel = this.vaskels.vaskel();
    if (vaskel === undefined) return;
    const member = this.member;
    const answer = await this.api.read(apiPath('/energyToPay', { id: vaskel }), AMOUNT_FAILURES);
    if (answer === FAILED || member !== this.member) return;
    // An answer for a meter no longer selected would show another installation's debt.
    if (this.vaskels.vaskel() === vaskel) this.#amountToPay.set(readAmountToPay(answer));
  }

  async getPaymentsData(): Promise<void> {
    const loader = this.openIndicator('LOADINGPAYMENTS');
    this.#transactions.set([]);
    const vaskel = this.vaskels.vaskel();
    if (vaskel === undefined) {
      this.closeIndicator(loader);
      this.paymentsObservable.fire();
      return;
    }
    const member = this.member;
    const answer = await this.api.read(
      apiPath('/showTransactions', { id: vaskel }),
      HISTORY_FAILURES,
    );
    if (member !== this.member) return;
    if (answer === FAILED) {
      this.closeIndicator(loader);
      this.paymentsObservable.fire();
      return;
    }
    // Replaced, not appended: of two overlapping reloads the one handled last is listed, once.
    if (this.vaskels.vaskel() === vaskel) this.#transactions.set(readTransactions(answer));
    const linger = setTimeout(() => {
      this.lingers.delete(linger);
      this.closeIndicator(loader);
    }, HISTORY_LINGER_MS);
    this.lingers.add(linger);
    this.paymentsObservable.fire();
  }

  async pay(): Promise<void> {
    const vaskel = this.vaskels.vaskel();
    if (this.paying || vaskel === undefined) return;
    this.paying = true;
    const member = this.member;
    const loader = this.openIndicator('TRANSACTIONPROGRESS');
    const answer = await this.api.send(
      apiPath('/sendTransaction', { id: vaskel }),
      PAYMENT_FAILURES,
    );
    // The guard and the indicator of an earlier member were reset with the rest of its state.
    if (member !== this.member) return;
    this.closeIndicator(loader);
    this.paying = false;
    if (answer === FAILED) return;

    const outcome = readPaymentOutcome(answer);
    if (outcome.kind === 'already-paid') {
      this.alertManager.present('TXINFO', 'ALREADYPAID', 'DISMISS');
    } else if (outcome.kind === 'failed') {
      this.alertManager.present('PAYMENTFAIL', 'PAYMENTERROR', 'DISMISS');
      this.paymentsObservable.fire();
    } else {
      void this.getPaymentsData();
      void this.showPanel(outcome.receipt, member);
      void this.getAmountToPay();
    }
  }

  clearMemberState(): void {
    this.member++;
    this.paying = false;
    for (const linger of this.lingers) clearTimeout(linger);
    this.lingers.clear();
    for (const indicator of this.indicators) void indicator.dismiss();
    this.indicators.clear();
    void this.receiptPanel?.dismiss();
    this.receiptPanel = undefined;
    this.#amountToPay.set('-');
    this.#transactions.set([]);
  }

  private openIndicator(messageKey: string): BusyIndicator {
    const indicator = this.kibraLoader.getKibraLoader(messageKey, false);
    this.indicators.add(indicator);
    void indicator.present();
    return indicator;
  }

  private closeIndicator(indicator: BusyIndicator): void {
    this.indicators.delete(indicator);
    void indicator.dismiss();
  }

  /** The receipt of a payment made: a dialog of its own, outside the one-alert-at-a-time rule. */
  private async showPanel(receipt: PaymentReceipt, member: number): Promise<void> {
    const texts = await this.texts();
    try {
      const panel = await this.alertController.create({
        header: texts.PAYMENTDONE,
        message: paymentPanelMessage(receipt, texts),
        buttons: [{ text: texts.DISMISS, role: 'cancel' }],
        cssClass: 'payment-panel',
        // Shown whole at once: fading in, it would let the reload's busy indicator show through.
        animated: false,
      });
      // The member logged out while the panel was being built: the receipt is not theirs to see.
      if (member !== this.member) return;
      this.receiptPanel = panel;
      void panel.onDidDismiss().then(() => {
        if (this.receiptPanel === panel) this.receiptPanel = undefined;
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
