/*
 * Runs PeriodMoves with the real controls and date builder, on a clock fixed at 14/3/2018, over a
 * fake history builder. The fake writes a line into `loads` for each load and publishes the range
 * as its ask, which PeriodMoves reads to work out the next step. So a test first selects a
 * shortcut or picks a custom range, then moves and compares the loads.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import type { HistoryAsk } from '../../providers/chart/history-chart-builder';
import type { ChartLayout } from '../../providers/chart/history-chart';
import { ConsumerHistoryProvider } from '../../providers/consumer-history/consumer-history.provider';
import { DateBuilderProvider } from '../../providers/date-builder/date-builder.provider';
import { type DateRange, addDays, formatDateLong } from '../../providers/date-builder/date-texts';
import { vaskelType } from '../../providers/vaskels/vaskel-id';
import { VaskelsProvider } from '../../providers/vaskels/vaskels.provider';
import { FakeApi } from '../../testing/fake-api';
import { provideTestTranslations } from '../../testing/fake-translations';
import { HistoryChartControls } from './history-chart-controls';
import { PeriodMoves } from './period-moves';

describe('PeriodMoves', () => {
  let reported: boolean;
  let loads: string[];
  let moves: PeriodMoves;
  let controls: HistoryChartControls;
  let dates: DateBuilderProvider;

  /** A consumer's builder as the controls see it: it keeps the ask, and names each load. */
  function builder() {
    const displayed = signal('0');
    const asked = signal<HistoryAsk | undefined>(undefined);
    // Each ask is a new object, which matters: forward is closed while the builder's ask is the
    // very object the controls hold as latest. The layout can stay empty because PeriodMoves does
    // not read it.
    const ask = (how: string, range: DateRange, period: string) => {
      loads.push(`${how} ${formatDateLong(range[0])} - ${formatDateLong(range[1])}`);
      asked.set({ range, layout: {} as ChartLayout, period, share: false });
    };
    return {
      chartDisplayedDay: displayed.asReadonly(),
      setChartDisplayedDay: (value: string) => displayed.set(value),
      asked: asked.asReadonly(),
      // As the real one: a day not yet reported shows the day before.
      loadDay: (range: DateRange, custom: boolean) =>
        ask(
          'day',
          !reported && !custom ? [addDays(range[0], -1), addDays(range[1], -1)] : range,
          custom ? 'custom' : displayed(),
        ),
      // Takes the range as given, unlike loadDay: with today unreported, a day already moved back
      // would otherwise move back twice.
      loadMovedDay: (range: DateRange) => ask('moved day', range, displayed()),
      loadWeek: (range: DateRange) => ask('week', range, displayed()),
      loadDays: (range: DateRange, custom = false) =>
        ask('days', range, custom ? 'custom' : displayed()),
      loadCustom: (range: DateRange) => ask('custom', range, 'custom'),
      loadYear: (range: DateRange) => ask('year', range, displayed()),
    };
  }

  beforeEach(() => {
    // Only Date is faked, since PeriodMoves reads today from it; timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    // A Wednesday afternoon.
    vi.setSystemTime(new Date('2018-03-14T16:00:00'));
    // The fake reads this at each load, not when it is built, so a test can still change it after
    // the setup.
    reported = true;
    loads = [];
    TestBed.configureTestingModule({
      providers: [
        ...new FakeApi().providers(),
        provideRouter([]),
        provideTestTranslations(),
        { provide: ConsumerHistoryProvider, useValue: builder() },
        {
          provide: VaskelsProvider,
          useValue: { vaskel: signal('C1001'), getVaskelType: () => vaskelType('C1001') },
        },
      ],
    });
    moves = TestBed.inject(PeriodMoves);
    controls = TestBed.inject(HistoryChartControls);
    dates = TestBed.inject(DateBuilderProvider);
  });

  afterEach(() => vi.useRealTimers());

  const line = () => `${dates.sharedFromDate()} - ${dates.sharedToDate()}`;
  const pickers = () => `${dates.customDateStart()} - ${dates.customDateEnd()}`;

  it('moves nowhere before the chart asked for a range', () => {
    expect([moves.canGoBack(), moves.canGoForward()]).toEqual([false, false]);
    moves.back();
    expect(loads).toEqual([]);
  });

  // Counted from 14/3/2018: '1' goes from the week of 12/3 to that of 5/3, '4' from 7/3 - 13/3
  // back seven days, and '3' from March to all 28 days of February, as it steps by month.
  it.each([
    ['0', 'moved day 13/3/2018 00:00:00 - 13/3/2018 23:59:59', '13/3/2018 - 13/3/2018'],
    ['1', 'week 5/3/2018 00:00:00 - 11/3/2018 23:59:59', '5/3/2018 - 11/3/2018'],
    ['3', 'days 1/2/2018 00:00:00 - 28/2/2018 23:59:59', '1/2/2018 - 28/2/2018'],
    ['4', 'days 28/2/2018 00:00:00 - 6/3/2018 23:59:59', '28/2/2018 - 6/3/2018'],
    ['6', 'year 1/1/2017 00:00:00 - 31/12/2017 23:59:59', '1/1/2017 - 31/12/2017'],
  ])(
    'shortcut %s: back is the period before, the range line and pickers follow; forward returns to the shortcut',
    (shortcut, before, shownLine) => {
      controls.select(shortcut);
      const latest = loads.at(-1);
      const latestLine = line();
      expect([moves.canGoBack(), moves.canGoForward()]).toEqual([true, false]);
      moves.forward();
      expect(loads).toHaveLength(1);

      moves.back();
      expect(loads.at(-1)).toBe(before);
      expect(line()).toBe(shownLine);
      const [from, to] = shownLine.split(' - ').map((day) => day.split('/').map(Number));
      const iso = (day: number[] | undefined) =>
        `${day?.[2]}-${String(day?.[1]).padStart(2, '0')}-${String(day?.[0]).padStart(2, '0')}`;
      expect(pickers()).toBe(`${iso(from)} - ${iso(to)}`);
      expect(moves.canGoForward()).toBe(true);

      // The return goes through controls.select: for '0' the load must read 'day' again, where a
      // plain step would record 'moved day'.
      moves.forward();
      expect(loads.at(-1)).toBe(latest);
      expect(line()).toBe(latestLine);
      expect(moves.canGoForward()).toBe(false);
    },
  );

  it('D while today is not reported: the day shown is the latest, and forward comes back to it', () => {
    reported = false;
    controls.select('0');
    expect(loads).toEqual(['day 13/3/2018 00:00:00 - 13/3/2018 23:59:59']);
    // The shortcut asked for 14/3 but 13/3 is shown. After the move back to 12/3, the target 13/3
    // is recognised through the controls' latest ask, so forward selects the shortcut again.
    expect(moves.canGoForward()).toBe(false);
    moves.back();
    moves.forward();
    expect(loads.at(-1)).toBe('day 13/3/2018 00:00:00 - 13/3/2018 23:59:59');
    expect(moves.canGoForward()).toBe(false);
  });

  it('a custom range moves by its own length and stops at today', () => {
    controls.pickCustomStart('2018-03-08');
    controls.pickCustomEnd('2018-03-11');
    moves.back();
    expect(loads.at(-1)).toBe('custom 4/3/2018 00:00:00 - 7/3/2018 23:59:59');
    // The first forward gives 8/3 - 11/3. A full second step would be 12/3 - 15/3, past today, so
    // the range keeps its four days and ends on 14/3.
    moves.forward();
    moves.forward();
    expect(loads.at(-1)).toBe('custom 11/3/2018 00:00:00 - 14/3/2018 23:59:59');
    expect(line()).toBe('11/3/2018 - 14/3/2018');
    expect(moves.canGoForward()).toBe(false);
    moves.forward();
    // One load from the picks, one back, two forward; the last forward adds none.
    expect(loads).toHaveLength(4);
  });
});
