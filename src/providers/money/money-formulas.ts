import { fixedDecimals } from '../../shared/numbers/fixed-decimals';
import { EUROS_PER_COIN, energyMoney } from '../chart/energy-money';
import type { MonthBill } from './month-bill';
import { selfSupply } from './self-supply';

/** One figure of the "How is this computed?" sheet: its name and its formula with the numbers. */
export interface MoneyFormula {
  /** The figure's name, a translation key. */
  title: string;
  /** The formula, a translation key, and the member's numbers it is written with. */
  formula: string;
  params: Record<string, string>;
  /** A figure that is an estimate says so. */
  estimate?: true;
}

/** What the sheet explains: the range shown and, when known, the month's bill. */
export interface MoneyFormulaInput {
  consumedKwh: number;
  /** A prosumer's production and injection; none for a consumer. */
  producedKwh?: number;
  injectedKwh?: number;
  minedCoins?: number;
  month?: MonthBill;
}

const kwh = (value: number) => fixedDecimals(value, 2);
const euros = (value: number) => fixedDecimals(value, 2);
const percent = (value: number | undefined) =>
  value === undefined ? '-' : fixedDecimals(value, 0);

/** The price and coin rate of an energy's money figure, as the rule applies them. */
function energyParams(energyKwh: number): Record<string, string> {
  const money = energyMoney(energyKwh);
  return {
    kwh: kwh(money.kwh),
    price: String(money.pricePerKwh),
    rate: String(money.eurosPerCoin),
    euros: euros(money.euros),
  };
}

/**
 * Each money figure of the chart section with its formula, written with the very numbers the
 * figures come from, so that a member can redo them; and a prosumer's self-supply shares.
 */
export function moneyFormulas(input: MoneyFormulaInput): MoneyFormula[] {
  const formulas: MoneyFormula[] = [
    { title: 'EXPENSES', formula: 'FORMULAEXPENSES', params: energyParams(input.consumedKwh) },
  ];
  const { producedKwh, injectedKwh } = input;
  if (producedKwh !== undefined && injectedKwh !== undefined) {
    const shares = selfSupply(input.consumedKwh, producedKwh, injectedKwh);
    // The savings are the details' own: production less injection, as they write it.
    const selfConsumed = producedKwh - injectedKwh;
    formulas.push({
      title: 'ENERGYSAVINGS',
      formula: 'FORMULASAVINGS',
      params: {
        ...energyParams(selfConsumed),
        produced: kwh(producedKwh),
        injected: kwh(injectedKwh),
      },
    });
    const coins = input.minedCoins ?? 0;
    formulas.push({
      title: 'REVENUE',
      formula: 'FORMULAREVENUE',
      params: {
        coins: fixedDecimals(coins, 3),
        rate: String(EUROS_PER_COIN),
        euros: euros(coins * EUROS_PER_COIN),
      },
    });
    formulas.push({
      title: 'SELFSUFFICIENCY',
      formula: 'FORMULASELFSUFFICIENCY',
      params: {
        used: kwh(Math.min(shares.selfConsumedKwh, Math.max(0, input.consumedKwh))),
        consumed: kwh(input.consumedKwh),
        percent: percent(shares.selfSufficiency),
      },
    });
    formulas.push({
      title: 'SELFCONSUMPTIONSHARE',
      formula: 'FORMULASELFCONSUMPTION',
      params: {
        used: kwh(shares.selfConsumedKwh),
        produced: kwh(producedKwh),
        percent: percent(shares.selfConsumption),
      },
    });
  }
  const month = input.month;
  if (month) {
    formulas.push({
      title: 'MONTHTODATE',
      formula: 'FORMULAEXPENSES',
      params: energyParams(month.toDateKwh),
    });
    if (month.projectedKwh !== undefined) {
      formulas.push({
        title: 'MONTHESTIMATE',
        formula: 'FORMULAESTIMATE',
        estimate: true,
        params: {
          kwh: kwh(month.toDateKwh),
          elapsed: fixedDecimals(month.elapsedDays, 1),
          days: String(month.daysInMonth),
          projected: kwh(month.projectedKwh),
          ...Object.fromEntries(
            Object.entries(energyParams(month.projectedKwh)).filter(([name]) => name !== 'kwh'),
          ),
        },
      });
    }
  }
  return formulas;
}
