/*
 * Recomputes a member's money figures from the energy answers the page itself received, and
 * compares them with the tooltip, the values table, the month's bill, the formula sheet and the
 * wallet. History answers are matched by the range in their URL, with the expected range computed
 * inside the page, then summed in kWh and priced by one shared rule. A wait for an answer is set
 * up before the tap that causes it, because Playwright does not report responses that arrived
 * earlier. The consumer, prosumer and wallet tests run in English and Spanish; the last test makes
 * a payment and resets the simulator afterwards.
 */
import type { Page, Response } from '@playwright/test';

import { answerJson, atRest, expect, screenshot, test } from './fixtures';
import { chooseMeter, showSection, tapShortcut } from './live-helpers';
import { login } from './session-helpers';
import { control } from './simulator';
import { answerOf, historyOf, openWallet, paymentRows } from './wallet-helpers';

const HISTORY = '/searchByDate/energy';

/**
 * The energies of one history record, in Wh. A measure may be absent, and totalsOf then counts it
 * as 0.
 */
interface EnergyRecord {
  cons?: number;
  prod?: number;
  injection?: number;
}

/** The money rule of the app: kWh × 0.37 × 0.25, two decimals. */
const euros = (kwh: number) => (kwh * 0.37 * 0.25).toFixed(2);

/** Every history answer of the page, kept to be read once the screen shows its figures. */
function historyAnswers(page: Page): Response[] {
  // The array is returned at once and keeps filling while the page lives, so the listener must be
  // attached before the requests of interest are sent. Bodies are not read here, which keeps the
  // handler synchronous.
  const answers: Response[] = [];
  page.on('response', (response) => {
    if (response.url().includes(HISTORY)) answers.push(response);
  });
  return answers;
}

/**
 * Reads the from and to seconds of a history URL. A missing parameter becomes 0, since
 * Number(null) is 0, and so does not match a real month or week.
 */
const rangeOf = (url: string) => {
  const query = new URL(url).searchParams;
  return [Number(query.get('from')), Number(query.get('to'))] as const;
};

/** The energies of a history answer, kWh, as the details add them up. */
async function totalsOf(response: Response) {
  const { results } = await answerJson<{ results: EnergyRecord[] | string }>(response);
  // The results field can be a string instead of a list; that counts as no records, so the three
  // totals come out as 0.
  const records = Array.isArray(results) ? results : [];
  // Record by record in kWh, as the app adds them: the sum of the Wh may round otherwise.
  const sum = (measure: keyof EnergyRecord) =>
    records.reduce((total, record) => total + (record[measure] ?? 0) / 1000, 0);
  return { cons: sum('cons'), prod: sum('prod'), injection: sum('injection') };
}

/** This month's range as the phone computes it, in query seconds, and its days gone by. */
function monthOnPhone(page: Page) {
  // Computed inside the page, so the browser's time zone and a clock fixed by the test apply, not
  // those of the process running the tests.
  return page.evaluate(() => {
    const now = new Date();
    const start = new Date(now.getFullYear(), now.getMonth(), 1);
    // Day 0 of the next month is the last day of this one, and getDate() on it later gives the
    // month's length. The end falls on a whole second, so dividing by 1000 leaves an integer to
    // compare with the query.
    const end = new Date(now.getFullYear(), now.getMonth() + 1, 0, 23, 59, 59);
    const dayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
    const dayEnd = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
    // Whole days before today plus today's fraction: at noon on the 10th of a 24-hour day, 9 + 0.5
    // = 9.5. Dividing by the real distance between the two midnights keeps the fraction right on
    // days of 23 or 25 hours.
    return {
      from: start.getTime() / 1000,
      to: end.getTime() / 1000,
      elapsed: now.getDate() - 1 + (now.getTime() - dayStart) / (dayEnd - dayStart),
      days: end.getDate(),
    };
  });
}

