import { DOCUMENT } from '@angular/common';
import {
  type EnvironmentProviders,
  InjectionToken,
  Injectable,
  Injector,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import type { NavigationError } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { DebugLog } from '../shared/debug-log';
import { describeError } from '../shared/describe-error';
import { isFailedImport } from './stale-code';

const KEYS = ['CODELOADERROR', 'CODELOADMESSAGE', 'RELOAD', 'CANCEL'] as const;
type Texts = Record<(typeof KEYS)[number], string>;

/** Starts the page again from the server. */
export const PAGE_RELOAD = new InjectionToken<() => void>('PAGE_RELOAD', {
  factory: () => {
    const location = inject(DOCUMENT).location;
    return () => location.reload();
  },
});

/**
 * Tells the member that a part of the app could not be fetched (after a new version was deployed
 * its old files are gone) and offers to start the app again, on the new version: a tab that did
 * nothing when tapped would be all the member saw otherwise.
 */
@Injectable({ providedIn: 'root' })
export class StaleCodeNotice {
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  private readonly log = inject(DebugLog);
  private readonly reloadPage = inject(PAGE_RELOAD);
  private asking = false;

  /** Shows the notice, once while it is open, whatever number of loads failed. */
  async tell(): Promise<void> {
    if (this.asking) return;
    this.asking = true;
    const texts = await this.texts();
    try {
      // The dialog's code is fetched on demand too, and is usually in by now.
      const { AlertController } = await import('@ionic/angular/alert-controller');
      const alert = await this.injector.get(AlertController).create({
        header: texts.CODELOADERROR,
        message: texts.CODELOADMESSAGE,
        buttons: [
          { text: texts.CANCEL, role: 'cancel' },
          { text: texts.RELOAD, handler: () => void this.reload() },
        ],
        backdropDismiss: false,
        cssClass: 'stale-code-notice',
      });
      void alert.onDidDismiss().then(() => (this.asking = false));
      await alert.present();
    } catch (error) {
      // Its code may be what is missing: the browser's own dialog asks the same.
      this.log.write(`Notice of a failed load not shown: ${describeError(error)}`);
      this.asking = false;
      if (window.confirm(`${texts.CODELOADERROR}\n\n${texts.CODELOADMESSAGE}`)) {
        await this.reload();
      }
    }
  }

  /**
   * Starts the app again from the network: the service worker keeps serving the version it
   * holds, so it is let go first, and the start registers it again with the new version.
   */
  async reload(): Promise<void> {
    try {
      const workers = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
      const registrations = (await workers?.getRegistrations()) ?? [];
      await Promise.all(registrations.map((registration) => registration.unregister()));
    } catch (error) {
      this.log.write(`Service worker not let go: ${describeError(error)}`);
    }
    this.reloadPage();
  }

  private async texts(): Promise<Texts> {
    try {
      return (await firstValueFrom(this.translate.get([...KEYS]))) as Texts;
    } catch {
      return Object.fromEntries(KEYS.map((key) => [key, key])) as Texts;
    }
  }
}

/** For the router: a page whose code did not load brings the notice. */
export function tellFailedPageLoad(error: NavigationError): void {
  if (isFailedImport(error.error)) void inject(StaleCodeNotice).tell();
}

/** Any other code fetched on demand whose failure nothing handled brings the notice too. */
export function provideStaleCodeNotice(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      if (typeof window === 'undefined') return;
      const notice = inject(StaleCodeNotice);
      window.addEventListener('unhandledrejection', (event) => {
        if (isFailedImport(event.reason)) void notice.tell();
      });
    }),
  ]);
}
