import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  Injector,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
// Named by file: the toolkit's shared entry would bring the forms package onto this screen.
import { NavController } from '@toolkit-common/providers/nav-controller.js';

import { APP_SETTINGS } from '../../shared/app-settings';
import { onDemand } from '../../shared/on-demand';
import { PAGES } from '../../shared/pages';
import { PortraitLock } from '../../shared/portrait-lock';
import type { AlertManagerProvider } from '../../providers/alert-manager/alert-manager.provider';
import { statusOf } from '../../providers/auth-service/api-error';
import { type LoginRecord, newLoginRecord } from '../../providers/auth-service/login-record';
import type { KibraLoaderProvider } from '../../providers/kibra-loader/kibra-loader.provider';
import { SessionProvider } from '../../providers/session/session.provider';
import { ThemeProvider } from '../../providers/theme/theme.provider';
import { wordmark } from '../../shared/wordmark';
import { StackBackButton } from '../../shared/stack-back-button';

// The two fields are the toolkit's bare input element: its Angular wrapper is a form control,
// and would bring the whole forms package onto the first screen for two texts.
defineInput();

/** The login screen: e-mail and password, sent as an OAuth2 password grant. */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    StackBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonButton,
  ],
})
export class LoginPage {
  private readonly session = inject(SessionProvider);
  private readonly injector = inject(Injector);
  // Needed only once the form is sent, so they come after the screen instead of with it.
  private readonly dialogs = onDemand(() =>
    Promise.all([
      import('../../providers/kibra-loader/kibra-loader.provider'),
      import('../../providers/alert-manager/alert-manager.provider'),
    ]).then(([loaders, alerts]) => ({
      kibraLoader: this.injector.get<KibraLoaderProvider>(loaders.KibraLoaderProvider),
      alertManager: this.injector.get<AlertManagerProvider>(alerts.AlertManagerProvider),
    })),
  );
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
  /** Both fields are filled in, as the form asks before it is sent. */
  readonly complete = computed(() => this.username() !== '' && this.password() !== '');
  protected readonly demoUser = this.settings.demoUser;
  protected readonly demoPassword = this.settings.demoPassword;

  constructor() {
    // Once the member types, what the login waits on before its request leaves is read ahead.
    effect(() => {
      if (this.username() !== '' || this.password() !== '') {
        untracked(() => this.session.prepareLogin());
      }
    });
  }

  ionViewWillEnter(): void {
    void this.portrait.lock();
  }

  /** What an input event says the field now holds. */
  protected textOf(event: Event): string {
    return String((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
  }

  /** The form is sent in the page; the browser must not leave for its action. */
  protected submit(event: Event): void {
    event.preventDefault();
    if (this.complete()) void this.login();
  }

  async login(): Promise<void> {
    // Taken once: what is stored is what was sent, whatever is typed meanwhile.
    const userData = this.userData();
    const { kibraLoader, alertManager } = await this.dialogs();
    // Closes by itself with the change to the tab shell.
    const loader = kibraLoader.getKibraLoader('PLEASEWAIT', true);
    void loader.present();
    try {
      await this.session.login(userData);
    } catch (error) {
      await loader.dismiss();
      this.showFailure(alertManager, statusOf(error));
      return;
    }
    await this.nav.navigateRoot(PAGES.TabsPage, { replaceUrl: true });
  }

  goSignup(): void {
    void this.nav.navigateForward(PAGES.SignupPage);
  }

  private showFailure(alerts: AlertManagerProvider, status: number | undefined): void {
    if (status === 0) alerts.present('CONNECTIONERROR', 'UPHONEOFF', 'DISMISS');
    else if (status === 400) alerts.present('LOGINERROR', 'WRONGLOGIN', 'DISMISS');
    else alerts.present('LOGINERROR', 'LOGINAGAIN', 'DISMISS');
  }
}
