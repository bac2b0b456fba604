/*
 * Drives the wallet page in a browser and compares what it shows with the answers the page itself
 * received. Every test logs in and calls openWallet, whose amount to pay and history records then
 * serve as the expected values for the energy, the coins, the rows and the pager. A wait for an
 * answer is set up before the tap or pull that causes it and awaited afterwards, because a wait
 * begun later could miss it. The first group sends 'reset' to the simulator after each test, since
 * its payments change the amount and the history.
 */
import { answerJson, expect, screenshot, test } from './fixtures';
import { chooseMeter } from './live-helpers';
import { alertTexts, login } from './session-helpers';
import { control } from './simulator';
import {
  answerOf,
  energyText,
  historyOf,
  openWallet,
  pager,
  paymentRows,
  pullToRefresh,
  showPageOf,
  txPage,
  wallet,
} from './wallet-helpers';

/**
 * In the rgb() form, because toHaveCSS compares the computed style, which browsers report this way
 * for an opaque colour.
 */
const TEAL = 'rgb(32, 178, 170)';

// The phone in the platform's zone, which writes the payment dates as local times.
test.use({ timezoneId: 'Europe/Madrid' });

test.describe('the wallet', () => {
  // Runs after a failed test too. A payment leaves nothing to pay, while the first test needs an
  // amount above zero.
  test.afterEach(async ({ request }) => control(request, 'reset'));

  test('shows the accumulated energy and its coins, and the history with its heads', async ({
    page,
    expectCleanConsole,
  }) => {
    await login(page);
    const { toPay, history } = await openWallet(page);
    expect(toPay).toBeGreaterThan(0);
    // For 1234 Wh this gives "1.23" and "kWh", and the coins below read "1.2340KIBRC". A string
    // given to toHaveText has its whitespace normalized, so the line break matches any whitespace
    // between number and unit.
    const [number, unit] = energyText(toPay);
    await expect(wallet(page).locator('.energy')).toHaveText(`${number}\n${unit}`);
    await expect(wallet(page).locator('.coins')).toHaveText(`${(toPay / 1000).toFixed(4)}KIBRC`);
    await expect(wallet(page).locator('.heads')).toHaveText(/Timestamp\s*Amount\s*Energy/);
    const payNow = wallet(page).locator('ion-button.pay-now');
    await expect(payNow).toHaveText('Pay Now');
    // toHaveText reads the text content, which CSS does not alter, so capitals produced by a style
    // would show up only here.
    await expect(payNow).toHaveCSS('text-transform', 'none');

    const first = history[0];
    if (!first) throw new Error('no payments');
    const row = paymentRows(page).first();
    await expect(row.locator('.elapsed')).toHaveText(/ ago$/);
    // The first row must be the first record of the answer. A null amount is written as 0.0000.
    await expect(row.locator('ion-badge')).toHaveText(`${(first.amount ?? 0).toFixed(4)} KIBRC`);
    expectCleanConsole();
  });

  test('"Pay Now" pays once, shows the receipt, reloads; a second time it is already paid', async ({
    page,
  }) => {
    await login(page);
    const before = await openWallet(page);
    // The receipt is read on its way to the page: the payment is never asked again, and the
    // browser may drop its own copy of a finished fetch.
    const paid = new Promise<{ tx: string; amount: number; consumption: number }>((resolve) => {
      // The handler makes the real request, keeps the body for the test and hands the same body to
      // the page. It has to be in place before "Pay Now" is tapped.
      void page.route('**/sendTransaction?*', async (route) => {
        const response = await route.fetch();
        const body = await response.text();
        resolve(
          (JSON.parse(body) as { results: { tx: string; amount: number; consumption: number } })
            .results,
        );
        // The receipt is resolved before the page gets its answer, so the panel may not exist yet
        // when the test continues; the checks on the panel wait for it.
        await route.fulfill({ response, body });
      });
    });
    // Set up after openWallet, so that the answers of the first load cannot be taken for those of
    // the reload.
    const reloaded = answerOf(page, '/showTransactions');
    const amount = answerOf(page, '/energyToPay');
    await wallet(page).locator('ion-button.pay-now').click();
    const receipt = await paid;
    // One coin per kWh: the payment charges the coins the wallet showed for the energy to pay.
    expect(receipt.consumption).toBe(before.toPay / 1000);
    // The charge is the consumption with its sign turned: 1234 Wh to pay gives a consumption of
    // 1.234 and an amount of -1.234, shown in the panel as "-1.2340 KIBRC".
    expect(receipt.amount).toBe(-receipt.consumption);

    const panel = page.locator('ion-alert.payment-panel');
    await expect(panel.locator('.alert-title')).toHaveText('Payment Done!');
    // In front from the moment it opens, over the reload's busy indicator, and still 300 ms on.
    const inFront = () =>
      panel.evaluate((alert) =>
        [...alert.querySelectorAll('.alert-message p')].every((line) => {
          // The box and elementFromPoint both use viewport coordinates. The topmost element at the
          // middle of each line must belong to the alert; an overlay above it, or a line outside
          // the viewport (null), makes the result false.
          const box = line.getBoundingClientRect();
          const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return top !== null && alert.contains(top);
        }),
      );
    // A plain expect on a value read once does not retry, so a receipt covered at this moment
    // fails the test.
    expect(await inFront()).toBe(true);
    await screenshot(page, 'wallet-receipt-at-once-en');
    // Shows that a busy indicator is present, so the next look at the receipt is taken with
    // something that could cover it.
    await expect(page.locator('ion-loading')).not.toHaveCount(0);
    expect(await inFront()).toBe(true);
    // An observation point the receipt must still pass, not a wait for something to happen.
    await page.waitForTimeout(300);
    expect(await inFront()).toBe(true);
    await screenshot(page, 'wallet-receipt-300ms-en');
    const lines = await panel.locator('.alert-message p').allInnerTexts();
    // Also backs up inFront, whose every() would be true for a panel without lines.
    expect(lines).toHaveLength(8);
    expect(lines.slice(0, 4)).toEqual([
      'tx:',
      receipt.tx,
      'Amount:',
      `-${(before.toPay / 1000).toFixed(4)} KIBRC`,
    ]);
    await expect(panel.locator('.alert-message .negative')).toHaveCSS('color', 'rgb(200, 16, 46)');
    await expect(panel.locator('.alert-message p.label').first()).toHaveCSS('font-weight', '700');

    const after = await historyOf(await reloaded);
    expect(after).toHaveLength(before.history.length + 1);
    // The new payment comes first in the history, one record longer than before.
    expect(after[0]?.tx).toBe(receipt.tx);
    expect((await answerJson<{ energyToPay: number }>(await amount)).energyToPay).toBe(0);
    await expect(wallet(page).locator('.energy')).toHaveText('0\nWh');
    await expect(wallet(page).locator('.coins')).toHaveText('0.0000KIBRC');
    // The history's busy indicator stays up a second over the receipt.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await screenshot(page, 'wallet-receipt-en');
    await panel.locator('button').click();
    // The first alert must be gone before the next tap, as it would lie over the button.
    await expect(panel).toHaveCount(0);

    await wallet(page).locator('ion-button.pay-now').click();
    await expect(alertTexts(page).locator('.alert-title')).toHaveText('Transaction Info');
    await expect(alertTexts(page).locator('.alert-message')).toHaveText(
      'You do not have any energy to pay at the moment. Everything is paid.',
    );
  });

  test('a double tap sends one payment', async ({ page }) => {
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/sendTransaction')) sent.push(request.url());
    });
    await login(page);
    const before = await openWallet(page);
    const reloaded = answerOf(page, '/showTransactions');
    await wallet(page).locator('ion-button.pay-now').dblclick();
    const after = await historyOf(await reloaded);
    // The receipt and the end of the busy indicator are awaited before counting, which gives a
    // second request time to appear in the list.
    await expect(page.locator('ion-alert.payment-panel')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(sent).toHaveLength(1);
    expect(after).toHaveLength(before.history.length + 1);
  });

  test('pages through the history ten at a time', async ({ page }) => {
    await login(page);
    const { history } = await openWallet(page);
    // More than 25 records make at least three pages, so the entry "3" and the record at position
    // 20 exist.
    expect(history.length).toBeGreaterThan(25);
    const pages = Math.ceil(history.length / 10);

    await expect(pager(page).locator('.current')).toHaveText('1');
    await expect(pager(page).locator('.current')).toHaveCSS('background-color', TEAL);
    // At either end of the history the link is a span rather than a button: "previous" on page 1,
    // "next" on the last page.
    await expect(pager(page).locator('span.previous')).toHaveText('« Previous');
    await expect(pager(page).locator('button.next')).toHaveText('Next »');
    await screenshot(page, 'wallet-page1-en');

    await pager(page).locator('button.next').click();
    await expect(pager(page).locator('.current')).toHaveText('2');
    // The pattern is anchored because a plain "3" would also match entries such as 13 or 30.
    await pager(page)
      .locator('button.entry', { hasText: /^\s*3\s*$/ })
      .click();
    await expect(pager(page).locator('.current')).toHaveText('3');
    await expect(pager(page).locator('button.previous')).toBeVisible();
    // Page 3 starts after two pages of ten, at position 20.
    const third = history[20];
    await expect(paymentRows(page).first().locator('ion-badge')).toHaveText(
      `${(third?.amount ?? 0).toFixed(4)} KIBRC`,
    );
    await screenshot(page, 'wallet-page3-en');

    await pager(page)
      .locator('button.entry', { hasText: String(pages) })
      .click();
    // The last page holds the remainder: 47 records make 5 pages, and 47 - 40 leaves 7 rows. With
    // 40 records it is a full page of 10.
    await expect(paymentRows(page)).toHaveCount(history.length - 10 * (pages - 1));
    await expect(pager(page).locator('span.next')).toBeVisible();
  });

  test('pull to refresh reloads and returns to page 1', async ({ page }) => {
    await login(page);
    await openWallet(page);
    // Leaves page 1 first, as otherwise the return to it would prove nothing.
    await pager(page)
      .locator('button.entry', { hasText: /^\s*3\s*$/ })
      .click();
    await expect(pager(page).locator('.current')).toHaveText('3');

    const reloaded = answerOf(page, '/showTransactions');
    const amount = answerOf(page, '/energyToPay');
    await pullToRefresh(page);
    await reloaded;
    await amount;
    await expect(wallet(page).locator('ion-refresher-content')).toContainText('Refreshing...');
    await expect(pager(page).locator('.current')).toHaveText('1');
    // The pull ends a second after the load.
    await expect(wallet(page).locator('ion-refresher.refresher-refreshing')).toHaveCount(0, {
      timeout: 5_000,
    });
  });

  test('a tapped payment opens its transaction; back returns to the wallet', async ({ page }) => {
    await login(page);
    const { history } = await openWallet(page);
    // A payment with a null amount asks for no transaction info, so the wait for '/getTxInfo'
    // below would never end with one. If none fits, the index is -1 and the lookup gives
    // undefined, which throws.
    const index = history.findIndex((record) => record.amount !== null && record.amount !== 0);
    const record = history[index];
    if (!record) throw new Error('no paid payment');
    await showPageOf(page, index);

    const info = answerOf(page, '/getTxInfo');
    // The row within its page: position 23 is on page 3, where it is row 3 counted from 0.
    await paymentRows(page)
      .nth(index % 10)
      .click();
    const details = (await answerJson<{ results: Record<string, unknown> }>(await info)).results;
    await expect(txPage(page).locator('ion-title')).toHaveText('Tx info');
    await expect(page.locator('app-tabs ion-tab-bar')).toBeHidden();
    await expect(txPage(page).locator('.tx')).toHaveText(String(record.tx));
    // The amount appears here as received, not rounded to four decimals as in the history.
    await expect(txPage(page).locator('.amount')).toHaveText(`${record.amount} KIBRC`);
    await expect(txPage(page).locator('.fee')).toHaveText(`${details['fee']} KIBRC`);
    await expect(txPage(page).locator('.confirmations')).toHaveText(
      String(details['confirmations']),
    );
    const confirmed = Number(details['confirmations']) > 0;
    await expect(
      txPage(page).locator(confirmed ? '.mark.confirmed' : '.mark.unconfirmed'),
    ).toBeVisible();
    await expect(txPage(page).locator('.failed')).toHaveCount(0);
    // Ionic keeps the page underneath in the DOM and marks it hidden once the transition is over,
    // so the screenshot shows the transaction alone.
    await expect(wallet(page)).toHaveClass(/ion-page-hidden/);
    await screenshot(page, 'tx-en');

    await txPage(page).locator('ion-back-button').click();
    await expect(txPage(page)).toHaveCount(0);
    await expect(page.locator('app-tabs ion-tab-bar')).toBeVisible();
    await expect(paymentRows(page).first()).toBeVisible();
  });

  test('a payment with a null amount shows "TRANSACTION FAILED" and asks nothing', async ({
    page,
  }) => {
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/getTxInfo')) asked.push(request.url());
    });
    await login(page);
    const { history } = await openWallet(page);
    const index = history.findIndex((record) => record.amount === null);
    // A missing record gives -1, which must stop the test before showPageOf looks for its page.
    expect(index).toBeGreaterThanOrEqual(0);
    await showPageOf(page, index);
    await expect(
      paymentRows(page)
        .nth(index % 10)
        .locator('ion-badge'),
    ).toHaveText('0.0000 KIBRC');
    await paymentRows(page)
      .nth(index % 10)
      .click();
    await expect(txPage(page).locator('.failed')).toHaveText('TRANSACTION FAILED');
    await expect(txPage(page).locator('.failed')).toHaveCSS('color', 'rgb(200, 16, 46)');
    await expect(txPage(page).locator('.mark.unconfirmed')).toBeVisible();
    for (const detail of ['.fee', '.blockhash', '.blocktime', '.confirmations']) {
      // Details without a value show a dash; the fee may keep its unit, as in "- KIBRC".
      await expect(txPage(page).locator(detail)).toHaveText(/^-( KIBRC)?$/);
    }
    // Checked last, once the page has been drawn, so a request made while opening it would be in
    // the list.
    expect(asked).toEqual([]);
  });

  test('another meter chosen on the energy tab is loaded when the wallet is shown again', async ({
    page,
  }) => {
    await login(page);
    await openWallet(page);
    await page.locator('app-tabs ion-tab-button[tab="home"]').click();
    await chooseMeter(page, 'PS1002');
    // Compares the meter's id as well, which answerOf ignores. The wait starts after the meter is
    // chosen, so it is showing the wallet that must bring the load.
    const reloaded = page.waitForResponse((response) =>
      response.url().includes('/showTransactions?id=PS1002'),
    );
    const amount = page.waitForResponse((response) =>
      response.url().includes('/energyToPay?id=PS1002'),
    );
    await page.locator('app-tabs ion-tab-button[tab="wallet"]').click();
    await reloaded;
    await amount;
    await expect(paymentRows(page)).toHaveCount(10);
  });
});

