import { Injectable, inject, signal } from '@angular/core';

import { ChangeNotification } from '../../shared/change-notification';
import { apiPath } from '../api-query-manager/api-path';
import { ApiQueryManagerProvider } from '../api-query-manager/api-query-manager.provider';
import { FAILED, type FailurePolicy } from '../failure-policy/failure-policy';
import { readLastReading, telemetryKey } from '../installation-data/last-reading';
import { type BusyIndicator, KibraLoaderProvider } from '../kibra-loader/kibra-loader.provider';
import {
  type MemberState,
  SessionBoundaryProvider,
} from '../session-boundary/session-boundary.provider';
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

// The check only picks which day's values to show: a failure alerts nobody and is retried quietly.
const DAY_CHECK_FAILURES: FailurePolicy = { alertOn: [], relogin: 'always' };

/** Decides whether the selected meter has reported today, from its last telemetry record. */
@Injectable({ providedIn: 'root' })
export class DayPassedProvider implements MemberState {
  private readonly api = inject(ApiQueryManagerProvider);
  private readonly kibraLoader = inject(KibraLoaderProvider);
  private readonly vaskels = inject(VaskelsProvider);

  readonly #dayPassed = signal(true);
  /** True: the last reading is of today, so the day's values are today's; false: yesterday's. */
  readonly dayPassed = this.#dayPassed.asReadonly();
  /** Fired after every check that read a record. */
  readonly dayPassedObservable = new ChangeNotification();

  /** Counts session ends: an answer asked for before the latest one is dropped. */
  private session = 0;
  private readonly loaders = new Set<BusyIndicator>();

  constructor() {
    inject(SessionBoundaryProvider).hold(this);
  }

  async checkDayPassed(): Promise<void> {
    const vaskel = this.vaskels.vaskel();
    if (vaskel === undefined) return;
    const session = this.session;
    const loader = this.kibraLoader.getKibraLoader('PLEASEWAIT', false);
    this.loaders.add(loader);
    void loader.present();

    const answer = await this.api.read(
      apiPath('/searchLastOne', { id: telemetryKey(vaskel) }),
      DAY_CHECK_FAILURES,
    );
    const reading = answer === FAILED ? undefined : readLastReading(answer);
    // An answer for a meter no longer selected must not decide the new meter's day.
    if (reading && session === this.session && this.vaskels.vaskel() === vaskel) {
      this.#dayPassed.set(isToday(reading.record['timestamp'], new Date()));
      this.dayPassedObservable.fire();
    }
    this.loaders.delete(loader);
    void loader.dismiss();
  }

  clearMemberState(): void {
    this.session++;
    for (const loader of this.loaders) void loader.dismiss();
    this.loaders.clear();
    this.#dayPassed.set(true);
  }
}
