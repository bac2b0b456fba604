/** One figure per line: name, value, unit, and what it is compared with. */
export function printFigure(name: string, value: number, unit: string, reference: string): void {
  console.log(`${name}: ${Number(value.toFixed(2))} ${unit} (${reference})`);
}

/** The q-quantile of the values, nearest rank. */
export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? Number.NaN;
}
