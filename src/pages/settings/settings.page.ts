/*
 * Shows the selected installation's id and data, then a radio group for the theme, then the notice
 * settings. The class keeps no copies of what it shows: the template calls the providers' members
 * directly. A theme picked in the group passes through choose() to the theme provider, whose
 * choice() in turn feeds the group's value, so the provider stays the one holder of the chosen
 * theme.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { PortraitLock } from '../../shared/portrait-lock';
import { THEME_CHOICES, type ThemeChoice } from '../../shared/theme-choice';
import { ThemeProvider } from '../../providers/theme/theme.provider';
import { InstallationDataProvider } from '../../providers/installation-data/installation-data.provider';
import { VaskelsProvider } from '../../providers/vaskels/vaskels.provider';
import { NoticeSettingsComponent } from './notice-settings.component';

/** The settings tab: the settings of the selected installation. */
@Component({
  selector: 'app-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .theme-heading {
      margin: 20px 16px 4px;
      font-size: 1rem;
      font-weight: 500;
      color: var(--vaskel-secondary-text);
    }
  `,
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonRadioGroup,
    IonRadio,
    NoticeSettingsComponent,
  ],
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
      <ion-radio-group
        class="theme-choice"
        aria-labelledby="theme-heading"
        [value]="theme.choice()"
        (ionChange)="choose($event.detail.value)"
      >
        <h2 id="theme-heading" class="theme-heading">{{ 'THEME' | translate }}</h2>
        <!-- Items without a list: a list's items may hold nothing but list content. -->
        @for (choice of choices; track choice) {
          <ion-item>
            <ion-radio [value]="choice" [attr.data-theme]="choice">{{
              themeTexts[choice] | translate
            }}</ion-radio>
          </ion-item>
        }
      </ion-radio-group>
      <app-notice-settings />
    </ion-content>
  `,
})
export class SettingsPage {
  private readonly portrait = inject(PortraitLock);
  /**
   * Must stay above `id`, whose initializer reads this field: class fields are set from top to
   * bottom, so below it `this.vaskels` would still be undefined.
   */
  private readonly vaskels = inject(VaskelsProvider);
  /**
   * Protected and not private, because the template reads it and Angular templates cannot reach
   * private members. The same holds for `theme`.
   */
  protected readonly installationData = inject(InstallationDataProvider);
  protected readonly theme = inject(ThemeProvider);
  protected readonly choices = THEME_CHOICES;
  /**
   * Translation keys, not display texts. The Record type makes the compiler ask for a key for each
   * ThemeChoice, so a new theme needs an entry here too.
   */
  protected readonly themeTexts: Record<ThemeChoice, string> = {
    system: 'THEMESYSTEM',
    light: 'THEMELIGHT',
    dark: 'THEMEDARK',
  };

  /** The selected meter, whose settings are shown: they follow it, loaded once per meter. */
  protected readonly id = this.vaskels.vaskel;

  /**
   * The value of the change event is not typed, so it is checked at run time before it reaches the
   * provider. With 'dark' the theme changes; a value outside the list, such as undefined, is
   * dropped and the current theme stays.
   */
  protected choose(choice: unknown): void {
    if (THEME_CHOICES.includes(choice as ThemeChoice)) this.theme.choose(choice as ThemeChoice);
  }

  /**
   * Ionic keeps pages alive in its navigation stack, so this hook runs at each entry while the
   * constructor runs once. The lock is not awaited, and the page enters without waiting for it.
   */
  ionViewWillEnter(): void {
    void this.portrait.lock();
  }
}
