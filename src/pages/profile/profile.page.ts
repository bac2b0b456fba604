import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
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
import type { LoginRecord } from '../../providers/auth-service/login-record';
import { SessionBoundaryProvider } from '../../providers/session-boundary/session-boundary.provider';
import { SessionStore } from '../../providers/storage/session-store';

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
  private readonly session = inject(SessionStore);
  private readonly boundary = inject(SessionBoundaryProvider);
  private readonly nav = inject(NavController);
  private readonly portrait = inject(PortraitLock);

  /** The login record as stored, read once when the page is created. */
  protected readonly userDetails = signal<Partial<LoginRecord> | undefined>(undefined);

  constructor() {
    void this.readUserDetails();
  }

  ionViewWillEnter(): void {
    void this.portrait.lock();
  }

  async logout(): Promise<void> {
    // Every service forgets the member (the live feed and the network watch stop with it) and
    // the stored records go, before the login screen shows.
    await this.boundary.end();
    // The root of the whole app, not this tab's stack: the tab shell goes with it.
    await this.nav.navigateRoot(PAGES.LoginPage, { replaceUrl: true });
  }

  private async readUserDetails(): Promise<void> {
    try {
      const text = await this.session.readUserData();
      const record: unknown = text === null ? undefined : JSON.parse(text);
      this.userDetails.set(
        typeof record === 'object' && record !== null
          ? (record as Partial<LoginRecord>)
          : undefined,
      );
    } catch {
      this.userDetails.set(undefined);
    }
  }
}
