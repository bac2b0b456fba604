import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';

import { FakeApi, lastReading } from '../../testing/fake-api';
import { FakeOverlayController, settle } from '../../testing/fake-overlays';
import { provideTestTranslations } from '../../testing/fake-translations';
import { SessionFixture } from '../../testing/session-fixture';
import { VaskelsProvider } from '../vaskels/vaskels.provider';
import { DayPassedProvider, isToday } from './day-passed.provider';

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
    expect(isToday(String(at(reading)), new Date(now))).toBe(today);
  });

  it.each([[undefined], [null], [''], ['soon'], [{}]])(
    'a timestamp %j is never today',
    (timestamp) => {
      expect(isToday(timestamp, new Date())).toBe(false);
    },
  );
});

describe('DayPassedProvider.checkDayPassed', () => {
  let api: FakeApi;
  let loadings: FakeOverlayController;
  let provider: DayPassedProvider;
  let notified: number;
  const QUERY = '/searchLastOne?id=TdemoC1001';

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-23T00:10:00'));
    api = new FakeApi();
    loadings = new FakeOverlayController();
    TestBed.configureTestingModule({
      providers: [
        ...api.providers(),
        ...new SessionFixture().providers(),
        provideRouter([]),
        provideTestTranslations(),
        { provide: AlertController, useValue: new FakeOverlayController() },
        { provide: LoadingController, useValue: loadings },
      ],
    });
    await TestBed.inject(VaskelsProvider).choose('C1001');
    provider = TestBed.inject(DayPassedProvider);
    notified = 0;
    provider.dayPassedObservable.subscribe(() => notified++);
  });

  afterEach(() => vi.useRealTimers());

  it.each([
    ['a reading of today', at('2026-12-23T00:05:00'), true],
    ['a reading of 23:50 yesterday', at('2026-12-22T23:50:00'), false],
    ['no timestamp', undefined, false],
  ])('with %s sets the flag to %s and notifies', async (_case, timestamp, flag) => {
    api.answer(QUERY, lastReading({ timestamp, data: {} }));
    await provider.checkDayPassed();
    await settle();
    expect(provider.dayPassed()).toBe(flag);
    expect(notified).toBe(1);
    expect(loadings.open).toEqual([]);
  });

  const yesterday = () => lastReading({ timestamp: at('2026-12-22T23:50:00'), data: {} });

  it('keeps the flag and does not notify for an unreadable record or a failed query', async () => {
    api.answer(QUERY, yesterday(), { results: [] }).fail(QUERY, 0);
    await provider.checkDayPassed();
    notified = 0;
    await provider.checkDayPassed();
    await provider.checkDayPassed();
    await settle();
    expect(provider.dayPassed()).toBe(false);
    expect(notified).toBe(0);
    expect(api.refreshes).toBe(1);
    expect(loadings.open).toEqual([]);
  });

  it('clearMemberState says "today" again and drops the answer still to come', async () => {
    api.answer(QUERY, yesterday());
    await provider.checkDayPassed();
    expect(provider.dayPassed()).toBe(false);

    api.hold(QUERY);
    const late = provider.checkDayPassed();
    await settle();
    provider.clearMemberState();
    expect([provider.dayPassed(), loadings.open]).toEqual([true, []]);
    await TestBed.inject(VaskelsProvider).choose('C1001');
    api.release(QUERY, yesterday());
    await late;
    await settle();
    expect([provider.dayPassed(), notified, loadings.open]).toEqual([true, 1, []]);
  });
});
