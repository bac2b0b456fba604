import { Injectable, computed, inject } from '@angular/core';

import { AlertManagerProvider } from '../alert-manager/alert-manager.provider';
import { apiPath } from '../api-query-manager/api-path';
import { DayPassedProvider } from '../day-passed/day-passed.provider';
import type { FailurePolicy } from '../failure-policy/failure-policy';
import { readLastReading, telemetryKey } from '../installation-data/last-reading';
import { memberLoad } from '../session/member-resource';
import { MemberQuery } from '../session/member-query';
import { VaskelsProvider } from '../vaskels/vaskels.provider';

const ENERGY_FAILURES: FailurePolicy = {
  log: 'Cannot download the energy data: ',
  alertOn: [0],
  relogin: 'always',
};

export const NO_UPDATE = '--/--/---- --:--:--';

/** When the selected meter last reported, its peak power and the day's consumption. */
@Injectable({ providedIn: 'root' })
export class EnergyDataProvider {
  private readonly alertManager = inject(AlertManagerProvider);
  private readonly query = inject(MemberQuery);
  private readonly vaskels = inject(VaskelsProvider);
  private readonly dayPassed = inject(DayPassedProvider);

  readonly #reading = memberLoad({
    // Asked for once the day check has answered, beside the producer and the day chart.
    params: () => {
      const vaskel = this.vaskels.vaskel();
      const today = this.dayPassed.checked();
      return vaskel === undefined || today === undefined ? undefined : { vaskel, today };
    },
    loader: async ({ vaskel }, run) => {
      const reading = readLastReading(
        await this.query.get(
          apiPath('/searchLastOne', { id: telemetryKey(vaskel) }),
          ENERGY_FAILURES,
          run,
        ),
      );
      if (reading?.storedAt !== undefined) return { ...reading, storedAt: reading.storedAt };
      this.alertManager.present('DATAERROR', 'ENERGYDATAERROR', 'DISMISS');
      throw new Error('the last telemetry record does not read');
    },
  });
  /** When the meter's last reading was stored. */
  readonly lastUpdate = computed(() => this.#reading.value()?.storedAt ?? NO_UPDATE);
  /** The peak power of the last reading, as the server wrote it. */
  readonly ppow = computed(() => (this.#reading.value()?.data['ppow'] ?? '-') as unknown);
  /** The day's consumption of the last reading, as the server wrote it. */
  readonly consD = computed(() => (this.#reading.value()?.data['consD'] ?? '-') as unknown);
}
