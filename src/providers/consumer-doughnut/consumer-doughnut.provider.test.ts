/*
 * Drives ConsumerDoughnutProvider through fake sources (meter, day, producer, day chart) and a
 * fake API, and reads back the signals the page shows. A test usually sets the sources, prepares
 * the answer for the exact query text, then awaits settleLoads before it looks at figures, alerts,
 * busy indicators and the queries sent. Day chart values are in kWh while the totals and trade
 * energies are in Wh, so 0.5 in the chart is 500 in consD. The cases cover drawing, remembered
 * figures, failures and retries, late answers, and what the end of a session clears.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';

import { FakeApi } from '../../testing/fake-api';
import { FakeOverlayController } from '../../testing/fake-overlays';
import { provideTestTranslations } from '../../testing/fake-translations';
import { DoughnutSources } from '../../testing/fuzz/doughnut-figures';
import { settleLoads } from '../../testing/member-session';
import { MemoryStore } from '../../testing/memory-store';
import { ActualProducerProvider } from '../actual-producer/actual-producer.provider';
import { ApiError } from '../auth-service/api-error';
import type { DateRange } from '../date-builder/date-texts';
import { tradingQuery } from '../energy-trading-data/energy-trading-data.provider';
import { LAST_KNOWN_KEY } from '../last-known/last-known';
import { LastKnownProvider } from '../last-known/last-known.provider';
import { LOCAL_STORE } from '../storage/local-store';
import { PROTECTED_STORE } from '../storage/protected-store';
import { ConsumerDoughnutProvider } from './consumer-doughnut.provider';
import { DOUGHNUT_COLOURS as C, emptyRingColours, freshLabels } from './energy-doughnut';

/**
 * Written without a zone, so it is read as local time, as are the bounds made by day(); the
 * expected queries therefore match in whatever zone the tests run.
 */
const NOW = new Date('2018-03-05T14:35:20');
const day = (date: string): DateRange => [
  new Date(`${date}T00:00:00`),
  new Date(`${date}T23:59:59`),
];
/**
 * A purchase carries negative energy: -200 here appears as 200 Wh bought. The hour goes into the
 * date text unchecked, so '24' makes an entry that cannot be read.
 */
const trade = (hour: string, energy: number, producerID = 'P') => ({
  consumerID: 'C1001',
  producerID,
  energy,
  timestamp: { date: `2018-03-05 ${hour}:00:00` },
});

