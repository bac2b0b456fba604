import { Injectable, inject } from '@angular/core';

import { ActualProducerProvider } from '../actual-producer/actual-producer.provider';
import { AlertManagerProvider } from '../alert-manager/alert-manager.provider';
import { apiPath } from '../api-query-manager/api-path';
import { ApiQueryManagerProvider } from '../api-query-manager/api-query-manager.provider';
import { statusOf } from '../auth-service/api-error';
import type { DateRange } from '../date-builder/date-texts';
import { querySeconds } from '../date-builder/query-seconds';
import { ExpiredTokenErrorProvider } from '../expired-token-error/expired-token-error.provider';
import { VaskelsProvider } from '../vaskels/vaskels.provider';
import { type EnergyMixEntry, energyMix, zeroMix } from './energy-mix';

/** The trading query of a range for a meter. */
export function tradingQuery(vaskel: string, [start, end]: DateRange): string {
  return apiPath('/getEnergyTrading', {
    id: vaskel,
    from: querySeconds(start),
    to: querySeconds(end),
  });
}

/** Of the energy consumed in a range, how much came from each source. */
@Injectable({ providedIn: 'root' })
export class EnergyTradingDataProvider {
  private readonly api = inject(ApiQueryManagerProvider);
  private readonly alertManager = inject(AlertManagerProvider);
  private readonly expiredToken = inject(ExpiredTokenErrorProvider);
  private readonly vaskels = inject(VaskelsProvider);
  private readonly actualProducer = inject(ActualProducerProvider);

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
    const vaskel = this.vaskels.vaskel;
    if (vaskel === undefined) return zeroMix();
    let answer: unknown;
    try {
      answer = await this.api.makeQuery(tradingQuery(vaskel, dateRange));
    } catch (error) {
      if (statusOf(error) === 0)
        this.alertManager.present('CONNECTIONERROR', 'UPHONEOFF', 'DISMISS');
      this.expiredToken.invalidTokenError(() => void this.mix(dateRange, consD, side));
      return zeroMix();
    }
    const { list, unreadable } = energyMix(answer, consD, this.actualProducer.actualProducer, side);
    if (unreadable) this.alertManager.present('DATAERROR', 'CERTIFICATIONCHARTERROR', 'DISMISS');
    return list;
  }
}
