import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { NavController } from '@ionic/angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { APP_SETTINGS } from '../../shared/app-settings';
import { PAGES } from '../../shared/pages';
import { PortraitLock } from '../../shared/portrait-lock';
import { AlertManagerProvider } from '../../providers/alert-manager/alert-manager.provider';
import { statusOf } from '../../providers/auth-service/api-error';
import { type LoginRecord, newLoginRecord } from '../../providers/auth-service/login-record';
import { KibraLoaderProvider } from '../../providers/kibra-loader/kibra-loader.provider';
import { SessionProvider } from '../../providers/session/session.provider';
import { ThemeProvider } from '../../providers/theme/theme.provider';
import { wordmark } from '../../shared/wordmark';

/** The login screen: e-mail and password, sent as an OAuth2 password grant. */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
  ],
})
export class LoginPage {
  private readonly session = inject(SessionProvider);
  private readonly alertManager = inject(AlertManagerProvider);
  private readonly kibraLoader = inject(KibraLoaderProvider);
  private readonly nav = inject(NavController);
  private readonly portrait = inject(PortraitLock);
  private readonly settings = inject(APP_SETTINGS);
  private readonly theme = inject(ThemeProvider);

  /** The logo whose wordmark reads on the ground of the look in effect. */
  protected readonly logo = computed(() => wordmark(this.theme.dark()));

  /** What the member typed. */
  readonly username = signal('');
  readonly password = signal('');
  /** The login record of what was typed, as it is sent and stored. */
  readonly userData = computed<LoginRecord>(() => ({
    ...newLoginRecord(this.settings.clientId, this.settings.clientSecret),
    username: this.username(),
    password: this.password(),
  }));
  protected readonly demoUser = this.settings.demoUser;
  protected readonly demoPassword = this.settings.demoPassword;

  ionViewWillEnter(): void {
    void this.portrait.lock();
  }

  async login(): Promise<void> {
    // Closes by itself with the change to the tab shell.
    const loader = this.kibraLoader.getKibraLoader('PLEASEWAIT', true);
    void loader.present();
    // Taken once: what is stored is what was sent, whatever is typed meanwhile.
    const userData = this.userData();
    try {
      await this.session.login(userData);
    } catch (error) {
      await loader.dismiss();
      this.showFailure(statusOf(error));
      return;
    }
    await this.nav.navigateRoot(PAGES.TabsPage, { replaceUrl: true });
  }

  goSignup(): void {
    void this.nav.navigateForward(PAGES.SignupPage);
  }

  private showFailure(status: number | undefined): void {
    if (status === 0) this.alertManager.present('CONNECTIONERROR', 'UPHONEOFF', 'DISMISS');
    else if (status === 400) this.alertManager.present('LOGINERROR', 'WRONGLOGIN', 'DISMISS');
    else this.alertManager.present('LOGINERROR', 'LOGINAGAIN', 'DISMISS');
  }
}
