import { Injectable, computed, inject } from '@angular/core';

import { historyQuery } from '../chart/history-query';
import type { FailurePolicy } from '../failure-policy/failure-policy';
import { Reconnections } from '../network-status/reconnections';
import { memberLoad, memberState } from '../session/member-resource';
import { MemberQuery } from '../session/member-query';
import { vaskelType } from '../vaskels/vaskel-id';
import { VaskelsProvider } from '../vaskels/vaskels.provider';
import { type LowHour, lowProductionHours } from './notice-rules';
import { checkRange, checkedHours, productionHours } from './production-hours';

// A notice is extra: its failure shows no alert of its own, and no notice is shown.
const LOW_PRODUCTION_FAILURES: FailurePolicy = {
  log: 'Failing downloading the production history ',
  alertOn: [],
  relogin: 'always',
};

/**
 * Whether a plant or prosumer produced under half its usual in the last day: the last 8 days of
 * its hourly history, asked for once per meter when the energy tab has drawn its own figures
 * (and again after a reconnection or a pull), never in their way.
 */
@Injectable({ providedIn: 'root' })
export class LowProductionProvider {
  private readonly query = inject(MemberQuery);
  private readonly vaskels = inject(VaskelsProvider);
  private readonly reconnections = inject(Reconnections);

  /** The meter the energy tab asked a check for. */
  readonly #asked = memberState<string | undefined>(() => undefined);
  readonly #check = memberLoad({
    params: () => {
      const vaskel = this.#asked();
      if (vaskel === undefined || vaskel !== this.vaskels.vaskel()) return undefined;
      return { vaskel, round: this.reconnections.count() };
    },
    loader: async ({ vaskel }, run) => {
      const now = new Date();
      const answer = await this.query.get(
        historyQuery('/searchByDate/energy', vaskel, checkRange(now)),
        LOW_PRODUCTION_FAILURES,
        run,
      );
      const hours = productionHours(answer);
      return { vaskel, low: hours ? lowProductionHours(hours, checkedHours(now)) : [] };
    },
  });

  /** The latest hour of the selected meter's last day under half its median, if any. */
  readonly lowHour = computed<(LowHour & { vaskel: string }) | undefined>(() => {
    const checked = this.#check.value();
    const first = checked?.low[0];
    return checked && first ? { ...first, vaskel: checked.vaskel } : undefined;
  });

  /** Checks the selected meter, when it produces; a meter already checked is not asked again. */
  check(): void {
    const vaskel = this.vaskels.vaskel();
    if (vaskel !== undefined && vaskelType(vaskel) !== 'C') this.#asked.set(vaskel);
  }
}
