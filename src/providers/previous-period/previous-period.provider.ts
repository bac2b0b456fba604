import { Injectable, inject, signal } from '@angular/core';

import { historyQuery, type ShownHistory } from '../chart/history-chart-builder';
import type { DateRange } from '../date-builder/date-texts';
import { ApiQueryManagerProvider } from '../api-query-manager/api-query-manager.provider';
import { FAILED, type FailurePolicy } from '../failure-policy/failure-policy';
import {
  type MemberState,
  SessionBoundaryProvider,
} from '../session-boundary/session-boundary.provider';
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

/**
 * Loads the totals of the period before the range a history chart shows. It is asked for only
 * once the shown range is complete, so it never stands in the way of the screen's own loads.
 */
@Injectable({ providedIn: 'root' })
export class PreviousPeriodProvider implements MemberState {
  private readonly api = inject(ApiQueryManagerProvider);

  readonly #previous = signal<PreviousPeriod | undefined>(undefined);
  readonly previous = this.#previous.asReadonly();

  constructor() {
    inject(SessionBoundaryProvider).hold(this);
  }

  /** The totals before `shown`, replacing any earlier load; a late answer of that one is dropped. */
  async load(shown: ShownHistory): Promise<void> {
    const { range, until } = comparedWith(shown);
    const previous: PreviousPeriod = {
      of: shown,
      range,
      ...(until ? { until } : {}),
      totals: 'loading',
    };
    this.#previous.set(previous);
    const answer = await this.api.read(
      historyQuery('/searchByDate/energy', shown.vaskel, range),
      PREVIOUS_FAILURES,
    );
    if (this.#previous() !== previous) return;
    this.#previous.set({
      ...previous,
      totals: answer === FAILED ? undefined : periodTotals(answer, shown.measures),
    });
  }

  clearMemberState(): void {
    this.#previous.set(undefined);
  }
}
