import { Injectable, Injector, inject, signal } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { onDemand } from '../../shared/on-demand';
import { whenSessionEnds } from '../session/member-resource';
import { DialogHandle } from './dialog-handle';

/**
 * Translated alert dialogs, one at a time: while one of this service's dialogs is open, further
 * alerts are dropped, so a burst of failures shows a single alert. The super alert blocks the
 * screen (no button, no tap outside) until it is taken away. A session's end closes whichever
 * dialog is open: it told of the member's queries, or of a network the logged-out app no longer
 * watches, and must not stay over the login screen.
 */
@Injectable({ providedIn: 'root' })
export class AlertManagerProvider {
  private readonly injector = inject(Injector);
  // The dialog component is fetched apart from the first screen, which shows no dialog.
  private readonly alertController = onDemand(() =>
    import('@ionic/angular/alert-controller').then((m) => this.injector.get(m.AlertController)),
  );
  private readonly translate = inject(TranslateService);

  readonly #alertPresented = signal(false);
  /** True from the moment a dialog is asked for until it is closed: further alerts are dropped. */
  readonly alertPresented = this.#alertPresented.asReadonly();
  private currentAlert: DialogHandle | undefined;

  constructor() {
    whenSessionEnds(() => this.closeAll());
  }

  present(title: string, message: string, dismiss: string): void {
    if (this.#alertPresented()) return;
    this.#alertPresented.set(true);
    this.show([title, message, dismiss], (texts) => ({
      header: texts[title],
      message: texts[message],
      buttons: [{ text: texts[dismiss], role: 'cancel' }],
      backdropDismiss: true,
    }));
  }

  superAlert(title: string, message: string): void {
    if (!this.#alertPresented()) this.#alertPresented.set(true);
    else void this.currentAlert?.close();
    this.show([title, message], (texts) => ({
      header: texts[title],
      message: texts[message],
      buttons: [],
      backdropDismiss: false,
      cssClass: 'super-alert',
    }));
  }

  dismissSuperAlert(): void {
    if (!this.currentAlert) return;
    void this.currentAlert.close();
    this.#alertPresented.set(false);
  }

  private closeAll(): void {
    const open = this.currentAlert;
    // Forgotten first, so the closing dialog's late notice frees nothing of the next session.
    this.currentAlert = undefined;
    this.#alertPresented.set(false);
    void open?.close();
  }

  private show(
    keys: string[],
    options: (texts: Record<string, string>) => Parameters<AlertController['create']>[0],
  ): void {
    const create = Promise.all([this.texts(keys), this.alertController()]).then(([texts, alerts]) =>
      alerts.create(options(texts)),
    );
    const handle: DialogHandle = new DialogHandle(create, () => {
      // Only the current dialog frees the service; a replaced one closing late must not.
      if (this.currentAlert === handle) this.#alertPresented.set(false);
    });
    this.currentAlert = handle;
  }

  private async texts(keys: string[]): Promise<Record<string, string>> {
    try {
      return (await firstValueFrom(this.translate.get(keys))) as Record<string, string>;
    } catch {
      return Object.fromEntries(keys.map((key) => [key, key]));
    }
  }
}
