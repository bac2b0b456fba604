import { Injectable, computed, inject } from '@angular/core';

import type { ShownHistory } from '../chart/history-chart-builder';
import { historyQuery } from '../chart/history-query';
import type { DateRange } from '../date-builder/date-texts';
import type { FailurePolicy } from '../failure-policy/failure-policy';
import { memberLoad, memberState } from '../session/member-resource';
import { MemberQuery } from '../session/member-query';
import { type PeriodTotals, periodTotals } from './period-totals';
import { comparedWith } from './comparison';

// A comparison is extra: its failure shows no alert of its own, and the line stays away.
const PREVIOUS_FAILURES: FailurePolicy = {
  log: 'Failing downloading previous period ',
  alertOn: [],
  relogin: 'always',
};

/** The period before a shown history range, and its totals once loaded. */
export interface PreviousPeriod {
  /** The shown range it belongs to. */
  of: ShownHistory;
  range: DateRange;
  /** Set while the shown range is still running: the part compared ends here. */
  until?: Date;
  /** "loading" until its answer; undefined when it failed or could not be read. */
  totals: PeriodTotals | 'loading' | undefined;
}

/** A shown range and the part of the period before that it is compared with. */
interface Asked {
  readonly shown: ShownHistory;
  readonly range: DateRange;
  readonly until?: Date;
}

/**
 * Loads the totals of the period before the range a history chart shows. It is asked for only
 * once the shown range is complete, so it never stands in the way of the screen's own loads.
 */
@Injectable({ providedIn: 'root' })
export class PreviousPeriodProvider {
  private readonly query = inject(MemberQuery);

  readonly #asked = memberState<Asked | undefined>(() => undefined);
  readonly #totals = memberLoad({
    params: this.#asked,
    loader: async ({ shown, range }, run) => {
      const answer = await this.query.get(
        historyQuery('/searchByDate/energy', shown.vaskel, range),
        PREVIOUS_FAILURES,
        run,
      );
      return periodTotals(answer, shown.measures);
    },
  });
  readonly previous = computed<PreviousPeriod | undefined>(() => {
    const asked = this.#asked();
    if (asked === undefined) return undefined;
    const { shown, range, until } = asked;
    return {
      of: shown,
      range,
      ...(until ? { until } : {}),
      totals: this.#totals.loading() ? 'loading' : this.#totals.value(),
    };
  });

  /** The totals before `shown`, replacing any earlier load; a late answer of that one is dropped. */
  load(shown: ShownHistory): void {
    // The cut of a running range is taken now, once: the moment its answer was drawn.
    const { range, until } = comparedWith(shown);
    this.#asked.set({ shown, range, ...(until ? { until } : {}) });
  }
}
