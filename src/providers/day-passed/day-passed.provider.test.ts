/*
 * Covers the calendar comparison in isToday by itself, then the provider that applies it to the
 * selected meter's last record. The provider tests run on a fake API with the date fixed, and
 * follow one path: the installation list yields a meter, the meter yields one telemetry query, and
 * its answer sets checked and dayPassed. They also watch the loading overlays, because the busy
 * indicator has to close however the check ends.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';

import { FakeApi, lastReading } from '../../testing/fake-api';
import { FakeOverlayController } from '../../testing/fake-overlays';
import { provideTestTranslations } from '../../testing/fake-translations';
import { MemberSessionFixture, settleLoads } from '../../testing/member-session';
import { SessionFixture } from '../../testing/session-fixture';
import { DayPassedProvider, isToday } from './day-passed.provider';

/**
 * Unix seconds of a local time: the string has no zone, so the expected dates hold in whatever
 * zone the tests run.
 */
const at = (local: string) => new Date(local).getTime() / 1000;

describe('isToday (local calendar date)', () => {
  it.each([
    ['2026-12-23T00:10:00', '2026-12-23T00:05:00', true],
    ['2026-12-23T00:10:00', '2026-12-22T23:50:00', false], // across midnight
    ['2027-01-01T00:10:00', '2026-12-31T23:59:00', false], // across a month and year end
    ['2026-12-23T12:00:00', '2026-11-23T12:00:00', false], // same day number a month earlier
    ['2026-12-23T12:00:00', '2025-12-23T12:00:00', false], // and a year earlier
    ['2026-03-29T12:00:00', '2026-03-29T01:30:00', true], // the day summer time starts
  ])('now %s, reading %s: %s', (now, reading, today) => {
    expect(isToday(at(reading), new Date(now))).toBe(today);
    // The same instant as numeric text must give the same answer as the number.
    expect(isToday(String(at(reading)), new Date(now))).toBe(today);
  });

  it.each([[undefined], [null], [''], ['soon'], [{}]])(
    'a timestamp %j is never today',
    (timestamp) => {
      expect(isToday(timestamp, new Date())).toBe(false);
    },
  );
});

describe('DayPassedProvider', () => {
  let api: FakeApi;
  let loadings: FakeOverlayController;
  let member: MemberSessionFixture;
  const QUERY = '/searchLastOne?id=TdemoC1001';

  // Creating the provider is what sets the check going, so a test prepares its answer or failure
  // first.
  const start = () => TestBed.inject(DayPassedProvider);

  beforeEach(() => {
    // Only Date is faked. Timers stay real, so the waiting done in settleLoads is not frozen.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Ten minutes past midnight, so a reading only 20 minutes old already belongs to yesterday.
    vi.setSystemTime(new Date('2026-12-23T00:10:00'));
    api = new FakeApi();
    loadings = new FakeOverlayController();
    member = new MemberSessionFixture();
    TestBed.configureTestingModule({
      providers: [
        ...api.providers(),
        ...member.providers(),
        ...new SessionFixture().providers(),
        provideRouter([]),
        provideTestTranslations(),
        { provide: AlertController, useValue: new FakeOverlayController() },
        { provide: LoadingController, useValue: loadings },
      ],
    });
    api.answer('/getMyInstallations', { myInstallations: ['C1001'] });
  });

  afterEach(() => vi.useRealTimers());

  // A record without a timestamp still reads, so it answers false; that differs from a record that
  // cannot be read, which leaves checked undefined.
  it.each([
    ['a reading of today', at('2026-12-23T00:05:00'), true],
    ['a reading of 23:50 yesterday', at('2026-12-22T23:50:00'), false],
    ['no timestamp', undefined, false],
  ])('with %s answers %s for the selected meter', async (_case, timestamp, flag) => {
    api.answer(QUERY, lastReading({ timestamp, data: {} }));
    const provider = start();
    await settleLoads();
    expect([provider.checked(), provider.dayPassed()]).toEqual([flag, flag]);
    // The query counts once: reading checked and dayPassed must not ask again.
    expect(api.queries.filter((query) => query === QUERY)).toHaveLength(1);
    expect(loadings.open).toEqual([]);
  });

  it.each([
    ['an unreadable record', { results: [] }],
    ['a failed query', undefined],
  ])(
    'after %s the day is unknown: "today" is shown and nothing waiting on it starts',
    async (_case, answer) => {
      if (answer === undefined) api.fail(QUERY, 0);
      else api.answer(QUERY, answer);
      const provider = start();
      await settleLoads();
      // The two signals part here: checked stays undefined, which keeps loads that wait for it
      // from starting, while dayPassed falls back to true.
      expect([provider.checked(), provider.dayPassed()]).toEqual([undefined, true]);
      expect(loadings.open).toEqual([]);
    },
  );

  it('the end of the session says "today" again, closes the indicator and drops the answer still to come', async () => {
    // Held open so that the session can end while the check is still under way.
    api.hold(QUERY);
    const provider = start();
    await settleLoads();
    // Shows that the indicator really was open, without which the empty list after the end would
    // prove nothing.
    expect(loadings.open.map((loading) => loading.options.message)).toEqual([
      expect.stringContaining('Please wait'),
    ]);
    member.end();
    await settleLoads();
    expect([provider.checked(), provider.dayPassed(), loadings.open]).toEqual([
      undefined,
      true,
      [],
    ]);
    // The late answer is of yesterday on purpose: if it got through, dayPassed would turn false,
    // whereas a reading of today would look the same as the fallback.
    api.release(QUERY, lastReading({ timestamp: at('2026-12-22T23:50:00'), data: {} }));
    await settleLoads();
    expect([provider.checked(), provider.dayPassed()]).toEqual([undefined, true]);
  });
});
