import { Location } from '@angular/common';
import { Component, inject } from '@angular/core';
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
import { describeError } from '../../shared/describe-error';
import { PAGES } from '../../shared/pages';
import { PortraitLock } from '../../shared/portrait-lock';
import { AlertManagerProvider } from '../../providers/alert-manager/alert-manager.provider';
import { apiPath } from '../../providers/api-query-manager/api-path';
import { ApiQueryManagerProvider } from '../../providers/api-query-manager/api-query-manager.provider';
import { statusOf } from '../../providers/auth-service/api-error';
import { ExpiredTokenErrorProvider } from '../../providers/expired-token-error/expired-token-error.provider';
import { UNKNOWN_DETAILS, isConfirmed, isNone, readTxInfo } from './tx-info';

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
  private readonly alertManager = inject(AlertManagerProvider);
  private readonly expiredToken = inject(ExpiredTokenErrorProvider);
  private readonly portrait = inject(PortraitLock);
  private readonly log = inject(DebugLog);

  readonly tx: unknown;
  readonly amount: unknown;
  readonly details = { ...UNKNOWN_DETAILS };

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

  protected get confirmed(): boolean {
    return isConfirmed(this.details.confirmations);
  }

  protected get failed(): boolean {
    return isNone(this.amount) || isNone(this.tx);
  }

  async getTxData(): Promise<void> {
    // A failed payment has no transaction to ask about.
    if (this.failed) return;
    let answer: unknown;
    try {
      answer = await this.api.makeQuery(apiPath('/getTxInfo', { txHash: String(this.tx) }));
    } catch (error) {
      this.log.write(`Failing downloading tx data ${describeError(error)}`);
      if (statusOf(error) === 0)
        this.alertManager.present('CONNECTIONERROR', 'UPHONEOFF', 'DISMISS');
      this.expiredToken.invalidTokenError(() => void this.getTxData());
      return;
    }
    const problem = readTxInfo(answer, this.details);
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
