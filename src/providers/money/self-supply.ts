/**
 * How far a prosumer supplies itself. The hourly "cons" of the history is the installation's
 * whole use, its own production included: "prod" − "injection" is the production used on site
 * (the details' "Self-consumed"), and the grid gave the rest of "cons".
 */
export interface SelfSupply {
  /** Production used on site, kWh: production less injection, within 0 and the production. */
  selfConsumedKwh: number;
  /** Share of the use covered by the own production, %; none without use. */
  selfSufficiency: number | undefined;
  /** Share of the production used on site, %; none without production. */
  selfConsumption: number | undefined;
}

const energy = (value: number | null | undefined) =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;

/** Both shares of one bucket or range from its use, production and injection (kWh). */
export function selfSupply(
  consumedKwh: number | null | undefined,
  producedKwh: number | null | undefined,
  injectedKwh: number | null | undefined,
): SelfSupply {
  const use = energy(consumedKwh);
  const production = energy(producedKwh);
  const selfConsumedKwh = Math.min(production, Math.max(0, production - energy(injectedKwh)));
  return {
    selfConsumedKwh,
    // Records can give more self-consumed than use (rounding, a battery): never above 100 %.
    selfSufficiency: use > 0 ? (Math.min(selfConsumedKwh, use) / use) * 100 : undefined,
    selfConsumption: production > 0 ? (selfConsumedKwh / production) * 100 : undefined,
  };
}
