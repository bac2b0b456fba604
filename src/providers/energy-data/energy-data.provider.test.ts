/*
 * Follows the selected meter's last record from the fake API to the three values shown: last
 * update, peak power and the day's consumption. The request goes out only after the day check has
 * answered, so each test has to get past that check before its own answer or failure counts.
 * Unreadable records, failed requests and the end of the session must all leave the placeholders
 * in place.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';

import { FakeApi, lastReading } from '../../testing/fake-api';
import { FakeOverlayController } from '../../testing/fake-overlays';
import { provideTestTranslations } from '../../testing/fake-translations';
import { MemoryStore } from '../../testing/memory-store';
import { MemberSessionFixture, answerChainHead, settleLoads } from '../../testing/member-session';
import { LOCAL_STORE } from '../storage/local-store';
import { EnergyDataProvider, NO_UPDATE } from './energy-data.provider';

describe('EnergyDataProvider', () => {
  const QUERY = '/searchLastOne?id=TdemoC1001';
  let api: FakeApi;
  let alerts: FakeOverlayController;
  let member: MemberSessionFixture;

  beforeEach(() => {
    api = new FakeApi();
    alerts = new FakeOverlayController();
    member = new MemberSessionFixture();
    TestBed.configureTestingModule({
      providers: [
        ...api.providers(),
        ...member.providers(),
        provideRouter([]),
        provideTestTranslations(),
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: new FakeOverlayController() },
        { provide: LOCAL_STORE, useValue: new MemoryStore() },
      ],
    });
    answerChainHead(api, 'C1001');
  });

  // Hands back a function instead of values, so the signals are read at the moment of the
  // assertion.
  async function loaded(): Promise<() => unknown[]> {
    const energy = TestBed.inject(EnergyDataProvider);
    await settleLoads();
    return () => [energy.lastUpdate(), energy.ppow(), energy.consD()];
  }

  it.each([
    ['2018-06-01 10:15:00.000000', '2018-06-01 10:15:00'],
    ['2018-06-01 10:15:00', '2018-06-01 10:15:00'],
  ])(
    'once the day check has answered, cuts the storage time %s to %s and keeps the readings',
    async (date, lastUpdate) => {
      api.answer(QUERY, lastReading({ data: { ppow: 2500, consD: 8100 } }, date));
      const shown = await loaded();
      expect(shown()).toEqual([lastUpdate, 2500, 8100]);
      // The same query appears twice: first for the day check, then for the figures.
      expect(api.queries).toEqual(['/getMyInstallations', QUERY, QUERY]);
    },
  );

  it('a "json" that is not JSON shows the data alert and no figures', async () => {
    api.answer(QUERY, { results: [{ json: '{', blockdate: { date: '2018-06-01 10:15:00.0' } }] });
    const shown = await loaded();
    // The loader throws after raising its alert, so no value is stored and each signal falls back
    // to its placeholder.
    expect(shown()).toEqual([NO_UPDATE, '-', '-']);
    expect(alerts.open.map((alert) => alert.options.message)).toEqual([
      'Cannot download the installation data',
    ]);
  });

  it('a failed request alerts for status 0', async () => {
    api.fail(QUERY, 0);
    await loaded();
    // The single alert comes from the energy request, whose policy lists status 0; the day check's
    // policy alerts on nothing.
    expect(alerts.open.map((alert) => alert.options.header)).toEqual(['Connection Error']);
  });

  it('the end of the session puts back the initial values, and a late answer changes nothing', async () => {
    api.hold(QUERY);
    const energy = TestBed.inject(EnergyDataProvider);
    await settleLoads();
    // This release answers the day check. Only then does the provider send its own request, which
    // is left hanging while the session ends.
    api.release(QUERY, lastReading({ timestamp: Date.now() / 1000, data: {} }));
    await settleLoads();
    member.end();
    await settleLoads();
    // The record is readable and its figures differ from the placeholders, so a late answer that
    // was let in would show.
    api.release(QUERY, lastReading({ data: { ppow: 1, consD: 2 } }));
    await settleLoads();
    expect([energy.lastUpdate(), energy.ppow(), energy.consD()]).toEqual([NO_UPDATE, '-', '-']);
    expect(alerts.created).toEqual([]);
  });
});
