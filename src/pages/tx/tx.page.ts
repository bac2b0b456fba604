import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';

import { DebugLog } from '../../shared/debug-log';
import { PAGES } from '../../shared/pages';
import { PortraitLock } from '../../shared/portrait-lock';
import { apiPath } from '../../providers/api-query-manager/api-path';
import { ApiQueryManagerProvider } from '../../providers/api-query-manager/api-query-manager.provider';
import { FAILED, type FailurePolicy } from '../../providers/failure-policy/failure-policy';
import { type TxDetails, UNKNOWN_DETAILS, isConfirmed, isNone, readTxInfo } from './tx-info';

const TX_FAILURES: FailurePolicy = {
  log: 'Failing downloading tx data ',
  alertOn: [0],
  relogin: 'always',
};

/** The payment a transaction page is opened for, as the wallet passes it. */
export interface TxArguments {
  tx?: unknown;
  amount?: unknown;
}

/** One payment's blockchain details, pushed in the wallet tab. */
@Component({
  selector: 'app-tx',
  templateUrl: './tx.page.html',
  styleUrl: './tx.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonIcon,
  ],
})
export class TxPage {
  private readonly api = inject(ApiQueryManagerProvider);
  private readonly portrait = inject(PortraitLock);
  private readonly log = inject(DebugLog);

  readonly tx: unknown;
  readonly amount: unknown;
  readonly #details = signal<TxDetails>({ ...UNKNOWN_DETAILS });
  /** The transaction's details; "-" until they are known. */
  readonly details = this.#details.asReadonly();

  protected readonly walletPage = PAGES.WalletPage;
  protected readonly confirmedIcon = checkmarkCircle;
  protected readonly unconfirmedIcon = closeCircle;
  protected readonly isNone = isNone;
  /** A missing transaction or amount (a failed payment) shows a dash, like unknown details. */
  protected readonly shown = (value: unknown): unknown => (isNone(value) ? '-' : value);

  constructor() {
    const args = navigationArguments(inject(Router), inject(Location));
    this.tx = args.tx;
    this.amount = args.amount;
    void this.getTxData();
  }

  ionViewWillEnter(): void {
    void this.portrait.lock();
  }

  protected readonly confirmed = computed(() => isConfirmed(this.details().confirmations));

  protected get failed(): boolean {
    return isNone(this.amount) || isNone(this.tx);
  }

  async getTxData(): Promise<void> {
    // A failed payment has no transaction to ask about.
    if (this.failed) return;
    const answer = await this.api.read(
      apiPath('/getTxInfo', { txHash: String(this.tx) }),
      TX_FAILURES,
    );
    if (answer === FAILED) return;
    // Read into a copy: the members read before one that cannot be read are still shown.
    const details = { ...this.details() };
    const problem = readTxInfo(answer, details);
    this.#details.set(details);
    if (problem !== undefined) this.log.write(`Error tx: ${problem}`);
  }
}

/** The wallet's arguments: from the navigation under way, or the history entry after a reload. */
function navigationArguments(router: Router, location: Location): TxArguments {
  const state: unknown = router.currentNavigation()?.extras.state ?? location.getState();
  if (typeof state !== 'object' || state === null) return {};
  const { tx, amount } = state as TxArguments;
  return { tx, amount };
}
