/*
 * Drives the payments provider through whole sessions whose server answers are generated and then
 * mutated, and checks that what it shows stays well formed. Each run opens a fresh session with
 * one meter, lets the loads settle, and collects complaints in a list that must end up empty. The
 * payment test goes on to pay and inspects the receipt too.
 */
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
import { MemberSessionFixture } from '../../testing/member-session';
import { MemoryStore } from '../../testing/memory-store';
import { LOCAL_STORE } from '../storage/local-store';
import { HISTORY_LINGER_MS, PaymentsProvider } from './payments.provider';

describe('PaymentsProvider with generated answers', () => {
  let bed: FuzzBed;
  let payments: PaymentsProvider;
  let member: MemberSessionFixture;
  beforeEach(() => {
    // Only the timers: the history's busy indicator lingers a second after its answer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    member = new MemberSessionFixture();
    // The session is ended before the provider exists, so nothing belongs to a member until open()
    // starts one.
    member.end();
    bed = new FuzzBed([
      { provide: LOCAL_STORE, useValue: new MemoryStore() },
      ...member.providers(),
    ]);
    // One provider serves all the runs of a test, so state left behind by one answer would surface
    // in a later run.
    payments = TestBed.inject(PaymentsProvider);
  });
  afterEach(() => {
    bed.stop();
    vi.useRealTimers();
  });

  // The dash stands for an amount not known; NaN and the infinities are numbers to typeof, hence
  // the second check.
  const amountShown = (amount: unknown) =>
    amount === '-' || (typeof amount === 'number' && Number.isFinite(amount));

  /** A session of its own, its queries answered by `answers`, the wallet open. */
  async function open(answers: Record<string, unknown>): Promise<void> {
    await bed.begin();
    // A query missing from `answers` is answered with undefined. The single meter C1003 fixes the
    // identifier in the queries the tests list.
    bed.api.answer((query) =>
      query === '/getMyInstallations' ? { myInstallations: ['C1003'] } : answers[query],
    );
    member.start();
    // The meter list has to arrive before the wallet opens, since the payment queries carry the
    // selected meter's identifier.
    await finish();
    payments.open();
    await finish();
  }

  async function finish(): Promise<void> {
    // Each tick runs the effects and each drain lets their answers in, which may give the next
    // tick new work. The timers move only afterwards, so the history's indicator starts its linger
    // first and is then closed.
    for (let round = 0; round < 3; round++) {
      TestBed.tick();
      await drain();
    }
    vi.advanceTimersByTime(HISTORY_LINGER_MS);
    TestBed.tick();
    await drain();
  }

  it(
    'the energy to pay: a figure or a dash, known alerts only',
    async () => {
      await fc.assert(
        fc.asyncProperty(outcome(mutated(energyToPayAnswer)), async (answer) => {
          // The history is a plain empty list here, so a problem found points to the mutated
          // amount.
          await open({
            '/energyToPay?id=C1003': answer,
            '/showTransactions?id=C1003': { results: [] },
          });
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
    'the history: busy indicator closed, a list of records, known alerts only',
    async () => {
      // The roles are swapped: the amount is fixed at 1 and the history answer varies.
      await fc.assert(
        fc.asyncProperty(outcome(mutated(transactionsAnswer)), async (answer) => {
          await open({
            '/energyToPay?id=C1003': { energyToPay: 1 },
            '/showTransactions?id=C1003': answer,
          });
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
            // The history and amount answers serve twice, at the opening and at a reload after a
            // payment that went through.
            await open({
              '/sendTransaction?id=C1003': payment,
              '/showTransactions?id=C1003': history,
              '/energyToPay?id=C1003': amount,
            });
            await payments.pay();
            await finish();
            const problems = bed.problems();
            for (const panel of bed.alerts.created) {
              // Other alerts are legitimate outcomes of a bad answer; only the receipt, known by
              // its class, has figures to read.
              if (!String(panel.options.cssClass).includes('payment-panel')) continue;
              // Captures the text between a tag and its unit: '>-3.5000 KIBRC<' gives '-3.5000',
              // and a missing consumption, '>- kWh<', gives '-'.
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
