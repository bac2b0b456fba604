import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowDown, closeCircle, downloadOutline } from 'ionicons/icons';

import { PAGES } from '../../shared/pages';
import { PortraitLock } from '../../shared/portrait-lock';
import { NumberErrorPipe } from '../../pipes/number-error/number-error.pipe';
import { UnitConverterPipe } from '../../pipes/unit-converter/unit-converter.pipe';
import { ExportProvider } from '../../providers/export/export.provider';
import type { PaymentRecord } from '../../providers/payments/payment-records';
import { PaymentsProvider } from '../../providers/payments/payments.provider';
import { VaskelsProvider } from '../../providers/vaskels/vaskels.provider';
import { PAGE_SIZE, clampPage, pageCount, pageRecords } from './pager/page-entries';
import { PagerComponent } from './pager/pager.component';
import { amountBadge, coinsToPay, elapsedWords } from './payment-row';
import { paymentsFile } from './payments-csv';
import { settledEnergy, settledPeriod } from './payment-settled';

/** A pull-to-refresh control whose reloading state can be ended. */
export interface PullControl {
  complete(): unknown;
}

/** A pull ends this long after the history's load has ended. */
export const PULL_LINGER_MS = 1000;

/** The wallet tab: the energy and coins to pay, the payment and the paged payment history. */
@Component({
  selector: 'app-wallet',
  templateUrl: './wallet.page.html',
  styleUrl: './wallet.page.scss',
  // The payment panel is a toolkit dialog outside this page, styled by its class from here.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    UnitConverterPipe,
    NumberErrorPipe,
    PagerComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonButton,
    IonBadge,
    IonIcon,
  ],
})
export class WalletPage {
  private readonly portrait = inject(PortraitLock);
  private readonly vaskels = inject(VaskelsProvider);
  private readonly nav = inject(NavController);
  protected readonly payments = inject(PaymentsProvider);
  private readonly exporter = inject(ExportProvider);

  /** The history page shown, counted from 1. */
  readonly page = signal(1);
  /** The control of the last pull; kept, so every later load ends its reloading state. */
  pullControl: PullControl | undefined;

  protected readonly elapsedWords = elapsedWords;
  protected readonly amountBadge = amountBadge;
  protected readonly settledEnergy = settledEnergy;
  protected readonly settledPeriod = settledPeriod;

  protected readonly coins = computed(() => coinsToPay(this.payments.amountToPay()));
  /** The records of the page shown, never of a page the list no longer has. */
  protected readonly rows = computed((): PaymentRecord[] => {
    const records = this.payments.transactions();
    return pageRecords(records, clampPage(this.page(), pageCount(records.length, PAGE_SIZE)));
  });

  constructor() {
    addIcons({
      'arrow-down': arrowDown,
      'close-circle': closeCircle,
      'download-outline': downloadOutline,
    });
    this.payments.open();
    // Each history load that ends, answered or failed, shows the first page and ends the pull.
    effect(() => {
      if (!this.payments.historyLoading()) untracked(() => this.onPaymentsLoaded());
    });
  }

  ionViewWillEnter(): void {
    void this.portrait.lock();
  }

  ionViewDidEnter(): void {
    // Loads only for a meter other than the one shown last time.
    this.payments.open();
  }

  getRefresherForLoadingData(pullControl: PullControl): void {
    this.pullControl = pullControl;
    this.payments.refresh();
  }

  show(tx: unknown, amount: unknown): void {
    void this.nav.navigateForward(PAGES.TxPage, { state: { tx, amount } });
  }

  protected pay(): void {
    void this.payments.pay();
  }

  /** The whole payment history, every page of it, as a CSV file. */
  protected exportPayments(): void {
    const vaskel = this.vaskels.vaskel();
    const records = this.payments.transactions();
    if (vaskel === undefined || records.length === 0) return;
    void this.exporter.save(paymentsFile(vaskel, records, new Date()));
  }

  private onPaymentsLoaded(): void {
    this.page.set(1);
    const pullControl = this.pullControl;
    if (pullControl) setTimeout(() => void pullControl.complete(), PULL_LINGER_MS);
  }
}
