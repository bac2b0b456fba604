import { DOCUMENT } from '@angular/common';
import { Component, effect, inject, untracked } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { ThemeProvider } from '../providers/theme/theme.provider';
import { DebugLog } from '../shared/debug-log';
import { describeError } from '../shared/describe-error';
import { DEFAULT_LANGUAGE, DICTIONARY_LANGUAGES, languageOfTag } from './languages';
import { DEVICE, ON_THE_PHONE, SPLASH_SCREEN, STATUS_BAR } from '../shared/phone-services';
import { PortraitLock } from '../shared/portrait-lock';
import { documentTokens, resolveColour, token } from '../shared/theme-tokens';
import { RootOutlet } from './root-outlet';
import { getToolkitConfig, setToolkitConfig } from './toolkit-config';

/** The status bar takes the toolbars' colour, in the look in effect. */
export const STATUS_BAR_COLOR = token('vaskel-toolbar');
/** The element of index.html painted before any script runs. */
export const START_FRAME_ID = 'start-frame';

function documentReady(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) =>
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  );
}

/** The root component: owns the root navigation and sets up languages and the phone's look. */
@Component({
  selector: 'app-root',
  imports: [IonApp, RootOutlet],
  template: `<ion-app>
    <ion-router-outlet (ionNavDidChange)="removeStartFrame()"></ion-router-outlet>
  </ion-app>`,
})
export class MyApp {
  private readonly document = inject(DOCUMENT);
  private readonly translate = inject(TranslateService);
  private readonly log = inject(DebugLog);
  private readonly device = inject(DEVICE);
  private readonly onThePhone = inject(ON_THE_PHONE);
  private readonly portrait = inject(PortraitLock);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly splashScreen = inject(SPLASH_SCREEN);
  private readonly theme = inject(ThemeProvider);
  private readonly tokens = documentTokens(this.document);

  /** Settles when every start-up step has finished; tests wait on it. */
  readonly started: Promise<void>;

  constructor() {
    // With Capacitor the phone's bridge is up before the app's code runs; the page only has to
    // have finished loading.
    this.started = documentReady().then(() => this.startUp());
    // The start-up colours the status bar once; a later change of look colours it again.
    let coloured = this.theme.dark();
    effect(() => {
      const dark = this.theme.dark();
      if (dark === coloured || !this.onThePhone) return;
      coloured = dark;
      untracked(() => void this.phoneStep('status bar', () => this.colourStatusBar()));
    });
  }

  private colourStatusBar(): Promise<void> {
    return this.statusBar.setBackgroundColor({
      color: resolveColour(STATUS_BAR_COLOR, this.tokens),
    });
  }

  /**
   * A page is on screen and covers the static first frame of index.html, which can go. Its
   * own pictures stay cached for the pages that show them.
   */
  protected removeStartFrame(): void {
    this.document.getElementById(START_FRAME_ID)?.remove();
  }

  // The steps are started in order but none waits for another.
  private async startUp(): Promise<void> {
    this.translate.setFallbackLang(DEFAULT_LANGUAGE);
    // Screen readers and the browser's own texts follow the language the screens are in.
    this.document.documentElement.lang = this.translate.getCurrentLang() ?? DEFAULT_LANGUAGE;
    this.translate.onLangChange.subscribe(({ lang }) => {
      this.document.documentElement.lang = lang;
    });
    const steps = [this.choosePhoneLanguage(), this.setBackButtonText()];
    if (this.onThePhone) {
      steps.push(
        this.portrait.lock(),
        this.phoneStep('status bar', () => this.colourStatusBar()),
        this.phoneStep('splash screen', () => this.splashScreen.hide()),
      );
    }
    await Promise.all(steps);
  }

  private async choosePhoneLanguage(): Promise<void> {
    try {
      const { value } = await this.device.getLanguageTag();
      const language = languageOfTag(value);
      // A language without a dictionary would only fall back to English after a failed load.
      if (DICTIONARY_LANGUAGES.includes(language)) this.translate.use(language);
    } catch (error) {
      this.log.write(`ERROR LANGUAGE: ${describeError(error)}`);
    }
  }

  // Looked up once, from the dictionary in effect now; a later language change keeps it. Only
  // the iOS look writes a text beside the back arrow.
  private async setBackButtonText(): Promise<void> {
    const text = await firstValueFrom(this.translate.get('BACK'));
    if (getToolkitConfig('mode') === 'ios') setToolkitConfig('backButtonText', String(text));
  }

  private async phoneStep(name: string, step: () => Promise<unknown>): Promise<void> {
    try {
      await step();
    } catch (error) {
      this.log.write(`Start-up step failed (${name}): ${describeError(error)}`);
    }
  }
}
