/*
 * Shows a static placeholder tab: an icon and translated texts, with no data loaded and no state
 * of its own. Its one action is to ask the shared portrait lock for portrait whenever Ionic is
 * about to show the page.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { PortraitLock } from '../../shared/portrait-lock';

/** The components tab: announces the smart-home integration to come. */
@Component({
  selector: 'app-components',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonHeader, IonToolbar, IonTitle, IonContent, IonIcon],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>{{ 'COMPONENTS' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <!-- The tab's own icon, drawn in the text colour of the look in effect. -->
      <ion-icon class="picture" name="outlet" aria-hidden="true" />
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
      width: 96px;
      height: 96px;
      margin: 32px auto 8px;
      opacity: 0.35;
    }
  `,
})
export class ComponentsPage {
  private readonly portrait = inject(PortraitLock);

  /**
   * Ionic keeps visited pages alive, so this hook runs on every entry, while a constructor or
   * ngOnInit would run just once per instance. The void drops the lock's result: entering the page
   * does not wait for it.
   */
  ionViewWillEnter(): void {
    void this.portrait.lock();
  }
}
