/*
 * Runs the month bill provider against a fake API and checks both what it asks for and the bill it
 * gives. Each test hands a drawn chart to `follow`, lets the loads settle, then reads the queries
 * sent and `bill`. The chart decides the path: the month's own chart supplies its total, another
 * range makes the provider ask for the month, and a chart without consumption clears the bill.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';

import type { ShownHistory } from '../chart/history-chart-builder';
import { historyQuery } from '../chart/history-query';
import type { HistoryBuild, Measure } from '../chart/history-chart';
import type { DateRange } from '../date-builder/date-texts';
import { FakeApi } from '../../testing/fake-api';
import { FakeOverlayController } from '../../testing/fake-overlays';
import { provideTestTranslations } from '../../testing/fake-translations';
import { MemberSessionFixture, settleLoads } from '../../testing/member-session';
import { MonthBillProvider } from './month-bill.provider';

const member = new MemberSessionFixture();

describe('MonthBillProvider', () => {
  let api: FakeApi;
  let alerts: FakeOverlayController;
  let provider: MonthBillProvider;

  // Friday 11 December 2026 at 00:00: ten whole days of the month have gone by.
  const now = new Date(2026, 11, 11);
  const december: DateRange = [new Date(2026, 11, 1), new Date(2026, 11, 31, 23, 59, 59)];
  // The query the provider must send for the month of `now`; answers and failures are registered
  // under it.
  const monthQuery = (vaskel: string) => historyQuery('/searchByDate/energy', vaskel, december);
  const build = (cons: number): HistoryBuild =>
    ({ measures: [{ name: 'cons', values: [], total: cons }] }) as unknown as HistoryBuild;
  // By default a week that starts on 7 December, so `follow` cannot take its total for the
  // month's.
  const shown = (
    period: string,
    vaskel = 'C1001',
    measures: Measure[] = ['cons', 'ppow'],
    range: DateRange = [new Date(2026, 11, 7), new Date(2026, 11, 13, 23, 59, 59)],
    cons = 3,
  ): ShownHistory => ({
    vaskel,
    range,
    period,
    labels: [],
    starts: [],
    measures,
    build: build(cons),
    drawnAt: now,
  });
  // Each value lands on the next hour of 1 December, so one call takes at most 24 of them.
  const records = (...cons: number[]) => ({
    results: cons.map((value, hour) => ({
      timestamp: { date: `2026-12-01 ${String(hour).padStart(2, '0')}:00:00` },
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
    // Injected last, because TestBed takes no more configuration once something has been injected.
    provider = TestBed.inject(MonthBillProvider);
  });

  it("another range shown: the month's records asked for once, the bill and its estimate from them", async () => {
    api.answer(monthQuery('C1001'), records(4000, 6000));
    provider.follow(shown('1'), now);
    await settleLoads();
    // Another shortcut of the same meter and month asks nothing more.
    provider.follow(shown('0'), now);
    // With no chart shown `follow` returns early, so the month already loaded stays.
    provider.follow(undefined, now);
    await settleLoads();
    expect(api.queries).toEqual([monthQuery('C1001')]);
    const bill = provider.bill();
    expect(bill?.vaskel).toBe('C1001');
    // The records add up to 10000 and the bill reads 10 kWh.
    expect(bill?.toDateKwh).toBe(10);
    expect(bill?.days).toBe(11);
    // Ten whole days have passed, so 10 / 10 × 31 = 31, while `days` above counts today too and
    // gives 11.
    expect(bill?.projectedKwh).toBeCloseTo(31, 9);
    expect(alerts.created).toHaveLength(0);
  });

  it('the month shown (M): its own totals, no query', async () => {
    // Both conditions are needed to skip the query: period '3' and a range that starts with the
    // current month.
    provider.follow(shown('3', 'C1001', ['cons', 'ppow'], december, 7.5), now);
    await settleLoads();
    expect(api.queries).toEqual([]);
    expect(provider.bill()?.toDateKwh).toBe(7.5);
  });

  it('a plant buys nothing: no bill and no query', async () => {
    provider.follow(shown('1', 'PD1004', ['prod', 'ppow']), now);
    await settleLoads();
    expect(api.queries).toEqual([]);
    expect(provider.bill()).toBeUndefined();
  });

  it('a failed month load leaves the bill away, without an alert', async () => {
    // The failure policy has an empty `alertOn`, so a 500 must show only as a missing bill.
    api.fail(monthQuery('C1001'), 500);
    provider.follow(shown('1'), now);
    await settleLoads();
    expect(provider.bill()).toBeUndefined();
    expect(alerts.created).toHaveLength(0);
  });
});
