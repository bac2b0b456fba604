import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { flash } from 'ionicons/icons';

import { PortraitLock } from '../../app/portrait-lock';
import { NetworkStatusProvider } from '../../providers/network-status/network-status.provider';
import { UnitConverterPipe } from '../../pipes/unit-converter/unit-converter.pipe';

/** The energy tab: live power, the day's energy mix and the history chart of the chosen meter. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [
    FormsModule,
    TranslatePipe,
    UnitConverterPipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonIcon,
  ],
})
export class HomePage {
  private readonly portrait = inject(PortraitLock);
  // The energy tab owns the connectivity watcher: it starts with the first energy tab.
  protected readonly networkStatus = inject(NetworkStatusProvider);

  /** The shown section: "0" live, "1" chart, "2" installation. */
  protected section = '0';
  protected readonly aPowConsS = '- -';

  constructor() {
    addIcons({ flash });
  }

  ionViewDidEnter(): void {
    this.lockUnlockScreenOrientation();
  }

  onSegmentChanged(): void {
    this.lockUnlockScreenOrientation();
  }

  /** Only the chart section may turn to landscape; the others stay in portrait on the phone. */
  lockUnlockScreenOrientation(): void {
    void (this.section === '1' ? this.portrait.unlock() : this.portrait.lock());
  }
}
