import { Injectable, inject } from '@angular/core';

import { ChangeNotification } from '../../shared/change-notification';
import { AlertManagerProvider } from '../alert-manager/alert-manager.provider';
import { apiPath } from '../api-query-manager/api-path';
import { ApiQueryManagerProvider } from '../api-query-manager/api-query-manager.provider';
import { statusOf } from '../auth-service/api-error';
import { ExpiredTokenErrorProvider } from '../expired-token-error/expired-token-error.provider';
import { KibraLoaderProvider } from '../kibra-loader/kibra-loader.provider';
import { VaskelsProvider } from '../vaskels/vaskels.provider';
import { readLastReading } from './last-reading';

/** Whether a meter model is read from the meter cloud (lower-case "miru", case-sensitive). */
export function isMirubeeModel(model: unknown): boolean {
  return typeof model === 'string' && model.startsWith('miru');
}

/** The selected installation's settings record, and which live feed its meter needs. */
@Injectable({ providedIn: 'root' })
export class InstallationDataProvider {
  private readonly api = inject(ApiQueryManagerProvider);
  private readonly alertManager = inject(AlertManagerProvider);
  private readonly kibraLoader = inject(KibraLoaderProvider);
  private readonly expiredToken = inject(ExpiredTokenErrorProvider);
  private readonly vaskels = inject(VaskelsProvider);

  power: unknown = '-';
  tariff: unknown = '-';
  location: unknown = '-';
  model: unknown = '-';
  /** The meter-cloud building of a cloud meter; kept from the last such meter. */
  building_id: string | undefined;
  /** Fired after every load that got an answer. */
  readonly installationObservable = new ChangeNotification();

  async getInstallationData(): Promise<void> {
    this.power = this.tariff = this.location = this.model = '-';
    const vaskel = this.vaskels.vaskel;
    if (vaskel === undefined) return;
    const loader = this.kibraLoader.getKibraLoader('LOADINGINSTALLATION', false);
    void loader.present();

    let answer: unknown;
    try {
      answer = await this.api.makeQuery(apiPath('/searchLastOne', { id: vaskel }));
    } catch (error) {
      void loader.dismiss();
      if (statusOf(error) === 0)
        this.alertManager.present('CONNECTIONERROR', 'UPHONEOFF', 'DISMISS');
      this.expiredToken.invalidTokenError(() => void this.getInstallationData());
      return;
    }
    // The member chose another meter meanwhile: that meter's own load fills the fields.
    if (this.vaskels.vaskel !== vaskel) {
      void loader.dismiss();
      return;
    }
    if (!this.readSettings(answer)) {
      this.alertManager.present('DATAERROR', 'INSTALLATIONDATAERROR', 'DISMISS');
    }
    this.installationObservable.fire();
    void loader.dismiss();
  }

  private readSettings(answer: unknown): boolean {
    const reading = readLastReading(answer);
    if (!reading) return false;
    const { data } = reading;
    this.power = data['power'];
    this.tariff = data['tariff'];
    this.location = data['location'];
    this.model = data['model'];
    if (!isMirubeeModel(this.model)) return true;
    const serial = data['serialNumber'];
    if (typeof serial !== 'string') return false;
    this.building_id = serial.split('_')[0];
    return true;
  }
}
