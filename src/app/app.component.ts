import { DOCUMENT } from '@angular/common';
import { Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { DebugLog } from '../shared/debug-log';
import { describeError } from '../shared/describe-error';
import { DEFAULT_LANGUAGE, DICTIONARY_LANGUAGES, languageOfTag } from './languages';
import { DEVICE, ON_THE_PHONE, SPLASH_SCREEN, STATUS_BAR } from '../shared/phone-services';
import { PortraitLock } from '../shared/portrait-lock';
import { getToolkitConfig, setToolkitConfig } from './toolkit-config';

export const STATUS_BAR_COLOR = '#00827b';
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
  imports: [IonApp, IonRouterOutlet],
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

  /** Settles when every start-up step has finished; tests wait on it. */
  readonly started: Promise<void>;

  constructor() {
    // With Capacitor the phone's bridge is up before the app's code runs; the page only has to
    // have finished loading.
    this.started = documentReady().then(() => this.startUp());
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
    const steps = [this.choosePhoneLanguage(), this.setBackButtonText()];
    if (this.onThePhone) {
      steps.push(
        this.portrait.lock(),
        this.phoneStep('status bar', () =>
          this.statusBar.setBackgroundColor({ color: STATUS_BAR_COLOR }),
        ),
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
