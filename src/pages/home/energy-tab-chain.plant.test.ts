/*
 * Fuzzes the order in which the answers of the energy tab's loads arrive, with a plant as one of
 * the meters. Queries go through `answerFor`, which picks its figures by the meter id in the
 * query, so a value left over from the wrong meter differs from the expected one. Each run builds
 * the chain on a fast-check scheduler, starts it, lets it settle, and only then reads the
 * providers from TestBed. The checks list the loads that show something else, the energy mix
 * queries sent for the plant, and the loadings still open.
 */
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';

import { ConsumerHistoryProvider } from '../../providers/consumer-history/consumer-history.provider';
import { ConsumerDoughnutProvider } from '../../providers/consumer-doughnut/consumer-doughnut.provider';
import { InstallationDataProvider } from '../../providers/installation-data/installation-data.provider';
import { PlantHistoryProvider } from '../../providers/plant-history/plant-history.provider';
import { VaskelsProvider } from '../../providers/vaskels/vaskels.provider';
import {
  loadLazyChunks,
  setUpChain,
  settleChain,
  startChain,
} from '../../testing/fuzz/chain-harness';
import { drain } from '../../testing/fuzz/harness';
import { HistoryChartControls } from '../chart/history-chart-controls';

/**
 * Ids must fit the pattern in `answerFor`, a C or PD and one digit: C12 would be read as C1 and
 * get its figure.
 */
const CONSUMER = 'C1';
const PLANT = 'PD5';
/** Each meter's own figure, so a field shows whose answer it holds. */
const FIGURE: Record<string, number> = { [CONSUMER]: 1000, [PLANT]: 7000 };
const TODAY = new Date();
const hour = `${TODAY.getFullYear()}-${String(TODAY.getMonth() + 1).padStart(2, '0')}-${String(TODAY.getDate()).padStart(2, '0')} 00:00:00`;

/**
 * The payload is a JSON string inside the answer, so it is encoded on its own here. The timestamp
 * is in whole seconds, hence the division by 1000.
 */
function reading(data: object) {
  const timestamp = Math.floor(Date.now() / 1000);
  return {
    results: [{ json: JSON.stringify({ timestamp, data }), blockdate: { date: `${hour}.000000` } }],
  };
}

/** Every answer of the chain, told apart by meter; a plant's records carry production only. */
function answerFor(query: string): unknown {
  if (query === '/getMyInstallations') return { myInstallations: [CONSUMER, PLANT] };
  // The optional `Tdemo` stays outside the captured group, so `id=TdemoPD5` and `id=PD5` both give
  // PD5. A query without such an id gets the figure 0, which is neither meter's.
  const meter = /id=(?:Tdemo)?((?:C|PD)\d)/.exec(query)?.[1] ?? '';
  const figure = FIGURE[meter] ?? 0;
  // Must stand before the plain `?id=` test below, whose prefix also fits a `Tdemo` query and
  // would answer it with a location instead of figures.
  if (query.startsWith('/searchLastOne?id=Tdemo'))
    return reading({ consD: figure, prodD: figure, prodH: figure, injectionH: 0 });
  if (query.startsWith('/searchLastOne?id=')) return reading({ location: meter, model: 'vsk' });
  if (query.startsWith('/getNewActualProducer?')) return { actualProducer: 'GDO' };
  if (query.startsWith('/searchByDate/energy?'))
    return {
      results: [
        meter === PLANT
          ? { timestamp: { date: hour }, prod: figure, ppow: figure }
          : { timestamp: { date: hour }, cons: figure, ppow: figure },
      ],
    };
  if (query.startsWith('/getEnergyTrading?'))
    return {
      tradingData: [
        { consumerID: meter, producerID: 'P', energy: -figure, timestamp: { date: hour } },
      ],
    };
  if (query.startsWith('/energyToPay?')) return { energyToPay: figure };
  throw new Error(`unexpected query ${query}`);
}

