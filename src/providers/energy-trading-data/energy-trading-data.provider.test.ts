/*
 * Checks what the trading provider returns and which alerts it raises when its query fails, when
 * the answer cannot be read and when the session ends during the request. A fake API answers the
 * one query these tests expect, and fake overlays record the alerts. Meter and range are fixed, so
 * the query text built here equals the one the provider asks.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';

import { FakeApi } from '../../testing/fake-api';
import { FakeOverlayController, settle } from '../../testing/fake-overlays';
import { MemberSessionFixture } from '../../testing/member-session';
import { provideTestTranslations } from '../../testing/fake-translations';
import { ActualProducerProvider } from '../actual-producer/actual-producer.provider';
import { ApiError } from '../auth-service/api-error';
import { type DateRange, todayRange } from '../date-builder/date-texts';
import { VaskelsProvider } from '../vaskels/vaskels.provider';
import { zeroMix } from './energy-mix';
import { EnergyTradingDataProvider, tradingQuery } from './energy-trading-data.provider';

describe('EnergyTradingDataProvider', () => {
  const member = new MemberSessionFixture();
  const range: DateRange = todayRange(new Date('2018-03-05T12:00:00'));
  // Built by the provider's own function from the same meter as the `VaskelsProvider` stub below;
  // with another meter the prepared answers would not match the request.
  const query = tradingQuery('C1003', range);
  let api: FakeApi;
  let alerts: FakeOverlayController;
  let trading: EnergyTradingDataProvider;

  beforeEach(() => {
    member.start();
    api = new FakeApi();
    alerts = new FakeOverlayController();
    // The current producer is undefined, so energy not covered by trades is booked under
    // `GDOEnergy`, the entry the tests look at.
    TestBed.configureTestingModule({
      providers: [
        ...api.providers(),
        provideRouter([]),
        provideTestTranslations(),
        { provide: AlertController, useValue: alerts },
        { provide: VaskelsProvider, useValue: { vaskel: signal('C1003') } },
        { provide: ActualProducerProvider, useValue: { actualProducer: signal(undefined) } },
        ...member.providers(),
      ],
    });
    trading = TestBed.inject(EnergyTradingDataProvider);
  });

  const shown = () => alerts.created.map((alert) => String(alert.options.message));

  // A failure gives the zero mix; an unreadable answer keeps the sums read up to it.
  it.each([
    ['no answer', new ApiError(0, 'offline'), 0, ['Your phone is offline'], 1],
    ['a refused token', new ApiError(401, 'expired'), 0, [], 1],
    [
      'an unreadable answer',
      { tradingData: 'x' },
      500,
      ['Cannot download the certification energy chart data'],
      0,
    ],
  ])(
    '%s: grid energy %d Wh, alerts %j, %d retry',
    async (_case, answer, grid, messages, retries) => {
      api.answer(query, answer);
      const list = await trading.getEnergyArray(range, 500);
      // A `tradingData` that is no list leaves no trades to add, so all 500 Wh go to the grid
      // entry. After a failed query the zero mix is returned and the consumption is not booked at
      // all.
      expect(list.find(([source]) => source === 'GDOEnergy')?.[1]).toBe(grid);
      expect(list).toHaveLength(zeroMix().length);
      // The mix is returned without waiting for the alert, so the alerts are read only after
      // things have settled.
      await settle();
      expect(shown()).toEqual(messages);
      expect(api.refreshes).toBe(retries);
    },
  );

  it.each([
    ['an unreadable answer', { tradingData: 'x' }],
    ['a failure', new ApiError(0, 'offline')],
  ])('after the end of the session, %s still in flight alerts no one', async (_case, answer) => {
    // Keeps the request open, so that the session can end while both callers are still waiting.
    api.hold(query);
    const consumer = trading.getEnergyArray(range, 500);
    const prosumer = trading.getEnergyProsumerArray(range, 500);
    member.end();
    api.endSession();
    // Both callers asked the same reading query: one request answers them.
    api.release(query, answer);
    // The unreadable answer would give 500 Wh of grid energy in a live session; here its run is
    // dropped and both callers get zeros.
    expect([await consumer, await prosumer]).toEqual([zeroMix(), zeroMix()]);
    await settle();
    expect(shown()).toEqual([]);
    expect(api.refreshes).toBe(0);
  });
});
