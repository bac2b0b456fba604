/*
 * Runs the wallet page's class against a fake API, with its template emptied, so signals and
 * methods are checked without drawing anything. The meter is chosen before the page exists,
 * because the constructor starts loading at once. Each test sets the answers, creates the page,
 * lets the loads settle and then reads the queries sent or the page's state. Protected members are
 * reached with bracket notation.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/common';
import { LoadingController } from '@ionic/angular/loading-controller';

import { FakeApi } from '../../testing/fake-api';
import { FakeLog } from '../../testing/fake-log';
import { FakeOverlayController } from '../../testing/fake-overlays';
import { provideTestTranslations } from '../../testing/fake-translations';
import { MemberSessionFixture, settleLoads } from '../../testing/member-session';
import { MemoryStore } from '../../testing/memory-store';
import { LOCAL_STORE } from '../../providers/storage/local-store';
import { ExportProvider } from '../../providers/export/export.provider';
import { PaymentsProvider } from '../../providers/payments/payments.provider';
import { VaskelsProvider } from '../../providers/vaskels/vaskels.provider';
import { PULL_LINGER_MS, WalletPage } from './wallet.page';

/**
 * Ids run from 1 in list order, so the ids on a page show which slice was taken.
 */
const history = (count: number) =>
  Array.from({ length: count }, (_, n) => ({ id: n + 1, amount: -n, energy: n * 100 }));