/** This week's range (Monday to Sunday) as the phone computes it, in query seconds. */
function weekOnPhone(page: Page) {
  return page.evaluate(() => {
    const now = new Date();
    // getDay() counts from Sunday as 0, so this gives the days since Monday: Monday 1 becomes 0,
    // Sunday 0 becomes 6.
    const back = (now.getDay() + 6) % 7;
    const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
    // A day number beyond the month's end rolls over into the next month, so a week that spans two
    // months needs no special case.
    const sunday = new Date(
      monday.getFullYear(),
      monday.getMonth(),
      monday.getDate() + 6,
      23,
      59,
      59,
    );
    return [monday.getTime() / 1000, sunday.getTime() / 1000] as const;
  });
}

/** Waits for the history answer of exactly `range`. */
function answerFor(page: Page, vaskel: string, [from, to]: readonly [number, number]) {
  return page.waitForResponse((response) => {
    // The & after the id makes the match cover the whole meter code, not just the beginning of a
    // longer one.
    if (!response.url().includes(`${HISTORY}?id=${vaskel}&`)) return false;
    // Both ends must be equal to the second, so the answer for a day or a month of the same meter
    // does not end the wait.
    const [start, end] = rangeOf(response.url());
    return start === from && end === to;
  });
}

/**
 * Moves the pointer up the chart at one x until the tooltip names `series`: the tooltip shows
 * the nearest point, which may be another series' at that x.
 */
async function hoverSeries(page: Page, series: string): Promise<string> {
  const chart = page.locator('app-home app-line-chart');
  const box = await chart.locator('canvas').boundingBox();
  if (!box) throw new Error('no chart on screen');
  // Goes from 95 % of the canvas height up to 5 % in steps of a twentieth, at a quarter of its
  // width. The first tooltip that names the series ends the search.
  for (let step = 19; step >= 1; step--) {
    await page.mouse.move(box.x + box.width * 0.25, box.y + (box.height * step) / 20);
    // Chart.js handles the move on the next frame.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
        ),
    );
    const tooltip = (await chart.getAttribute('data-tooltip')) ?? '';
    if (tooltip.includes(`${series} : `)) return tooltip;
  }
  // Failing here gives a clear message instead of handing an unrelated series' tooltip to the
  // caller's pattern.
  throw new Error(`no ${series} point under the pointer`);
}

/**
 * The wording expected on screen, by language. Entries that hold a number or dates are functions,
 * so the tests fill in the values they computed.
 */
const TEXTS = {
  en: {
    consumed: 'Consumed',
    expenses: 'Expenses (€)',
    how: 'How is this computed?',
    estimateDays: (days: string) => `estimate from the daily average of ${days} days`,
    estimate: 'estimate',
    selfSufficiency: 'Self-sufficiency',
    selfConsumption: 'Self-consumption rate',
    definition: 'whole use, your own production included',
    period: (from: string, to: string) => `Period: ${from} to ${to}`,
    noPeriod: 'Period: -',
  },
  es: {
    consumed: 'Consumo',
    expenses: 'Gastos (€)',
    how: '¿Cómo se calcula?',
    estimateDays: (days: string) => `estimación con la media diaria de ${days} días`,
    estimate: 'estimación',
    selfSufficiency: 'Autosuficiencia',
    selfConsumption: 'Tasa de autoconsumo',
    definition: 'todo lo que usas, incluida tu propia producción',
    period: (from: string, to: string) => `Periodo: del ${from} al ${to}`,
    noPeriod: 'Periodo: -',
  },
} as const;

/** A ledger date as the wallet writes it: 1/12/2026 00:00. */
const ledgerDay = (text: string) => {
  // For "2026-12-01 00:00:00", Number drops the leading zero of the day and slice cuts the
  // seconds, giving 1/12/2026 00:00.
  const [date = '', time = ''] = text.split(' ');
  const [year, month, day] = date.split('-').map(Number);
  return `${day}/${month}/${year} ${time.slice(0, 5)}`;
};

const sheet = (page: Page) => page.locator('ion-modal.money-sheet');

/**
 * Waits for the first formula and then for the page to come to rest, so callers can read or
 * photograph the sheet straight away.
 */
async function openSheet(page: Page) {
  await page.locator('app-home app-money-panel .how-button').click();
  await expect(sheet(page).locator('.formulas li').first()).toBeVisible();
  await atRest(page);
}

