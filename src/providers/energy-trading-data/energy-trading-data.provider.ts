import { Injectable, inject } from '@angular/core';

import { ActualProducerProvider } from '../actual-producer/actual-producer.provider';
import { AlertManagerProvider } from '../alert-manager/alert-manager.provider';
import { apiPath } from '../api-query-manager/api-path';
import type { DateRange } from '../date-builder/date-texts';
import { querySeconds } from '../date-builder/query-seconds';
import type { FailurePolicy } from '../failure-policy/failure-policy';
import { CURRENT_SESSION, type LoadRun, sessionRun } from '../session/member-resource';
import { MemberQuery } from '../session/member-query';
import { VaskelsProvider } from '../vaskels/vaskels.provider';
import { type EnergyMixEntry, energyMix, zeroMix } from './energy-mix';

const TRADING_FAILURES: FailurePolicy = { alertOn: [0], relogin: 'always' };

/** The trading query of a range for a meter. */
export function tradingQuery(vaskel: string, [start, end]: DateRange): string {
  return apiPath('/getEnergyTrading', {
    id: vaskel,
    from: querySeconds(start),
    to: querySeconds(end),
  });
}

/** A range's trading answer, drawn as a mix with the producer known when it is drawn. */
export interface TradingMix {
  answer: unknown;
  /** The range's consumption, Wh. */
  consD: number;
  side: 'consumer' | 'prosumer';
}

/** The mix of an answer for `producer`, largest first; the zero list for a failed query. */
export function mixList(
  mix: TradingMix | undefined,
  producer: string | undefined,
): EnergyMixEntry[] {
  return mix ? energyMix(mix.answer, mix.consD, producer, mix.side).list : zeroMix();
}

/**
 * Of the energy consumed in a range, how much came from each source. It keeps no figures: each
 * answer goes back to the chart that asked, which drops it if a later load replaced it.
 */
@Injectable({ providedIn: 'root' })
export class EnergyTradingDataProvider {
  private readonly query = inject(MemberQuery);
  private readonly alertManager = inject(AlertManagerProvider);
  private readonly vaskels = inject(VaskelsProvider);
  private readonly actualProducer = inject(ActualProducerProvider);
  private readonly session = inject(CURRENT_SESSION);

  /** The consumer's mix, largest first; the zero list when the query failed. */
  async getEnergyArray(dateRange: DateRange, consD: number): Promise<EnergyMixEntry[]> {
    return mixList(
      await this.mix(dateRange, consD, 'consumer'),
      this.actualProducer.actualProducer(),
    );
  }

  /** The prosumer's mix, whose purchases arrive positive. */
  async getEnergyProsumerArray(dateRange: DateRange, consD: number): Promise<EnergyMixEntry[]> {
    return mixList(
      await this.mix(dateRange, consD, 'prosumer'),
      this.actualProducer.actualProducer(),
    );
  }

  /**
   * A range's trading answer for a mix the caller draws, so that the producer that decides the
   * rest of the energy may come after it; none when the query failed.
   */
  tradingMix(
    dateRange: DateRange,
    consD: number,
    side: TradingMix['side'],
    run?: LoadRun,
  ): Promise<TradingMix | undefined> {
    return this.mix(dateRange, consD, side, run);
  }

  private async mix(
    dateRange: DateRange,
    consD: number,
    side: TradingMix['side'],
    // A query of a session that has ended meanwhile alerts no one and shows nothing.
    run: LoadRun = sessionRun(this.session),
  ): Promise<TradingMix | undefined> {
    const vaskel = this.vaskels.vaskel();
    if (vaskel === undefined) return undefined;
    let answer: unknown;
    try {
      answer = await this.query.get(tradingQuery(vaskel, dateRange), TRADING_FAILURES, run);
    } catch {
      return undefined;
    }
    if (run.dropped()) return undefined;
    // Whether an entry reads does not depend on the producer.
    if (energyMix(answer, consD, undefined, side).unreadable)
      this.alertManager.present('DATAERROR', 'CERTIFICATIONCHARTERROR', 'DISMISS');
    return { answer, consD, side };
  }
}
