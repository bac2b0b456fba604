import { Injectable, computed, inject } from '@angular/core';

import type { ShownHistory } from '../chart/history-chart-builder';
import { historyQuery } from '../chart/history-query';
import { totalOf } from '../chart/history-chart';
import { type DateRange, monthRange } from '../date-builder/date-texts';
import type { FailurePolicy } from '../failure-policy/failure-policy';
import { periodTotals } from '../previous-period/period-totals';
import { memberLoad, memberState } from '../session/member-resource';
import { MemberQuery } from '../session/member-query';
import { type MonthBill, monthBill } from './month-bill';

// The month's bill is extra: its failure shows no alert of its own, and the bill stays away.
const MONTH_FAILURES: FailurePolicy = {
  log: 'Failing downloading month bill ',
  alertOn: [],
  relogin: 'always',
};

/** The month asked for: the meter and the month's range, as the M shortcut asks it. */
interface MonthAsk {
  readonly vaskel: string;
  readonly range: DateRange;
  /** When it was asked for: the moment the bill is as of. */
  readonly at: Date;
}

/** The month's consumption, and when it was read. */
interface MonthUse {
  readonly vaskel: string;
  readonly monthStart: Date;
  readonly kwh: number;
  readonly at: Date;
}

const sameAsk = (a: MonthAsk | undefined, b: MonthAsk) =>
  a !== undefined && a.vaskel === b.vaskel && a.range[0].getTime() === b.range[0].getTime();

/**
 * This month's bill so far and its estimate. The month's records are the M chart's: when that
 * chart is the one shown its totals serve; otherwise the month is asked for once per meter and
 * month, only after the shown chart is complete, so the screen's own loads never wait on it.
 */
@Injectable({ providedIn: 'root' })
export class MonthBillProvider {
  private readonly query = inject(MemberQuery);

  readonly #fromShown = memberState<MonthUse | undefined>(() => undefined);
  readonly #asked = memberState<MonthAsk | undefined>(() => undefined);
  readonly #loaded = memberLoad<MonthAsk, MonthUse | undefined>({
    params: this.#asked,
    loader: async (asked, run) => {
      const answer = await this.query.get(
        historyQuery('/searchByDate/energy', asked.vaskel, asked.range),
        MONTH_FAILURES,
        run,
      );
      const totals = periodTotals(answer, ['cons']);
      return totals
        ? {
            vaskel: asked.vaskel,
            monthStart: asked.range[0],
            kwh: totals.totals.cons ?? 0,
            at: asked.at,
          }
        : undefined;
    },
  });

  /** The bill of the meter last followed; none while it loads, after a failure, or for a plant. */
  readonly bill = computed<(MonthBill & { vaskel: string }) | undefined>(() => {
    const use = this.#fromShown() ?? this.#loaded.value();
    return use && { vaskel: use.vaskel, ...monthBill(use.kwh, use.monthStart, use.at) };
  });

  /** Follows the history chart shown, once complete; a meter that buys nothing has no bill. */
  follow(shown: ShownHistory | undefined, now = new Date()): void {
    // Between two loads nothing is shown: the month in hand stays.
    if (!shown) return;
    if (!shown.measures.includes('cons')) {
      this.#fromShown.set(undefined);
      this.#asked.set(undefined);
      return;
    }
    const ask: MonthAsk = { vaskel: shown.vaskel, range: monthRange(now), at: now };
    if (shown.period === '3' && shown.range[0].getTime() === ask.range[0].getTime()) {
      // The month is on screen: its own totals, no query.
      this.#fromShown.set({
        vaskel: shown.vaskel,
        monthStart: ask.range[0],
        kwh: totalOf(shown.build, 'cons'),
        at: shown.drawnAt ?? now,
      });
      return;
    }
    this.#fromShown.set(undefined);
    if (!sameAsk(this.#asked(), ask)) this.#asked.set(ask);
  }
}
