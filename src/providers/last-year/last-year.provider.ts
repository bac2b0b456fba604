import { Injectable, computed, inject } from '@angular/core';

import type { ShownHistory } from '../chart/history-chart-builder';
import { historyQuery } from '../chart/history-query';
import type { Measure } from '../chart/history-chart';
import type { DateRange } from '../date-builder/date-texts';
import type { FailurePolicy } from '../failure-policy/failure-policy';
import { memberLoad, memberState } from '../session/member-resource';
import { MemberQuery } from '../session/member-query';
import { VaskelsProvider } from '../vaskels/vaskels.provider';
import {
  type LastYearKind,
  type LastYearLine,
  lastYearKind,
  lastYearLayout,
  lastYearLine,
  lastYearRange,
} from './last-year-range';

// The line of the year before is extra: its failure shows no alert of its own, and it stays away.
const LAST_YEAR_FAILURES: FailurePolicy = {
  log: 'Failing downloading the year before ',
  alertOn: [],
  relogin: 'always',
};

/** What is asked for: the shown range, and the same period a year before. */
interface Asked {
  readonly shown: ShownHistory;
  readonly kind: LastYearKind;
  /** The energy the line draws: the first the chart draws (a plant's production). */
  readonly measure: Measure;
  readonly range: DateRange;
}

/** The line of the same period a year before, beside the shown one. */
export interface LastYear {
  /** The shown range it belongs to. */
  of: ShownHistory;
  measure: Measure;
  range: DateRange;
  /** "loading" until its answer; undefined when it failed or did not read. */
  line: LastYearLine | 'loading' | undefined;
}

/** Whether a shortcut's period has a line of the year before beside it (W, M and Y). */
export function offersLastYear(period: string | undefined): boolean {
  return period !== undefined && lastYearKind(period) !== undefined;
}

/**
 * The line of the same period a year before, for W, M and Y, while the member has it on. It is
 * asked for only once the shown range is complete and only while on, in one query as the chart's
 * own; nothing is asked for the other periods. The choice lasts the session: every login starts
 * without it, so the energy tab's first loads are never more than they were.
 */
@Injectable({ providedIn: 'root' })
export class LastYearProvider {
  private readonly query = inject(MemberQuery);

  readonly #on = memberState(() => false);
  /** Whether the member wants the line of the year before. */
  readonly on = this.#on.asReadonly();
  private readonly vaskels = inject(VaskelsProvider);
  // Another meter drops the line of the one before at once, its query with it.
  readonly #shown = memberState<ShownHistory | undefined>(
    () => undefined,
    () => this.vaskels.vaskel(),
  );
  readonly #asked = computed<Asked | undefined>(() => {
    const shown = this.#shown();
    if (!this.#on() || !shown) return undefined;
    const kind = lastYearKind(shown.period);
    const measure = shown.measures.find((candidate) => candidate !== 'ppow');
    if (!kind || !measure) return undefined;
    return { shown, kind, measure, range: lastYearRange(kind, shown.range) };
  });
  readonly #line = memberLoad({
    params: this.#asked,
    loader: async ({ shown, kind, measure, range }, run) => {
      const answer = await this.query.get(
        historyQuery('/searchByDate/energy', shown.vaskel, range),
        LAST_YEAR_FAILURES,
        run,
      );
      return lastYearLine(answer, lastYearLayout(kind, range, shown.labels.length), measure);
    },
  });
  /** The line for the shown range, once asked; none while off or for a period without one. */
  readonly lastYear = computed<LastYear | undefined>(() => {
    const asked = this.#asked();
    if (!asked) return undefined;
    return {
      of: asked.shown,
      measure: asked.measure,
      range: asked.range,
      line: this.#line.loading() ? 'loading' : this.#line.value(),
    };
  });

  setOn(on: boolean): void {
    this.#on.set(on);
  }

  /** The range drawn and complete: its year before is asked for now if the line is on. */
  load(shown: ShownHistory): void {
    this.#shown.set(shown);
  }
}
