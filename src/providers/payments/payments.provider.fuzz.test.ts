import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';

import {
  energyToPayAnswer,
  sendTransactionAnswer,
  transactionsAnswer,
} from '../../testing/fuzz/answers';
import {
  FUZZ_RUNS,
  FUZZ_TIME_LIMIT_MS,
  FuzzBed,
  badFigures,
  drain,
  outcome,
} from '../../testing/fuzz/harness';
import { mutated } from '../../testing/fuzz/mutation';
import { MemoryStore } from '../../testing/memory-store';
import { LOCAL_STORE } from '../storage/local-store';
import { VaskelsProvider } from '../vaskels/vaskels.provider';
import { HISTORY_LINGER_MS, PaymentsProvider } from './payments.provider';

describe('PaymentsProvider with generated answers', () => {
  let bed: FuzzBed;
  let payments: PaymentsProvider;
  beforeEach(() => {
    // Only the timers: the history's busy indicator lingers a second after its answer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    bed = new FuzzBed([{ provide: LOCAL_STORE, useValue: new MemoryStore() }]);
    void TestBed.inject(VaskelsProvider).choose('C1003');
    payments = TestBed.inject(PaymentsProvider);
  });
  afterEach(() => {
    bed.stop();
    vi.useRealTimers();
  });

  const amountShown = (amount: unknown) =>
    amount === '-' || (typeof amount === 'number' && Number.isFinite(amount));

  async function finish(): Promise<void> {
    await drain();
    vi.advanceTimersByTime(HISTORY_LINGER_MS);
    await drain();
  }

  it(
    'getAmountToPay: a figure or a dash, known alerts only',
    async () => {
      await fc.assert(
        fc.asyncProperty(outcome(mutated(energyToPayAnswer)), async (answer) => {
          await bed.begin();
          bed.api.answer((query) => (query === '/energyToPay?id=C1003' ? answer : undefined));
          await payments.getAmountToPay();
          await finish();
          const problems = bed.problems();
          if (!amountShown(payments.amountToPay()))
            problems.push(`amount ${payments.amountToPay()}`);
          expect(problems).toEqual([]);
        }),
        { numRuns: FUZZ_RUNS },
      );
    },
    FUZZ_TIME_LIMIT_MS,
  );

  it(
    'getPaymentsData: busy indicator closed, a list of records, known alerts only',
    async () => {
      await fc.assert(
        fc.asyncProperty(outcome(mutated(transactionsAnswer)), async (answer) => {
          await bed.begin();
          bed.api.answer((query) => (query === '/showTransactions?id=C1003' ? answer : undefined));
          await payments.getPaymentsData();
          await finish();
          const problems = bed.problems();
          if (
            !payments
              .transactions()
              .every((record) => typeof record === 'object' && record !== null)
          )
            problems.push('a payment record that is not a record');
          expect(problems).toEqual([]);
        }),
        { numRuns: FUZZ_RUNS },
      );
    },
    FUZZ_TIME_LIMIT_MS,
  );

  it(
    'pay: busy indicators closed, the receipt shows figures or dashes, known alerts only',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          outcome(mutated(sendTransactionAnswer)),
          outcome(mutated(transactionsAnswer)),
          outcome(mutated(energyToPayAnswer)),
          async (payment, history, amount) => {
            await bed.begin();
            bed.api.answer((query) =>
              query === '/sendTransaction?id=C1003'
                ? payment
                : query === '/showTransactions?id=C1003'
                  ? history
                  : query === '/energyToPay?id=C1003'
                    ? amount
                    : undefined,
            );
            await payments.pay();
            await finish();
            const problems = bed.problems();
            for (const panel of bed.alerts.created) {
              if (!String(panel.options.cssClass).includes('payment-panel')) continue;
              const figures = [
                ...String(panel.options.message).matchAll(/>([^<>]*) (KIBRC|kWh)</g),
              ];
              badFigures(
                'receipt',
                figures.map((match) => match[1]),
                problems,
              );
            }
            if (!amountShown(payments.amountToPay()))
              problems.push(`amount ${payments.amountToPay()}`);
            // Every tap is sent once the previous payment is over: the guard is never left set.
            if (!bed.api.queries.includes('/sendTransaction?id=C1003'))
              problems.push('pay ignored');
            expect(problems).toEqual([]);
          },
        ),
        { numRuns: FUZZ_RUNS },
      );
    },
    FUZZ_TIME_LIMIT_MS,
  );
});
