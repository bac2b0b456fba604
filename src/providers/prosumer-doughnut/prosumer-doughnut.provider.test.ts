/*
 * Runs ProsumerDoughnutProvider in Angular's TestBed against fakes for the server, overlays, log
 * and stores. The chart values come from signals in DoughnutSources, while trading and settings
 * answers are registered on the fake api by their exact query. A test sets both, lets the loads
 * settle, then reads the provider's signals or the overlays that were created. The last group ends
 * the session at different moments, to prove that nothing from the old session shows up in the
 * next.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';

import { FakeApi, lastReading } from '../../testing/fake-api';
import { FakeLog } from '../../testing/fake-log';
import { FakeOverlayController, settle } from '../../testing/fake-overlays';
import { provideTestTranslations } from '../../testing/fake-translations';
import { DoughnutSources } from '../../testing/fuzz/doughnut-figures';
import { settleLoads } from '../../testing/member-session';
import { MemoryStore } from '../../testing/memory-store';
import {
  DOUGHNUT_COLOURS as C,
  emptyRingColours,
  freshLabels,
} from '../consumer-doughnut/energy-doughnut';
import type { DateRange } from '../date-builder/date-texts';
import { tradingQuery } from '../energy-trading-data/energy-trading-data.provider';
import { LOCAL_STORE } from '../storage/local-store';
import { PROTECTED_STORE } from '../storage/protected-store';
import { ProsumerDoughnutProvider } from './prosumer-doughnut.provider';

/**
 * The first and last second of a date in local time, since the strings carry no zone. It has to
 * equal the range the provider asks for, because the query built from it is the key of the fake
 * answer.
 */
const day = (date: string): DateRange => [
  new Date(`${date}T00:00:00`),
  new Date(`${date}T23:59:59`),
];
const SETTINGS = '/searchLastOne?id=PS2001';