test.describe('the wallet in Spanish', () => {
  test.use({ locale: 'es-ES' });

  test('pages 1 and 3 and a transaction', async ({ page }) => {
    await login(page);
    const { history } = await openWallet(page);
    await expect(wallet(page).locator('ion-button.pay-now')).toHaveText('Pagar ahora');
    await expect(wallet(page).locator('.heads')).toHaveText(/Cuando\?\s*Cantidad\s*Energía/);
    await expect(pager(page).locator('span.previous')).toHaveText('« Anterior');
    // The elapsed time stays in English whatever the language.
    await expect(paymentRows(page).first().locator('.elapsed')).toHaveText(/ ago$/);
    await screenshot(page, 'wallet-page1-es');

    await pager(page)
      .locator('button.entry', { hasText: /^\s*3\s*$/ })
      .click();
    await expect(pager(page).locator('.current')).toHaveText('3');
    await screenshot(page, 'wallet-page3-es');

    const index = history.findIndex((record) => record.amount !== null && record.amount !== 0);
    await showPageOf(page, index);
    const info = answerOf(page, '/getTxInfo');
    await paymentRows(page)
      .nth(index % 10)
      .click();
    await info;
    await expect(txPage(page).locator('ion-title')).toHaveText('Tx info');
    await expect(txPage(page).locator('dt').nth(1)).toHaveText('Cantidad');
    // Waits until the fee has replaced its dash, so the screenshot shows the loaded details.
    await expect(txPage(page).locator('.fee')).not.toHaveText('- KIBRC');
    await expect(wallet(page)).toHaveClass(/ion-page-hidden/);
    await screenshot(page, 'tx-es');
  });
});
