/*
 * Each run assigns one meter, starts one of seven loads, and lets a scheduled step assign the
 * other meter and start the same load again. Answers come from answerFor through a fast-check
 * scheduler, so the first meter's answers may arrive before, between or after the second's.
 * Because each meter has its own figure, a field filled by a late answer gives itself away. A run
 * passes when the load's fields match the second meter and no loading indicator is left open.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import fc from 'fast-check';

import { FakeOverlayController } from '../../testing/fake-overlays';
import { provideTestTranslations } from '../../testing/fake-translations';
import { drain } from '../../testing/fuzz/harness';
import { ScheduledApi } from '../../testing/fuzz/scheduled-api';
import { ActualProducerProvider } from '../actual-producer/actual-producer.provider';
import { ChartProvider } from '../chart/chart.provider';
import { ConsumerChartProvider } from '../consumer-chart/consumer-chart.provider';
import { DayPassedProvider } from '../day-passed/day-passed.provider';
import { todayRange } from '../date-builder/date-texts';
import { EnergyDataProvider } from '../energy-data/energy-data.provider';
import { InstallationDataProvider } from '../installation-data/installation-data.provider';
import { PaymentsProvider } from '../payments/payments.provider';
import { VaskelsProvider } from './vaskels.provider';

const OLD = 'C1';
const NEW = 'C2';
/** Each meter's own figure, so a field shows whose answer it holds. */
const FIGURE: Record<string, number> = { [OLD]: 1000, [NEW]: 2000 };
const TODAY = new Date();
/**
 * The sample hour lies on the current day because the chart load asks for todayRange(TODAY).
 */
const hour = `${TODAY.getFullYear()}-${String(TODAY.getMonth() + 1).padStart(2, '0')}-${String(TODAY.getDate()).padStart(2, '0')} 10:00:00`;

/**
 * The inner reading is a JSON string inside the answer, so it is encoded here. The timestamp is in
 * seconds and defaults to now, also when undefined is passed explicitly, which answerFor uses for
 * the old meter.
 */
function reading(data: object, timestamp = Math.floor(Date.now() / 1000)) {
  return {
    results: [{ json: JSON.stringify({ timestamp, data }), blockdate: { date: `${hour}.000000` } }],
  };
}

/** Every answer of the chain, told apart by meter. */
function answerFor(query: string): unknown {
  // The optional Tdemo lets both id forms give the same meter: id=TdemoC2 and id=C2 both yield C2
  // and so 2000. A query without such an id yields an empty meter and the figure 0.
  const meter = /id=(?:Tdemo)?(C\d)/.exec(query)?.[1] ?? '';
  const figure = FIGURE[meter] ?? 0;
  // This test must come before the plain id= one, whose prefix also matches Tdemo queries and
  // would answer them with a location instead of figures.
  if (query.startsWith('/searchLastOne?id=Tdemo'))
    // The old meter reported today, the new one not: the day check tells them apart.
    return reading({ consD: figure, ppow: figure }, meter === OLD ? undefined : 0);
  if (query.startsWith('/searchLastOne?id=')) return reading({ location: meter, model: 'vsk' });
  if (query.startsWith('/getNewActualProducer?')) return { actualProducer: `P${meter}` };
  if (query.startsWith('/searchByDate/energy?'))
    return { results: [{ timestamp: { date: hour }, cons: figure, ppow: figure }] };
  if (query.startsWith('/getEnergyTrading?'))
    return {
      tradingData: [
        { consumerID: meter, producerID: 'P', energy: -figure, timestamp: { date: hour } },
      ],
    };
  if (query.startsWith('/energyToPay?')) return { energyToPay: figure };
  if (query.startsWith('/showTransactions?')) return { results: [{ tx: meter }] };
  // A request that no branch knows throws instead of getting an empty answer, so a new request in
  // the chain needs its own branch here.
  throw new Error(`unexpected query ${query}`);
}

interface Load {
  name: string;
  run(): Promise<unknown> | void;
  /** Whether the fields show the new meter's data only. */
  shows(meter: string): boolean;
}

