import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';

import { FakeApi, lastReading } from '../../testing/fake-api';
import { FakeOverlayController, settle } from '../../testing/fake-overlays';
import { FakeLog } from '../../testing/fake-log';
import { provideTestTranslations } from '../../testing/fake-translations';
import { SessionFixture } from '../../testing/session-fixture';
import { VaskelsProvider } from '../vaskels/vaskels.provider';
import { injectsNothing } from './hourly-values';
import { InstallationDataProvider } from './installation-data.provider';
import { readLastReading } from './last-reading';

let api: FakeApi;
let alerts: FakeOverlayController;
let loadings: FakeOverlayController;
let log: FakeLog;
let data: InstallationDataProvider;
let vaskels: VaskelsProvider;
let notified: number;

beforeEach(async () => {
  api = new FakeApi();
  alerts = new FakeOverlayController();
  loadings = new FakeOverlayController();
  log = new FakeLog();
  TestBed.configureTestingModule({
    providers: [
      ...api.providers(),
      ...new SessionFixture().providers(),
      provideRouter([]),
      provideTestTranslations(),
      log.provide(),
      { provide: AlertController, useValue: alerts },
      { provide: LoadingController, useValue: loadings },
    ],
  });
  data = TestBed.inject(InstallationDataProvider);
  vaskels = TestBed.inject(VaskelsProvider);
  await vaskels.choose('C1003');
  notified = 0;
  data.installationObservable.subscribe(() => notified++);
});

const settingsOf = () => [data.power(), data.tariff(), data.location(), data.model()];
const liveOf = () => [data.actualProduced(), data.actualInjected(), data.actualConsumed()];

describe('InstallationDataProvider.getInstallationData', () => {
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
    expect(settingsOf()).toEqual(['4.6', '2.0TD', 'Zaragoza', 'vsk-2']);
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
    expect(data.building_id()).toBe(building);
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
    expect(settingsOf()).toEqual(['-', '-', '-', '-']);
    expect(notified).toBe(1);
    expect(loadings.open).toEqual([]);
  });

  it('on status 0 shows the connection alert and also hands a repetition to the token refresh', async () => {
    api.fail(QUERY, 0);
    await data.getInstallationData();
    await settle();
    expect(alerts.open.map((alert) => alert.options.header)).toEqual(['Connection Error']);
    expect(api.refreshes).toBe(1);
    expect(notified).toBe(0);
    expect(loadings.open).toEqual([]);
  });

  it('drops the answer for a meter the member has left meanwhile', async () => {
    api.hold(QUERY);
    const loading = data.getInstallationData();
    await settle();
    void vaskels.choose('PS1002');
    api.release(QUERY, settings('miru-one', '1_1'));
    await loading;
    await settle();
    expect(data.model()).toBe('-');
    expect(notified).toBe(0);
    expect(loadings.open).toEqual([]);
  });

  it('queries nothing while no meter is selected', async () => {
    vaskels.clearMemberState();
    await data.getInstallationData();
    await data.loadInstallationLive();
    expect(api.queries).toEqual([]);
  });
});

