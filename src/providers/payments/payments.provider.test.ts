import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';

import { FakeApi } from '../../testing/fake-api';
import { FakeLog } from '../../testing/fake-log';
import { FakeOverlayController, settle } from '../../testing/fake-overlays';
import { provideTestTranslations } from '../../testing/fake-translations';
import { MemoryStore } from '../../testing/memory-store';
import { ApiError } from '../auth-service/api-error';
import { LOCAL_STORE } from '../storage/local-store';
import { VaskelsProvider } from '../vaskels/vaskels.provider';
import { HISTORY_LINGER_MS, PaymentsProvider } from './payments.provider';

const TO_PAY = '/energyToPay?id=C1';
const HISTORY = '/showTransactions?id=C1';
const PAY = '/sendTransaction?id=C1';

describe('PaymentsProvider', () => {
  let api: FakeApi;
  let log: FakeLog;
  let alerts: FakeOverlayController;
  let loadings: FakeOverlayController;
  let payments: PaymentsProvider;
  let notified: number;

  function configure(meter: string | undefined) {
    TestBed.resetTestingModule();
    api = new FakeApi();
    log = new FakeLog();
    alerts = new FakeOverlayController();
    loadings = new FakeOverlayController();
    TestBed.configureTestingModule({
      providers: [
        ...api.providers(),
        provideRouter([]),
        provideTestTranslations(),
        log.provide(),
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: loadings },
        { provide: LOCAL_STORE, useValue: new MemoryStore() },
      ],
    });
    if (meter !== undefined) TestBed.inject(VaskelsProvider).choose(meter);
    payments = TestBed.inject(PaymentsProvider);
    notified = 0;
    payments.paymentsObservable.subscribe(() => notified++);
  }

  beforeEach(() => configure('C1'));

  afterEach(() => vi.useRealTimers());

  const shownAlerts = () =>
    alerts.open.map((alert) => `${alert.options.header} / ${String(alert.options.message)}`);
  const loadingTexts = () => loadings.open.map((loading) => String(loading.options.message));

  describe('getAmountToPay', () => {
    it.each([
      [{ energyToPay: 0 }, 0],
      [{ energyToPay: null }, 0],
      [{}, 0],
      [{ energyToPay: 1234.5 }, 1234.5],
    ])('answer %j gives %j, without a busy indicator', async (answer, expected) => {
      api.hold(TO_PAY);
      const loading = payments.getAmountToPay();
      expect(payments.amountToPay()).toBe('-');
      api.release(TO_PAY, answer);
      await loading;
      expect(payments.amountToPay()).toBe(expected);
      expect(loadings.created).toEqual([]);
      expect(api.queries).toEqual([TO_PAY]);
    });

    it.each([
      [0, ['Connection Error / Your phone is offline']],
      [500, []],
    ])(
      'a failure with status %j keeps "-", logs and asks for a refresh with its retry',
      async (status, shown) => {
        api.fail(TO_PAY, status).answer(TO_PAY, { energyToPay: 42 });
        await payments.getAmountToPay();
        await settle();
        expect(payments.amountToPay()).toBe('-');
        expect(shownAlerts()).toEqual(shown);
        expect(log.lines).toEqual([
          `Failing downloading amount to pay status ${status} ApiError: status ${status}`,
        ]);
        expect(notified).toBe(0);
        api.retries[0]?.();
        await settle();
        expect(payments.amountToPay()).toBe(42);
      },
    );

    it('encodes the meter identifier in the query', async () => {
      void TestBed.inject(VaskelsProvider).choose('C1&x=2');
      api.answer('/energyToPay?id=C1%26x%3D2', { energyToPay: 5 });
      await payments.getAmountToPay();
      expect(payments.amountToPay()).toBe(5);
    });
  });

  describe('getPaymentsData', () => {
    it('keeps 25 records in order, fires at once, and closes its busy indicator a second later', async () => {
      vi.useFakeTimers();
      const records = Array.from({ length: 25 }, (_, n) => ({ id: n, amount: -n }));
      api.answer(HISTORY, { results: records });
      await payments.getPaymentsData();
      await vi.advanceTimersByTimeAsync(0);
      expect(payments.transactions()).toEqual(records);
      expect(notified).toBe(1);
      expect(loadingTexts()).toEqual([expect.stringContaining('Loading payments data...')]);
      await vi.advanceTimersByTimeAsync(HISTORY_LINGER_MS - 1);
      expect(loadings.open).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(loadings.open).toEqual([]);
    });

    it('empties the list while it loads', async () => {
      api.answer(HISTORY, { results: [{ id: 1 }] });
      await payments.getPaymentsData();
      api.hold(HISTORY);
      void payments.getPaymentsData();
      expect(payments.transactions()).toEqual([]);
      api.release(HISTORY, { results: [{ id: 2 }] });
      await settle();
      expect(payments.transactions()).toEqual([{ id: 2 }]);
    });

    it('an answer without a list leaves the history empty and ends like a success', async () => {
      api.answer(HISTORY, { message: 'none' });
      await payments.getPaymentsData();
      expect(payments.transactions()).toEqual([]);
      expect(notified).toBe(1);
      expect(log.lines).toEqual([]);
    });

    it('two overlapping reloads list the answer handled last, no record twice', async () => {
      api.hold(HISTORY);
      const first = payments.getPaymentsData();
      const second = payments.getPaymentsData();
      api.release(HISTORY, { results: [{ id: 'a' }, { id: 'b' }] });
      api.release(HISTORY, { results: [{ id: 'new' }, { id: 'a' }, { id: 'b' }] });
      await Promise.all([first, second]);
      expect(payments.transactions().map((record) => record['id'])).toEqual(['new', 'a', 'b']);
      expect(notified).toBe(2);
    });

    it.each([
      [0, ['Connection Error / Your phone is offline']],
      [401, []],
    ])(
      'a failure with status %j closes the indicator at once, fires, and retries after a refresh',
      async (status, shown) => {
        api.fail(HISTORY, status).answer(HISTORY, { results: [{ id: 1 }] });
        await payments.getPaymentsData();
        await settle();
        expect(loadings.open).toEqual([]);
        expect(notified).toBe(1);
        expect(shownAlerts()).toEqual(shown);
        expect(payments.transactions()).toEqual([]);
        expect(log.lines).toEqual([
          `Failing downloading payments data status ${status} ApiError: status ${status}`,
        ]);
        expect(api.retries).toHaveLength(1);
        api.retries[0]?.();
        await settle();
        expect(payments.transactions()).toEqual([{ id: 1 }]);
        expect(notified).toBe(2);
      },
    );
  });

  describe('pay', () => {
    it('with a one-element list shows the already-paid alert and fires nothing', async () => {
      api.answer(PAY, { results: [{ energyToPay: 0 }] });
      await payments.pay();
      await settle();
      expect(shownAlerts()).toEqual([
        'Transaction Info / You do not have any energy to pay at the moment. Everything is paid.',
      ]);
      expect(notified).toBe(0);
      expect(api.queries).toEqual([PAY]);
      expect(loadings.open).toEqual([]);
    });

    it.each([
      ['a two-element list', { results: [{}, {}] }],
      ['a null amount', { results: { tx: 'T', amount: null } }],
      ['no results', {}],
    ])(
      'with %s shows the payment-failed alert and fires, reloading nothing',
      async (_c, answer) => {
        api.answer(PAY, answer);
        await payments.pay();
        await settle();
        expect(shownAlerts()).toEqual(['Payment fail! / Cannot complete the payment']);
        expect(notified).toBe(1);
        expect(api.queries).toEqual([PAY]);
        expect(loadings.open).toEqual([]);
      },
    );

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
      vi.useFakeTimers();
      api
        .answer(PAY, { results })
        .answer(HISTORY, { results: [{ id: 'paid' }] })
        .answer(TO_PAY, { energyToPay: 0 });
      await payments.pay();
      await vi.advanceTimersByTimeAsync(0);
      expect(api.queries).toEqual([PAY, HISTORY, TO_PAY]);
      const [panel, ...others] = alerts.open;
      expect(others).toEqual([]);
      expect(panel?.options.header).toBe('Payment Done!');
      expect(panel?.options.cssClass).toBe('payment-panel');
      expect(panel?.options.animated).toBe(false);
      expect(panel?.options.buttons).toEqual([{ text: 'Dismiss', role: 'cancel' }]);
      const message = new DOMParser().parseFromString(String(panel?.options.message), 'text/html');
      const paragraphs = [...message.querySelectorAll('p')];
      expect(paragraphs.map((p) => p.textContent)).toEqual(lines);
      expect(paragraphs[3]?.querySelector('span')?.className).toBe(tone);
      expect(payments.transactions()).toEqual([{ id: 'paid' }]);
      expect(payments.amountToPay()).toBe(0);
      // Only the history's indicator is left, for its one second.
      expect(loadingTexts()).toEqual([expect.stringContaining('Loading payments data...')]);
      await vi.advanceTimersByTimeAsync(HISTORY_LINGER_MS);
      expect(loadings.open).toEqual([]);
      await panel?.pressButton();
      expect(alerts.open).toEqual([]);
    });

    it('shows the busy indicator while the payment is on its way and drops a second tap', async () => {
      api.hold(PAY);
      const first = payments.pay();
      void payments.pay();
      await settle();
      expect(loadingTexts()).toEqual([expect.stringContaining('Transaction in progress...')]);
      api.release(PAY, { results: [{}] });
      await first;
      await settle();
      expect(api.queries).toEqual([PAY]);
      expect(loadings.open).toEqual([]);
    });

    it('a status-0 failure shows the connection alert and sends again only after a refresh', async () => {
      api.fail(PAY, 0).answer(PAY, { results: [{}] });
      await payments.pay();
      await settle();
      expect(shownAlerts()).toEqual(['Connection Error / Your phone is offline']);
      expect(loadings.open).toEqual([]);
      expect(notified).toBe(0);
      expect(api.queries).toEqual([PAY]);
      expect(log.lines).toEqual(['Failing payment status 0 ApiError: status 0']);
      await alerts.open[0]?.pressButton();

      api.retries[0]?.();
      await settle();
      expect(api.queries).toEqual([PAY, PAY]);
      expect(shownAlerts()).toEqual([
        'Transaction Info / You do not have any energy to pay at the moment. Everything is paid.',
      ]);
    });
  });

  describe('clearMemberState', () => {
    it('after a payment puts back the initial values and closes receipt and indicator', async () => {
      vi.useFakeTimers();
      api
        .answer(PAY, { results: { tx: 'T', amount: -1, consumption: 1, addrCoop: 'A' } })
        .answer(HISTORY, { results: [{ id: 'paid' }] })
        .answer(TO_PAY, { energyToPay: 42 });
      await payments.pay();
      await vi.advanceTimersByTimeAsync(0);
      const shown = () => [
        payments.amountToPay(),
        payments.transactions(),
        alerts.open.length,
        loadings.open.length,
      ];
      expect(shown()).toEqual([42, [{ id: 'paid' }], 1, 1]);
      payments.clearMemberState();
      await vi.advanceTimersByTimeAsync(0);
      expect(shown()).toEqual(['-', [], 0, 0]);
      // The history's lingering indicator has no timer left to close it later.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('drops the answers asked before it; a payment under way no longer blocks a tap', async () => {
      api.hold(TO_PAY);
      api.hold(HISTORY);
      api.hold(PAY);
      const loads = [payments.getAmountToPay(), payments.getPaymentsData(), payments.pay()];
      await settle();
      payments.clearMemberState();
      await settle();
      expect(loadings.open).toEqual([]);

      void payments.pay();
      await settle();
      expect(api.queries).toEqual([TO_PAY, HISTORY, PAY, PAY]);
      api.release(TO_PAY, { energyToPay: 42 });
      api.release(HISTORY, { results: [{ id: 1 }] });
      api.release(PAY, { results: { tx: 'T', amount: -1, consumption: 1, addrCoop: 'A' } });
      await Promise.all(loads);
      await settle();
      expect(payments.amountToPay()).toBe('-');
      expect(payments.transactions()).toEqual([]);
      expect(notified).toBe(0);
      expect(alerts.created).toEqual([]);
      expect(api.queries).toHaveLength(4);
      // Only the second payment's indicator, its answer still to come.
      expect(loadingTexts()).toEqual([expect.stringContaining('Transaction in progress...')]);
    });

    it('a late failure changes nothing, and its retry after a refresh sends nothing', async () => {
      api.hold(PAY);
      const paying = payments.pay();
      await settle();
      payments.clearMemberState();
      api.release(PAY, new ApiError(401, 'status 401'));
      await paying;
      await settle();
      expect(api.retries).toHaveLength(1);
      api.retries[0]?.();
      await settle();
      expect(api.queries).toEqual([PAY]);
      expect(notified).toBe(0);
      expect(loadings.open).toEqual([]);
    });
  });

  it('without a selected meter asks nothing, and the history still ends', async () => {
    configure(undefined);
    await payments.getAmountToPay();
    await payments.getPaymentsData();
    await payments.pay();
    await settle();
    expect(api.queries).toEqual([]);
    expect(payments.amountToPay()).toBe('-');
    expect(notified).toBe(1);
    expect(loadings.open).toEqual([]);
  });
});