/** What the tab shows for a plant, and whether each is the plant's own. */
function plantShown(): Record<string, boolean> {
  const installation = TestBed.inject(InstallationDataProvider);
  const production = TestBed.inject(PlantHistoryProvider);
  // The day's production is compared as it was sent, 7000, but the total is expected divided by
  // 1000, so 7. The chart controls are compared by identity: they must hold the plant's production
  // provider itself.
  return {
    'installation facts': installation.location() === PLANT,
    "day's production": installation.dayProduction().wh === FIGURE[PLANT],
    'production chart': production.shown()?.vaskel === PLANT,
    'production total': production.productionAcumulated() === (FIGURE[PLANT] as number) / 1000,
    'chart controls': TestBed.inject(HistoryChartControls).builder() === production,
  };
}

function consumerShown(): Record<string, boolean> {
  const chart = TestBed.inject(ConsumerHistoryProvider);
  const figure = FIGURE[CONSUMER] as number;
  return {
    'installation facts': TestBed.inject(InstallationDataProvider).location() === CONSUMER,
    'day chart':
      chart.shown()?.vaskel === CONSUMER && chart.consumptionAcumulated() * 1000 === figure,
    doughnut: TestBed.inject(ConsumerDoughnutProvider).solarEnergy() === figure,
  };
}

/** A plant has no energy mix and no balance: no query of either is ever sent for it. */
/** The answers, with each query kept in `queries`. */
const recorded = (queries: string[]) => (query: string) => {
  // Kept before it is answered, so a query that makes `answerFor` throw is on record too.
  queries.push(query);
  return answerFor(query);
};

/**
 * `answerFor` answers a trading query for either meter, so one sent for the plant would pass
 * unnoticed without this look at the record.
 */
const plantMixQueries = (queries: string[]) =>
  queries.filter(
    (query) =>
      query.includes(`id=${PLANT}`) &&
      (query.startsWith('/getEnergyTrading') || query.startsWith('/searchPaymentsByDate')),
  );

/**
 * Gives names rather than one boolean, so a failed comparison with [] prints which loads are
 * wrong.
 */
const failed = (shown: Record<string, boolean>) =>
  Object.keys(shown).filter((load) => !shown[load]);

describe('the energy tab chain for a plant', () => {
  beforeAll(loadLazyChunks);
  // Date is left out of the faked functions, so `reading` still stamps its answers with the real
  // time.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it("runs on to the plant's production chart and facts, asking for no energy mix", async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), async (s) => {
        const queries: string[] = [];
        const { loadings } = setUpChain(s, recorded(queries), PLANT);
        startChain();
        await settleChain(s);
        expect(failed(plantShown())).toEqual([]);
        expect(plantMixQueries(queries)).toEqual([]);
        expect(loadings.open).toEqual([]);
      }),
      { numRuns: 50 },
    );
  });

  it.each([
    ['from a consumer to the plant', CONSUMER, PLANT, plantShown],
    ['from the plant to a consumer', PLANT, CONSUMER, consumerShown],
  ])(
    'a change of meter %s, at whatever link, ends showing the new meter only',
    async (_case, from, to, shown) => {
      await fc.assert(
        fc.asyncProperty(fc.scheduler(), async (s) => {
          const queries: string[] = [];
          const { loadings } = setUpChain(s, recorded(queries), from);
          const chain = startChain();
          // Lets one answer through before the choice is queued. `waitOne` throws when nothing is
          // scheduled, so the chain has to be started first.
          await s.waitOne();
          await drain();
          // The choice is a scheduled task like the answers, so it may land before, between or
          // after those still pending. It isn't awaited here, because it resolves only once
          // `settleChain` releases it.
          void s
            .schedule(Promise.resolve(), 'member picks the other meter')
            .then(() => chain.changeMeter(to));
          await settleChain(s);
          expect(failed(shown())).toEqual([]);
          expect(TestBed.inject(VaskelsProvider).vaskel()).toBe(to);
          // Checked in both directions, since the plant is selected at one end of either change.
          expect(plantMixQueries(queries)).toEqual([]);
          expect(loadings.open).toEqual([]);
        }),
        { numRuns: 150 },
      );
    },
  );
});
