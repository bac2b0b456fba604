import { Injectable, inject } from '@angular/core';

import { ActualProducerProvider } from '../actual-producer/actual-producer.provider';
import { AlertManagerProvider } from '../alert-manager/alert-manager.provider';
import { apiPath } from '../api-query-manager/api-path';
import type { DateRange } from '../date-builder/date-texts';
import { querySeconds } from '../date-builder/query-seconds';
import type { FailurePolicy } from '../failure-policy/failure-policy';
import { CURRENT_SESSION, sessionRun } from '../session/member-resource';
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
  getEnergyArray(dateRange: DateRange, consD: number): Promise<EnergyMixEntry[]> {
    return this.mix(dateRange, consD, 'consumer');
  }

  /** The prosumer's mix, whose purchases arrive positive. */
  getEnergyProsumerArray(dateRange: DateRange, consD: number): Promise<EnergyMixEntry[]> {
    return this.mix(dateRange, consD, 'prosumer');
  }

  private async mix(
    dateRange: DateRange,
    consD: number,
    side: 'consumer' | 'prosumer',
  ): Promise<EnergyMixEntry[]> {
    const vaskel = this.vaskels.vaskel();
    if (vaskel === undefined) return zeroMix();
    // A query of a session that has ended meanwhile alerts no one and shows nothing.
    const run = sessionRun(this.session);
    let answer: unknown;
    try {
      answer = await this.query.get(tradingQuery(vaskel, dateRange), TRADING_FAILURES, run);
    } catch {
      return zeroMix();
    }
    if (run.dropped()) return zeroMix();
    const { list, unreadable } = energyMix(
      answer,
      consD,
      this.actualProducer.actualProducer(),
      side,
    );
    if (unreadable) this.alertManager.present('DATAERROR', 'CERTIFICATIONCHARTERROR', 'DISMISS');
    return list;
  }
}
