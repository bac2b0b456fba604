import { Injectable, inject, untracked } from '@angular/core';

import { apiPath } from '../api-query-manager/api-path';
import type { FailurePolicy } from '../failure-policy/failure-policy';
import { readLastReading } from '../installation-data/last-reading';
import { type LoadRun, memberStream } from '../session/member-resource';
import { MemberQuery } from '../session/member-query';
import { VaskelsProvider } from '../vaskels/vaskels.provider';
import { meterLocation } from './meter-option';

// A location is a courtesy of the chooser: a failure leaves the row without it, and only a
// line in the debug log tells of it.
const LOCATION_FAILURES: FailurePolicy = {
  log: 'Cannot load a meter location ',
  alertOn: [],
  relogin: 'never',
};

/** Settings records asked for at once, so the energy tab's own loads always find a connection. */
const LANES = 2;

/** Where each of the member's meters is, from its settings record, for the meter chooser. */
@Injectable({ providedIn: 'root' })
export class MeterLocationsProvider {
  private readonly query = inject(MemberQuery);
  private readonly vaskels = inject(VaskelsProvider);

  /**
   * The location of each meter of the current list whose record has answered with one. Each
   * list the registry loads is asked about once; only a list of several meters has a chooser.
   */
  readonly locations = memberStream<readonly string[], ReadonlyMap<string, string>>({
    params: () => {
      const list = this.vaskels.vaskels();
      return list.length < 2 ? undefined : list;
    },
    initial: new Map(),
    stream: async (list, emit, run) => {
      // The selected meter first: the settings load of the energy tab sends the same query, and
      // the API client answers both with that one request.
      const selected = untracked(this.vaskels.vaskel);
      const queue = [
        ...list.filter((id) => id === selected),
        ...list.filter((id) => id !== selected),
      ];
      const known = new Map<string, string>();
      const lane = async () => {
        for (let id = queue.shift(); id !== undefined && !run.dropped(); id = queue.shift()) {
          const location = await this.loadLocation(id, run);
          if (location === undefined) continue;
          known.set(id, location);
          emit(new Map(known));
        }
      };
      await Promise.all(Array.from({ length: LANES }, lane));
    },
  });

  private async loadLocation(id: string, run: LoadRun): Promise<string | undefined> {
    try {
      const answer = await this.query.get(
        apiPath('/searchLastOne', { id }),
        LOCATION_FAILURES,
        run,
      );
      return meterLocation(readLastReading(answer)?.data['location']);
    } catch {
      return undefined;
    }
  }
}