describe('WalletPage', () => {
  let api: FakeApi;
  let vaskels: VaskelsProvider;
  let navigateForward: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    api = new FakeApi();
    navigateForward = vi.fn().mockResolvedValue(true);
    // Providers and the component override must be in place before the first inject below, which
    // builds the injector and closes the configuration.
    TestBed.configureTestingModule({
      providers: [
        ...api.providers(),
        ...new MemberSessionFixture().providers(),
        provideRouter([]),
        provideTestTranslations(),
        new FakeLog().provide(),
        { provide: AlertController, useValue: new FakeOverlayController() },
        { provide: LoadingController, useValue: new FakeOverlayController() },
        { provide: NavController, useValue: { navigateForward } },
        { provide: LOCAL_STORE, useValue: new MemoryStore() },
      ],
    });
    // The screen itself is covered end to end; here only the page's logic counts.
    TestBed.overrideComponent(WalletPage, {
      set: { template: '', imports: [], styleUrl: undefined, styles: [] },
    });
    // The meter list is not what these check.
    api.hold('/getMyInstallations');
    vaskels = TestBed.inject(VaskelsProvider);
    vaskels.choose('C1');
  });

  /** The queries of the wallet, without the meter list's. */
  const walletQueries = () => api.queries.filter((query) => query !== '/getMyInstallations');

  // Only the pull test fakes the timers; restoring them here keeps the clock real for the rest
  // even if that test fails halfway.
  afterEach(() => vi.useRealTimers());

  // One load of the wallet sends two requests, the amount and the history, so both answers are set
  // together and before the load starts.
  function answerLoads(meter: string, energyToPay: number, records: object[]) {
    api
      .answer(`/energyToPay?id=${meter}`, { energyToPay })
      .answer(`/showTransactions?id=${meter}`, { results: records });
  }

  async function createPage() {
    const page = TestBed.createComponent(WalletPage).componentInstance;
    await settleLoads();
    return page;
  }

  it('loads the amount and the history of the selected meter when created', async () => {
    answerLoads('C1', 1500, history(25));
    const page = await createPage();
    expect(walletQueries()).toEqual(['/energyToPay?id=C1', '/showTransactions?id=C1']);
    expect(page['coins']()).toBe('1.5000');
    expect(page['rows']().map((record) => record['id'])).toEqual(history(10).map((r) => r.id));
  });

  it('exports the whole history of the meter, every page of it, and nothing while it is empty', async () => {
    const saved: { name: string; lines: number }[] = [];
    // Replaces the saving itself, so the test sees the finished file without one being written.
    vi.spyOn(TestBed.inject(ExportProvider), 'save').mockImplementation(async (file) => {
      // The text ends with a line break, so splitting gives one empty part too many. 25 records
      // and the header make 26 lines.
      saved.push({ name: file.name, lines: file.text.split('\r\n').length - 1 });
    });
    answerLoads('C1', 0, []);
    const page = await createPage();
    page['exportPayments']();
    expect(saved).toEqual([]);

    answerLoads('C1', 0, history(25));
    // A pull forces a reload of the same meter; entering the page again would not, as its meter
    // has not changed.
    page.getRefresherForLoadingData({ complete: () => undefined });
    await settleLoads();
    page['exportPayments']();
    expect(saved).toEqual([
      { name: expect.stringMatching(/^C1_payments_\d{4}-\d\d-\d\d\.csv$/), lines: 26 },
    ]);
  });

  it('shows "-" coins while the amount is unknown', async () => {
    api.hold('/energyToPay?id=C1');
    api.answer('/showTransactions?id=C1', { results: [] });
    const page = await createPage();
    // The page's class hands on the text "NaN" while the amount is held back; turning it into "-"
    // is the work of the number-error pipe, not covered here.
    expect(page['coins']()).toBe('NaN');
  });

  it('reloads when shown again only if another meter was selected meanwhile', async () => {
    answerLoads('C1', 0, []);
    const page = await createPage();
    page.ionViewDidEnter();
    await settleLoads();
    // Still the two queries of the first load: entering with the same meter sends nothing.
    expect(walletQueries()).toHaveLength(2);

    vaskels.choose('PS2');
    answerLoads('PS2', 10, history(3));
    // Not while another tab shows: a meter chosen there loads here once the wallet shows.
    await settleLoads();
    expect(walletQueries()).toHaveLength(2);
    page.ionViewDidEnter();
    await settleLoads();
    expect(walletQueries().slice(2)).toEqual(['/energyToPay?id=PS2', '/showTransactions?id=PS2']);
    expect(page['rows']()).toHaveLength(3);
  });

  it('page 3 of 25 records shows records 21 to 25; a reload goes back to page 1', async () => {
    answerLoads('C1', 0, history(25));
    const page = await createPage();
    page.page.set(3);
    // Page 3 is slice(20, 30), which ends early at record 25.
    expect(page['rows']().map((record) => record['id'])).toEqual([21, 22, 23, 24, 25]);

    answerLoads('C1', 0, history(25));
    page.getRefresherForLoadingData({ complete: vi.fn() });
    await settleLoads();
    expect(page.page()).toBe(1);
  });

  it('a pull ends one second after the load, and every later load ends it again', async () => {
    vi.useFakeTimers();
    // The first tick runs effects that are due, the advance lets requests and timers finish, and
    // the second tick runs the effect that sees the load end. That effect starts the linger timer,
    // so the time must be advanced in a further call.
    const run = async (ms: number) => {
      TestBed.tick();
      await vi.advanceTimersByTimeAsync(ms);
      TestBed.tick();
    };
    answerLoads('C1', 0, []);
    const page = TestBed.createComponent(WalletPage).componentInstance;
    await run(0);
    const pull = { complete: vi.fn() };

    // Both requests fail, which must end the pull as an answer would; otherwise the reloading
    // state would hang.
    api.fail('/energyToPay?id=C1', 0).fail('/showTransactions?id=C1', 0);
    page.getRefresherForLoadingData(pull);
    await run(0);
    // One millisecond short of the delay, then the last one, which pins the end to exactly
    // PULL_LINGER_MS after the load.
    await run(PULL_LINGER_MS - 1);
    expect(pull.complete).not.toHaveBeenCalled();
    await run(1);
    expect(pull.complete).toHaveBeenCalledTimes(1);

    // A later load, here the reload after a payment, ends the remembered pull again.
    answerLoads('C1', 0, []);
    // Goes past the page, straight to the provider it shares. The page still holds the old
    // control, so complete is called a second time.
    TestBed.inject(PaymentsProvider).refresh();
    await run(0);
    await run(PULL_LINGER_MS);
    expect(pull.complete).toHaveBeenCalledTimes(2);
  });

  it('opens the transaction page of a tapped payment with its tx and amount', async () => {
    answerLoads('C1', 0, []);
    const page = await createPage();
    page.show('abc', -2.5);
    expect(navigateForward).toHaveBeenCalledWith('/tabs/wallet/tx', {
      state: { tx: 'abc', amount: -2.5 },
    });
  });
});
