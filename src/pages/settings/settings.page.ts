import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { PortraitLock } from '../../shared/portrait-lock';
import { InstallationDataProvider } from '../../providers/installation-data/installation-data.provider';
import { VaskelsProvider } from '../../providers/vaskels/vaskels.provider';

/** The settings tab: the settings of the selected installation. */
@Component({
  selector: 'app-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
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
          <ion-label class="ion-text-wrap setting-id">ID: {{ id() }}</ion-label>
        </ion-item>
        <ion-item>
          <ion-label class="ion-text-wrap setting-power">
            {{ 'POWER' | translate }}: {{ installationData.power() }}
          </ion-label>
        </ion-item>
        <ion-item>
          <ion-label class="ion-text-wrap setting-tariff">
            {{ 'TARIFF' | translate }}: {{ installationData.tariff() }}
          </ion-label>
        </ion-item>
        <ion-item>
          <ion-label class="ion-text-wrap setting-location">
            {{ 'LOCATIONS' | translate }}: {{ installationData.location() }}
          </ion-label>
        </ion-item>
        <ion-item>
          <ion-label class="ion-text-wrap setting-model">
            {{ 'MODEL' | translate }}: {{ installationData.model() }}
          </ion-label>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
})
export class SettingsPage {
  private readonly portrait = inject(PortraitLock);
  private readonly vaskels = inject(VaskelsProvider);
  protected readonly installationData = inject(InstallationDataProvider);

  /** The meter whose settings were last asked for. */
  protected readonly id = signal<string | undefined>(undefined);

  ionViewWillEnter(): void {
    void this.portrait.lock();
  }

  ionViewDidEnter(): void {
    // Loads only for a meter other than the one shown last time.
    const vaskel = this.vaskels.vaskel();
    if (this.id() === vaskel) return;
    this.id.set(vaskel);
    void this.installationData.getInstallationData();
  }
}
