import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { onDemand } from '../../shared/on-demand';
import { DialogHandle } from './dialog-handle';

/**
 * Translated alert dialogs, one at a time: while one of this service's dialogs is open, further
 * alerts are dropped, so a burst of failures shows a single alert. The super alert blocks the
 * screen (no button, no tap outside) until it is taken away.
 */
@Injectable({ providedIn: 'root' })
export class AlertManagerProvider {
  private readonly injector = inject(Injector);
  // The dialog component is fetched apart from the first screen, which shows no dialog.
  private readonly alertController = onDemand(() =>
    import('@ionic/angular/alert-controller').then((m) => this.injector.get(m.AlertController)),
  );
  private readonly translate = inject(TranslateService);

  alertPresented = false;
  currentAlert: DialogHandle | undefined;

  present(title: string, message: string, dismiss: string): void {
    if (this.alertPresented) return;
    this.alertPresented = true;
    this.show([title, message, dismiss], (texts) => ({
      header: texts[title],
      message: texts[message],
      buttons: [{ text: texts[dismiss], role: 'cancel' }],
      backdropDismiss: true,
    }));
  }

  superAlert(title: string, message: string): void {
    if (!this.alertPresented) this.alertPresented = true;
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
    this.alertPresented = false;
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
      if (this.currentAlert === handle) this.alertPresented = false;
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
