import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';

import { FakeApi, lastReading } from '../../testing/fake-api';
import { FakeLog } from '../../testing/fake-log';
import { FakeOverlayController, settle } from '../../testing/fake-overlays';
import { provideTestTranslations } from '../../testing/fake-translations';
import { SessionFixture } from '../../testing/session-fixture';
import { SessionBoundaryProvider } from '../session-boundary/session-boundary.provider';
import { VASKEL_KEY, VaskelsProvider } from '../vaskels/vaskels.provider';
import { MeterLocationsProvider } from './meter-locations.provider';

const LIST = '/getMyInstallations';
const settingsOf = (id: string) => `/searchLastOne?id=${id}`;
const located = (location: unknown) => lastReading({ data: { power: 4, location } });

let api: FakeApi;
let stores: SessionFixture;
let alerts: FakeOverlayController;
let loadings: FakeOverlayController;
let log: FakeLog;
let registry: VaskelsProvider;
let meters: MeterLocationsProvider;

beforeEach(() => {
  api = new FakeApi();
  stores = new SessionFixture();
  alerts = new FakeOverlayController();
  loadings = new FakeOverlayController();
  log = new FakeLog();
  TestBed.configureTestingModule({
    providers: [
      ...api.providers(),
      ...stores.providers(),
      provideRouter([]),
      provideTestTranslations(),
      log.provide(),
      { provide: AlertController, useValue: alerts },
      { provide: LoadingController, useValue: loadings },
    ],
  });
  registry = TestBed.inject(VaskelsProvider);
  meters = TestBed.inject(MeterLocationsProvider);
});

/** A successful load of the meter list, with the given meter stored as the member's choice. */
async function loadList(list: string[], stored?: string) {
  if (stored !== undefined) stores.local.values.set(VASKEL_KEY, stored);
  api.answer(LIST, { myInstallations: list });
  await registry.getVaskels();
  await settle();
}

/** The queries other than the list's, in the order they were sent. */
const locationQueries = () => api.queries.filter((query) => query !== LIST);
const shown = () => Object.fromEntries(meters.locations());

describe('MeterLocationsProvider', () => {
  it('asks nothing before a list is in, nor while one is loading', async () => {
    await meters.loadLocations();
    api.hold(LIST);
    const loading = registry.getVaskels();
    await meters.loadLocations();
    expect(api.queries).toEqual([LIST]);
    api.release(LIST, { myInstallations: ['C1', 'PS2'] });
    await loading;
    expect(shown()).toEqual({});
  });

  it('asks once per list, the selected meter first, and again for each new list', async () => {
    await loadList(['C1', 'PS2', 'PD3'], 'PS2');
    api
      .answer(settingsOf('PS2'), located('Valencia'))
      .answer(settingsOf('C1'), located('Madrid'))
      .answer(settingsOf('PD3'), located('Toledo'));
    await meters.loadLocations();
    // Opening the chooser, a new energy tab: the same list is not asked about again.
    await meters.loadLocations();
    expect(locationQueries()).toEqual([settingsOf('PS2'), settingsOf('C1'), settingsOf('PD3')]);
    expect(shown()).toEqual({ PS2: 'Valencia', C1: 'Madrid', PD3: 'Toledo' });

    // A reload after the network came back is a new list, with locations of its own.
    await loadList(['C1', 'PS2']);
    expect(shown()).toEqual({ PS2: 'Valencia', C1: 'Madrid', PD3: 'Toledo' });
    api.answer(settingsOf('PS2'), located('Sagunto')).answer(settingsOf('C1'), located(''));
    await meters.loadLocations();
    expect(locationQueries()).toHaveLength(5);
    expect(shown()).toEqual({ PS2: 'Sagunto' });
  });

  it('asks nothing for a list of one meter, which has no chooser', async () => {
    await loadList(['C1', 'PS2']);
    api.answer(settingsOf('C1'), located('Madrid')).answer(settingsOf('PS2'), located('Lugo'));
    await meters.loadLocations();
    await loadList(['C1']);
    await meters.loadLocations();
    expect(locationQueries()).toHaveLength(2);
    expect(shown()).toEqual({});
  });

  it('keeps two records on their way at a time, so the energy tab keeps its connections', async () => {
    const list = ['C1', 'C2', 'C3', 'C4'];
    await loadList(list);
    for (const id of list) api.hold(settingsOf(id));
    const loading = meters.loadLocations();
    await settle();
    expect(locationQueries()).toEqual([settingsOf('C1'), settingsOf('C2')]);
    api.release(settingsOf('C2'), located('Vigo'));
    await settle();
    expect(locationQueries()).toEqual(list.slice(0, 3).map(settingsOf));
    for (const id of ['C1', 'C3']) api.release(settingsOf(id), located(`${id}-town`));
    await settle();
    api.release(settingsOf('C4'), located('Soria'));
    await loading;
    expect(shown()).toEqual({ C1: 'C1-town', C2: 'Vigo', C3: 'C3-town', C4: 'Soria' });
  });

  it.each([
    ['a new list', () => loadList(['C1', 'C2', 'C9'])],
    [
      'a reload still on its way',
      () => {
        api.hold(LIST);
        void registry.getVaskels();
      },
    ],
    ['a logout', () => TestBed.inject(SessionBoundaryProvider).end()],
  ])('writes nothing of a list that %s replaced meanwhile', async (_case, replace) => {
    const list = ['C1', 'C2', 'C3'];
    await loadList(list);
    for (const id of list) api.hold(settingsOf(id));
    const loading = meters.loadLocations();
    await settle();
    await replace();
    api.release(settingsOf('C1'), located('Madrid'));
    api.release(settingsOf('C2'), located('Bilbao'));
    await loading;
    // The answers of the old list count for nothing, and its last meter is never asked about.
    expect(shown()).toEqual({});
    expect(locationQueries()).toEqual([settingsOf('C1'), settingsOf('C2')]);
  });

  it.each([
    ['status 0', () => api.fail(settingsOf('C1'), 0)],
    ['status 401', () => api.fail(settingsOf('C1'), 401)],
    ['status 500', () => api.fail(settingsOf('C1'), 500)],
    ['no settings record', () => api.answer(settingsOf('C1'), { results: [] })],
    ['a record that is not JSON', () => api.answer(settingsOf('C1'), { results: [{ json: '{' }] })],
    ['a record without location', () => api.answer(settingsOf('C1'), located(undefined))],
  ])('with %s leaves that row without a location, silently', async (_case, answer) => {
    await loadList(['C1', 'PS2']);
    const alertsBefore = alerts.created.length;
    const loadingsBefore = loadings.created.length;
    answer();
    api.answer(settingsOf('PS2'), located('Valencia'));
    await meters.loadLocations();
    await settle();
    expect(shown()).toEqual({ PS2: 'Valencia' });
    expect([alerts.created.length, loadings.created.length]).toEqual([
      alertsBefore,
      loadingsBefore,
    ]);
    expect(api.refreshes).toBe(0);
    expect(
      log.lines.filter((line) => line.startsWith('Cannot load a meter location')),
    ).toHaveLength(_case.startsWith('status') ? 1 : 0);
  });
});
