import { Injectable, inject, signal } from '@angular/core';

import { AlertManagerProvider } from '../alert-manager/alert-manager.provider';
import { apiPath } from '../api-query-manager/api-path';
import { ApiQueryManagerProvider } from '../api-query-manager/api-query-manager.provider';
import { FAILED, type FailurePolicy } from '../failure-policy/failure-policy';
import { readLastReading, telemetryKey } from '../installation-data/last-reading';
import {
  type MemberState,
  SessionBoundaryProvider,
} from '../session-boundary/session-boundary.provider';
import { VaskelsProvider } from '../vaskels/vaskels.provider';

const ENERGY_FAILURES: FailurePolicy = {
  log: 'Cannot download the energy data: ',
  alertOn: [0],
  relogin: 'always',
};

export const NO_UPDATE = '--/--/---- --:--:--';

/** When the selected meter last reported, its peak power and the day's consumption. */
@Injectable({ providedIn: 'root' })
export class EnergyDataProvider implements MemberState {
  private readonly alertManager = inject(AlertManagerProvider);
  private readonly api = inject(ApiQueryManagerProvider);
  private readonly vaskels = inject(VaskelsProvider);

  readonly #lastUpdate = signal(NO_UPDATE);
  /** When the meter's last reading was stored. */
  readonly lastUpdate = this.#lastUpdate.asReadonly();
  readonly #ppow = signal<unknown>('-');
  /** The peak power of the last reading, as the server wrote it. */
  readonly ppow = this.#ppow.asReadonly();
  readonly #consD = signal<unknown>('-');
  /** The day's consumption of the last reading, as the server wrote it. */
  readonly consD = this.#consD.asReadonly();

  /** Counts the members served: an answer asked for an earlier one is dropped. */
  private member = 0;

  constructor() {
    inject(SessionBoundaryProvider).hold(this);
  }

  async getEnergyData(): Promise<void> {
    this.#ppow.set('-');
    this.#consD.set('-');
    const vaskel = this.vaskels.vaskel();
    if (vaskel === undefined) return;
    const member = this.member;
    const answer = await this.api.read(
      apiPath('/searchLastOne', { id: telemetryKey(vaskel) }),
      ENERGY_FAILURES,
    );
    if (answer === FAILED || member !== this.member || this.vaskels.vaskel() !== vaskel) return;
    const reading = readLastReading(answer);
    if (!reading || reading.storedAt === undefined) {
      this.alertManager.present('DATAERROR', 'ENERGYDATAERROR', 'DISMISS');
      return;
    }
    this.#lastUpdate.set(reading.storedAt);
    this.#ppow.set(reading.data['ppow']);
    this.#consD.set(reading.data['consD']);
  }

  clearMemberState(): void {
    this.member++;
    this.#lastUpdate.set(NO_UPDATE);
    this.#ppow.set('-');
    this.#consD.set('-');
  }
}
