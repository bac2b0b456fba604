import { Component, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { PortraitLock } from '../../app/portrait-lock';

/** The wallet tab: the energy and coins to pay, the payment and its history. */
@Component({
  selector: 'app-wallet',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>{{ 'WALLET' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-card>
        <ion-card-header>
          <ion-card-title>{{ 'TOPAY' | translate }}</ion-card-title>
        </ion-card-header>
        <ion-card-content>
          <p class="to-pay">- - <span class="unit">KIBRC</span></p>
        </ion-card-content>
      </ion-card>
    </ion-content>
  `,
  styles: `
    .to-pay {
      font-size: 1.8rem;
      color: var(--vaskel-accent);
      text-align: center;
    }
    .unit {
      font-size: 0.6em;
    }
  `,
})
export class WalletPage {
  private readonly portrait = inject(PortraitLock);

  ionViewWillEnter(): void {
    void this.portrait.lock();
  }
}