/**
 * The closed sheet is recognised by its hidden class, a check that needs the element to remain in
 * the page after closing.
 */
async function closeSheet(page: Page) {
  await sheet(page).locator('ion-toolbar ion-button').click();
  await expect(sheet(page)).toHaveClass(/overlay-hidden/);
}

for (const language of ['en', 'es'] as const) {
  const texts = TEXTS[language];
  test.describe(`money a member can check, ${language}`, () => {
    // The locale picks the app's language, and the time zone decides where the days, weeks and
    // months computed in the page begin.
    test.use({ locale: language === 'en' ? 'en-US' : 'es-ES', timezoneId: 'Europe/Madrid' });

    // With the clock fixed, the elapsed days the test computes later equal those the app used, so
    // the estimate can be compared to the cent. The week's answer supplies the expenses figure and
    // the month's answer supplies the bill.
    test("a consumer: each bucket's euros in the tooltip and the table, the sheet with the member's numbers, the month's bill and its estimate", async ({
      page,
    }) => {
      // The start of the present hour: the month's days gone by are known to the test.
      await page.clock.setFixedTime(Math.floor(Date.now() / 3_600_000) * 3_600_000);
      // Attached before login, because the month's answer is looked up afterwards in this list and
      // not waited for.
      const answers = historyAnswers(page);
      await login(page);
      await showSection(page, '1');
      // The range is worked out first and the wait registered next; the tap comes last, so a quick
      // answer cannot slip by.
      const week = answerFor(page, 'C1001', await weekOnPhone(page));
      await tapShortcut(page, 'W');
      const shown = await totalsOf(await week);
      const home = page.locator('app-home');

      // The tooltip of a point: its energy and what it cost, by the one rule.
      const tooltip = await hoverSeries(page, texts.consumed);
      // Group 1 is the energy with four decimals, group 2 the euros with two. A point of 8.0000
      // kWh must read 0.74 €, as 8 × 0.37 × 0.25 = 0.74.
      const line = /: (\d+\.\d{4}) kWh · (\d+\.\d{2}) €/.exec(tooltip);
      expect(line, tooltip).not.toBeNull();
      expect(line?.[2]).toBe(euros(Number(line?.[1])));

      // The values table: a euros column, each bucket's by the same rule.
      await home.locator('app-line-chart-text .table-toggle').click();
      const table = home.locator('app-line-chart-text table');
      // After the bucket and the two series; the cooperative's share may follow.
      await expect(table.locator('thead th').nth(3)).toHaveText(texts.expenses);
      const rows = await table.locator('tbody tr').all();
      // One row for each day from Monday to Sunday, including days that have no figure yet.
      expect(rows).toHaveLength(7);
      let costed = 0;
      for (const row of rows) {
        const cells = await row.locator('td').allTextContents();
        // Only td cells are read, so consumption comes first here although its column is second
        // among the headings. The second cell is skipped and the third is the cost.
        const [consumed = '', , cost = ''] = cells.map((cell) => cell.trim());
        // A bucket whose consumption does not begin with a digit has no figure to price.
        if (!/^\d/.test(consumed)) continue;
        expect(cost).toBe(euros(Number(consumed)));
        costed++;
      }
      // Without this, a table with no figures at all would skip the whole comparison and still
      // pass.
      expect(costed).toBeGreaterThan(0);

      // The month's bill, from the month's records, and its estimate from the daily average.
      const month = await monthOnPhone(page);
      const bill = home.locator('app-money-panel .month-bill');
      await expect(bill.locator('.month-to-date')).toHaveText(/\d+\.\d{2} €/);
      // The bill already shows a figure at this point, so the answer behind it has arrived and can
      // be picked from the list by its exact range.
      const monthAnswer = answers.find((response) => {
        const [from, to] = rangeOf(response.url());
        return from === month.from && to === month.to;
      });
      expect(monthAnswer, 'the month asked for once the chart shown was complete').toBeDefined();
      const monthKwh = (await totalsOf(monthAnswer as Response)).cons;
      await expect(bill.locator('.month-to-date')).toHaveText(`${euros(monthKwh)} €`);
      // Daily average times the days of the month: 95 kWh in 9.5 days of a 30-day month gives 300
      // kWh, which is 27.75 €.
      const projected = (monthKwh / month.elapsed) * month.days;
      await expect(bill.locator('.month-estimate')).toContainText(`${euros(projected)} €`);
      await expect(bill.locator('.month-estimate')).toContainText(
        texts.estimateDays(month.elapsed.toFixed(1)),
      );

      // The sheet: each figure's formula with the member's own kWh, price, coin rate, result.
      await openSheet(page);
      await expect(sheet(page).locator('ion-title')).toHaveText(texts.how);
      // The formula shows the kWh rounded to two decimals, but its result is expected from the
      // unrounded sum. Pricing the rounded text instead could differ by a cent.
      const kwh = shown.cons.toFixed(2);
      await expect(sheet(page).locator('li[data-figure="EXPENSES"] .formula')).toHaveText(
        `${kwh} kWh × 0.37 KIBRC/kWh × 0.25 €/KIBRC = ${euros(shown.cons)} €`,
      );
      await expect(sheet(page).locator('li[data-figure="MONTHTODATE"] .formula')).toHaveText(
        `${monthKwh.toFixed(2)} kWh × 0.37 KIBRC/kWh × 0.25 €/KIBRC = ${euros(monthKwh)} €`,
      );
      const estimate = sheet(page).locator('li[data-figure="MONTHESTIMATE"]');
      await expect(estimate.locator('.estimate-mark')).toHaveText(texts.estimate);
      await expect(estimate.locator('.formula')).toContainText(
        `${monthKwh.toFixed(2)} kWh ÷ ${month.elapsed.toFixed(1)} `,
      );
      await expect(estimate.locator('.formula')).toContainText(`= ${euros(projected)} €`);
      for (const colorScheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme });
        await atRest(page);
        await screenshot(page, `money-sheet-consumer-${language}-${colorScheme}`);
      }
      await page.emulateMedia({ colorScheme: 'light' });
      // The sheet lies over the tab, so it has to go before the month's bill is scrolled into view
      // and photographed.
      await closeSheet(page);
      await bill.scrollIntoViewIfNeeded();
      for (const colorScheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme });
        await atRest(page);
        await screenshot(page, `money-month-bill-${language}-${colorScheme}`);
      }
    });

    test('a prosumer: self-sufficiency and self-consumption of the range in the details, the table and the sheet, with the definition', async ({
      page,
    }) => {
      await login(page);
      // Registered before the meter is chosen, as that choice sends the request. It is awaited
      // before the tap on W, so the meter's first history load is over when the week is asked for.
      const day = page.waitForResponse((response) =>
        response.url().includes(`${HISTORY}?id=PS1002`),
      );
      await chooseMeter(page, 'PS1002');
      await showSection(page, '1');
      const week = answerFor(page, 'PS1002', await weekOnPhone(page));
      await day;
      await tapShortcut(page, 'W');
      const { cons, prod, injection } = await totalsOf(await week);
      expect(prod).toBeGreaterThan(0);
      // Own production used on the spot, held between 0 and the production. With 10 kWh produced,
      // 4 injected and 8 consumed, 6 are used: self-sufficiency is 6 / 8 = 75 % and
      // self-consumption 6 / 10 = 60 %.
      const used = Math.min(prod, Math.max(0, prod - injection));
      const sufficiency = ((Math.min(used, cons) / cons) * 100).toFixed(0);
      const selfConsumption = ((used / prod) * 100).toFixed(0);

      const home = page.locator('app-home');
      // The rows of the produced group are read after its header is tapped open.
      await home.locator('.group-header[data-group="PRODUCED"]').click();
      const produced = home.locator('ul.group-rows[data-group="PRODUCED"] li');
      await expect(produced.filter({ hasText: texts.selfSufficiency })).toContainText(
        `${sufficiency} %`,
      );
      await expect(produced.filter({ hasText: texts.selfConsumption })).toContainText(
        `${selfConsumption} %`,
      );

      await home.locator('app-line-chart-text .table-toggle').click();
      const heads = await home.locator('app-line-chart-text thead th').allTextContents();
      // The money column is located by its heading, so the check does not depend on how many
      // series come before it. The two rates must follow it directly, in this order.
      const money = heads.indexOf(texts.expenses);
      expect(heads.slice(money, money + 3)).toEqual([
        texts.expenses,
        `${texts.selfSufficiency} (%)`,
        `${texts.selfConsumption} (%)`,
      ]);

      await openSheet(page);
      await expect(sheet(page).locator('li[data-figure="SELFSUFFICIENCY"] .formula')).toContainText(
        `${Math.min(used, cons).toFixed(2)} `,
      );
      await expect(sheet(page).locator('li[data-figure="SELFSUFFICIENCY"] .formula')).toContainText(
        `${cons.toFixed(2)} `,
      );
      await expect(sheet(page).locator('li[data-figure="SELFSUFFICIENCY"] .formula')).toContainText(
        `= ${sufficiency} %`,
      );
      await expect(
        sheet(page).locator('li[data-figure="SELFCONSUMPTIONSHARE"] .formula'),
      ).toContainText(`${used.toFixed(2)} `);
      await expect(
        sheet(page).locator('li[data-figure="SELFCONSUMPTIONSHARE"] .formula'),
      ).toContainText(`= ${selfConsumption} %`);
      // Savings price the energy produced but not injected: 12 kWh produced with 4 injected leaves
      // 8 kWh, or 0.74 €.
      await expect(sheet(page).locator('li[data-figure="ENERGYSAVINGS"] .formula')).toContainText(
        `= ${euros(prod - injection)} €`,
      );
      await expect(sheet(page).locator('.definition')).toContainText(texts.definition);
      for (const colorScheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme });
        await atRest(page);
        await screenshot(page, `money-sheet-prosumer-${language}-${colorScheme}`);
      }
    });

    test('the wallet: each payment with the energy it settled and the hours it settled, "-" where the ledger names none', async ({
      page,
    }) => {
      await login(page);
      const { history } = await openWallet(page);
      const rows = await paymentRows(page).all();
      let withPeriod = 0;
      for (const [index, row] of rows.entries()) {
        // Row and ledger record are paired by index, so the wallet has to list payments in the
        // order of the answer. The added type makes the period optional, since some records lack
        // it.
        const record = history[index] as (typeof history)[number] & {
          period?: { from: { date: string }; to: { date: string } };
        };
        const energy = row.locator('.paid-energy');
        // Accepts both units, with either no decimals or exactly two, such as 350 Wh or 1.25 kWh.
        await expect(energy).toHaveText(/^\d+(\.\d{2})? k?Wh$/);
        const period = row.locator('.settled-period');
        if (record.period) {
          withPeriod++;
          await expect(period).toHaveText(
            texts.period(ledgerDay(record.period.from.date), ledgerDay(record.period.to.date)),
          );
        } else {
          await expect(period).toHaveText(texts.noPeriod);
        }
      }
      // Makes sure the branch with dates ran at least once; a ledger without periods would
      // otherwise pass on dashes alone.
      expect(withPeriod).toBeGreaterThan(0);
      for (const colorScheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme });
        await atRest(page);
        await screenshot(page, `money-wallet-${language}-${colorScheme}`);
      }
    });
  });
}

test.describe('a payment made', () => {
  // The payment is made against the simulator, so its state is put back even when the test fails.
  test.afterEach(async ({ request }) => control(request, 'reset'));

  test('lists the energy and the hours it settled', async ({ page }) => {
    await login(page);
    await openWallet(page);
    // Set up before paying, so that the ledger loaded again after the payment is caught, not the
    // one openWallet already read.
    const reload = answerOf(page, '/showTransactions');
    await page.locator('app-wallet ion-button.pay-now').click();
    await expect(page.locator('ion-alert.payment-panel')).toBeVisible();
    const first = (await historyOf(await reload))[0] as { energy: number; period?: object };
    expect(first.period).toBeDefined();
    await page.locator('ion-alert.payment-panel button').click();
    // The digit after the label is what matters: the dash shown for a payment without hours would
    // not match.
    await expect(paymentRows(page).first().locator('.settled-period')).toHaveText(/^Period: \d/);
  });
});
