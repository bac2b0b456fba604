/*
 * Drives the installation provider through a faked API, faked overlays and a member session, and
 * checks the signals the screen reads. `loadedFor` injects the provider, picks a meter and lets
 * the loads settle; answers that must count from the start are therefore set before it is called.
 * Holding one of the two queries keeps it pending, which isolates the other or lets a test release
 * a late answer after the meter or the session has changed.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';

import { FakeApi, lastReading } from '../../testing/fake-api';
import { FakeOverlayController } from '../../testing/fake-overlays';
import { FakeLog } from '../../testing/fake-log';
import { provideTestTranslations } from '../../testing/fake-translations';
import { MemberSessionFixture, settleLoads } from '../../testing/member-session';
import { SessionFixture } from '../../testing/session-fixture';
import { VaskelsProvider } from '../vaskels/vaskels.provider';
import { injectsNothing } from './hourly-values';
import { InstallationDataProvider } from './installation-data.provider';
import { readLastReading } from './last-reading';

let api: FakeApi;
let alerts: FakeOverlayController;
let loadings: FakeOverlayController;
let log: FakeLog;
let member: MemberSessionFixture;

/**
 * Both records come from the same endpoint; the telemetry record is told apart by its "Tdemo"
 * prefix on the meter's id.
 */
const SETTINGS = '/searchLastOne?id=C1003';
const LIVE = '/searchLastOne?id=TdemoC1003';

// The fakes live in module variables and are remade here, so no query, alert or log line of one
// test is counted in another.
beforeEach(() => {
  api = new FakeApi();
  alerts = new FakeOverlayController();
  loadings = new FakeOverlayController();
  log = new FakeLog();
  member = new MemberSessionFixture();
  TestBed.configureTestingModule({
    providers: [
      ...api.providers(),
      ...member.providers(),
      ...new SessionFixture().providers(),
      provideRouter([]),
      provideTestTranslations(),
      log.provide(),
      { provide: AlertController, useValue: alerts },
      { provide: LoadingController, useValue: loadings },
    ],
  });
});

/** The provider for `meter`, its loads let in; answers given before are used. */
async function loadedFor(meter: string) {
  // The meter is picked by the test, before the list answers.
  api.answer('/getMyInstallations', { myInstallations: ['C1003', 'PS1002', 'PD1004'] });
  const data = TestBed.inject(InstallationDataProvider);
  TestBed.inject(VaskelsProvider).choose(meter);
  await settleLoads();
  return data;
}

const settingsOf = (data: InstallationDataProvider) => [
  data.power(),
  data.tariff(),
  data.location(),
  data.model(),
];
const liveOf = (data: InstallationDataProvider) => [
  data.actualProduced(),
  data.actualInjected(),
  data.actualConsumed(),
];

