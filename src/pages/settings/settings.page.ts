import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { PortraitLock } from '../../app/portrait-lock';

/** The settings tab: the settings of the selected installation. */
@Component({
  selector: 'app-settings',
  imports: [TranslatePipe, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>{{ 'SETTINGS' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <ion-item>
          <ion-label class="ion-text-wrap">ID: {{ id }}</ion-label>
        </ion-item>
        <ion-item>
          <ion-label class="ion-text-wrap">{{ 'POWER' | translate }}: {{ power }}</ion-label>
        </ion-item>
        <ion-item>
          <ion-label class="ion-text-wrap">{{ 'TARIFF' | translate }}: {{ tariff }}</ion-label>
        </ion-item>
        <ion-item>
          <ion-label class="ion-text-wrap">{{ 'LOCATIONS' | translate }}: {{ location }}</ion-label>
        </ion-item>
        <ion-item>
          <ion-label class="ion-text-wrap">{{ 'MODEL' | translate }}: {{ model }}</ion-label>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
})
export class SettingsPage {
  private readonly portrait = inject(PortraitLock);

  /** The meter whose settings were last asked for. */
  id: string | undefined;
  protected readonly power = '-';
  protected readonly tariff = '-';
  protected readonly location = '-';
  protected readonly model = '-';

  ionViewWillEnter(): void {
    void this.portrait.lock();
  }
}
