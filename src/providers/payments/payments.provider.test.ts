/*
 * Tests the payments provider against a fake server, fake overlays and a fake log, from the
 * opening of the wallet to the end of the session. Each test sets its answers first, then opens
 * the wallet or pays, and lets effects, promises and timers settle before it looks at the signals,
 * the open overlays and the queries sent. Answers can also be held and released later, which is
 * how the states in between and late answers are tested. The order of the queries is part of what
 * is checked.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';

import { FakeApi } from '../../testing/fake-api';
import { FakeLog } from '../../testing/fake-log';
import { FakeOverlayController } from '../../testing/fake-overlays';
import { provideTestTranslations } from '../../testing/fake-translations';
import { MemberSessionFixture } from '../../testing/member-session';
import { MemoryStore } from '../../testing/memory-store';
import { ApiError } from '../auth-service/api-error';
import { LOCAL_STORE } from '../storage/local-store';
import { VaskelsProvider } from '../vaskels/vaskels.provider';
import { HISTORY_LINGER_MS, PaymentsProvider } from './payments.provider';

/**
 * The queries for meter C1, the one selected unless a test calls configure() again.
 */
const TO_PAY = '/energyToPay?id=C1';
const HISTORY = '/showTransactions?id=C1';
const PAY = '/sendTransaction?id=C1';

