import type { Measure } from '../chart/history-chart';
import { readMeasure, readRecordTime } from '../chart/history-record';

/** The totals of a history answer by measure (kWh), and how many records they come from. */
export interface PeriodTotals {
  totals: Partial<Record<Measure, number>>;
  records: number;
}

/**
 * Sums a history answer's energies as the chart's totals do: every record with a readable date
 * counts. A measure that no record carries has no total (a plant's records may lack one).
 * "No Results" is a period without data; anything else that is not a list, undefined.
 */
export function periodTotals(
  answer: unknown,
  measures: readonly Measure[],
): PeriodTotals | undefined {
  const results = (answer as { results?: unknown } | null)?.results;
  if (results === 'No Results') return { totals: {}, records: 0 };
  if (!Array.isArray(results)) return undefined;
  const energies = measures.filter((measure) => measure !== 'ppow');
  const totals: Partial<Record<Measure, number>> = {};
  let records = 0;
  for (const record of results) {
    if (!readRecordTime(record)) continue;
    records++;
    for (const measure of energies) {
      const value = (record as Record<string, unknown>)[measure];
      if (value === undefined || value === null) continue;
      totals[measure] = (totals[measure] ?? 0) + readMeasure(value);
    }
  }
  return { totals, records };
}
