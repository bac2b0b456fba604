/*
 * Fuzzes a change from one consumer meter to another while answers for the first are still on
 * their way. `answerFor` gives each meter its own figures, so an old answer that lands late and
 * overwrites a newer one shows up as a wrong value. The first test runs the whole chain and
 * compares what its providers hold at the end; the second drives the wallet's payments directly,
 * without the chain. In both, the member's choice is a task of the same scheduler that orders the
 * answers.
 */
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';

import { ActualProducerProvider } from '../../providers/actual-producer/actual-producer.provider';
import { ConsumerHistoryProvider } from '../../providers/consumer-history/consumer-history.provider';
import { ConsumerDoughnutProvider } from '../../providers/consumer-doughnut/consumer-doughnut.provider';
import { DayPassedProvider } from '../../providers/day-passed/day-passed.provider';
import { EnergyDataProvider } from '../../providers/energy-data/energy-data.provider';
import { InstallationDataProvider } from '../../providers/installation-data/installation-data.provider';
import { MeterLocationsProvider } from '../../providers/meter-locations/meter-locations.provider';
import { PaymentsProvider } from '../../providers/payments/payments.provider';
import { VaskelsProvider } from '../../providers/vaskels/vaskels.provider';
import {
  loadLazyChunks,
  setUpChain,
  settleChain,
  startChain,
} from '../../testing/fuzz/chain-harness';
import { drain } from '../../testing/fuzz/harness';

const OLD = 'C1';
const NEW = 'C2';
/** Each meter's own figure, so a field shows whose answer it holds. */
const FIGURE: Record<string, number> = { [OLD]: 1000, [NEW]: 2000 };
const TODAY = new Date();
/**
 * Local date of today at ten o'clock. `getMonth` counts from 0, hence the + 1, and the padding
 * keeps two digits: 5 March ends in 03-05.
 */
const hour = `${TODAY.getFullYear()}-${String(TODAY.getMonth() + 1).padStart(2, '0')}-${String(TODAY.getDate()).padStart(2, '0')} 10:00:00`;

/**
 * An undefined timestamp takes the default, the present second, while 0 is kept as it is and means
 * the start of 1970.
 */
function reading(data: object, timestamp = Math.floor(Date.now() / 1000)) {
  return {
    results: [{ json: JSON.stringify({ timestamp, data }), blockdate: { date: `${hour}.000000` } }],
  };
}

/** Every answer of the chain, told apart by meter. */
function answerFor(query: string): unknown {
  if (query === '/getMyInstallations') return { myInstallations: [OLD, NEW] };
  // Both `id=TdemoC2` and `id=C2` give C2. Without a match the figure falls back to 0, which
  // neither meter has.
  const meter = /id=(?:Tdemo)?(C\d)/.exec(query)?.[1] ?? '';
  const figure = FIGURE[meter] ?? 0;
  // Comes before the plain `?id=` test, which would otherwise catch these queries as well and
  // answer with a location and model.
  if (query.startsWith('/searchLastOne?id=Tdemo'))
    // The old meter reported today, the new one not: the day check tells them apart.
    return reading(
      { consD: figure, ppow: figure, prodH: figure, injectionH: 0 },
      meter === OLD ? undefined : 0,
    );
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
  // A load added to the chain needs a branch of its own above; an unknown query is not given an
  // empty answer.
  throw new Error(`unexpected query ${query}`);
}

/** What each load of the chain shows, and whether it is the given meter's. */
function shownFor(meter: string): Record<string, boolean> {
  const installation = TestBed.inject(InstallationDataProvider);
  const day = TestBed.inject(DayPassedProvider);
  const producer = TestBed.inject(ActualProducerProvider);
  const energy = TestBed.inject(EnergyDataProvider);
  const chart = TestBed.inject(ConsumerHistoryProvider);
  const doughnut = TestBed.inject(ConsumerDoughnutProvider);
  const figure = FIGURE[meter];
  // For C2 this expects 2000 as the hourly value, PC2 as the producer and a day check of false, as
  // its timestamp was 0. The chart's total is held in thousandths, so 2 * 1000 must equal 2000. An
  // energy mix without a `solarEnergy` entry gives undefined and counts as wrong.
  return {
    'installation data': installation.location() === meter,
    'hourly values': installation.actualProduced() === figure,
    'day check': day.dayPassed() === (meter === OLD),
    producer: producer.actualProducer() === `P${meter}`,
    'energy data': energy.consD() === figure,
    'day chart': chart.consumptionAcumulated() * 1000 === figure,
    'energy mix': chart.energyArray().find(([s]) => s === 'solarEnergy')?.[1] === figure,
    doughnut: doughnut.solarEnergy() === figure,
  };
}

describe('a change of meter in the middle of the energy tab chain', () => {
  beforeAll(loadLazyChunks);
  // Only the two timeout functions are faked; Date keeps the real time, on which the old meter's
  // "reported today" rests.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('ends showing only the new meter data, at whatever link and in whatever order', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), async (s) => {
        const { loadings, local } = setUpChain(s, answerFor, OLD);
        // The chooser's rows, as the tab shows them.
        TestBed.inject(MeterLocationsProvider);
        const chain = startChain();
        // The chooser shows once the meter list is there; the member's choice then lands
        // anywhere among the answers of the chain's links.
        await s.waitOne();
        await drain();
        // Not awaited: the choice is made only when `settleChain` lets the scheduler release it,
        // so waiting here would never end.
        void s
          .schedule(Promise.resolve(), 'member picks the new meter')
          .then(() => chain.changeMeter(NEW));
        await settleChain(s);
        const shown = shownFor(NEW);
        expect(Object.keys(shown).filter((load) => !shown[load])).toEqual([]);
        expect(TestBed.inject(VaskelsProvider).vaskel()).toBe(NEW);
        // The choice must have reached the stored value too, not just the provider's signal.
        expect(local.values.get('vaskel')).toBe(NEW);
        // The chooser's rows each name their own meter's place, whoever was selected meanwhile.
        expect(Object.fromEntries(TestBed.inject(MeterLocationsProvider).locations())).toEqual({
          [OLD]: OLD,
          [NEW]: NEW,
        });
        // Covers the loadings begun for the old meter as well: a change midway may not leave one
        // open.
        expect(loadings.open).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });

  it('the wallet shows the new meter only, whatever order its answers come in', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), async (s) => {
        const { loadings } = setUpChain(s, answerFor, OLD);
        const vaskels = TestBed.inject(VaskelsProvider);
        const payments = TestBed.inject(PaymentsProvider);
        // The meter is chosen before the wallet opens, here and in the change below, so each
        // opening belongs to a known meter.
        vaskels.choose(OLD);
        payments.open();
        // Being scheduled, the second opening can come before, between or after the answers to the
        // first, and answers of both may be pending together.
        void s.schedule(Promise.resolve(), 'member picks the new meter').then(() => {
          vaskels.choose(NEW);
          payments.open();
        });
        await settleChain(s);
        expect(payments.amountToPay()).toBe(FIGURE[NEW]);
        // With an empty list the `?.` gives undefined, so the test fails on the comparison instead
        // of throwing.
        expect(payments.transactions()[0]?.tx).toBe(NEW);
        expect(loadings.open).toEqual([]);
      }),
      { numRuns: 200 },
    );
  });
});
