/*
 * Checks the formula entries as whole objects, with their numbers already rounded to text. The
 * entries depend on the input: the expenses come first, production and injection together add four
 * more, and a month adds its bill and, once some of it has passed, the estimate.
 */
import { monthBill } from './month-bill';
import { moneyFormulas } from './money-formulas';

describe('the formulas of the money figures', () => {
  it('a consumer: the expenses with its kWh, price, coin rate and result', () => {
    // 12.5 × 0.37 × 0.25 = 1.15625, shown as 1.16.
    expect(moneyFormulas({ consumedKwh: 12.5 })).toEqual([
      {
        title: 'EXPENSES',
        formula: 'FORMULAEXPENSES',
        params: { kwh: '12.50', price: '0.37', rate: '0.25', euros: '1.16' },
      },
    ]);
  });

  it('a prosumer: savings from production less injection, revenue, and both shares', () => {
    const formulas = moneyFormulas({
      consumedKwh: 4,
      producedKwh: 8,
      injectedKwh: 6,
      minedCoins: 2,
    });
    // Keyed by title, so these checks do not depend on the order of the entries.
    const byTitle = Object.fromEntries(formulas.map((formula) => [formula.title, formula.params]));
    expect(byTitle['ENERGYSAVINGS']).toEqual({
      kwh: '2.00',
      price: '0.37',
      rate: '0.25',
      // 0.185 stored just below: rounded as every shown figure.
      euros: '0.18',
      produced: '8.00',
      injected: '6.00',
    });
    expect(byTitle['REVENUE']).toEqual({ coins: '2.000', rate: '0.25', euros: '0.50' });
    // Of 8 kWh produced 6 are injected, so 2 are used: 2 of 4 consumed is 50 %, 2 of 8 produced is
    // 25 %.
    expect(byTitle['SELFSUFFICIENCY']).toEqual({ used: '2.00', consumed: '4.00', percent: '50' });
    expect(byTitle['SELFCONSUMPTIONSHARE']).toEqual({
      used: '2.00',
      produced: '8.00',
      percent: '25',
    });
  });

  it('a prosumer without use or production writes "-" for the share it cannot have', () => {
    // Zeros still count as given, so the share entries exist.
    const formulas = moneyFormulas({ consumedKwh: 0, producedKwh: 0, injectedKwh: 0 });
    const shares = formulas.filter((formula) => formula.title.startsWith('SELF'));
    expect(shares.map((formula) => formula.params['percent'])).toEqual(['-', '-']);
  });

  it("the month's bill and its estimate, marked as one, with the days it rests on", () => {
    const month = monthBill(10, new Date(2026, 11, 1), new Date(2026, 11, 11));
    const formulas = moneyFormulas({ consumedKwh: 1, month });
    // The first entry is the range's own expenses. Ten days hold 10 kWh, so 31 days project 31
    // kWh, and 31 × 0.37 × 0.25 = 2.8675 reads 2.87.
    expect(formulas.slice(1)).toEqual([
      {
        title: 'MONTHTODATE',
        formula: 'FORMULAEXPENSES',
        params: { kwh: '10.00', price: '0.37', rate: '0.25', euros: '0.93' },
      },
      {
        title: 'MONTHESTIMATE',
        formula: 'FORMULAESTIMATE',
        estimate: true,
        params: {
          kwh: '10.00',
          elapsed: '10.0',
          days: '31',
          projected: '31.00',
          price: '0.37',
          rate: '0.25',
          euros: '2.87',
        },
      },
    ]);
  });
});