describe('ProsumerDoughnutProvider', () => {
  let api: FakeApi;
  let alerts: FakeOverlayController;
  let loadings: FakeOverlayController;
  let log: FakeLog;
  let sources: DoughnutSources;
  let doughnut: ProsumerDoughnutProvider;

  beforeEach(() => {
    // Only Date is faked. Timers stay real, so the settling helpers can still wait, and the clock
    // stands on 5 March 2018, the day used in the trading queries.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2018-03-05T14:35:20'));
    api = new FakeApi();
    alerts = new FakeOverlayController();
    loadings = new FakeOverlayController();
    log = new FakeLog();
    sources = new DoughnutSources();
    TestBed.configureTestingModule({
      providers: [
        ...api.providers(),
        log.provide(),
        provideRouter([]),
        provideTestTranslations(),
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: loadings },
        { provide: LOCAL_STORE, useValue: new MemoryStore() },
        { provide: PROTECTED_STORE, useValue: new MemoryStore() },
        ...sources.providers(),
      ],
    });
    sources.vaskel.set('PS2001');
    sources.actualProducer.set('Pool');
    // Injected last, once the providers are configured and the sources have their first values.
    doughnut = TestBed.inject(ProsumerDoughnutProvider);
  });

  afterEach(() => vi.useRealTimers());

  /** The day's trading answered and in, so that a panel test sees only its own requests. */
  async function tradingIn(): Promise<void> {
    api.answer(tradingQuery('PS2001', day('2018-03-05')), { tradingData: [] });
    await settleLoads();
    // Setting the length empties the same array that the fake holds. The trading request and its
    // indicator would otherwise be counted with those of the panel.
    api.queries.length = 0;
    loadings.created.length = 0;
  }

  it('a build: the injection ring outside, producer shares inside, six entries', async () => {
    sources.injectionDayChart.set([1]);
    sources.injectionArray.set([0, 2.5]);
    // Hour 0 has 1 kWh consumed, of which 250 Wh were bought from a producer. The remaining 0.75
    // kWh is grid energy under the name Pool, so the totals are 750 for poolEnergy and 250 for
    // solarEnergy.
    api.answer(tradingQuery('PS2001', day('2018-03-05')), {
      tradingData: [
        {
          consumerID: 'PS2001',
          producerID: 'P',
          energy: '250',
          timestamp: { date: '2018-03-05 00:10:00' },
        },
      ],
    });
    await settleLoads();
    expect(doughnut.doughnutChartColors()[0]?.backgroundColor.slice(0, 2)).toEqual([
      C.noEnergy,
      C.INJECTED,
    ]);
    expect(doughnut.doughnutChartColors()[1]?.backgroundColor[0]).toBe(C.solarEnergy);
    expect(doughnut.doughnutChartLabels()[1]?.[0]?.grid).toEqual({
      hour: 0,
      amount: '0.75',
      name: 'Pool',
    });
    // Amounts are in Wh, so the 2.5 kWh injected in hour 1 leads the list with 2500. The three
    // sources at zero keep their fixed order.
    expect(doughnut.energyArray()).toEqual([
      ['INJECTED', 2500],
      ['poolEnergy', 750],
      ['solarEnergy', 250],
      ['windEnergy', 0],
      ['GDOEnergy', 0],
      ['hydraulicEnergy', 0],
    ]);
    expect(doughnut.energyType()).toBe('pvsolar');
    expect(loadings.open).toEqual([]);
  });

  it('a trading failure without connection: no colours yet, and a retry asked for', async () => {
    sources.injectionDayChart.set([]);
    sources.injectionArray.set([1]);
    api.fail(tradingQuery('PS2001', day('2018-03-05')), 0);
    await settleLoads();
    expect(alerts.open.map((alert) => alert.options.header)).toEqual(['Connection Error']);
    // Hour 0 has 1 kWh of injection and would be drawn as INJECTED if the ring had been built.
    // Without the trading answer both rings keep their empty colours.
    expect(doughnut.doughnutChartColors()[0]?.backgroundColor[0]).toBe(C.noEnergy);
    expect(api.refreshes).toBe(1);
    expect(loadings.open).toEqual([]);
  });

  it('the installation panel: power and the day totals, every value escaped', async () => {
    await tradingIn();
    // The three totals cover rounding, padding and zero: 12.3456 becomes 12.35, 3.2 becomes 3.20,
    // and 0 is a finite figure, so it reads 0.00 and not a dash.
    sources.productionAcumulated.set(12.3456);
    sources.consumptionAcumulated.set(3.2);
    sources.injectionAcumulated.set(0);
    api.answer(SETTINGS, lastReading({ data: { power: 5 } }));
    await doughnut.showInstallationInfo();
    await settle();
    const [panel] = alerts.open;
    expect(panel?.options.cssClass).toBe('info-panel installation-panel');
    // Named for screen readers by its heading: the panel has no header.
    expect(panel?.options.htmlAttributes).toEqual({ 'aria-label': 'Your renewable installation' });
    const message = String(panel?.options.message);
    // Matching from the end of the opening tag to the closing one pins the whole paragraph; a line
    // such as 15 kW would not pass for 5 kW.
    for (const figure of ['5 kW', '12.35 kWh', '3.20 kWh', '0.00 kWh'])
      expect(message).toContain(`>${figure}</p>`);
    expect(message).toContain('Your renewable installation');
    expect(panel?.options.buttons).toEqual([{ text: 'Dismiss', role: 'cancel' }]);
    expect(loadings.created.map((loading) => loading.options.message)).toEqual([
      expect.stringContaining('Loading producer data...'),
    ]);
    expect(loadings.open).toEqual([]);
  });

  it('a settings record that does not read: logged, no panel, the indicator closed', async () => {
    await tradingIn();
    // The envelope is well formed and only the inner json text is broken, so the request succeeds
    // and it is the reading of the record that fails.
    api.answer(SETTINGS, { results: [{ json: '{not json' }] });
    await doughnut.showInstallationInfo();
    await settle();
    expect(alerts.created).toEqual([]);
    expect(log.lines).toEqual([
      expect.stringMatching(/^Error parsing installation settings data: /),
    ]);
    expect(loadings.open).toEqual([]);
  });

  it('a failed settings request: no alert, sent again after the refresh for the panel', async () => {
    await tradingIn();
    api.renewToken = true;
    // The same query gets a failure first and an answer second, which is why it appears twice in
    // the list of queries. The power is a string here and is shown as it came.
    api.fail(SETTINGS, 0).answer(SETTINGS, lastReading({ data: { power: '3.5' } }));
    await doughnut.showInstallationInfo();
    await settle();
    expect(api.refreshes).toBe(1);
    expect(api.queries).toEqual([SETTINGS, SETTINGS]);
    // The one overlay created is the panel itself. INSTALLATION_FAILURES has an empty alertOn, so
    // the failed first request adds no alert.
    expect(alerts.created).toHaveLength(1);
    expect(String(alerts.open[0]?.options.message)).toContain('>3.5 kW</p>');
  });

  describe('the end of the session', () => {
    const TODAY = tradingQuery('PS2001', day('2018-03-05'));
    // A function, because the signals must be read anew at each comparison.
    const shown = () => ({
      labels: doughnut.doughnutChartLabels(),
      colours: doughnut.doughnutChartColors(),
      figures: [doughnut.consD(), doughnut.injectedEnergy(), doughnut.poolEnergy()],
      energyArray: doughnut.energyArray(),
      energyType: doughnut.energyType(),
    });
    const FRESH = {
      labels: [freshLabels(), freshLabels()],
      colours: [emptyRingColours(), emptyRingColours()],
      figures: [0, 0, 0],
      energyArray: [],
      energyType: 'noEnergy',
    };

    it('after a build: both rings empty again, every figure zero', async () => {
      // Before the sources have values the provider already returns its empty state, which makes
      // FRESH a fair measure for the state after the session.
      expect(shown()).toEqual(FRESH);
      sources.injectionDayChart.set([1]);
      sources.injectionArray.set([0, 2.5]);
      api.answer(TODAY, { tradingData: [] });
      await settleLoads();
      // Without this check the last comparison would also pass if the doughnut had never been
      // built.
      expect(shown()).not.toEqual(FRESH);
      // The day chart forgets its day with the session, as the doughnut's own trading does.
      api.endSession();
      // The day chart is a fake here, so its value has to be cleared by hand.
      sources.injectionDayChart.set(undefined);
      await settleLoads();
      expect(shown()).toEqual(FRESH);
    });

    it('an answer coming after it is not drawn in the next session', async () => {
      sources.injectionDayChart.set([1]);
      sources.injectionArray.set([0, 2.5]);
      api.hold(TODAY);
      await settleLoads();
      api.endSession();
      await settleLoads();
      // The answer arrives after the session that asked for it has ended. Had it been used with
      // these chart values, hour 1 would be coloured and injectedEnergy would be 2500.
      api.release(TODAY, { tradingData: [] });
      await settleLoads();
      expect(doughnut.doughnutChartColors()).toEqual(FRESH.colours);
      expect(doughnut.injectedEnergy()).toBe(0);
    });

    it('an installation panel asked for before it is not shown', async () => {
      api.hold(SETTINGS);
      // Not awaited yet: the promise cannot resolve while the settings answer is held.
      const panel = doughnut.showInstallationInfo();
      await settle();
      api.endSession();
      await settleLoads();
      // The indicator must close with the session, not when the late answer arrives.
      expect(loadings.open).toEqual([]);
      api.release(SETTINGS, lastReading({ data: { power: 5 } }));
      await panel;
      await settle();
      // The released record is readable, so only the dropped run keeps the panel from being
      // created.
      expect(alerts.created).toEqual([]);
      expect(loadings.open).toEqual([]);
    });

    it('a panel failure from before it is not sent again after the refresh', async () => {
      await tradingIn();
      // Holding the token refresh leaves time to end the session between the failure and the
      // retry.
      const renew = api.holdRefreshes();
      api.fail(SETTINGS, 500);
      const panel = doughnut.showInstallationInfo();
      await settle();
      api.endSession();
      sources.vaskel.set(undefined);
      await settleLoads();
      renew(true);
      await panel;
      await settle();
      // A single entry rules out both a repeated settings request and a request made for the next
      // session.
      expect(api.queries).toEqual([SETTINGS]);
      expect(alerts.created).toEqual([]);
    });
  });
});
