import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { PortraitLock } from '../../shared/portrait-lock';

/** The components tab: announces the smart-home integration to come. */
@Component({
  selector: 'app-components',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>{{ 'COMPONENTS' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <img class="picture" src="assets/icons/outlet.svg" alt="" width="96" height="96" />
      <h2>{{ 'UNDERCONSTRUCTION' | translate }}</h2>
      <p>{{ 'COMPONENTSSORRY' | translate }}</p>
      <p>{{ 'COMPONENTSFUTURE' | translate }}</p>
    </ion-content>
  `,
  styles: `
    ion-content {
      text-align: center;
    }
    .picture {
      display: block;
      margin: 32px auto 8px;
      opacity: 0.35;
    }
  `,
})
export class ComponentsPage {
  private readonly portrait = inject(PortraitLock);

  ionViewWillEnter(): void {
    void this.portrait.lock();
  }
}
