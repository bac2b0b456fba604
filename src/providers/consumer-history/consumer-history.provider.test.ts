/*
 * Runs the consumer and prosumer chart providers against a fake API and a frozen clock, and checks
 * the drawn lines, totals, energy mix, alerts and busy indicators. A test scripts or holds an
 * answer under its exact query text, starts a load, awaits `settleLoads()` and reads the
 * provider's signals. The meter, the day-passed flag and the producer are writable signals rebuilt
 * for each test, so a test can change them in the middle of its work. The last two groups put both
 * providers through the same cases by way of their common chart builder type.
 */
import { type WritableSignal, signal } from '@angular/core';
import type { TooltipItem } from 'chart.js';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';

import { FakeApi } from '../../testing/fake-api';
import { FakeOverlayController } from '../../testing/fake-overlays';
import { settleLoads } from '../../testing/member-session';
import { provideTestTranslations } from '../../testing/fake-translations';
import { ActualProducerProvider } from '../actual-producer/actual-producer.provider';
import { ApiError } from '../auth-service/api-error';
import { consumptionRing, injectionRing } from '../consumer-doughnut/energy-doughnut';
import { DayPassedProvider } from '../day-passed/day-passed.provider';
import { DateBuilderProvider } from '../date-builder/date-builder.provider';
import type { DateRange } from '../date-builder/date-texts';
import { tradingQuery } from '../energy-trading-data/energy-trading-data.provider';
import { LastYearProvider } from '../last-year/last-year.provider';
import { ProsumerHistoryProvider } from '../prosumer-history/prosumer-history.provider';
import { vaskelType } from '../vaskels/vaskel-id';
import { VaskelsProvider } from '../vaskels/vaskels.provider';
import { ConsumerHistoryProvider } from './consumer-history.provider';
import type { HistoryChartBuilder } from '../chart/history-chart-builder';
import { historyQuery } from '../chart/history-query';

/**
 * A Monday afternoon, read as local time. The expected gaps and partial buckets below are counted
 * from it: hour 14 is the running one and 5 March is today.
 */
const NOW = new Date('2018-03-05T14:35:20');
const local = (text: string) => new Date(text);
/**
 * A whole local day, from midnight to its last second. The query texts are built from these
 * bounds, so an answer is found only if the provider asks for the very same range.
 */
const day = (date: string): DateRange => [local(`${date}T00:00:00`), local(`${date}T23:59:59`)];
/**
 * One platform record with just the measures a test cares about; those left out are missing from
 * the record, not 0.
 */
const hourly = (date: string, values: object) => ({ timestamp: { date }, ...values });
/** Today's 24 hours at NOW, as drawn without records: 0 up to the current hour, then gaps. */
const TODAY_EMPTY = Array.from({ length: 24 }, (_, hour) => (hour <= 14 ? 0 : null));

