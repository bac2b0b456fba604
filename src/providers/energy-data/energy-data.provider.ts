import { Injectable, inject } from '@angular/core';

import { DebugLog } from '../../shared/debug-log';
import { describeError } from '../../shared/describe-error';
import { AlertManagerProvider } from '../alert-manager/alert-manager.provider';
import { apiPath } from '../api-query-manager/api-path';
import { ApiQueryManagerProvider } from '../api-query-manager/api-query-manager.provider';
import { statusOf } from '../auth-service/api-error';
import { ExpiredTokenErrorProvider } from '../expired-token-error/expired-token-error.provider';
import { readLastReading, telemetryKey } from '../installation-data/last-reading';
import { VaskelsProvider } from '../vaskels/vaskels.provider';

export const NO_UPDATE = '--/--/---- --:--:--';

/** When the selected meter last reported, its peak power and the day's consumption. */
@Injectable({ providedIn: 'root' })
export class EnergyDataProvider {
  private readonly api = inject(ApiQueryManagerProvider);
  private readonly alertManager = inject(AlertManagerProvider);
  private readonly expiredToken = inject(ExpiredTokenErrorProvider);
  private readonly vaskels = inject(VaskelsProvider);
  private readonly log = inject(DebugLog);

  lastUpdate = NO_UPDATE;
  ppow: unknown = '-';
  consD: unknown = '-';

  async getEnergyData(): Promise<void> {
    this.ppow = '-';
    this.consD = '-';
    const vaskel = this.vaskels.vaskel;
    if (vaskel === undefined) return;
    let answer: unknown;
    try {
      answer = await this.api.makeQuery(apiPath('/searchLastOne', { id: telemetryKey(vaskel) }));
    } catch (error) {
      this.log.write(`Cannot download the energy data: ${describeError(error)}`);
      if (statusOf(error) === 0)
        this.alertManager.present('CONNECTIONERROR', 'UPHONEOFF', 'DISMISS');
      this.expiredToken.invalidTokenError(() => void this.getEnergyData());
      return;
    }
    if (this.vaskels.vaskel !== vaskel) return;
    const reading = readLastReading(answer);
    if (!reading || reading.storedAt === undefined) {
      this.alertManager.present('DATAERROR', 'ENERGYDATAERROR', 'DISMISS');
      return;
    }
    this.lastUpdate = reading.storedAt;
    this.ppow = reading.data['ppow'];
    this.consD = reading.data['consD'];
  }
}
