/*
 * Runs the real provider against a fake API and follows a load from the asked range to the value
 * that previous() exposes. A test first tells the fake how to treat a query (hold, answer or
 * fail), then calls load, and lets pending work settle before it reads the result. Holding a query
 * lets a test choose when its answer arrives, which is how late answers are brought about.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';

import type { ShownHistory } from '../chart/history-chart-builder';
import { historyQuery } from '../chart/history-query';
import type { HistoryBuild } from '../chart/history-chart';
import type { DateRange } from '../date-builder/date-texts';
import { FakeApi } from '../../testing/fake-api';
import { FakeOverlayController } from '../../testing/fake-overlays';
import { provideTestTranslations } from '../../testing/fake-translations';
import { PreviousPeriodProvider } from './previous-period.provider';
import { MemberSessionFixture, settleLoads } from '../../testing/member-session';

/** One member's session, ended by the tests that look at what its end leaves. */
const member = new MemberSessionFixture();

describe('PreviousPeriodProvider', () => {
  let api: FakeApi;
  let alerts: FakeOverlayController;
  let provider: PreviousPeriodProvider;

  // A finished week of December 2026: without drawnAt it is compared whole. Its measures include
  // ppow, which periodTotals leaves out of the sums.
  const week = (monday: number): ShownHistory => ({
    vaskel: 'C1001',
    range: [new Date(2026, 11, monday), new Date(2026, 11, monday + 6, 23, 59, 59)],
    period: '1',
    labels: [],
    starts: [],
    measures: ['cons', 'ppow'],
    build: {} as HistoryBuild,
  });
  // For week(21) this is 14 December 00:00 to 20 December 23:59:59.
  const before = (monday: number): DateRange => [
    new Date(2026, 11, monday - 7),
    new Date(2026, 11, monday - 1, 23, 59, 59),
  ];
  const query = (monday: number) => historyQuery('/searchByDate/energy', 'C1001', before(monday));
  // One record an hour from midnight. The day stays the same whichever week is asked for, since
  // periodTotals needs a readable date but does not check it against the range.
  const records = (...cons: number[]) => ({
    results: cons.map((value, hour) => ({
      timestamp: { date: `2026-12-14 ${String(hour).padStart(2, '0')}:00:00` },
      cons: value,
    })),
  });

  beforeEach(() => {
    member.start();
    api = new FakeApi();
    alerts = new FakeOverlayController();
    TestBed.configureTestingModule({
      providers: [
        ...member.providers(),
        ...api.providers(),
        provideRouter([]),
        provideTestTranslations(),
        { provide: AlertController, useValue: alerts },
      ],
    });
    provider = TestBed.inject(PreviousPeriodProvider);
  });

  it('asks for the week before with the history query, "loading" until it answers', async () => {
    const shown = week(21);
    api.hold(query(21));
    provider.load(shown);
    // Read before anything settles: load sets the asked range at once, and the totals count as
    // loading from then on.
    expect(provider.previous()).toEqual({ of: shown, range: before(21), totals: 'loading' });
    await settleLoads();
    expect(api.queries).toEqual([query(21)]);
    api.release(query(21), records(1500, 2500));
    await settleLoads();
    // The values come down by a thousand on the way: 1.5 + 2.5 = 4.
    expect(provider.previous()?.totals).toEqual({ totals: { cons: 4 }, records: 2 });
  });

  it('asks for the week before only until the same moment while the shown week runs', async () => {
    // Wednesday 23 December at 14:00, the figures of the week read then.
    const running = { ...week(21), drawnAt: new Date(2026, 11, 23, 14, 0, 0) };
    // The drawn moment less seven days: 23 December 14:00 becomes 16 December 14:00.
    const part: DateRange = [new Date(2026, 11, 14), new Date(2026, 11, 16, 14, 0, 0)];
    const asked = historyQuery('/searchByDate/energy', 'C1001', part);
    api.answer(asked, records(1500));
    provider.load(running);
    await settleLoads();
    expect(api.queries).toEqual([asked]);
    expect(provider.previous()).toEqual({
      of: running,
      range: part,
      until: part[1],
      totals: { totals: { cons: 1.5 }, records: 1 },
    });
  });

  it('drops the answer of a load that a newer one replaced', async () => {
    api.hold(query(21));
    api.answer(query(14), records(1000));
    provider.load(week(21));
    // The first query has to be out before the second load, or there would be no late answer to
    // drop.
    await settleLoads();
    provider.load(week(14));
    await settleLoads();
    api.release(query(21), records(9000));
    await settleLoads();
    expect(provider.previous()?.of).toEqual(week(14));
    expect(provider.previous()?.totals).toEqual({ totals: { cons: 1 }, records: 1 });
  });

  it('fails without an alert and shows no totals', async () => {
    api.fail(query(21), 0);
    provider.load(week(21));
    await settleLoads();
    expect(alerts.created).toEqual([]);
    // Only the totals are missing; previous() still names the range that was asked for.
    expect(provider.previous()?.totals).toBeUndefined();
  });

  it('forgets the period with the member, and a late answer writes nothing', async () => {
    api.hold(query(21));
    provider.load(week(21));
    await settleLoads();
    member.end();
    api.release(query(21), records(1000));
    await settleLoads();
    // The whole value is gone, not just its totals, because the asked range went back to undefined
    // with the session.
    expect(provider.previous()).toBeUndefined();
  });
});