describe('InstallationDataProvider.loadInstallationLive', () => {
  const QUERY = '/searchLastOne?id=TdemoC1003';
  const hour = (prodH: unknown, injectionH: unknown) =>
    lastReading({ data: { prodH, injectionH } });

  it('shows the dash for each value before any load', () => {
    expect(liveOf()).toEqual(['- -', '- -', '- -']);
  });

  it.each([
    ['figures', hour(5.5, 2), [5.5, 2, '3.5']],
    ['numeric texts', hour('4', '4'), ['4', '4', '0']],
    ['no injection value', hour(5, null), ['- -', '- -', '- -']],
    ['a production that is no number', hour('lots', 1), ['- -', '- -', '- -']],
    ['an unreadable record', { results: [] }, ['- -', '- -', '- -']],
  ])('with %s shows %j', async (_case, answer, shown) => {
    api.answer(QUERY, answer);
    await data.loadInstallationLive();
    expect(liveOf()).toEqual(shown);
    expect([alerts.created, loadings.created]).toEqual([[], []]);
  });

  it.each([[0], [401], [500]])(
    'a failure with status %j alerts nobody, logs nothing and is sent again after the token refresh',
    async (status) => {
      const renew = api.holdRefreshes();
      api.fail(QUERY, status).answer(QUERY, hour(3, 1));
      const load = data.loadInstallationLive();
      await settle();
      expect([alerts.created, log.lines, liveOf()]).toEqual([[], [], ['- -', '- -', '- -']]);
      expect(api.refreshes).toBe(1);
      renew(true);
      await load;
      await settle();
      expect(liveOf()).toEqual([3, 1, '2']);
    },
  );

  // A plant's record may carry its day without the hour's figures, and the other way round.
  it.each([
    ['a day and the hour', { prodD: 52310, prodH: 5, injectionH: 5 }, 52310],
    ['a day without the hour', { prodD: '1200' }, 1200],
    ['the hour without a day', { prodH: 5, injectionH: 5 }, undefined],
  ])("reads the day's production of a record with %s", async (_case, record, wh) => {
    api.answer('/searchLastOne?id=TdemoPD1004', lastReading({ data: record }));
    await vaskels.choose('PD1004');
    await data.loadInstallationLive();
    expect(data.dayProduction()).toEqual({ wh, updated: '2026-12-23 10:00:00' });
  });

  it("forgets the day's production of the meter left, and of the member", async () => {
    api.answer('/searchLastOne?id=TdemoPD1004', lastReading({ data: { prodD: 7 } }));
    await vaskels.choose('PD1004');
    await data.loadInstallationLive();
    expect(data.dayProduction().wh).toBe(7);
    api.hold(QUERY);
    await vaskels.choose('C1003');
    void data.loadInstallationLive();
    expect(data.dayProduction().wh).toBeUndefined();
    api.release(QUERY, hour(3, 1));
    await settle();
    data.clearMemberState();
    expect(data.dayProduction()).toEqual({ wh: undefined, updated: undefined });
  });

  it('drops the values of a meter the member has left meanwhile', async () => {
    api.hold(QUERY);
    const loading = data.loadInstallationLive();
    await settle();
    void vaskels.choose('PS1002');
    api.release(QUERY, hour(3, 1));
    await loading;
    expect(liveOf()).toEqual(['- -', '- -', '- -']);
  });

  it.each([
    [0, true],
    ['0', true],
    [' 0.0 ', true],
    [2, false],
    ['', false],
    ['- -', false],
    [null, false],
  ])('an injection of %j counts as none: %j', (injected, none) => {
    expect(injectsNothing(injected)).toBe(none);
  });
});

describe('InstallationDataProvider.clearMemberState', () => {
  const SETTINGS = '/searchLastOne?id=C1003';
  const LIVE = '/searchLastOne?id=TdemoC1003';
  const record = lastReading({
    data: { power: '4.6', model: 'miru-one', serialNumber: '4521_1', prodH: 3, injectionH: 1 },
  });

  it('puts every value back and drops the answers still to come', async () => {
    api.answer(SETTINGS, record).answer(LIVE, record);
    await data.getInstallationData();
    await data.loadInstallationLive();
    await settle();
    expect([data.building_id(), data.actualConsumed()]).toEqual(['4521', '2']);

    api.hold(SETTINGS);
    api.hold(LIVE);
    const settingsLoad = data.getInstallationData();
    const liveLoad = data.loadInstallationLive();
    await settle();
    data.clearMemberState();
    expect(loadings.open).toEqual([]);
    // The same meter chosen again, as the next member might: the old answers still do not count.
    await vaskels.choose('C1003');
    api.release(SETTINGS, record);
    api.release(LIVE, record);
    await Promise.all([settingsLoad, liveLoad]);
    await settle();
    expect([...settingsOf(), data.building_id(), ...liveOf()]).toEqual([
      '-',
      '-',
      '-',
      '-',
      undefined,
      '- -',
      '- -',
      '- -',
    ]);
    expect(notified).toBe(1);
    expect(loadings.open).toEqual([]);
  });
});

describe('readLastReading', () => {
  it('keeps the storage time up to its fraction', () => {
    expect(readLastReading(lastReading({ data: {} }, '2026-12-23 10:00:00.123456'))?.storedAt).toBe(
      '2026-12-23 10:00:00',
    );
  });
});
