import { Injectable, inject } from '@angular/core';

import { doughnutRange } from '../consumer-doughnut/energy-doughnut';
import { DayPassedProvider } from '../day-passed/day-passed.provider';
import type { FailurePolicy } from '../failure-policy/failure-policy';
import { busyWhile } from '../kibra-loader/busy-while';
import { memberLoad } from '../session/member-resource';
import { MemberQuery } from '../session/member-query';
import { VaskelsProvider } from '../vaskels/vaskels.provider';
import { tradingQuery } from './energy-trading-data.provider';
import { SELECTED_METER_TRADES } from './meter-trades';

const TRADING_FAILURES: FailurePolicy = { alertOn: [0], relogin: 'always' };

/** A meter's trading answer of the day the doughnuts show. */
export interface DayTrading {
  vaskel: string;
  answer: unknown;
}

/**
 * The selected meter's trading of the doughnut's day: today, or yesterday while the meter has not
 * reported today. It reads only the meter and the day check, so it leaves beside the day chart
 * instead of after it; a meter that buys nothing (a plant) asks for none.
 */
@Injectable({ providedIn: 'root' })
export class DayTradingProvider {
  private readonly query = inject(MemberQuery);
  private readonly vaskels = inject(VaskelsProvider);
  private readonly dayPassed = inject(DayPassedProvider);
  private readonly trades = inject(SELECTED_METER_TRADES);

  readonly #trading = memberLoad<{ vaskel: string; today: boolean }, DayTrading>({
    params: () => {
      const vaskel = this.vaskels.vaskel();
      const today = this.dayPassed.checked();
      if (vaskel === undefined || today === undefined || !this.trades()) return undefined;
      return { vaskel, today };
    },
    loader: async ({ vaskel, today }, run) => ({
      vaskel,
      answer: await this.query.get(
        tradingQuery(vaskel, doughnutRange(today, new Date())),
        TRADING_FAILURES,
        run,
      ),
    }),
  });

  /** The answer for the selected meter's day; undefined while unknown or after a failure. */
  readonly trading = this.#trading.value;

  constructor() {
    busyWhile(this.#trading.loading, 'LOADINGCHART');
  }
}