describe('InstallationDataProvider: the settings record', () => {
  const settings = (model: unknown, serialNumber?: unknown) =>
    lastReading({
      data: { power: '4.6', tariff: '2.0TD', location: 'Zaragoza', model, serialNumber },
    });

  // The telemetry query stays pending, so the alerts seen in this group do not come from the
  // hourly values.
  beforeEach(() => api.hold(LIVE));

  it('copies the settings record and says it is known', async () => {
    api.answer(SETTINGS, settings('vsk-2'));
    const data = await loadedFor('C1003');
    expect(settingsOf(data)).toEqual(['4.6', '2.0TD', 'Zaragoza', 'vsk-2']);
    expect(data.settingsKnown()).toBe(true);
    expect(loadings.open).toEqual([]);
    expect(alerts.created).toEqual([]);
  });

  // Only a model starting with lower-case "miru" has its serial number read, and the part before
  // the first "_" is the building: "4521_1" gives "4521". The last two rows carry a serial number
  // as well, yet name no building.
  it.each([
    ['miru-one', '4521_1', '4521'],
    ['mirubee-mono', '812', '812'], // no "_": the whole serial number
    ['Miru-X', '99_1', undefined], // capital M: not a cloud meter
    [undefined, '99_1', undefined],
  ])('model %j with serial %j gives the building id %j', async (model, serial, building) => {
    api.answer(SETTINGS, settings(model, serial));
    const data = await loadedFor('C1003');
    expect(data.building_id()).toBe(building);
  });

  // The first three answers hold no readable record, so each setting falls back to its dash. In
  // the last one the record is readable and only the serial number is missing, so the alert
  // appears but the settings are kept.
  it.each([
    ['empty results', { results: [] }, ['-', '-', '-', '-']],
    ['a "json" member that is not JSON', { results: [{ json: '{"data":' }] }, ['-', '-', '-', '-']],
    ['a record without data', lastReading({ power: 3 }), ['-', '-', '-', '-']],
    [
      'a cloud meter without its serial',
      settings('miru-one'),
      ['4.6', '2.0TD', 'Zaragoza', 'miru-one'],
    ],
  ])(
    'with %s shows the data-error alert, shows %j and is still known',
    async (_case, answer, shown) => {
      api.answer(SETTINGS, answer);
      const data = await loadedFor('C1003');
      expect(alerts.open.map((alert) => alert.options.message)).toEqual([
        'Cannot download the installation data',
      ]);
      expect(settingsOf(data)).toEqual(shown);
      // Known means that the query answered, not that the record could be read, so the live feed
      // can start on its default.
      expect(data.settingsKnown()).toBe(true);
      expect(loadings.open).toEqual([]);
    },
  );

  it('on status 0 shows the connection alert; the settings stay unknown', async () => {
    api.fail(SETTINGS, 0);
    const data = await loadedFor('C1003');
    expect(alerts.open.map((alert) => alert.options.header)).toEqual(['Connection Error']);
    // Unlike an unreadable record, a failed query leaves no value at all, so this stays false.
    expect(data.settingsKnown()).toBe(false);
    expect(loadings.open).toEqual([]);
  });

  it('drops the answer for a meter the member has left meanwhile, and shows the busy indicator meanwhile', async () => {
    api.hold(SETTINGS);
    const data = await loadedFor('C1003');
    // The settings load alone drives the busy indicator; the telemetry query, also pending here,
    // adds none.
    expect(loadings.open).toHaveLength(1);
    api.answer('/searchLastOne?id=PS1002', settings('vsk-3'));
    TestBed.inject(VaskelsProvider).choose('PS1002');
    // Arrives after the switch to PS1002: the late 'miru-one' of C1003 must not replace the
    // 'vsk-3' already loaded.
    api.release(SETTINGS, settings('miru-one', '1_1'));
    await settleLoads();
    expect(data.model()).toBe('vsk-3');
    expect(loadings.open).toEqual([]);
  });

  it('queries nothing while no meter is selected', async () => {
    api.answer('/getMyInstallations', { myInstallations: [] });
    TestBed.inject(InstallationDataProvider);
    await settleLoads();
    // Without a selected meter the load parameters are undefined, so neither record is asked for.
    expect(api.queries).toEqual(['/getMyInstallations']);
  });
});

