import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';

import { FakeApi, lastReading } from '../../testing/fake-api';
import { FakeOverlayController, settle } from '../../testing/fake-overlays';
import { provideTestTranslations } from '../../testing/fake-translations';
import { MemoryStore } from '../../testing/memory-store';
import { LOCAL_STORE } from '../storage/local-store';
import { VaskelsProvider } from '../vaskels/vaskels.provider';
import { EnergyDataProvider, NO_UPDATE } from './energy-data.provider';

describe('EnergyDataProvider.getEnergyData', () => {
  const QUERY = '/searchLastOne?id=TdemoC1001';
  let api: FakeApi;
  let alerts: FakeOverlayController;
  let energy: EnergyDataProvider;

  beforeEach(() => {
    api = new FakeApi();
    alerts = new FakeOverlayController();
    TestBed.configureTestingModule({
      providers: [
        ...api.providers(),
        provideRouter([]),
        provideTestTranslations(),
        { provide: AlertController, useValue: alerts },
        { provide: LOCAL_STORE, useValue: new MemoryStore() },
      ],
    });
    void TestBed.inject(VaskelsProvider).choose('C1001');
    energy = TestBed.inject(EnergyDataProvider);
  });

  const shown = () => [energy.lastUpdate(), energy.ppow(), energy.consD()];

  it.each([
    ['2018-06-01 10:15:00.000000', '2018-06-01 10:15:00'],
    ['2018-06-01 10:15:00', '2018-06-01 10:15:00'],
  ])('cuts the storage time %s to %s and keeps the readings', async (date, lastUpdate) => {
    api.answer(QUERY, lastReading({ data: { ppow: 2500, consD: 8100 } }, date));
    await energy.getEnergyData();
    expect(shown()).toEqual([lastUpdate, 2500, 8100]);
  });

  it('a "json" that is not JSON shows the data alert and leaves the fields as they were set', async () => {
    api.answer(QUERY, { results: [{ json: '{', blockdate: { date: '2018-06-01 10:15:00.0' } }] });
    await energy.getEnergyData();
    await settle();
    expect(shown()).toEqual([NO_UPDATE, '-', '-']);
    expect(alerts.open.map((alert) => alert.options.message)).toEqual([
      'Cannot download the installation data',
    ]);
  });

  it('a failed request alerts for status 0 and asks a refresh with a retry', async () => {
    api.fail(QUERY, 0);
    await energy.getEnergyData();
    await settle();
    expect(alerts.open.map((alert) => alert.options.header)).toEqual(['Connection Error']);
    expect(api.refreshes).toBe(1);
  });

  it('clearMemberState puts back the initial values, and a late answer changes nothing', async () => {
    api.answer(QUERY, lastReading({ data: { ppow: 2500, consD: 8100 } }));
    await energy.getEnergyData();
    energy.clearMemberState();
    expect(shown()).toEqual([NO_UPDATE, '-', '-']);

    api.hold(QUERY);
    const late = energy.getEnergyData();
    energy.clearMemberState();
    api.release(QUERY, lastReading({ data: { ppow: 1, consD: 2 } }));
    await late;
    await settle();
    expect(shown()).toEqual([NO_UPDATE, '-', '-']);
    expect(alerts.created).toEqual([]);
  });

  it('a failure from before the session ended is not sent again after the refresh', async () => {
    const renew = api.holdRefreshes();
    api.fail(QUERY, 500);
    const load = energy.getEnergyData();
    await settle();
    energy.clearMemberState();
    api.endSession();
    renew(true);
    await load;
    await settle();
    expect(api.queries).toEqual([QUERY]);
  });
});
