import { Injectable, computed, inject } from '@angular/core';

import { apiPath } from '../api-query-manager/api-path';
import type { FailurePolicy } from '../failure-policy/failure-policy';
import { readLastReading, telemetryKey } from '../installation-data/last-reading';
import { busyWhile } from '../kibra-loader/busy-while';
import { Reconnections } from '../network-status/reconnections';
import { memberLoad } from '../session/member-resource';
import { MemberQuery } from '../session/member-query';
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
export class DayPassedProvider {
  private readonly query = inject(MemberQuery);
  private readonly vaskels = inject(VaskelsProvider);
  private readonly reconnections = inject(Reconnections);

  readonly #check = memberLoad({
    params: () => {
      const vaskel = this.vaskels.vaskel();
      return vaskel === undefined ? undefined : { vaskel, round: this.reconnections.count() };
    },
    loader: async ({ vaskel }, run) => {
      const answer = await this.query.get(
        apiPath('/searchLastOne', { id: telemetryKey(vaskel) }),
        DAY_CHECK_FAILURES,
        run,
      );
      const reading = readLastReading(answer);
      // A record that does not read decides nothing: the day stays unknown.
      if (!reading) throw new Error('the last telemetry record does not read');
      return isToday(reading.record['timestamp'], new Date());
    },
  });

  /** The selected meter's answer: true, its last reading is of today; false, of an earlier day. */
  readonly checked = this.#check.value;
  /** True: the day's values are today's; false: yesterday's. True until the check answers. */
  readonly dayPassed = computed(() => this.checked() ?? true);

  constructor() {
    busyWhile(this.#check.loading, 'PLEASEWAIT');
  }
}