describe('InstallationDataProvider: the hour from the last telemetry record', () => {
  const hour = (prodH: unknown, injectionH: unknown) =>
    lastReading({ data: { prodH, injectionH } });

  beforeEach(() => {
    // The settings stay pending for both meters used below, so they cannot raise an alert that
    // would be blamed on the hourly values.
    api.hold(SETTINGS);
    api.hold('/searchLastOne?id=PD1004');
  });

  it('shows the dash for each value before any answer', async () => {
    api.hold(LIVE);
    expect(liveOf(await loadedFor('C1003'))).toEqual(['- -', '- -', '- -']);
  });

  // Consumption is computed and given as text, 5.5 - 2 as '3.5', while production and injection
  // keep the type they came in. The null row matters because `Number(null)` is 0: without its own
  // check, 5 and null would show a consumption of 5.
  it.each([
    ['figures', hour(5.5, 2), [5.5, 2, '3.5']],
    ['numeric texts', hour('4', '4'), ['4', '4', '0']],
    ['no injection value', hour(5, null), ['- -', '- -', '- -']],
    ['a production that is no number', hour('lots', 1), ['- -', '- -', '- -']],
    ['an unreadable record', { results: [] }, ['- -', '- -', '- -']],
  ])('with %s shows %j', async (_case, answer, shown) => {
    api.answer(LIVE, answer);
    const data = await loadedFor('C1003');
    expect(liveOf(data)).toEqual(shown);
    expect(alerts.created).toEqual([]);
  });

  it.each([[0], [401], [500]])(
    'a failure with status %j alerts nobody and logs nothing',
    async (status) => {
      api.fail(LIVE, status);
      const data = await loadedFor('C1003');
      // The meter list writes a line of its own when it loads; it is taken out so that only lines
      // about the failure would remain.
      const lines = log.lines.filter((line) => !line.startsWith('Vaskels data downloaded'));
      expect([alerts.created, lines, liveOf(data)]).toEqual([[], [], ['- -', '- -', '- -']]);
    },
  );

  // A plant's record may carry its day without the hour's figures, and the other way round.
  it.each([
    ['a day and the hour', { prodD: 52310, prodH: 5, injectionH: 5 }, 52310],
    ['a day without the hour', { prodD: '1200' }, 1200],
    ['the hour without a day', { prodH: 5, injectionH: 5 }, undefined],
  ])("reads the day's production of a record with %s", async (_case, record, wh) => {
    // The day and the hour are read separately from one record, so either may be missing without
    // hiding the other. The text '1200' comes out as the number 1200.
    const answer = lastReading({ data: record });
    api.answer('/searchLastOne?id=TdemoPD1004', answer);
    const data = await loadedFor('PD1004');
    // The records above give no `timestamp`, so the time shown is the storage time.
    expect(data.dayProduction()).toEqual({ wh, updated: '2026-12-23 10:00:00' });
  });

  it("forgets the day's production and the hour of the meter left, and of the member", async () => {
    const plant = lastReading({ data: { prodD: 7, prodH: 5, injectionH: 1 } });
    api.answer('/searchLastOne?id=TdemoPD1004', plant);
    const data = await loadedFor('PD1004');
    expect([data.dayProduction().wh, data.actualConsumed()]).toEqual([7, '4']);
    // Held so that the new meter has no answer yet; the check that follows runs without waiting,
    // and old figures that lingered until the next load would fail it.
    api.hold(LIVE);
    TestBed.inject(VaskelsProvider).choose('C1003');
    // Not a frame of the plant's figures under the consumer's name.
    expect([data.dayProduction().wh, data.actualConsumed()]).toEqual([undefined, '- -']);
    await settleLoads();
    api.release(LIVE, hour(3, 1));
    await settleLoads();
    expect(data.actualConsumed()).toBe('2');
    // Again checked without waiting: the end of the session itself must clear the values.
    member.end();
    expect([data.dayProduction(), liveOf(data)]).toEqual([
      { wh: undefined, updated: undefined },
      ['- -', '- -', '- -'],
    ]);
  });

  // `Number('')` is 0, so an empty text needs its own check to count as unknown rather than as no
  // injection; ' 0.0 ' still converts to 0 and counts as none.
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

describe('InstallationDataProvider at the end of a session', () => {
  // One record answers both queries, since each reader picks only its own members: the serial
  // number gives building "4521", and 3 - 1 gives a consumption of "2".
  const record = lastReading({
    data: { power: '4.6', model: 'miru-one', serialNumber: '4521_1', prodH: 3, injectionH: 1 },
  });

  it('puts every value back and drops the answers still to come', async () => {
    api.answer(SETTINGS, record).answer(LIVE, record);
    const data = await loadedFor('C1003');
    expect([data.building_id(), data.actualConsumed()]).toEqual(['4521', '2']);

    member.start();
    // Both queries are held so that they are still under way when the session ends.
    api.hold(SETTINGS);
    api.hold(LIVE);
    TestBed.inject(VaskelsProvider).choose('C1003');
    await settleLoads();
    member.end();
    await settleLoads();
    expect(loadings.open).toEqual([]);
    // The same meter chosen again, as the next member might: the old answers still do not count.
    member.start();
    // The answers are released in the following session, although they were asked for in the one
    // that ended.
    api.release(SETTINGS, record);
    api.release(LIVE, record);
    await settleLoads();
    // Every value must be back at its default: the single dash for settings, undefined for the
    // building and the double dash for the hour.
    expect([...settingsOf(data), data.building_id(), ...liveOf(data)]).toEqual([
      '-',
      '-',
      '-',
      '-',
      undefined,
      '- -',
      '- -',
      '- -',
    ]);
  });
});

describe('readLastReading', () => {
  it('keeps the storage time up to its fraction', () => {
    // Everything from the "." on is cut off, so the microseconds do not reach the screen.
    expect(readLastReading(lastReading({ data: {} }, '2026-12-23 10:00:00.123456'))?.storedAt).toBe(
      '2026-12-23 10:00:00',
    );
  });
});
