/*
 * Runs the provider against a fake API whose meter list and settings records are answered, held or
 * failed one by one. Injecting the provider is enough to start it: once the list is in, it asks
 * for the settings record of each meter and publishes the locations it finds. The tests fix the
 * order of those queries, the limit of two at a time, and that a failed record or an ended session
 * leaves no trace in the result. settleLoads() comes between steps because each answer may set off
 * the next query.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';

import { FakeApi, lastReading } from '../../testing/fake-api';
import { FakeLog } from '../../testing/fake-log';
import { FakeOverlayController } from '../../testing/fake-overlays';
import { provideTestTranslations } from '../../testing/fake-translations';
import { MemberSessionFixture, settleLoads } from '../../testing/member-session';
import { SessionFixture } from '../../testing/session-fixture';
import { VASKEL_KEY } from '../vaskels/vaskels.provider';
import { MeterLocationsProvider } from './meter-locations.provider';

const LIST = '/getMyInstallations';
const settingsOf = (id: string) => `/searchLastOne?id=${id}`;
const located = (location: unknown) => lastReading({ data: { power: 4, location } });

let api: FakeApi;
let stores: SessionFixture;
let alerts: FakeOverlayController;
let loadings: FakeOverlayController;
let log: FakeLog;
let member: MemberSessionFixture;

beforeEach(() => {
  api = new FakeApi();
  stores = new SessionFixture();
  alerts = new FakeOverlayController();
  loadings = new FakeOverlayController();
  log = new FakeLog();
  member = new MemberSessionFixture();
  TestBed.configureTestingModule({
    providers: [
      ...api.providers(),
      ...stores.providers(),
      ...member.providers(),
      provideRouter([]),
      provideTestTranslations(),
      log.provide(),
      { provide: AlertController, useValue: alerts },
      { provide: LoadingController, useValue: loadings },
    ],
  });
});

/** The provider once the meter list has answered `list`, with `stored` as the member's choice. */
async function withList(list: string[], stored?: string) {
  // The stored choice and the list's answer are set before the inject, since the provider starts
  // its work from there.
  if (stored !== undefined) stores.local.values.set(VASKEL_KEY, stored);
  api.answer(LIST, { myInstallations: list });
  const meters = TestBed.inject(MeterLocationsProvider);
  await settleLoads();
  // Returns a function, not a snapshot, so a test can read the locations again after later answers
  // or a logout.
  return () => Object.fromEntries(meters.locations());
}

/** The queries other than the list's, in the order they were sent. */
const locationQueries = () => api.queries.filter((query) => query !== LIST);

describe('MeterLocationsProvider', () => {
  it('asks nothing before a list is in', async () => {
    api.hold(LIST);
    TestBed.inject(MeterLocationsProvider);
    await settleLoads();
    expect(api.queries).toEqual([LIST]);
  });

  it("asks once per list, the selected meter first, and again for the next session's list", async () => {
    api
      .answer(settingsOf('PS2'), located('Valencia'))
      .answer(settingsOf('C1'), located('Madrid'))
      .answer(settingsOf('PD3'), located('Toledo'));
    const shown = await withList(['C1', 'PS2', 'PD3'], 'PS2');
    // The stored choice PS2 moves to the front, and the others keep the order of the list.
    expect(locationQueries()).toEqual([settingsOf('PS2'), settingsOf('C1'), settingsOf('PD3')]);
    expect(shown()).toEqual({ PS2: 'Valencia', C1: 'Madrid', PD3: 'Toledo' });

    member.end();
    expect(shown()).toEqual({});
    api.answer(LIST, { myInstallations: ['C1', 'PS2'] });
    api.answer(settingsOf('PS2'), located('Sagunto')).answer(settingsOf('C1'), located(''));
    member.start();
    await settleLoads();
    // Three queries from the first list and two from the second: the new session asks again for
    // meters already known. The empty location of C1 gives no entry at all.
    expect(locationQueries()).toHaveLength(5);
    expect(shown()).toEqual({ PS2: 'Sagunto' });
  });

  it('asks nothing for a list of one meter, which has no chooser', async () => {
    const shown = await withList(['C1']);
    expect(locationQueries()).toEqual([]);
    expect(shown()).toEqual({});
  });

  it('keeps two records on their way at a time, so the energy tab keeps its connections', async () => {
    const list = ['C1', 'C2', 'C3', 'C4'];
    for (const id of list) api.hold(settingsOf(id));
    const shown = await withList(list);
    // With four meters and nothing answered yet, only two queries are out. The answer for C2 frees
    // one place, which C3 takes, although C1 is still open.
    expect(locationQueries()).toEqual([settingsOf('C1'), settingsOf('C2')]);
    api.release(settingsOf('C2'), located('Vigo'));
    await settleLoads();
    // Each row shows as soon as its record is in.
    expect(shown()).toEqual({ C2: 'Vigo' });
    expect(locationQueries()).toEqual(list.slice(0, 3).map(settingsOf));
    for (const id of ['C1', 'C3']) api.release(settingsOf(id), located(`${id}-town`));
    await settleLoads();
    // C4 is asked for only once C1 or C3 has made room, so the settling above must come before its
    // release.
    api.release(settingsOf('C4'), located('Soria'));
    await settleLoads();
    expect(shown()).toEqual({ C1: 'C1-town', C2: 'Vigo', C3: 'C3-town', C4: 'Soria' });
  });

  it('writes nothing of a list whose session ended meanwhile', async () => {
    const list = ['C1', 'C2', 'C3'];
    for (const id of list) api.hold(settingsOf(id));
    const shown = await withList(list);
    member.end();
    // The new session's list is held back, so any location or further query seen below could come
    // only from the old list.
    api.hold(LIST);
    member.start();
    await settleLoads();
    api.release(settingsOf('C1'), located('Madrid'));
    api.release(settingsOf('C2'), located('Bilbao'));
    await settleLoads();
    // The answers of the old list count for nothing, and its last meter is never asked about.
    expect(shown()).toEqual({});
    expect(locationQueries()).toEqual([settingsOf('C1'), settingsOf('C2')]);
  });

  // Each case is a function because the table is built before beforeEach has created the api.
  it.each([
    ['status 0', () => api.fail(settingsOf('C1'), 0)],
    ['status 401', () => api.fail(settingsOf('C1'), 401)],
    ['status 500', () => api.fail(settingsOf('C1'), 500)],
    ['no settings record', () => api.answer(settingsOf('C1'), { results: [] })],
    ['a record that is not JSON', () => api.answer(settingsOf('C1'), { results: [{ json: '{' }] })],
    ['a record without location', () => api.answer(settingsOf('C1'), located(undefined))],
  ])('with %s leaves that row without a location, silently', async (_case, answer) => {
    answer();
    api.answer(settingsOf('PS2'), located('Valencia'));
    // The second meter is there to give a chooser, as a list of one asks nothing, and to show that
    // the failure of one row does not stop the next.
    const shown = await withList(['C1', 'PS2']);
    expect(shown()).toEqual({ PS2: 'Valencia' });
    expect(alerts.created).toEqual([]);
    // Even a 401 must not refresh the session here.
    expect(api.refreshes).toBe(0);
    // A failed request leaves one log line, while an answer that arrives without a usable location
    // leaves none.
    expect(
      log.lines.filter((line) => line.startsWith('Cannot load a meter location')),
    ).toHaveLength(_case.startsWith('status') ? 1 : 0);
  });
});