describe('ConsumerDoughnutProvider', () => {
  let api: FakeApi;
  let alerts: FakeOverlayController;
  let loadings: FakeOverlayController;
  let doughnut: ConsumerDoughnutProvider;
  let sources: DoughnutSources;
  const today = () => tradingQuery('C1001', day('2018-03-05'));

  beforeEach(() => {
    // Only Date is replaced: the day stays 5 March 2018 while timeouts keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    api = new FakeApi();
    alerts = new FakeOverlayController();
    loadings = new FakeOverlayController();
    sources = new DoughnutSources();
    TestBed.configureTestingModule({
      providers: [
        ...api.providers(),
        provideRouter([]),
        provideTestTranslations(),
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: loadings },
        { provide: LOCAL_STORE, useValue: new MemoryStore() },
        { provide: PROTECTED_STORE, useValue: new MemoryStore() },
        ...sources.providers(),
      ],
    });
    // The meter and the producer are set before the service is created, so its first load already
    // has both.
    sources.vaskel.set('C1001');
    sources.actualProducer.set('P');
    doughnut = TestBed.inject(ConsumerDoughnutProvider);
  });

  afterEach(() => vi.useRealTimers());

  // 'Pool' and 'gdo' are spelt in a different case from the constants in showCentreInfo, which
  // pins that the comparison ignores case.
  it.each([
    ['P', true],
    ['Pool', false],
    ['gdo', false],
    [undefined, false],
  ])(
    "a tap on the centre with the producer %s shows the producer's panel: %s",
    async (producer, panel) => {
      // The spy is put on the injected instance, the same one the doughnut holds, so it also works
      // though the doughnut was created earlier.
      const showProducerInfo = vi.fn(() => Promise.resolve());
      Object.assign(TestBed.inject(ActualProducerProvider), { showProducerInfo });
      sources.actualProducer.set(producer);
      await doughnut.showCentreInfo();
      // No load has settled at this point, so the labels handed to the panel are still the fresh
      // ones. For the pool, the grid or no producer the call list must stay empty.
      expect(showProducerInfo.mock.calls).toEqual(
        panel ? [[freshLabels().map((label) => label.producer), doughnut.energyType()]] : [],
      );
      expect(doughnut.selfConsumption()).toBe(false);
    },
  );

  /** Everything the page reads, in the state a fresh service shows. */
  const shown = () => ({
    data: doughnut.doughnutChartData(),
    labels: doughnut.doughnutChartLabels(),
    colours: doughnut.doughnutChartColors(),
    consD: doughnut.consD(),
    totals: [
      doughnut.solarEnergy(),
      doughnut.windEnergy(),
      doughnut.GDOEnergy(),
      doughnut.poolEnergy(),
      doughnut.hydraulicEnergy(),
    ],
    energyArray: doughnut.energyArray(),
    energyType: doughnut.energyType(),
  });

  // Read without settling any load: the day chart has no figures yet, so the computed takes its
  // branch without inputs.
  it('starts with 24 empty hours in the no-energy colour', () => {
    expect(doughnut.doughnutChartData()).toEqual(new Array(24).fill(1));
    expect(doughnut.doughnutChartColors().backgroundColor).toEqual(new Array(24).fill(C.noEnergy));
    expect(doughnut.energyType()).toBe('noEnergy');
    expect(doughnut.energyArray()).toEqual([]);
    expect(doughnut.doughnutChartLabels()).toEqual(freshLabels());
    expect([doughnut.consD(), doughnut.solarEnergy(), doughnut.GDOEnergy()]).toEqual([0, 0, 0]);
  });

  // Hour 1 uses 0.5 kWh, which is 500 Wh. The purchase covers 200 of them, and the remaining 300
  // Wh go to the grid, shown as '0.30' kWh under the dictionary's text for GDO.
  it('a build: the grid named by the dictionary, purchases coloured solar, the indicator closed', async () => {
    sources.dayChart.set([0, 0.5]);
    api.answer(today(), { tradingData: [trade('01', -200)] });
    await settleLoads();
    expect(doughnut.consD()).toBe(500);
    expect(doughnut.doughnutChartLabels()[1]?.grid).toEqual({
      hour: 1,
      amount: '0.30',
      name: 'GoO',
    });
    // Hours 0 and 2 have no consumption, so they keep the no-energy colour on both sides of the
    // solar hour.
    expect(doughnut.doughnutChartColors().backgroundColor.slice(0, 3)).toEqual([
      C.noEnergy,
      C.solarEnergy,
      C.noEnergy,
    ]);
    expect([doughnut.solarEnergy(), doughnut.GDOEnergy()]).toEqual([200, 300]);
    // The list is sorted largest first: the grid's 300 comes before the 200 of solar.
    expect(doughnut.energyArray()[0]).toEqual(['GDOEnergy', 300]);
    expect(doughnut.energyType()).toBe('pvsolar');
    expect(loadings.created.map((loading) => loading.options.message)).toEqual([
      expect.stringContaining('Loading chart data...'),
    ]);
    expect(loadings.open).toEqual([]);
  });

  // The last column is the expected today() flag; undefined means that the snapshot is too old to
  // be drawn at all.
  it.each<[string, string, boolean | undefined]>([
    ["today's", '2018-03-05', true],
    ["yesterday's", '2018-03-04', false],
    ['an older one', '2018-03-03', undefined],
  ])(
    'before any answer, %s last-known doughnut of the meter is drawn and marked; the answers replace it',
    async (_, snapshotDay, today) => {
      // A single hour of 1.2 kWh, so a drawn snapshot is recognised by a consD of 1200.
      const hours = Array.from({ length: 24 }, (_, hour) => (hour === 10 ? 1.2 : 0));
      const kept = { day: snapshotDay, cons: hours, injection: [], trading: {}, producer: 'P' };
      TestBed.inject(PROTECTED_STORE).set(
        LAST_KNOWN_KEY,
        JSON.stringify({
          member: 'member@example.com',
          meters: { C1001: { doughnut: { ...kept, at: NOW.getTime() } } },
        }),
      );
      // The store must be filled before this read, and the read awaited before the figures are
      // compared.
      await TestBed.inject(LastKnownProvider).read(Promise.resolve(true));
      const remembered = () => [doughnut.consD(), doughnut.asOf(), doughnut.today()];
      // Drawn as yesterday's, never as today's, and not at all when older.
      expect(remembered()).toEqual(
        today === undefined ? [0, undefined, true] : [1200, NOW.getTime(), today],
      );
      expect(doughnut.producerAsOf()).toBe(undefined);

      // The snapshot belongs to C1001 only: another meter shows the empty state, and switching
      // back shows the remembered figures again.
      sources.vaskel.set('C1002');
      expect(remembered()).toEqual([0, undefined, true]);
      sources.vaskel.set('C1001');

      sources.dayChart.set([0, 0.5]);
      // The query is spelt out because the parameter `today` hides the outer today() function in
      // this test.
      api.answer(tradingQuery('C1001', day('2018-03-05')), { tradingData: [trade('01', -200)] });
      await settleLoads();
      // Live figures replace the remembered ones: 0.5 kWh gives 500, and asOf is cleared because
      // nothing shown comes from the snapshot any more.
      expect(remembered()).toEqual([500, undefined, true]);
    },
  );

  it('the day trading is asked with the day check, before the day chart has answered', async () => {
    api.answer(today(), { tradingData: [trade('01', -200)] });
    await settleLoads();
    expect(api.queries).toEqual([today()]);
    // Nothing is drawn from the purchases alone.
    expect(doughnut.doughnutChartColors()).toEqual(emptyRingColours());
    expect(doughnut.consD()).toBe(0);

    // The purchases received earlier are combined with the consumption as soon as it arrives; the
    // unchanged query list below shows that they were not asked for again.
    sources.dayChart.set([0, 0.5]);
    await settleLoads();
    expect(doughnut.doughnutChartColors().backgroundColor[1]).toBe(C.solarEnergy);
    expect([doughnut.solarEnergy(), doughnut.GDOEnergy()]).toEqual([200, 300]);
    expect(api.queries).toEqual([today()]);
  });

  it("where the day's energy came from, hour by hour, from the day's trading and no other query", async () => {
    sources.dayChart.set([0, 0.5, 1]);
    // The day chart alone is not enough: without the trading there is no split to show.
    expect(doughnut.energySources()).toBeUndefined();
    api.answer(today(), { tradingData: [trade('01', -200), trade('02', -600)] });
    await settleLoads();
    const split = doughnut.energySources();
    // In each hour the remainder is the consumption less the purchases: 500 - 200 = 300 and 1000 -
    // 600 = 400.
    expect(split?.buckets.slice(0, 3)).toEqual([
      { consumption: 0, cooperative: 0, remainder: 0 },
      { consumption: 500, cooperative: 200, remainder: 300 },
      { consumption: 1000, cooperative: 600, remainder: 400 },
    ]);
    expect(split?.buckets).toHaveLength(24);
    // The same purchases as the solar total of the list under the doughnut.
    expect(split?.cooperative).toBe(doughnut.solarEnergy());
    // Both purchases name the same producer, so they are ranked as one entry of 200 + 600 = 800
    // Wh.
    expect(split?.ranking).toEqual([{ producer: 'P', energy: 800, sources: ['solarEnergy'] }]);
    expect(api.queries).toEqual([today()]);
  });

  // With no producer known, the 1000 Wh not bought count as grid energy; once it is 'Pool' they
  // move to the pool total. The producer is not part of the trading query, so nothing is asked
  // again.
  it('the producer known after the purchases: the doughnut follows it', async () => {
    sources.actualProducer.set(undefined);
    sources.dayChart.set([1]);
    api.answer(today(), { tradingData: [] });
    await settleLoads();
    expect(doughnut.GDOEnergy()).toBe(1000);
    sources.actualProducer.set('Pool');
    await settleLoads();
    expect([doughnut.GDOEnergy(), doughnut.poolEnergy()]).toEqual([0, 1000]);
    expect(doughnut.doughnutChartLabels()[0]?.grid.name).toBe('Pool');
    expect(api.queries).toEqual([today()]);
  });

  it('while the meter has not reported today the doughnut is of yesterday', async () => {
    sources.dayPassed.set(false);
    api.answer(tradingQuery('C1001', day('2018-03-04')), { tradingData: [] });
    await settleLoads();
    const [start, end] = day('2018-03-04');
    expect(api.queries).toEqual([tradingQuery('C1001', [start, end])]);
    // Checks the query's text itself, since the line above builds its expectation with the same
    // tradingQuery function. The bounds are sent in seconds, hence the division of the millisecond
    // times by 1000.
    expect(api.queries[0]).toContain(`from=${start.getTime() / 1000}&to=${end.getTime() / 1000}`);
  });

  it('a trading failure without connection: the alert, the consumption shown, sent again after the refresh', async () => {
    sources.dayChart.set([0, 0.7]);
    // The refresh is held back before the failure happens, so the state between the failure and
    // the retry can be examined.
    const renew = api.holdRefreshes();
    // Status 0 stands for no connection and is what raises the alert; the empty answer is there
    // for the retry.
    api.fail(today(), 0).answer(today(), { tradingData: [] });
    await settleLoads();
    expect(alerts.open.map((alert) => alert.options.header)).toEqual(['Connection Error']);
    expect(doughnut.consD()).toBe(700);
    expect(doughnut.doughnutChartLabels()[1]?.grid.amount).toBe('0.70');
    // The amounts come from the day chart alone, but colours and list need the purchases and stay
    // empty until the retry succeeds.
    expect(doughnut.doughnutChartColors()).toEqual(emptyRingColours());
    expect(doughnut.energyArray()).toEqual([]);
    expect(api.refreshes).toBe(1);

    renew(true);
    await settleLoads();
    expect(loadings.open).toEqual([]);
    // The retry's answer holds no purchases, so the whole 0.7 kWh of hour 1 is grid energy, while
    // hour 0 has no consumption to colour.
    expect(doughnut.doughnutChartColors().backgroundColor.slice(0, 2)).toEqual([
      C.noEnergy,
      C.GDOEnergy,
    ]);
    expect(doughnut.energyType()).toBe('gdo');
  });

  // Only status 0 brings up the connection alert; the token refresh that leads to the retry is
  // asked for either way.
  it('another failure status: no alert, still a retry', async () => {
    api.fail(today(), 500);
    await settleLoads();
    expect(alerts.created).toEqual([]);
    expect(api.refreshes).toBe(1);
    expect(loadings.open).toEqual([]);
  });

  it('an unreadable entry: the data alert once, the doughnut drawn with what was read', async () => {
    sources.dayChart.set([1]);
    // Hour 24 does not exist, so that entry is left out of the totals: of 1000 Wh, 100 are bought
    // and 900 remain, not 200 and 800.
    api.answer(today(), { tradingData: [trade('00', -100), trade('24', -100)] });
    await settleLoads();
    expect(alerts.open.map((alert) => alert.options.header)).toEqual(['Data error']);
    expect(doughnut.solarEnergy()).toBe(100);
    expect(doughnut.GDOEnergy()).toBe(900);
    // Drawn again for another producer, from the same answer: no second alert.
    sources.actualProducer.set('Q');
    await settleLoads();
    expect(alerts.created).toHaveLength(1);
  });

  it("an earlier day's answer coming last is dropped", async () => {
    const yesterday = tradingQuery('C1001', day('2018-03-04'));
    // Yesterday's query stays pending while the day changes, so its answer can be released after
    // today's has been drawn.
    api.hold(yesterday);
    sources.dayPassed.set(false);
    sources.dayChart.set([0, 2]);
    await settleLoads();
    sources.dayPassed.set(true);
    api.answer(today(), { tradingData: [trade('01', -500)] });
    await settleLoads();
    // The late answer puts 900 Wh in hour 0, where today's has nothing, so a mix of the two days
    // would show in that label.
    api.release(yesterday, { tradingData: [trade('00', -900)] });
    await settleLoads();
    expect(doughnut.consD()).toBe(2000);
    // An untouched label holds the number 0, whereas a purchase writes text with two decimals,
    // hence the two kinds of expected value.
    expect(doughnut.doughnutChartLabels()[0]?.producer.amount).toBe(0);
    expect(doughnut.doughnutChartLabels()[1]?.producer.amount).toBe('0.50');
    expect([doughnut.solarEnergy(), doughnut.GDOEnergy()]).toEqual([500, 1500]);
    expect(alerts.created).toEqual([]);
    expect(loadings.open).toEqual([]);
  });

  // dayMeter tells whose consumption the day chart holds. It stays at C1001 after the switch, so
  // C1002's trading is asked for but nothing is drawn until the chart belongs to the same meter.
  it("another meter: the previous meter's day chart is not drawn with its trading", async () => {
    const fresh = shown();
    sources.dayChart.set([0, 0.5]);
    sources.dayMeter.set('C1001');
    api.answer(today(), { tradingData: [trade('01', -200)] });
    await settleLoads();
    expect(doughnut.consD()).toBe(500);

    sources.vaskel.set('C1002');
    api.answer(tradingQuery('C1002', day('2018-03-05')), { tradingData: [trade('01', -100)] });
    await settleLoads();
    expect(shown()).toEqual(fresh);
    expect(api.queries).toEqual([today(), tradingQuery('C1002', day('2018-03-05'))]);
  });

  it('no meter selected: nothing is asked', async () => {
    sources.vaskel.set(undefined);
    await settleLoads();
    expect(api.queries).toEqual([]);
    expect(loadings.created).toEqual([]);
  });

  describe('the end of the session', () => {
    it('puts back the empty doughnut of a fresh service', async () => {
      const fresh = shown();
      sources.dayChart.set([0, 0.5]);
      api.answer(today(), { tradingData: [trade('01', -200)] });
      await settleLoads();
      // Without this check the final comparison would also pass if the doughnut had never been
      // drawn.
      expect(shown()).not.toEqual(fresh);
      // The day chart forgets its day with the session, as the doughnut's own trading does.
      api.endSession();
      sources.dayChart.set(undefined);
      await settleLoads();
      expect(shown()).toEqual(fresh);
    });

    it('an answer still on its way is not drawn in the next session', async () => {
      sources.dayChart.set([0, 0.5]);
      api.hold(today());
      await settleLoads();
      expect(loadings.open).toHaveLength(1);
      api.endSession();
      await settleLoads();
      // Hour 24 is unreadable, so using this answer would raise the data alert as well as colour
      // hour 1; both are ruled out below.
      api.release(today(), { tradingData: [trade('01', -200), trade('24', -1)] });
      await settleLoads();
      expect(doughnut.doughnutChartColors()).toEqual(emptyRingColours());
      expect(alerts.created).toEqual([]);
      // The next session asks again for itself.
      expect(api.queries).toEqual([today(), today()]);
    });

    it('a failure arriving after it: no alert, no retry', async () => {
      api.hold(today());
      await settleLoads();
      api.endSession();
      // With no meter selected the next session asks nothing, so an alert or a refresh could only
      // come from the old request.
      sources.vaskel.set(undefined);
      await settleLoads();
      // Status 0 would raise the connection alert if the failure still counted.
      api.release(today(), new ApiError(0, 'status 0'));
      await settleLoads();
      expect(alerts.created).toEqual([]);
      expect(api.refreshes).toBe(0);
      expect(loadings.open).toEqual([]);
    });

    it('a failure from before it is not sent again after the refresh', async () => {
      const renew = api.holdRefreshes();
      api.fail(today(), 500);
      await settleLoads();
      api.endSession();
      sources.vaskel.set(undefined);
      // The refresh succeeds only after the session has ended, when the retry waiting for it must
      // no longer be sent; the single query below is the one that failed.
      renew(true);
      await settleLoads();
      expect(api.queries).toEqual([today()]);
    });
  });
});
