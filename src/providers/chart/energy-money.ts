/**
 * The price of a kWh, and euros per coin. The price is in coins: the money figures multiply a
 * kWh by both, so the one rule below reads kWh × coins a kWh × euros a coin.
 */
export const EUROS_PER_KWH = 0.37;
export const EUROS_PER_COIN = 0.25;

/** A money figure of some energy, with each factor it was computed from. */
export interface EnergyMoney {
  kwh: number;
  /** The price applied per kWh. */
  pricePerKwh: number;
  /** The value of one coin, €. */
  eurosPerCoin: number;
  euros: number;
}

/** The one rule behind every money figure of energy: kWh × price × coin rate. */
export function energyMoney(kwh: number): EnergyMoney {
  return {
    kwh,
    pricePerKwh: EUROS_PER_KWH,
    eurosPerCoin: EUROS_PER_COIN,
    euros: kwh * EUROS_PER_KWH * EUROS_PER_COIN,
  };
}

/** What the consumed energy (kWh) cost, €. */
export const expensesEuros = (consumedKwh: number) => energyMoney(consumedKwh).euros;

/** What the energy produced and used at home (kWh) saved, €. */
export const savingsEuros = (selfConsumedKwh: number) => energyMoney(selfConsumedKwh).euros;

/** What the mined coins are worth, €. */
export const revenueEuros = (coins: number) => coins * EUROS_PER_COIN;