/**
 * The providers come from the current TestBed, so this must be called after each run's
 * configureTestingModule; instances kept from an earlier run would belong to a discarded injector.
 */
function loads(): Load[] {
  const installation = TestBed.inject(InstallationDataProvider);
  const day = TestBed.inject(DayPassedProvider);
  const producer = TestBed.inject(ActualProducerProvider);
  const energy = TestBed.inject(EnergyDataProvider);
  const chart = TestBed.inject(ChartProvider);
  const doughnut = TestBed.inject(ConsumerChartProvider);
  const payments = TestBed.inject(PaymentsProvider);
  return [
    {
      name: 'installation data',
      run: () => installation.getInstallationData(),
      shows: (m) => installation.location === m,
    },
    {
      name: 'day check',
      run: () => day.checkDayPassed(),
      // The flag is expected true for C1, which reported just now, and false for C2, whose
      // timestamp is 0.
      shows: (m) => day.dayPassed === (m === OLD),
    },
    {
      name: 'producer',
      run: () => producer.getActualProducer(),
      shows: (m) => producer.actualProducer === `P${m}`,
    },
    {
      name: 'energy data',
      run: () => energy.getEnergyData(),
      shows: (m) => energy.consD === FIGURE[m],
    },
    {
      name: 'chart',
      run: () => chart.getChartData(todayRange(TODAY), true),
      // Both the total and the solar share must belong to the meter, so a mix of two answers
      // fails. For C2 the total is 2, and 2 * 1000 equals 2000.
      shows: (m) =>
        chart.consumptionAcumulated * 1000 === FIGURE[m] &&
        chart.energyArray.find(([source]) => source === 'solarEnergy')?.[1] === FIGURE[m],
    },
    {
      name: 'doughnut',
      run: () => doughnut.getConsumerChartData(),
      shows: (m) => doughnut.solarEnergy === FIGURE[m],
    },
    {
      name: 'payments',
      // Two requests leave together and may be answered in either order, so the check reads a
      // field of each.
      run: () => Promise.all([payments.getAmountToPay(), payments.getPaymentsData()]),
      shows: (m) => payments.amountToPay === FIGURE[m] && payments.transactions[0]?.tx === m,
    },
  ];
}

describe('a change of meter in the middle of each load of the chain', () => {
  // Only the two timeout functions are faked: Date stays real, so "now" still matches TODAY, and
  // promises settle as usual.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('ends showing only the new meter data, whatever order the answers come in', async () => {
    // The second value indexes the seven entries of loads(), 0 to 6; the maximum has to grow with
    // the list, or an added load is never picked.
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), fc.nat({ max: 6 }), async (s, which) => {
        // The property body runs many times within one test, so it resets the module itself;
        // TestBed refuses a new configuration once something has been injected.
        TestBed.resetTestingModule();
        const loadings = new FakeOverlayController();
        TestBed.configureTestingModule({
          providers: [
            ...new ScheduledApi(s, answerFor).providers(),
            provideRouter([]),
            provideTestTranslations(),
            { provide: AlertController, useValue: new FakeOverlayController() },
            { provide: LoadingController, useValue: loadings },
          ],
        });
        const vaskels = TestBed.inject(VaskelsProvider);
        const load = loads()[which] as Load;
        vaskels.vaskel = OLD;
        // Not awaited: the answers it waits for are released only by waitAll below.
        void load.run();
        // The change of meter is a scheduled step like the answers, so the scheduler also decides
        // when it falls among them.
        void s.schedule(Promise.resolve(), 'member picks the new meter').then(() => {
          vaskels.vaskel = NEW;
          void load.run();
        });
        // The order matters: first the scheduled steps are released, then their follow-up work
        // settles, then the faked timers are fired by hand, and the second drain settles what
        // those timers started.
        await s.waitAll();
        await drain();
        vi.runAllTimers();
        await drain();
        expect(load.shows(NEW), load.name).toBe(true);
        expect(loadings.open, load.name).toEqual([]);
      }),
      { numRuns: 350 },
    );
  });
});
