/*
 * Runs the logic of the transaction page against a fake API, log and alert controller. The page
 * sends its query from the constructor, so a test first registers the answers, then calls open(),
 * which sets the navigation state, creates the page and lets the query finish. What remains to
 * check is the page's details and flags, the log lines and the alerts.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';

import { FakeApi } from '../../testing/fake-api';
import { FakeLog } from '../../testing/fake-log';
import { FakeOverlayController, settle } from '../../testing/fake-overlays';
import { provideTestTranslations } from '../../testing/fake-translations';
import { TxPage } from './tx.page';
import { UNKNOWN_DETAILS } from './tx-info';

describe('TxPage', () => {
  let api: FakeApi;
  let log: FakeLog;
  let alerts: FakeOverlayController;
  // The fake Location reads this variable when asked, so a value set after the providers are
  // configured still reaches the page. No navigation is under way in these tests, which makes the
  // page fall back to this history state.
  let state: unknown;

  beforeEach(() => {
    api = new FakeApi();
    log = new FakeLog();
    alerts = new FakeOverlayController();
    TestBed.configureTestingModule({
      providers: [
        ...api.providers(),
        provideRouter([]),
        provideTestTranslations(),
        log.provide(),
        { provide: AlertController, useValue: alerts },
        { provide: Location, useValue: { getState: () => state } },
      ],
    });
    // The screen itself is covered end to end; here only the page's logic counts.
    TestBed.overrideComponent(TxPage, {
      set: { template: '', imports: [], styleUrl: undefined, styles: [] },
    });
  });

  // The state must be set before the component is created, because the constructor reads it at
  // once.
  async function open(args: unknown) {
    state = args;
    const page = TestBed.createComponent(TxPage).componentInstance;
    await settle();
    return page;
  }

  it('for a failed payment (no amount) asks nothing and shows the failed notice', async () => {
    const page = await open({ tx: null, amount: null });
    expect(api.queries).toEqual([]);
    expect(page.details()).toEqual(UNKNOWN_DETAILS);
    // Bracket access lets the test read protected members, which TypeScript refuses with a dot.
    expect(page['failed']).toBe(true);
    expect(page['confirmed']()).toBe(false);
  });

  // One missing argument is enough for the failed notice. With no state at all the page works with
  // an empty record, so both are missing.
  it.each([
    [{ tx: 'abc', amount: -1.5 }, false],
    [{ tx: undefined, amount: -1.5 }, true],
    [undefined, true],
  ])('arguments %j: failed notice %s', async (args, failed) => {
    api.answer('/getTxInfo?txHash=abc', { results: { fee: 1, confirmations: 1 } });
    const page = await open(args);
    expect(page['failed']).toBe(failed);
  });

  it('shows a confirmed summary with its block hash', async () => {
    // The hash is encoded for the query, 'a/b' becoming 'a%2Fb', while page.tx keeps the plain
    // text.
    api.answer('/getTxInfo?txHash=a%2Fb', {
      results: { fee: 0.0002, blockhash: 'B', blocktime: 1700000000, confirmations: 3 },
    });
    const page = await open({ tx: 'a/b', amount: '-2.5' });
    expect(page.tx).toBe('a/b');
    expect(page.amount).toBe('-2.5');
    expect(page.details()).toEqual({
      fee: 0.0002,
      blockhash: 'B',
      blocktime: 1700000000,
      confirmations: 3,
    });
    expect(page['confirmed']()).toBe(true);
  });

  it('an answer with a single output logs the error and keeps every detail at "-"', async () => {
    api.answer('/getTxInfo?txHash=abc', { results: { vin: [{}], vout: [{}], locktime: 0 } });
    const page = await open({ tx: 'abc', amount: 1 });
    expect(page.details()).toEqual(UNKNOWN_DETAILS);
    // The only output is at index 0 and the fee is read from index 1, so reading stops before any
    // detail is set. The reason goes to the log and opens no alert.
    expect(log.lines).toEqual(['Error tx: the transaction has fewer than two outputs']);
    expect(alerts.created).toEqual([]);
  });

  // The page's failure policy alerts on status 0 alone, so 403 opens no dialog. Both statuses
  // write a log line.
  it.each([
    [0, ['Connection Error']],
    [403, []],
  ])(
    'a failure with status %j keeps "-" and is sent again after a refresh',
    async (status, shown) => {
      // Holds the refresh back until renew() is called, which leaves time to look at the page
      // between the failure and the repeat.
      const renew = api.holdRefreshes();
      // The first query meets the failure and the repeated one gets the answer.
      api
        .fail('/getTxInfo?txHash=abc', status)
        .answer('/getTxInfo?txHash=abc', { results: { fee: 1, blockhash: 'B', confirmations: 0 } });
      const page = await open({ tx: 'abc', amount: 1 });
      expect(page.details()).toEqual(UNKNOWN_DETAILS);
      expect(alerts.open.map((alert) => alert.options.header)).toEqual(shown);
      expect(log.lines).toEqual([
        `Failing downloading tx data status ${status} ApiError: status ${status}`,
      ]);
      renew(true);
      await settle();
      // The page calls getTxData() just once here, so these details come from that same call,
      // whose read() went on waiting until the repeat was answered. Zero confirmations leave it
      // unconfirmed.
      expect(page.details().blockhash).toBe('B');
      expect(page['confirmed']()).toBe(false);
    },
  );
});
