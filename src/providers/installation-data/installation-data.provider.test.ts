import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';

import { FakeApi, lastReading } from '../../testing/fake-api';
import { FakeOverlayController, settle } from '../../testing/fake-overlays';
import { provideTestTranslations } from '../../testing/fake-translations';
import { VaskelsProvider } from '../vaskels/vaskels.provider';
import { InstallationDataProvider } from './installation-data.provider';
import { readLastReading } from './last-reading';

describe('InstallationDataProvider.getInstallationData', () => {
  let api: FakeApi;
  let alerts: FakeOverlayController;
  let loadings: FakeOverlayController;
  let data: InstallationDataProvider;
  let vaskels: VaskelsProvider;
  let notified: number;

  beforeEach(() => {
    api = new FakeApi();
    alerts = new FakeOverlayController();
    loadings = new FakeOverlayController();
    TestBed.configureTestingModule({
      providers: [
        ...api.providers(),
        provideRouter([]),
        provideTestTranslations(),
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: loadings },
      ],
    });
    data = TestBed.inject(InstallationDataProvider);
    vaskels = TestBed.inject(VaskelsProvider);
    vaskels.vaskel = 'C1003';
    notified = 0;
    data.installationObservable.subscribe(() => notified++);
  });

  const QUERY = '/searchLastOne?id=C1003';
  const settings = (model: unknown, serialNumber?: unknown) =>
    lastReading({
      data: { power: '4.6', tariff: '2.0TD', location: 'Zaragoza', model, serialNumber },
    });

  async function load(answer: unknown) {
    api.answer(QUERY, answer);
    await data.getInstallationData();
    await settle();
  }

  it('copies the settings record and fires the notification', async () => {
    await load(settings('vsk-2'));
    expect([data.power, data.tariff, data.location, data.model]).toEqual([
      '4.6',
      '2.0TD',
      'Zaragoza',
      'vsk-2',
    ]);
    expect(notified).toBe(1);
    expect(loadings.open).toEqual([]);
    expect(alerts.created).toEqual([]);
  });

  it.each([
    ['miru-one', '4521_1', '4521'],
    ['mirubee-mono', '812', '812'], // no "_": the whole serial number
    ['Miru-X', '99_1', undefined], // capital M: not a cloud meter
    [undefined, '99_1', undefined],
  ])('model %j with serial %j gives the building id %j', async (model, serial, building) => {
    await load(settings(model, serial));
    expect(data.building_id).toBe(building);
  });

  it.each([
    ['empty results', { results: [] }],
    ['a "json" member that is not JSON', { results: [{ json: '{"data":' }] }],
    ['a record without data', lastReading({ power: 3 })],
  ])('with %s shows the data-error alert, keeps "-" and still notifies', async (_case, answer) => {
    await load(answer);
    expect(alerts.open.map((alert) => alert.options.message)).toEqual([
      'Cannot download the installation data',
    ]);
    expect([data.power, data.tariff, data.location, data.model]).toEqual(['-', '-', '-', '-']);
    expect(notified).toBe(1);
    expect(loadings.open).toEqual([]);
  });

  it('on status 0 shows the connection alert and also hands a repetition to the token refresh', async () => {
    api.fail(QUERY, 0);
    await data.getInstallationData();
    await settle();
    expect(alerts.open.map((alert) => alert.options.header)).toEqual(['Connection Error']);
    expect(api.retries).toHaveLength(1);
    expect(notified).toBe(0);
    expect(loadings.open).toEqual([]);
  });

  it('drops the answer for a meter the member has left meanwhile', async () => {
    api.hold(QUERY);
    const loading = data.getInstallationData();
    await settle();
    vaskels.vaskel = 'PS1002';
    api.release(QUERY, settings('miru-one', '1_1'));
    await loading;
    await settle();
    expect(data.model).toBe('-');
    expect(notified).toBe(0);
    expect(loadings.open).toEqual([]);
  });

  it('queries nothing while no meter is selected', async () => {
    vaskels.vaskel = undefined;
    await data.getInstallationData();
    expect(api.queries).toEqual([]);
  });
});

describe('readLastReading', () => {
  it('keeps the storage time up to its fraction', () => {
    expect(readLastReading(lastReading({ data: {} }, '2026-12-23 10:00:00.123456'))?.storedAt).toBe(
      '2026-12-23 10:00:00',
    );
  });
});
