import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { PAGES } from '../../shared/pages';
import { PortraitLock } from '../../shared/portrait-lock';
import { SessionProvider } from '../../providers/session/session.provider';

/** The profile tab: who is logged in, and the logout. */
@Component({
  selector: 'app-profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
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
    IonButton,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>{{ 'PROFILE' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-card>
        <ion-card-header>
          <ion-card-title>{{ 'PROFILEINFO' | translate }}</ion-card-title>
        </ion-card-header>
        <ion-card-content>
          <p class="label">{{ 'EMAIL' | translate }}:</p>
          <p class="username">{{ userDetails()?.username }}</p>
        </ion-card-content>
      </ion-card>
      <ion-button expand="block" class="ion-text-none" (click)="logout()">
        {{ 'LOGOUT' | translate }}
      </ion-button>
    </ion-content>
  `,
  styles: `
    .label {
      font-weight: bold;
    }
    .username {
      user-select: text;
      word-break: break-all;
    }
    ion-button {
      text-transform: none;
      margin: 16px;
    }
  `,
})
export class ProfilePage {
  private readonly session = inject(SessionProvider);
  private readonly nav = inject(NavController);
  private readonly portrait = inject(PortraitLock);

  /** The member of the session on. */
  protected readonly userDetails = this.session.session;

  ionViewWillEnter(): void {
    void this.portrait.lock();
  }

  async logout(): Promise<void> {
    // Every service forgets the member (the live feed and the network watch stop with it) and
    // the stored records go, before the login screen shows.
    await this.session.logout();
    // The root of the whole app, not this tab's stack: the tab shell goes with it.
    await this.nav.navigateRoot(PAGES.LoginPage, { replaceUrl: true });
  }
}
