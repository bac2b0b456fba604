import { Injectable, inject } from '@angular/core';

import { ChangeNotification } from '../../shared/change-notification';
import { apiPath } from '../api-query-manager/api-path';
import { ApiQueryManagerProvider } from '../api-query-manager/api-query-manager.provider';
import { ExpiredTokenErrorProvider } from '../expired-token-error/expired-token-error.provider';
import { readLastReading, telemetryKey } from '../installation-data/last-reading';
import { KibraLoaderProvider } from '../kibra-loader/kibra-loader.provider';
import { VaskelsProvider } from '../vaskels/vaskels.provider';

/**
 * Whether a reading at `timestamp` (Unix seconds, a number or numeric text) falls on today's
 * local calendar date. Year and month count too, so the same day number a month ago is not
 * today; a time that does not read as one never is.
 */
export function isToday(timestamp: unknown, now: Date): boolean {
  const seconds =
    typeof timestamp === 'string' && timestamp.trim() !== '' ? Number(timestamp) : timestamp;
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return false;
  const reading = new Date(seconds * 1000);
  return (
    reading.getFullYear() === now.getFullYear() &&
    reading.getMonth() === now.getMonth() &&
    reading.getDate() === now.getDate()
  );
}

/** Decides whether the selected meter has reported today, from its last telemetry record. */
@Injectable({ providedIn: 'root' })
export class DayPassedProvider {
  private readonly api = inject(ApiQueryManagerProvider);
  private readonly kibraLoader = inject(KibraLoaderProvider);
  private readonly expiredToken = inject(ExpiredTokenErrorProvider);
  private readonly vaskels = inject(VaskelsProvider);

  /** True: the last reading is of today, so the day's values are today's; false: yesterday's. */
  dayPassed = true;
  /** Fired after every check that read a record. */
  readonly dayPassedObservable = new ChangeNotification();

  async checkDayPassed(): Promise<void> {
    const vaskel = this.vaskels.vaskel;
    if (vaskel === undefined) return;
    const loader = this.kibraLoader.getKibraLoader('PLEASEWAIT', false);
    void loader.present();

    let answer: unknown;
    try {
      answer = await this.api.makeQuery(apiPath('/searchLastOne', { id: telemetryKey(vaskel) }));
    } catch {
      void loader.dismiss();
      this.expiredToken.invalidTokenError(() => void this.checkDayPassed());
      return;
    }
    const reading = readLastReading(answer);
    // An answer for a meter no longer selected must not decide the new meter's day.
    if (!reading || this.vaskels.vaskel !== vaskel) {
      void loader.dismiss();
      return;
    }
    this.dayPassed = isToday(reading.record['timestamp'], new Date());
    this.dayPassedObservable.fire();
    void loader.dismiss();
  }
}