describe('PaymentsProvider', () => {
  let api: FakeApi;
  let log: FakeLog;
  let alerts: FakeOverlayController;
  let loadings: FakeOverlayController;
  let member: MemberSessionFixture;
  let payments: PaymentsProvider;

  // Rebuilds the whole test bed, so a test can call it again after beforeEach to work with another
  // meter or with none. The fakes are replaced too: answers set before the call are lost.
  function configure(meter: string | undefined) {
    TestBed.resetTestingModule();
    api = new FakeApi();
    log = new FakeLog();
    alerts = new FakeOverlayController();
    loadings = new FakeOverlayController();
    member = new MemberSessionFixture();
    TestBed.configureTestingModule({
      providers: [
        ...api.providers(),
        ...member.providers(),
        provideRouter([]),
        provideTestTranslations(),
        log.provide(),
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: loadings },
        { provide: LOCAL_STORE, useValue: new MemoryStore() },
      ],
    });
    // Without a meter the list is empty and nothing is chosen, which leaves the payments with no
    // identifier to ask for.
    api.answer('/getMyInstallations', { myInstallations: meter === undefined ? [] : [meter] });
    if (meter !== undefined) TestBed.inject(VaskelsProvider).choose(meter);
    payments = TestBed.inject(PaymentsProvider);
  }

  /** Lets the loads run and their answers in, and the history's indicator linger out. */
  async function settleLoads(): Promise<void> {
    // One load can lead to the next, such as the meter list to the payment queries, so several
    // rounds are needed. Advancing by 0 ms runs the timers already due and the promise callbacks
    // without using up the linger.
    for (let round = 0; round < 4; round++) {
      TestBed.tick();
      await vi.advanceTimersByTimeAsync(0);
    }
    // Only now does the linger pass; the tick and the last advance let the closing of the
    // indicator run through.
    await vi.advanceTimersByTimeAsync(HISTORY_LINGER_MS);
    TestBed.tick();
    await vi.advanceTimersByTimeAsync(0);
  }

  /** The wallet opens for the selected meter, its answers given before are let in. */
  async function opened(): Promise<void> {
    payments.open();
    await settleLoads();
  }

  beforeEach(() => {
    // Only these two are faked, so promises and the clock stay real while the linger is stepped by
    // hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    configure('C1');
  });

  afterEach(() => vi.useRealTimers());

  const shownAlerts = () =>
    alerts.open.map((alert) => `${alert.options.header} / ${String(alert.options.message)}`);
  const loadingTexts = () => loadings.open.map((loading) => String(loading.options.message));
  // The meter list writes log lines of its own; they are left out so that the expectations cover
  // the payments alone.
  const logged = () => log.lines.filter((line) => !line.startsWith('Vaskels'));

  // The meter list loads with the session, the payments only on demand. The second opening for the
  // same meter adds no query, so moving in and out of the wallet does not load again.
  it('asks for nothing until the wallet opens, then once per meter shown', async () => {
    api.answer(TO_PAY, { energyToPay: 5 }).answer(HISTORY, { results: [] });
    await settleLoads();
    expect(api.queries).toEqual(['/getMyInstallations']);
    await opened();
    await opened();
    expect(api.queries).toEqual(['/getMyInstallations', TO_PAY, HISTORY]);
  });

  describe('the energy to pay', () => {
    beforeEach(() => api.answer(HISTORY, { results: [] }));

    it.each([
      [{ energyToPay: 0 }, 0],
      [{ energyToPay: null }, 0],
      [{}, 0],
      [{ energyToPay: 1234.5 }, 1234.5],
    ])('answer %j gives %j', async (answer, expected) => {
      // Holding the answer separates two states that are easily confused: '-' while the amount is
      // unknown, and 0 once the server has said there is nothing to pay.
      api.hold(TO_PAY);
      await opened();
      expect(payments.amountToPay()).toBe('-');
      api.release(TO_PAY, answer);
      await settleLoads();
      expect(payments.amountToPay()).toBe(expected);
    });

    // Both failures are logged, but only status 0, no connection, is also put to the member as an
    // alert.
    it.each([
      [0, ['Connection Error / Your phone is offline']],
      [500, []],
    ])('a failure with status %j keeps "-" and logs', async (status, shown) => {
      api.fail(TO_PAY, status);
      await opened();
      expect(payments.amountToPay()).toBe('-');
      expect(shownAlerts()).toEqual(shown);
      expect(logged()).toEqual([
        `Failing downloading amount to pay status ${status} ApiError: status ${status}`,
      ]);
    });

    // Unencoded, the & would end the id at C1 and pass x=2 as a second parameter, asking about
    // another meter. The answers are set for the encoded queries only.
    it('encodes the meter identifier in the query', async () => {
      configure('C1&x=2');
      api
        .answer('/energyToPay?id=C1%26x%3D2', { energyToPay: 5 })
        .answer('/showTransactions?id=C1%26x%3D2', { results: [] });
      await opened();
      expect(payments.amountToPay()).toBe(5);
    });
  });

  describe('the history', () => {
    beforeEach(() => api.answer(TO_PAY, { energyToPay: 0 }));

    it('keeps 25 records in order and closes its busy indicator a second later', async () => {
      const records = Array.from({ length: 25 }, (_, n) => ({ id: n, amount: -n }));
      api.answer(HISTORY, { results: records });
      // The steps are spelled out because opened() would run the linger to its end, and this test
      // looks at the time in between.
      payments.open();
      TestBed.tick();
      await vi.advanceTimersByTimeAsync(0);
      TestBed.tick();
      expect(payments.transactions()).toEqual(records);
      // The loading flag falls as soon as the records are in, while the busy indicator stays open:
      // the two end at different moments.
      expect(payments.historyLoading()).toBe(false);
      expect(loadingTexts()).toEqual([expect.stringContaining('Loading payments data...')]);
      // Stopping 1 ms short and then adding that 1 ms pins the linger to its exact length, from
      // both sides.
      await vi.advanceTimersByTimeAsync(HISTORY_LINGER_MS - 1);
      TestBed.tick();
      expect(loadings.open).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      TestBed.tick();
      await vi.advanceTimersByTimeAsync(0);
      expect(loadings.open).toEqual([]);
    });

    it('a pull empties the list while it loads, and lists the new answer', async () => {
      api.answer(HISTORY, { results: [{ id: 1 }] });
      await opened();
      // The hold replaces the first answer, so the reload stays under way until the release below.
      api.hold(HISTORY);
      api.answer(TO_PAY, { energyToPay: 0 });
      payments.refresh();
      // Checked with nothing awaited since refresh(): the old records must go at once, not when
      // the new answer comes.
      expect(payments.transactions()).toEqual([]);
      await settleLoads();
      api.release(HISTORY, { results: [{ id: 2 }] });
      await settleLoads();
      expect(payments.transactions()).toEqual([{ id: 2 }]);
    });

    // A malformed answer counts as an empty history, not as a failure, so nothing is logged.
    it('an answer without a list leaves the history empty and ends like a success', async () => {
      api.answer(HISTORY, { message: 'none' });
      await opened();
      expect([payments.transactions(), payments.historyLoading(), logged()]).toEqual([
        [],
        false,
        [],
      ]);
    });

    // A failed history still has to end its loading state, or the wallet would stay busy. The 401
    // is logged without an alert.
    it.each([
      [0, ['Connection Error / Your phone is offline']],
      [401, []],
    ])('a failure with status %j closes the indicator at once and ends', async (status, shown) => {
      api.fail(HISTORY, status);
      await opened();
      expect(loadings.open).toEqual([]);
      expect(payments.historyLoading()).toBe(false);
      expect(shownAlerts()).toEqual(shown);
      expect(payments.transactions()).toEqual([]);
      expect(logged()).toEqual([
        `Failing downloading payments data status ${status} ApiError: status ${status}`,
      ]);
    });
  });

  describe('pay', () => {
    beforeEach(async () => {
      api.answer(TO_PAY, { energyToPay: 5 }).answer(HISTORY, { results: [] });
      await opened();
      // The opening's own queries are dropped, so the lists below begin with the payment.
      api.queries.length = 0;
    });

    it('with a one-element list shows the already-paid alert and reloads nothing', async () => {
      api.answer(PAY, { results: [{ energyToPay: 0 }] });
      await payments.pay();
      await settleLoads();
      expect(shownAlerts()).toEqual([
        'Transaction Info / You do not have any energy to pay at the moment. Everything is paid.',
      ]);
      // Nothing was paid, so the amount and history on screen still hold and no reload follows.
      expect(api.queries).toEqual([PAY]);
      expect(loadings.open).toEqual([]);
    });

    // The three answers fail in different ways, but each leaves no readable amount, which is what
    // makes a payment failed.
    it.each([
      ['a two-element list', { results: [{}, {}] }],
      ['a null amount', { results: { tx: 'T', amount: null } }],
      ['no results', {}],
    ])('with %s shows the payment-failed alert, reloading nothing', async (_c, answer) => {
      api.answer(PAY, answer);
      await payments.pay();
      await settleLoads();
      expect(shownAlerts()).toEqual(['Payment fail! / Cannot complete the payment']);
      expect(api.queries).toEqual([PAY]);
      expect(loadings.open).toEqual([]);
    });

    it.each([
      [
        'the example payment',
        { tx: 'T', amount: -3.5, consumption: 3.5, addrCoop: 'A' },
        [
          'tx: ',
          'T',
          'Amount: ',
          '-3.5000 KIBRC',
          'Consumption: ',
          '3.5000 kWh',
          'AddrCoop: ',
          'A',
        ],
        'negative',
      ],
      [
        'a payment of 0',
        { tx: 'T', amount: 0, consumption: 0, addrCoop: 'A' },
        ['tx: ', 'T', 'Amount: ', '0.0000 KIBRC', 'Consumption: ', '0.0000 kWh', 'AddrCoop: ', 'A'],
        'positive',
      ],
    ])('%s: shows the panel and reloads history and amount', async (_c, results, lines, tone) => {
      // The new history and amount are in place before the tap, because the reload follows from
      // the payment itself. They differ from those of the opening, so old values left on screen
      // would be noticed.
      api
        .answer(PAY, { results })
        .answer(HISTORY, { results: [{ id: 'paid' }] })
        .answer(TO_PAY, { energyToPay: 0 });
      await payments.pay();
      await settleLoads();
      // The payment comes first: a reload sent before its answer could still bring the figures
      // from before it.
      expect(api.queries).toEqual([PAY, TO_PAY, HISTORY]);
      const [panel, ...others] = alerts.open;
      expect(others).toEqual([]);
      expect(panel?.options.header).toBe('Payment Done!');
      expect(panel?.options.cssClass).toBe('payment-panel');
      expect(panel?.options.animated).toBe(false);
      expect(panel?.options.buttons).toEqual([{ text: 'Dismiss', role: 'cancel' }]);
      // The message is markup, so it is parsed and compared by its text; the paragraph at index 3
      // is the amount's value and holds the coloured span.
      const message = new DOMParser().parseFromString(String(panel?.options.message), 'text/html');
      const paragraphs = [...message.querySelectorAll('p')];
      expect(paragraphs.map((p) => p.textContent)).toEqual(lines);
      expect(paragraphs[3]?.querySelector('span')?.className).toBe(tone);
      expect(payments.transactions()).toEqual([{ id: 'paid' }]);
      expect(payments.amountToPay()).toBe(0);
      await panel?.pressButton();
      expect(alerts.open).toEqual([]);
    });

    it('shows the busy indicator while the payment is on its way and drops a second tap', async () => {
      api.hold(PAY);
      const first = payments.pay();
      // The second tap comes while the first is still waiting. It is not awaited, and the single
      // payment query at the end shows that it was dropped, not queued.
      void payments.pay();
      await settleLoads();
      expect(loadingTexts()).toEqual([expect.stringContaining('Transaction in progress...')]);
      // A one-element list ends the payment as already paid, without a reload, so any further
      // query could only come from the second tap. The release has to precede the await, which
      // would otherwise never finish.
      api.release(PAY, { results: [{}] });
      await first;
      await settleLoads();
      expect(api.queries).toEqual([PAY]);
      expect(loadings.open).toEqual([]);
    });

    // A lost connection does not tell whether the payment reached the server, so sending it again
    // could pay twice. Only the member may try again.
    it('a status-0 failure shows the connection alert and sends nothing again by itself', async () => {
      api.fail(PAY, 0);
      await payments.pay();
      await settleLoads();
      expect(shownAlerts()).toEqual(['Connection Error / Your phone is offline']);
      expect(loadings.open).toEqual([]);
      expect(api.queries).toEqual([PAY]);
      expect(logged()).toEqual(['Failing payment status 0 ApiError: status 0']);
    });
  });

  describe('the end of the session', () => {
    it('after a payment puts back the initial values and closes the receipt', async () => {
      api.answer(TO_PAY, { energyToPay: 5 }).answer(HISTORY, { results: [] });
      await opened();
      api
        .answer(PAY, { results: { tx: 'T', amount: -1, consumption: 1, addrCoop: 'A' } })
        .answer(HISTORY, { results: [{ id: 'paid' }] })
        .answer(TO_PAY, { energyToPay: 42 });
      await payments.pay();
      await settleLoads();
      // A function, because the same four values are read before and after the end of the session:
      // amount, history, open alerts, open busy indicators.
      const shown = () => [
        payments.amountToPay(),
        payments.transactions(),
        alerts.open.length,
        loadings.open.length,
      ];
      // 42 comes from the reload after the payment, not from the 5 of the opening, so the reset
      // below starts from a fully updated wallet with its receipt still open.
      expect(shown()).toEqual([42, [{ id: 'paid' }], 1, 0]);
      member.end();
      await settleLoads();
      expect(shown()).toEqual(['-', [], 0, 0]);
    });

    // The order of steps is the test: three queries are left unanswered, the session ends, the
    // next one starts, and only then do the old answers arrive. None of them may reach the new
    // session.
    it('drops the answers asked before it; a payment under way no longer blocks a tap', async () => {
      api.hold(TO_PAY);
      api.hold(HISTORY);
      api.hold(PAY);
      await opened();
      const paying = payments.pay();
      await settleLoads();
      member.end();
      api.endSession();
      await settleLoads();
      expect(loadings.open).toEqual([]);
      // The next session's meter list is held back, so no meter is selected when the tap comes and
      // no second payment query can be sent.
      api.hold('/getMyInstallations');
      member.start();
      void payments.pay();
      await settleLoads();
      // The next session shows nothing before its wallet opens; the tap finds no meter shown.
      expect(api.queries).toEqual([
        '/getMyInstallations',
        TO_PAY,
        HISTORY,
        PAY,
        '/getMyInstallations',
      ]);
      api.release(TO_PAY, { energyToPay: 42 });
      api.release(HISTORY, { results: [{ id: 1 }] });
      // The late payment answer is a 401, which must neither alert the new member nor set off a
      // refresh of the new session.
      api.release(PAY, new ApiError(401, 'status 401'));
      // The old call still has to finish once its answer is in, even though the result is dropped.
      await paying;
      await settleLoads();
      expect(payments.amountToPay()).toBe('-');
      expect(payments.transactions()).toEqual([]);
      expect(alerts.created).toEqual([]);
      expect(api.refreshes).toBe(0);
      // Only the next session's list, still on its way.
      expect(loadingTexts()).toEqual([expect.stringContaining('Loading vaskels data...')]);
    });
  });

  // With no meter there is no query whose answer could end the loading state, so the history must
  // end it without one. The tap on pay is ignored for the same lack of an identifier.
  it('without a selected meter asks nothing, and the history still ends', async () => {
    configure(undefined);
    await opened();
    await payments.pay();
    await settleLoads();
    expect(api.queries).toEqual(['/getMyInstallations']);
    expect(payments.amountToPay()).toBe('-');
    expect(payments.historyLoading()).toBe(false);
    expect(loadings.open).toEqual([]);
  });
});
