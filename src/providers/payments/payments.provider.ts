import { Injectable, computed, effect, inject, untracked } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { DebugLog } from '../../shared/debug-log';
import { describeError } from '../../shared/describe-error';
import { AlertManagerProvider } from '../alert-manager/alert-manager.provider';
import { apiPath } from '../api-query-manager/api-path';
import { FAILED, type FailurePolicy } from '../failure-policy/failure-policy';
import { busyWhile } from '../kibra-loader/busy-while';
import {
  CURRENT_SESSION,
  type LoadRun,
  memberLoad,
  memberState,
  sessionRun,
} from '../session/member-resource';
import { MemberQuery } from '../session/member-query';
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
// Its retry, after a refresh, is the only time a payment is sent without a tap.
const PAYMENT_FAILURES: FailurePolicy = {
  log: 'Failing payment ',
  alertOn: [0],
  relogin: 'always',
};

/** The history's busy indicator stays up this long after its answer, so the list can draw. */
export const HISTORY_LINGER_MS = 1000;

/** The wallet's data: the energy to pay, the payment history, and the payment itself. */
@Injectable({ providedIn: 'root' })
export class PaymentsProvider {
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly alertManager = inject(AlertManagerProvider);
  private readonly vaskels = inject(VaskelsProvider);
  private readonly query = inject(MemberQuery);
  private readonly session = inject(CURRENT_SESSION);
  private readonly log = inject(DebugLog);

  /** The meter the wallet was last opened for: its figures load when the wallet shows it. */
  readonly #shown = memberState<string | undefined>(() => undefined);
  /** Bumped by a pull or a payment: both figures are asked for again. */
  readonly #asks = memberState(() => 0);
  private readonly asked = computed(() => {
    const vaskel = this.#shown();
    return vaskel === undefined ? undefined : { vaskel, ask: this.#asks() };
  });
  readonly #amount = memberLoad({
    params: this.asked,
    loader: async ({ vaskel }, run) =>
      readAmountToPay(
        await this.query.get(apiPath('/energyToPay', { id: vaskel }), AMOUNT_FAILURES, run),
      ),
  });
  readonly #history = memberLoad({
    params: this.asked,
    loader: async ({ vaskel }, run) =>
      readTransactions(
        await this.query.get(apiPath('/showTransactions', { id: vaskel }), HISTORY_FAILURES, run),
      ),
  });
  /** The history's indicator stays a moment after its answer, so the list can draw. */
  readonly #lingering = memberState(() => false);

  /** Energy to pay, Wh; "-" until an answer came. */
  readonly amountToPay = computed<'-' | number>(() => this.#amount.value() ?? '-');
  /** The payment history in the server's order; empty while it loads. */
  readonly transactions = computed<PaymentRecord[]>(() => this.#history.value() ?? []);
  /** The history is being asked for; false once it answered or failed. */
  readonly historyLoading = this.#history.loading;

  /** A payment is on its way: another tap must not send a second one. */
  readonly #paying = memberState(() => false);
  private receiptPanel: { dismiss(): Promise<boolean> } | undefined;

  constructor() {
    busyWhile(
      computed(() => this.#history.loading() || this.#lingering()),
      'LOADINGPAYMENTS',
    );
    busyWhile(this.#paying, 'TRANSACTIONPROGRESS');
    effect((onCleanup) => {
      if (this.#history.value() === undefined) return;
      untracked(() => this.#lingering.set(true));
      const linger = setTimeout(() => this.#lingering.set(false), HISTORY_LINGER_MS);
      onCleanup(() => clearTimeout(linger));
    });
    // A receipt is only for the member who paid.
    effect(() => {
      this.session();
      void untracked(() => this.receiptPanel)?.dismiss();
      this.receiptPanel = undefined;
    });
  }

  /** The wallet shows the selected meter: its figures load, unless they are that meter's already. */
  open(): void {
    this.#shown.set(this.vaskels.vaskel());
  }

  /** Asks for the energy to pay and the history again. */
  refresh(): void {
    this.#asks.update((asks) => asks + 1);
  }

  async pay(): Promise<void> {
    const vaskel = this.#shown();
    if (this.#paying() || vaskel === undefined) return;
    const run = sessionRun(this.session);
    this.#paying.set(true);
    let answer: unknown;
    try {
      answer = await this.query.get(
        apiPath('/sendTransaction', { id: vaskel }),
        PAYMENT_FAILURES,
        run,
      );
    } catch {
      answer = FAILED;
    }
    // The guard and the indicator of an earlier member were reset with the rest of its state.
    if (run.dropped()) return;
    this.#paying.set(false);
    if (answer === FAILED) return;

    const outcome = readPaymentOutcome(answer);
    if (outcome.kind === 'already-paid') {
      this.alertManager.present('TXINFO', 'ALREADYPAID', 'DISMISS');
    } else if (outcome.kind === 'failed') {
      this.alertManager.present('PAYMENTFAIL', 'PAYMENTERROR', 'DISMISS');
    } else {
      this.refresh();
      void this.showPanel(outcome.receipt, run);
    }
  }

  /** The receipt of a payment made: a dialog of its own, outside the one-alert-at-a-time rule. */
  private async showPanel(receipt: PaymentReceipt, run: LoadRun): Promise<void> {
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
      if (run.dropped()) return;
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
