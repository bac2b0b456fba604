/** Euros per kWh, and euros per coin. */
export const EUROS_PER_KWH = 0.37;
export const EUROS_PER_COIN = 0.25;

/** What the consumed energy (kWh) cost, €. */
export const expensesEuros = (consumedKwh: number) => consumedKwh * EUROS_PER_KWH * EUROS_PER_COIN;

/** What the energy produced and used at home (kWh) saved, €. */
export const savingsEuros = (selfConsumedKwh: number) =>
  selfConsumedKwh * EUROS_PER_KWH * EUROS_PER_COIN;

/** What the mined coins are worth, €. */
export const revenueEuros = (coins: number) => coins * EUROS_PER_COIN;
