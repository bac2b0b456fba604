/*
 * Drives the provider with a signal in place of the selected meter and a fake API that records
 * each query and can hold back its answer. A test hands over a shown range with load() and flips
 * the switch with setOn(), in either order, since the query needs both. settleLoads() has to run
 * before queries or results are read, because the load is asynchronous. The cases cover which
 * periods ask, how records land in buckets, and what becomes of the line on failure, another meter
 * or the end of the session.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';

import type { ShownHistory } from '../chart/history-chart-builder';
import { historyQuery } from '../chart/history-query';
import type { HistoryBuild } from '../chart/history-chart';
import { YEAR } from '../chart/year-layout';
import type { DateRange } from '../date-builder/date-texts';
import { FakeApi } from '../../testing/fake-api';
import { FakeOverlayController } from '../../testing/fake-overlays';
import { provideTestTranslations } from '../../testing/fake-translations';
import { MemberSessionFixture, settleLoads } from '../../testing/member-session';
import { VaskelsProvider } from '../vaskels/vaskels.provider';
import { LastYearProvider } from './last-year.provider';

const member = new MemberSessionFixture();
const meter = signal<string | undefined>('C1001');

describe('LastYearProvider', () => {
  let api: FakeApi;
  let alerts: FakeOverlayController;
  let provider: LastYearProvider;

  // The provider reads the vaskel, range, period, measures and number of labels, so the build can
  // stay an empty object. With measures cons and ppow the line draws cons, the first that is not
  // ppow.
  const shownOf = (period: string, range: DateRange, buckets: number): ShownHistory => ({
    vaskel: 'C1001',
    range,
    period,
    labels: Array.from({ length: buckets }, (_, bucket) => String(bucket)),
    starts: [],
    measures: ['cons', 'ppow'],
    build: {} as HistoryBuild,
  });
  // The week of Monday 21 December 2026, and its year before: Monday 22 December 2025.
  const week = shownOf('1', [new Date(2026, 11, 21), new Date(2026, 11, 27, 23, 59, 59)], 7);
  // 21 December 2026 less 364 days is 22 December 2025, again a Monday. The fake matches on the
  // query text, so this must be the very query the provider builds.
  const weekBefore = historyQuery('/searchByDate/energy', 'C1001', [
    new Date(2025, 11, 22),
    new Date(2025, 11, 28, 23, 59, 59),
  ]);
  const records = (...rows: [string, number][]) => ({
    results: rows.map(([date, cons]) => ({ timestamp: { date }, cons })),
  });

  beforeEach(() => {
    member.start();
    meter.set('C1001');
    api = new FakeApi();
    alerts = new FakeOverlayController();
    TestBed.configureTestingModule({
      providers: [
        ...member.providers(),
        ...api.providers(),
        provideRouter([]),
        provideTestTranslations(),
        { provide: AlertController, useValue: alerts },
        { provide: VaskelsProvider, useValue: { vaskel: meter.asReadonly() } },
      ],
    });
    provider = TestBed.inject(LastYearProvider);
  });

  it('asks nothing while it is off, even for a week shown', async () => {
    provider.load(week);
    await settleLoads();
    expect(api.queries).toEqual([]);
    expect(provider.lastYear()).toBeUndefined();
  });

  // These periods have no kind in lastYearKind, so the switch being on changes nothing. 7D covers
  // seven days as W does, yet it is refused by its period value and not by its length.
  it.each<[string, ShownHistory]>([
    ['D', shownOf('0', [new Date(2026, 11, 26), new Date(2026, 11, 26, 23, 59, 59)], 24)],
    ['24h', shownOf('2', [new Date(2026, 11, 25, 15), new Date(2026, 11, 26, 14, 30)], 24)],
    ['7D', shownOf('4', [new Date(2026, 11, 19), new Date(2026, 11, 25, 23, 59, 59)], 7)],
    ['30D', shownOf('5', [new Date(2026, 10, 26), new Date(2026, 11, 25, 23, 59, 59)], 30)],
    ['a custom range', shownOf('custom', [new Date(2026, 11, 1), new Date(2026, 11, 9)], 9)],
  ])('asks nothing for %s, on or not', async (_name, shown) => {
    provider.setOn(true);
    provider.load(shown);
    await settleLoads();
    expect(api.queries).toEqual([]);
    expect(provider.lastYear()).toBeUndefined();
  });

  it('on, asks the week 52 weeks before in one history query, "loading" until it answers', async () => {
    // Held before load(), so that the query stays open and the "loading" state can be seen.
    api.hold(weekBefore);
    provider.setOn(true);
    provider.load(week);
    await settleLoads();
    expect(api.queries).toEqual([weekBefore]);
    expect(provider.lastYear()?.line).toBe('loading');
    api.release(weekBefore, records(['2025-12-22 10:00:00', 1500], ['2025-12-28 10:00:00', 500]));
    await settleLoads();
    // 22 December 2025 is a Monday and fills bucket 0, the 28th is a Sunday and fills bucket 6.
    // 1500 comes out as 1.5, and the days without a record are null, not 0.
    expect(provider.lastYear()).toEqual({
      of: week,
      measure: 'cons',
      range: [new Date(2025, 11, 22), new Date(2025, 11, 28, 23, 59, 59)],
      line: { values: [1.5, null, null, null, null, null, 0.5], records: 2 },
    });
  });

  // load() keeps the shown range even while the switch is off, which is why setOn(true) alone is
  // enough to send the query. The record of Tuesday the 23rd lands in bucket 1.
  it('switched on after the week was drawn, asks then; switched off, drops the line', async () => {
    api.answer(weekBefore, records(['2025-12-23 10:00:00', 1000]));
    provider.load(week);
    await settleLoads();
    expect(api.queries).toEqual([]);
    provider.setOn(true);
    await settleLoads();
    expect(api.queries).toEqual([weekBefore]);
    expect(provider.lastYear()?.line).toEqual({
      values: [null, 1, null, null, null, null, null],
      records: 1,
    });
    provider.setOn(false);
    await settleLoads();
    expect(provider.lastYear()).toBeUndefined();
  });

  it('the year view asks the year before whole', async () => {
    const year = shownOf(YEAR, [new Date(2026, 0, 1), new Date(2026, 11, 31, 23, 59, 59)], 12);
    const before = historyQuery('/searchByDate/energy', 'C1001', [
      new Date(2025, 0, 1),
      new Date(2025, 11, 31, 23, 59, 59),
    ]);
    // An answer without records still reads: it gives twelve gaps and a count of 0, where a
    // malformed one would give no line.
    api.answer(before, { results: 'No Results' });
    provider.setOn(true);
    provider.load(year);
    await settleLoads();
    expect(api.queries).toEqual([before]);
    expect(provider.lastYear()?.line).toEqual({ values: new Array(12).fill(null), records: 0 });
  });

  it('fails without an alert and has no line', async () => {
    api.fail(weekBefore, 0);
    provider.setOn(true);
    provider.load(week);
    await settleLoads();
    expect(alerts.created).toEqual([]);
    expect(provider.lastYear()?.line).toBeUndefined();
  });

  // The shown range is tied to the meter and is cleared when that changes, while the switch is
  // tied to the member alone. The old answer is released after the change to show that it cannot
  // bring the line back.
  it('another meter drops the line and its query at once, the switch staying on', async () => {
    api.hold(weekBefore);
    provider.setOn(true);
    provider.load(week);
    await settleLoads();
    meter.set('C1003');
    await settleLoads();
    api.release(weekBefore, records(['2025-12-22 10:00:00', 1000]));
    await settleLoads();
    expect(provider.lastYear()).toBeUndefined();
    expect(provider.on()).toBe(true);
  });

  it('forgets the line and the choice with the member; a late answer writes nothing', async () => {
    api.hold(weekBefore);
    provider.setOn(true);
    provider.load(week);
    await settleLoads();
    member.end();
    api.release(weekBefore, records(['2025-12-22 10:00:00', 1000]));
    await settleLoads();
    expect(provider.lastYear()).toBeUndefined();
    // The switch is read only after a new login, since its choice must not pass from one session
    // to the next.
    member.start();
    await settleLoads();
    expect(provider.on()).toBe(false);
  });
});