describe('history chart builders', () => {
  let api: FakeApi;
  let alerts: FakeOverlayController;
  let loadings: FakeOverlayController;
  let meter: WritableSignal<string | undefined>;
  let dayPassed: WritableSignal<boolean>;
  let producer: WritableSignal<string | undefined>;

  beforeEach(() => {
    // Only `Date` is faked. Timers and promises stay real, so awaiting the loads still works while
    // the clock stands at NOW.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    api = new FakeApi();
    alerts = new FakeOverlayController();
    loadings = new FakeOverlayController();
    meter = signal<string | undefined>('C1001');
    dayPassed = signal(true);
    producer = signal<string | undefined>(undefined);
    TestBed.configureTestingModule({
      providers: [
        ...api.providers(),
        provideRouter([]),
        provideTestTranslations(),
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: loadings },
        {
          provide: VaskelsProvider,
          useValue: { vaskel: meter, getVaskelType: () => vaskelType(meter()) },
        },
        { provide: DayPassedProvider, useValue: { dayPassed, checked: signal(undefined) } },
        { provide: ActualProducerProvider, useValue: { actualProducer: producer } },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  // Built with `historyQuery`, so the text serves both as the key of a scripted answer and as the
  // expected query.
  const energy = (vaskel: string, range: DateRange) =>
    historyQuery('/searchByDate/energy', vaskel, range);

  describe('ConsumerHistoryProvider', () => {
    let chart: ConsumerHistoryProvider;

    beforeEach(() => {
      chart = TestBed.inject(ConsumerHistoryProvider);
    });

    it('D while the meter has not reported today: yesterday is loaded, shown in the range line and shared for its meter', async () => {
      // With the flag off, the load asked for 5 March has to go out for the 4th. Answers are
      // scripted for the 4th alone, so the figures below can come only from the moved range.
      dayPassed.set(false);
      const yesterday = day('2018-03-04');
      api.answer(energy('C1001', yesterday), {
        results: [hourly('2018-03-04 10:00:00', { cons: 1500, ppow: 2000 })],
      });
      api.answer(tradingQuery('C1001', yesterday), { tradingData: [] });
      chart.getChartData(day('2018-03-05'), false);
      await settleLoads();

      const dates = TestBed.inject(DateBuilderProvider);
      expect([dates.sharedFromDate(), dates.sharedToDate()]).toEqual(['4/3/2018', '4/3/2018']);
      expect(chart.lineChartLabels()[0]).toBe('0:00');
      // Records hold Wh and the line shows kWh: `cons` 1500 at 10:00 becomes 1.5 in bucket 10. The
      // peak is scaled the same way, 2000 to 2, while `energyArray` keeps the 1500 as it came.
      expect(chart.lineChartData()[0]?.data[10]).toBe(1.5);
      expect(chart.sharedTodayChartData()[10]).toBe(1.5);
      expect(chart.sharedToday()?.vaskel).toBe('C1001');
      expect(chart.consumptionAcumulated()).toBe(1.5);
      expect(chart.ppowTopList()[0]).toEqual([2, '4/3/2018 10:00:00']);
      expect(chart.energyArray()[0]).toEqual(['GDOEnergy', 1500]);
      expect(loadings.open).toEqual([]);
    });

    it('"No Results": zeros up to now, no peak, and the D chart still shares', async () => {
      api.answer(energy('C1001', day('2018-03-05')), { results: 'No Results' });
      api.answer(tradingQuery('C1001', day('2018-03-05')), {});
      chart.getChartData(day('2018-03-05'), false);
      await settleLoads();
      // Both lines hold 15 zeros, for hours 0 to 14, then 9 nulls. The null matters: a 0 at 15:00
      // would read as a measured hour without consumption.
      expect(chart.lineChartData().map((dataset) => dataset.data)).toEqual([
        TODAY_EMPTY,
        TODAY_EMPTY,
      ]);
      // The doughnut's hours are measured energy: the hours ahead count as 0 there.
      expect(chart.sharedTodayChartData()).toEqual(new Array(24).fill(0));
      expect(chart.consumptionAcumulated()).toBe(0);
      // `every` also holds for an empty list, so this asks for no peak above 0 and says nothing
      // about how many entries there are.
      expect(chart.ppowTopList().every(([value]) => value === 0)).toBe(true);
      expect(alerts.created).toEqual([]);
    });

    // The number of days decides the buckets: one day gives 24 hours, two days give 48 hours whose
    // labels carry the day, and four days give one bucket per day.
    it.each([
      ['one day', '2018-03-05', '2018-03-05', 24, '0:00'],
      ['two days', '2018-03-05', '2018-03-06', 48, '00:00/5'],
      ['four days', '2018-03-05', '2018-03-08', 4, '5/3'],
    ])(
      'a custom range of %s is never moved and never shared',
      async (_case, from, to, labels, first) => {
        // The same flag that moves the D load to yesterday. Here the range must go out as given,
        // which the check on `api.queries` confirms.
        dayPassed.set(false);
        const range: DateRange = [local(`${from}T00:00:00`), local(`${to}T23:59:59`)];
        api.answer(energy('C1001', range), { results: 'No Results' });
        api.answer(tradingQuery('C1001', range), {});
        chart.getChartCustomData(range);
        await settleLoads();
        expect(chart.lineChartLabels()).toHaveLength(labels);
        expect(chart.lineChartLabels()[0]).toBe(first);
        expect(chart.lineChartData()[0]?.data).toHaveLength(labels);
        expect(chart.sharedToday()).toBeUndefined();
        expect(api.queries).toContain(energy('C1001', range));
      },
    );

    it('the energy mix follows a producer that answers after it: the rest is then the pool', async () => {
      api.answer(energy('C1001', day('2018-03-05')), {
        results: [hourly('2018-03-05 10:00:00', { cons: 1500, ppow: 2000 })],
      });
      api.answer(tradingQuery('C1001', day('2018-03-05')), { tradingData: [] });
      chart.getChartData(day('2018-03-05'), false);
      await settleLoads();
      expect(chart.energyArray()[0]).toEqual(['GDOEnergy', 1500]);
      // The mix is read again straight after the change, without awaiting anything, so it has to
      // be derived from the trading answer already held. The count of one trading query at the end
      // confirms that nothing was asked again.
      producer.set('Pool');
      expect(chart.energyArray()[0]).toEqual(['poolEnergy', 1500]);
      expect(api.queries.filter((query) => query.startsWith('/getEnergyTrading'))).toHaveLength(1);
    });

    it("where a range's energy came from, day by day, from the trading answer of its mix and no other query", async () => {
      // Monday 26 February to Sunday 4 March, seven daily buckets. Both trades are dated the 27th
      // and so fall into bucket 1.
      const week: DateRange = [local('2018-02-26T00:00:00'), local('2018-03-04T23:59:59')];
      api.answer(energy('C1001', week), {
        results: [
          hourly('2018-02-27 10:00:00', { cons: 2000, ppow: 2000 }),
          hourly('2018-02-28 11:00:00', { cons: 1000, ppow: 2000 }),
        ],
      });
      // Energy the consumer received comes as a negative number and is counted as positive: 500
      // and 1000 make the 1500 of bucket 1.
      api.answer(tradingQuery('C1001', week), {
        tradingData: [
          {
            consumerID: 'C1001',
            producerID: 'PD3002',
            energy: -500,
            source: 'wind',
            timestamp: { date: '2018-02-27 10:00:00' },
          },
          {
            consumerID: 'C1001',
            producerID: 'PD3001',
            energy: -1000,
            timestamp: { date: '2018-02-27 10:00:00' },
          },
        ],
      });
      chart.loadDays(week);
      expect(chart.energySources()).toBeUndefined();
      await settleLoads();
      const sources = chart.energySources();
      expect(sources?.buckets.map((bucket) => bucket.cooperative)).toEqual([
        0, 1500, 0, 0, 0, 0, 0,
      ]);
      // Ordered by energy and not by arrival: PD3001 with 1000 comes before PD3002 with 500,
      // though its trade is listed second. A trade without a `source` counts as solar.
      expect(sources?.ranking.map(({ producer, sources }) => [producer, sources])).toEqual([
        ['PD3001', ['solarEnergy']],
        ['PD3002', ['windEnergy']],
      ]);
      // Consumption is 2000 + 1000 = 3000, of which 1500 came from the cooperative. The other 1500
      // is the remainder, and its source depends on the producer: GDO while there is none.
      expect([sources?.cooperative, sources?.consumption, sources?.remainderSource]).toEqual([
        1500,
        3000,
        'GDOEnergy',
      ]);
      // Lower case here and 'Pool' in the test before: both spellings must lead to the pool.
      producer.set('pool');
      expect(chart.energySources()?.remainderSource).toBe('poolEnergy');
      expect(api.queries.filter((query) => query.startsWith('/getEnergyTrading'))).toHaveLength(1);
    });

    it('an answer that is neither "No Results" nor a list: zeros, the display alert, the indicator closed', async () => {
      // An object where a list belongs. The load must still end as an answered one, with the same
      // line as for "No Results", or the busy indicator would stay open.
      api.answer(energy('C1001', day('2018-03-05')), { results: { error: 'boom' } });
      api.answer(tradingQuery('C1001', day('2018-03-05')), {});
      chart.getChartData(day('2018-03-05'), true);
      await settleLoads();
      expect(chart.lineChartData()[0]?.data).toEqual(TODAY_EMPTY);
      expect(alerts.open.map((alert) => alert.options.message)).toEqual([
        'Maybe some data are not displayed',
      ]);
      expect(loadings.open).toEqual([]);
    });

    it('drops a late answer of an earlier load: totals and energy mix never mix two loads', async () => {
      const week: DateRange = [local('2018-03-05T00:00:00'), local('2018-03-11T23:59:59')];
      // Held so that the day's answer arrives after the week has been drawn.
      api.hold(energy('C1001', day('2018-03-05')));
      chart.getChartData(day('2018-03-05'), true);
      await settleLoads();
      api.answer(energy('C1001', week), {
        results: [hourly('2018-03-06 10:00:00', { cons: 700 })],
      });
      api.answer(tradingQuery('C1001', week), {});
      chart.getChartWeekData(week);
      await settleLoads();
      // If the late 9000 were let in, the total would no longer be the week's 700 / 1000 = 0.7 and
      // the labels could go back to hours. Every check below therefore reads the week's values.
      api.release(energy('C1001', day('2018-03-05')), {
        results: [hourly('2018-03-05 10:00:00', { cons: 9000 })],
      });
      await settleLoads();
      expect(chart.lineChartLabels()).toHaveLength(7);
      expect(chart.lineChartData()[0]?.data[1]).toBe(0.7);
      expect(chart.consumptionAcumulated()).toBe(0.7);
      expect(chart.energyArray()[0]).toEqual(['GDOEnergy', 700]);
      expect(loadings.open).toEqual([]);
    });

    // The comparison goes back 364 days, not a calendar year, because 52 whole weeks keep Monday
    // beside Monday.
    it('W with the year before on: its line after the measures, day beside weekday, in kWh without euros', async () => {
      const week: DateRange = [local('2018-03-05T00:00:00'), local('2018-03-11T23:59:59')];
      // 52 weeks before: Monday 6 March 2017.
      const before: DateRange = [local('2017-03-06T00:00:00'), local('2017-03-12T23:59:59')];
      api.answer(energy('C1001', week), {
        results: [hourly('2018-03-05 10:00:00', { cons: 700, ppow: 900 })],
      });
      api.answer(tradingQuery('C1001', week), {});
      api.answer(energy('C1001', before), {
        results: [
          hourly('2017-03-06 10:00:00', { cons: 1000 }),
          hourly('2017-03-12 22:00:00', { cons: 250 }),
        ],
      });
      const lastYear = TestBed.inject(LastYearProvider);
      lastYear.setOn(true);
      chart.setChartDisplayedDay('1');
      chart.getChartWeekData(week);
      await settleLoads();
      // The year before is loaded for the range `complete()` gives, which stays undefined until
      // the energy mix is in, so the load above has to settle first.
      lastYear.load(chart.complete()!);
      await settleLoads();
      const datasets = chart.lineChartData();
      expect(datasets.map((dataset) => dataset.label)).toEqual([
        'Consumed',
        'Peak Power',
        'Consumed last year',
      ]);
      // 1000 Wh on the first Monday gives 1 and 250 Wh on the Sunday gives 0.25. The five days
      // without a record are null, not 0.
      expect(datasets[2]).toMatchObject({
        data: [1, null, null, null, null, null, 0.25],
        showLine: true,
        lastYear: true,
      });
      expect(chart.lastYearState()).toBe('shown');
      const labels = datasets.map((dataset) => dataset.label);
      // The callback is taken from the chart options and called directly, so the texts are checked
      // without drawing a chart.
      const tooltip = chart.lineChartOptions.plugins?.tooltip?.callbacks?.label as (
        item: TooltipItem<'line'>,
      ) => unknown;
      // A minimal tooltip item: a value of 1, the label of the line pointed at and the labels of
      // all the lines. The cast hides the rest, so a callback reading more of the item would find
      // undefined.
      const line = (label: string) =>
        tooltip({
          parsed: { y: 1 },
          dataset: { label },
          chart: { data: { datasets: labels.map((text) => ({ label: text })) } },
        } as unknown as TooltipItem<'line'>);
      expect(line('Consumed last year')).toBe('Consumed last year : 1.0000 kWh');
      expect(line('Peak Power')).toBe('Peak Power : 1.0000 kW');
      // Switching the comparison off has to take away the line and its state while the two
      // measured lines stay.
      lastYear.setOn(false);
      await settleLoads();
      expect(chart.lineChartData()).toHaveLength(2);
      expect(chart.lastYearState()).toBeUndefined();
    });

    it('on status 0 shows the connection alert and hands the same load to the token refresh', async () => {
      // Status 0 means that no answer came at all. It must lead to one connection alert and one
      // token refresh, and the busy indicator must not wait for the refreshed load.
      api.fail(energy('C1001', day('2018-03-05')), 0);
      chart.getChartData(day('2018-03-05'), false);
      await settleLoads();
      expect(alerts.open.map((alert) => alert.options.header)).toEqual(['Connection Error']);
      expect(api.refreshes).toBe(1);
      expect(loadings.open).toEqual([]);
    });

    it('a new meter starts over on the D shortcut, with nothing asked and nothing shared', async () => {
      api.answer(energy('C1001', day('2018-03-05')), { results: 'No Results' });
      api.answer(tradingQuery('C1001', day('2018-03-05')), {});
      chart.getChartData(day('2018-03-05'), false);
      await settleLoads();
      // Moved off its initial '0' so that the reset by the new meter can be seen.
      chart.setChartDisplayedDay('3');
      const state = () => [
        chart.chartDisplayedDay(),
        chart.sharedToday()?.vaskel,
        chart.shown()?.vaskel,
      ];
      const seen = [state()];
      meter.set('C1003');
      // Read in the same turn as the change of meter. The old meter's shortcut and figures must be
      // gone at the first read, not after some later effect has run.
      seen.push(state());
      expect(seen).toEqual([
        ['3', 'C1001', 'C1001'],
        ['0', undefined, undefined],
      ]);
      // Choosing a meter only resets the chart; a load has to be started by a caller.
      expect(api.queries.filter((query) => query.includes('C1003'))).toEqual([]);
    });

    it('the end of a session gives back the initial chart; the load in flight then changes nothing', async () => {
      const today = day('2018-03-05');
      const later = day('2018-03-06');
      api.answer(energy('C1001', today), {
        results: [hourly('2018-03-05 10:00:00', { cons: 1500, ppow: 2000 })],
      });
      api.answer(tradingQuery('C1001', today), { tradingData: [] });
      chart.getChartData(today, false);
      await settleLoads();
      // Taken while the chart is filled, because a reset chart keeps its datasets and their labels
      // and loses only the values.
      const labels = chart.lineChartData().map((dataset) => dataset.label);
      chart.setChartDisplayedDay('4');
      // A function, not a stored value, since the same reading is compared after the end of the
      // session and again after the late answers.
      const initial = () => ({
        day: chart.chartDisplayedDay(),
        labels: chart.lineChartLabels().length,
        data: chart.lineChartData().map((dataset) => [dataset.label, dataset.data.length]),
        consumption: chart.consumptionAcumulated(),
        top: chart.ppowTopList().every(([value]) => value === 0),
        mix: chart.energyArray(),
        shared: chart.sharedTodayChartData(),
      });
      const expected = {
        day: '0',
        labels: 24,
        data: labels.map((label) => [label, 0]),
        consumption: 0,
        top: true,
        mix: [],
        shared: [],
      };
      // The check follows without awaiting anything: the reset must be visible as soon as the
      // session ends.
      api.endSession();
      expect(initial()).toEqual(expected);

      // Two loads are left without an answer, one replaced by the other and one still current when
      // the session ends, so that both kinds of late answer can be tried.
      api.hold(energy('C1001', later));
      api.hold(energy('C1001', today));
      chart.getChartCustomData(later);
      await settleLoads();
      chart.getChartData(today, false);
      await settleLoads();
      // The second range drops the first: one load, one busy indicator.
      expect(loadings.open).toHaveLength(1);
      api.endSession();
      await settleLoads();
      expect(loadings.open).toEqual([]);
      // One late failure and one late success. Status 0 would show an alert and start a refresh in
      // a live session, and the records would fill the chart; neither may happen now.
      api.release(energy('C1001', later), new ApiError(0, 'no answer'));
      api.release(energy('C1001', today), {
        results: [hourly('2018-03-05 11:00:00', { cons: 900, ppow: 1000 })],
      });
      await settleLoads();
      expect(initial()).toEqual(expected);
      expect(alerts.created).toEqual([]);
      expect(api.refreshes).toBe(0);
    });
    it('keeps the range drawn, none while the next load is on its way, and complete once its mix is in', async () => {
      const custom: DateRange = [local('2018-03-01T00:00:00'), local('2018-03-04T23:59:59')];
      api.answer(energy('C1001', custom), {
        results: [hourly('2018-03-02 10:00:00', { cons: 1500, ppow: 2000 })],
      });
      // Holding the trading answer stops the load halfway: the line is drawn, so `shown()` is set,
      // but the mix is missing, so `complete()` is not.
      api.hold(tradingQuery('C1001', custom));
      chart.getChartCustomData(custom);
      await settleLoads();
      expect(chart.shown()).toMatchObject({
        vaskel: 'C1001',
        range: custom,
        period: 'custom',
        labels: ['1/3', '2/3', '3/3', '4/3'],
        measures: ['cons', 'ppow'],
      });
      expect(chart.shown()?.starts.map((start) => start.getDate())).toEqual([1, 2, 3, 4]);
      expect(chart.complete()).toBeUndefined();
      api.release(tradingQuery('C1001', custom), {});
      await settleLoads();
      // The very same object, not an equal copy: the range shown becomes the complete one once its
      // mix arrives.
      expect(chart.complete()).toBe(chart.shown());

      api.hold(energy('C1001', day('2018-03-05')));
      chart.getChartData(day('2018-03-05'), false);
      // Checked before anything settles, because starting a load must withdraw the old range at
      // once; otherwise a reader could pair it with the coming data.
      expect([chart.shown(), chart.complete()]).toEqual([undefined, undefined]);
    });

    // `partialBucket()` is a zero-based index, so the 5th of March is 4 in a month that starts on
    // the 1st. The 30 days run from 3 February to 4 March and stop short of today, which leaves no
    // bucket partly filled.
    it.each<[string, DateRange, number | undefined]>([
      [
        'M marks today, the 5th, as partial',
        [local('2018-03-01T00:00:00'), local('2018-03-31T23:59:59')],
        4,
      ],
      [
        '30D ends yesterday: nothing partial',
        [local('2018-02-03T00:00:00'), local('2018-03-04T23:59:59')],
        undefined,
      ],
      [
        'a finished month: nothing partial',
        [local('2018-02-01T00:00:00'), local('2018-02-28T23:59:59')],
        undefined,
      ],
    ])('%s', async (_, range, partial) => {
      api.answer(energy('C1001', range), {
        results: [hourly('2018-03-01 10:00:00', { cons: 900 })],
      });
      api.answer(tradingQuery('C1001', range), {});
      chart.loadDays(range);
      await settleLoads();
      // An exact match is possible because the faked clock does not move during the load.
      expect(chart.shown()?.drawnAt).toEqual(NOW);
      expect(chart.partialBucket()).toBe(partial);
    });
  });

  describe('ProsumerHistoryProvider', () => {
    let chart: ProsumerHistoryProvider;
    const range = day('2018-03-05');
    const balance = (vaskel: string, r: DateRange) =>
      historyQuery('/searchPaymentsByDate', vaskel, r);

    beforeEach(() => {
      // Set before the provider is injected, so that it starts out with a prosumer's meter instead
      // of having to react to a change.
      meter.set('PS1002');
      chart = TestBed.inject(ProsumerHistoryProvider);
    });

    it('builds four datasets, the totals, the injection per hour and the mined coins', async () => {
      api.answer(energy('PS1002', range), {
        results: [
          hourly('2018-03-05 12:00:00', { cons: 1200, prod: 3000, injection: 1800, ppow: 2500 }),
        ],
      });
      // Only positive amounts count as mined: '0.5' is read as a number and gives 2.5 together
      // with the 2, while -3, null and the entry without an amount add nothing.
      api.answer(balance('PS1002', range), {
        results: [{ amount: -3 }, { amount: '0.5' }, { amount: null }, { amount: 2 }, {}],
      });
      api.answer(tradingQuery('PS1002', range), {});
      expect(chart.wasLastHourInjected()).toBe(false);
      chart.getInjectionChartData(range, true);
      await settleLoads();
      // Fixes the order of the datasets, which later checks rely on: consumption, production,
      // injection, peak power. The last one has no joining line.
      expect(chart.lineChartData().map((dataset) => dataset.data[12])).toEqual([1.2, 3, 1.8, 2.5]);
      expect(chart.lineChartData().map((dataset) => dataset.showLine)).toEqual([
        true,
        true,
        true,
        false,
      ]);
      expect([
        chart.consumptionAcumulated(),
        chart.productionAcumulated(),
        chart.injectionAcumulated(),
      ]).toEqual([1.2, 3, 1.8]);
      expect(chart.injectionArray()[12]).toBe(1.8);
      expect(chart.mined()).toBe(2.5);
      expect(chart.wasLastHourInjected()).toBe(true);
    });

    it("shares the D chart's consumption and injection for the doughnut; a later range leaves them", async () => {
      const week: DateRange = [local('2018-03-05T00:00:00'), local('2018-03-11T23:59:59')];
      api.answer(energy('PS1002', range), {
        results: [hourly('2018-03-05 12:00:00', { cons: 1200, injection: 1800 })],
      });
      api.answer(energy('PS1002', week), {
        results: [hourly('2018-03-06 12:00:00', { cons: 700, injection: 900 })],
      });
      // The prosumer charts ask for the balance and the trading besides the energy, so both ranges
      // need all three answers.
      for (const r of [range, week]) {
        api.answer(balance('PS1002', r), { results: [] });
        api.answer(tradingQuery('PS1002', r), {});
      }
      chart.getInjectionChartData(range, false);
      await settleLoads();
      const shared = chart.sharedToday();
      expect(shared?.vaskel).toBe('PS1002');
      expect([shared?.cons[12], shared?.injection[12]]).toEqual([1.2, 1.8]);
      chart.getInjectionChartWeekData(week);
      await settleLoads();
      // Tuesday is bucket 1 of the week, 900 / 1000 = 0.9. `injectionArray` follows the latest
      // load, while the shared day keeps the values of the D chart.
      expect(chart.injectionArray()[1]).toBe(0.9);
      // Compared by identity, so even replacing it with an equal copy would fail.
      expect(chart.sharedToday()).toBe(shared);
    });

    it('a balance of an earlier load arriving late is not added', async () => {
      const other = day('2018-03-04');
      // The energy of this day is answered but its balance is not, so the next load starts while
      // the older balance is still on its way.
      api.hold(balance('PS1002', range));
      api.answer(energy('PS1002', range), { results: 'No Results' });
      api.answer(tradingQuery('PS1002', range), {});
      chart.getInjectionChartData(range, true);
      await settleLoads();
      api.answer(energy('PS1002', other), { results: 'No Results' });
      api.answer(balance('PS1002', other), { results: [{ amount: 1 }] });
      api.answer(tradingQuery('PS1002', other), {});
      chart.getInjectionChartData(other, true);
      await settleLoads();
      api.release(balance('PS1002', range), { results: [{ amount: 100 }] });
      await settleLoads();
      // 1 from the current load. Adding the late balance would give 101 and taking it over would
      // give 100.
      expect(chart.mined()).toBe(1);
      expect(chart.wasLastHourInjected()).toBe(false);
    });

    it('the end of a session zeroes the prosumer totals; a late balance or its failure changes nothing', async () => {
      api.answer(energy('PS1002', range), {
        results: [hourly('2018-03-05 12:00:00', { cons: 1200, prod: 3000, injection: 1800 })],
      });
      api.answer(balance('PS1002', range), { results: [{ amount: 2 }] });
      api.answer(tradingQuery('PS1002', range), {});
      chart.getInjectionChartData(range, true);
      await settleLoads();
      const totals = () => [
        chart.consumptionAcumulated(),
        chart.productionAcumulated(),
        chart.injectionAcumulated(),
        chart.mined(),
        chart.injectionArray(),
        chart.wasLastHourInjected(),
      ];
      // Index 3 is `mined`. A value above 0 here shows that the zeros after the end of the session
      // come from a reset.
      expect(totals()[3]).toBe(2);
      api.endSession();
      expect(totals()).toEqual([0, 0, 0, 0, [], false]);

      const other = day('2018-03-04');
      api.hold(energy('PS1002', other));
      api.hold(balance('PS1002', other));
      chart.getInjectionChartData(other, true);
      await settleLoads();
      api.endSession();
      // The failure comes first and the records after it, so neither order of late answers may
      // depend on the other having succeeded.
      api.release(balance('PS1002', other), new ApiError(0, 'no answer'));
      api.release(energy('PS1002', other), {
        results: [hourly('2018-03-04 12:00:00', { cons: 100, prod: 300, injection: 200 })],
      });
      await settleLoads();
      expect(totals()).toEqual([0, 0, 0, 0, [], false]);
      expect(alerts.created).toEqual([]);
      expect(loadings.open).toEqual([]);
    });
  });
  describe('buckets ahead of now', () => {
    // Later than the end of every range in the table, so the second run has no bucket ahead of the
    // clock.
    const LATER = new Date('2018-06-01T12:00:00');
    // Bucket numbers with both ends included: `from(15, 23)` gives the nine hours 15 to 23.
    const from = (first: number, last: number) =>
      Array.from({ length: last - first + 1 }, (_, index) => first + index);
    const range = (start: string, end: string): DateRange => [
      local(`${start}T00:00:00`),
      local(`${end}T23:59:59`),
    ];
    const full = (date: string) =>
      hourly(date, { cons: 1200, prod: 3000, injection: 1800, ppow: 2500 });

    // Starts the load through the methods both providers share. 7D, 30D and M all take the last
    // branch, one bucket per day.
    function load(chart: HistoryChartBuilder, kind: string, dates: DateRange): void {
      if (kind === 'D' || kind === '24h') {
        chart.setChartDisplayedDay(kind === 'D' ? '0' : '2');
        chart.loadDay(dates, false);
      } else if (kind === 'W') chart.loadWeek(dates);
      else if (kind === 'custom') chart.loadCustom(dates);
      else chart.loadDays(dates);
    }

    /** Everything but the drawn values: the totals, the lists and what the doughnuts read. */
    function figures(chart: HistoryChartBuilder) {
      // The prosumer totals are added only for that provider, so one comparison of the whole
      // object serves both.
      return {
        consumption: chart.consumptionAcumulated(),
        top: chart.ppowTopList(),
        mix: chart.energyArray(),
        shared: chart.sharedTodayChartData(),
        ...(chart instanceof ProsumerHistoryProvider
          ? {
              production: chart.productionAcumulated(),
              injection: chart.injectionAcumulated(),
              injectionArray: chart.injectionArray(),
              mined: chart.mined(),
            }
          : {}),
      };
    }

    // The last column lists the buckets expected as gaps. For D at 14:35, hour 14 is still drawn
    // and 15 to 23 are gaps. In W, today is bucket 0 and the days after it are gaps except
    // Thursday, bucket 3, because a record exists for it. In M, today is bucket 4, so the gaps run
    // from 5 to 30. The 24h, 7D and 30D ranges end no later than now and have none.
    for (const [name, provider, vaskel] of [
      ['ConsumerHistoryProvider', ConsumerHistoryProvider, 'C1001'],
      ['ProsumerHistoryProvider', ProsumerHistoryProvider, 'PS1002'],
    ] as const) {
      // NOW is a Monday, 14:35.
      it.each<[string, string, DateRange, unknown[], number[]]>([
        ['D', 'D', day('2018-03-05'), [full('2018-03-05 10:00:00')], from(15, 23)],
        [
          '24h',
          '24h',
          [local('2018-03-04T15:00:00'), NOW],
          [full('2018-03-04 20:00:00'), full('2018-03-05 14:00:00')],
          [],
        ],
        ['7D', '7D', range('2018-02-26', '2018-03-04'), [full('2018-03-01 10:00:00')], []],
        ['30D', '30D', range('2018-02-03', '2018-03-04'), [full('2018-02-14 10:00:00')], []],
        [
          'W, with a record of Thursday (the phone clock behind the server)',
          'W',
          range('2018-03-05', '2018-03-11'),
          [full('2018-03-05 09:00:00'), full('2018-03-08 09:00:00')],
          [1, 2, 4, 5, 6],
        ],
        ['M', 'M', range('2018-03-01', '2018-03-31'), [full('2018-03-02 10:00:00')], from(5, 30)],
        ['a custom day ahead', 'custom', range('2018-03-06', '2018-03-06'), [], from(0, 23)],
        [
          'a custom range of two days',
          'custom',
          range('2018-03-05', '2018-03-06'),
          [full('2018-03-05 09:00:00')],
          from(15, 47),
        ],
        [
          'a custom range day by day',
          'custom',
          range('2018-03-04', '2018-03-08'),
          [full('2018-03-04 09:00:00')],
          from(2, 4),
        ],
      ])(
        `${name}, %s: gaps ahead of now, every figure as once the range has passed`,
        async (_case, kind, dates, results, gaps) => {
          meter.set(vaskel);
          const chart = TestBed.inject<HistoryChartBuilder>(provider);
          const reply = { results };
          // The reply is given twice because the same query is asked in both runs.
          api.answer(energy(vaskel, dates), reply, reply);
          api.answer(tradingQuery(vaskel, dates), {}, {});
          api.answer(historyQuery('/searchPaymentsByDate', vaskel, dates), {}, {});

          // Sets the clock before loading, since the gaps are decided by the time at which the
          // chart is drawn.
          const run = async (at: Date) => {
            vi.setSystemTime(at);
            load(chart, kind, dates);
            await settleLoads();
            return {
              data: chart.lineChartData().map((dataset) => dataset.data),
              ...figures(chart),
            };
          };
          // Both runs use the same chart and the same answers, so the clock is the only thing that
          // differs between them.
          const now = await run(NOW);
          const later = await run(LATER);

          // Invariant: the totals, lists and doughnut hours never depend on the clock.
          const { data: nowData, ...nowFigures } = now;
          const { data: laterData, ...laterFigures } = later;
          expect(nowFigures).toEqual(laterFigures);
          // Invariant: every bucket that is not a gap is drawn as once the range has passed.
          const gap = new Set(gaps);
          // The later run supplies the expected values: its buckets are set to null where a gap is
          // due and must otherwise match number for number.
          expect(nowData).toEqual(
            laterData.map((values) =>
              values.map((value, bucket) => (gap.has(bucket) ? null : value)),
            ),
          );
          // Once the range has passed nothing is a gap. Without this check, a null present in both
          // runs would go unnoticed above.
          expect(laterData.flat()).not.toContain(null);
          expect(loadings.open).toEqual([]);
        },
      );
    }
  });
  // `Date` has to work in Madrid time here. In a zone without these changes the days would have 24
  // records, and the check on their number would fail.
  describe('the nights the clocks change, in Madrid', () => {
    const two = (value: number) => String(value).padStart(2, '0');
    /** The platform's records: one per hour of real time, dated by the local wall clock. */
    function platformRecords([start, end]: DateRange) {
      const list: {
        timestamp: object;
        cons: number;
        prod: number;
        injection: number;
        ppow: number;
      }[] = [];
      // Steps through real time in milliseconds, not through clock hours, so that 02:00 comes
      // twice in autumn and not at all in spring. `n` gives each record its own values, so a lost
      // or doubled record changes the sums.
      for (let ms = start.getTime(), n = 1; ms <= end.getTime(); ms += 3600_000, n++) {
        const d = new Date(ms);
        // The text carries no offset, so the two autumn records of 02:00 have the same date and
        // cannot be told apart by it.
        const date =
          `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
          `${two(d.getHours())}:00:00.000000`;
        list.push({
          timestamp: { date, timezone_type: 3, timezone: 'Europe/Madrid' },
          cons: 100 * n,
          prod: 200 * n,
          injection: 50 * n,
          ppow: 1000 + n,
        });
      }
      return list;
    }
    // Counts a gap as 0, so a line with nulls can still be compared with its total.
    const sumOf = (values: readonly (number | null)[]) =>
      values.reduce<number>((total, value) => total + (value ?? 0), 0);

    for (const [name, provider, vaskel] of [
      ['ConsumerHistoryProvider', ConsumerHistoryProvider, 'C1001'],
      ['ProsumerHistoryProvider', ProsumerHistoryProvider, 'PS1002'],
    ] as const) {
      // The last column is the number of hours in the day. The D cases run at 23:30 so that every
      // hour is already there, the custom cases some days later.
      it.each<[string, string, string, 25 | 23]>([
        ['D', '2026-10-25T23:30:00', 'autumn', 25],
        ['24h', '2026-10-25T14:35:20', 'autumn', 25],
        ['custom', '2026-11-02T10:00:00', 'autumn', 25],
        ['D', '2026-03-29T23:30:00', 'spring', 23],
        ['24h', '2026-03-29T14:35:20', 'spring', 23],
        ['custom', '2026-04-02T10:00:00', 'spring', 23],
      ])(
        `${name}, %s at %s (%s): every record in its bucket; line, doughnut and total agree`,
        async (kind, now, season, count) => {
          vi.setSystemTime(local(now));
          meter.set(vaskel);
          const chart = TestBed.inject<HistoryChartBuilder>(provider);
          const dates = TestBed.inject(DateBuilderProvider);
          const theDay = day(season === 'autumn' ? '2026-10-25' : '2026-03-29');
          // The last 24 hours come from the provider that the app takes its dates from, so their
          // bounds across the change of clock are tested as well.
          const range = kind === '24h' ? dates.getLast24hDate() : theDay;
          // The platform has hours up to the one running now.
          const results = platformRecords([
            range[0],
            new Date(Math.min(range[1].getTime(), Date.now() - 1800_000)),
          ]);
          // At 23:30 the cut-off is 23:00:00 exactly, and the `<=` in `platformRecords` keeps that
          // last record. Without it the D cases would be one hour short.
          if (kind !== '24h') expect(results).toHaveLength(count);
          api.answer(energy(vaskel, range), { results });
          api.answer(tradingQuery(vaskel, range), {});
          api.answer(historyQuery('/searchPaymentsByDate', vaskel, range), {});
          chart.setChartDisplayedDay(kind === '24h' ? '2' : '0');
          if (kind === 'custom') chart.loadCustom(range);
          else chart.loadDay(range, false);
          await settleLoads();

          const [consumed, ...others] = chart.lineChartData().map((dataset) => dataset.data);
          const labels = chart.lineChartLabels();
          // Accepts the hour with or without a leading zero and with a day after it; the `^` keeps
          // 12:00 and 22:00 out.
          const bucket = labels.findIndex((label) => /^0?2:00/.test(label));
          const twice = results.filter(
            (r) => (r.timestamp as { date: string }).date.slice(11, 13) === '02',
          );
          // 24 buckets whether the day had 25 hours or 23: the extra hour shares a bucket and the
          // lost one leaves its bucket empty.
          expect(consumed).toHaveLength(24);
          // The line adds up to the total the details list shows.
          expect(sumOf(consumed ?? [])).toBeCloseTo(chart.consumptionAcumulated(), 9);
          if (season === 'autumn') {
            expect(twice).toHaveLength(2);
            // Both records add up in one bucket. On the whole autumn day they are the third and
            // fourth, 300 + 400 Wh, so the line shows 0.7; keeping only the last would give 0.4.
            expect(consumed?.[bucket]).toBeCloseTo(sumOf(twice.map((r) => r.cons)) / 1000, 9);
          } else {
            // No 02:00 on the clock: a gap in every line, not a measured 0.
            expect(twice).toEqual([]);
            expect([consumed, ...others].map((values) => values?.[bucket])).toEqual(
              [consumed, ...others].map(() => null),
            );
          }
          if (chart instanceof ProsumerHistoryProvider) {
            // Consumption was split off above, so `others` starts with production, then injection.
            // The peak power after them is not an energy and has no sum to compare.
            expect(sumOf(others[0] ?? [])).toBeCloseTo(chart.productionAcumulated(), 9);
            expect(sumOf(others[1] ?? [])).toBeCloseTo(chart.injectionAcumulated(), 9);
          }
          if (kind === 'D') {
            // The doughnut's "Today", from the hours the day chart shares, is the chart's total.
            const ring = consumptionRing(chart.sharedTodayChartData(), 'P', 'GoO');
            // The ring counts in Wh and the chart in kWh, hence the factor 1000 and the coarser
            // tolerance. In autumn the records add up to 100 × (1 + … + 25) = 32500 Wh, which is
            // 32.5 in the chart.
            expect(ring.consD).toBeCloseTo(chart.consumptionAcumulated() * 1000, 6);
            if (chart instanceof ProsumerHistoryProvider) {
              const injected = injectionRing(chart.injectionArray()).injectedEnergy;
              expect(injected).toBeCloseTo(chart.injectionAcumulated() * 1000, 6);
            }
          }
        },
      );
    }
  });
});
