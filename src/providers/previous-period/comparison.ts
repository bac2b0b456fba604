import type { ShownHistory } from '../chart/history-chart-builder';
import type { PeriodTotals } from './period-totals';
import type { PreviousPeriod } from './previous-period.provider';
import {
  type ComparedPeriod,
  comparedPeriod,
  previousKind,
  previousLabel,
  previousRange,
} from './previous-range';

/** The previous period as the details show it: the line's label and the totals, once loaded. */
export interface PreviousTotals {
  label: { key: string; params?: Record<string, string | number> };
  totals: PeriodTotals | 'loading' | undefined;
}

/**
 * What a shown range is compared with: the part of the period before that had passed when the
 * shown figures were drawn, or the whole of it once the shown range is over (or when the moment
 * is not known).
 */
export function comparedWith(shown: ShownHistory): ComparedPeriod {
  return shown.drawnAt
    ? comparedPeriod(shown.period, shown.range, shown.drawnAt)
    : { range: previousRange(shown.period, shown.range) };
}

/**
 * The previous period of the range shown, "loading" until its own load for that range has
 * answered; none while no range is shown.
 */
export function previousTotals(
  shown: ShownHistory | undefined,
  previous: PreviousPeriod | undefined,
): PreviousTotals | undefined {
  if (!shown) return undefined;
  const own = previous?.of === shown ? previous : undefined;
  const until = own ? own.until : comparedWith(shown).until;
  return {
    label: previousLabel(previousKind(shown.period, shown.range), until),
    totals: own ? own.totals : 'loading',
  };
}

/** A total beside the previous period's: still loading, nothing to compare, or both figures. */
export type Comparison =
  { state: 'loading' } | { state: 'none' } | { state: 'shown'; previous: number; change?: number };

/**
 * The comparison of a shown total with the previous period's. A period without any record has
 * nothing to compare with; a previous total of 0 is shown without a change, never divided by.
 */
export function compareTotal(
  current: number,
  previous: PeriodTotals | 'loading' | undefined,
  total: (totals: PeriodTotals['totals']) => number | undefined,
): Comparison {
  if (previous === 'loading') return { state: 'loading' };
  if (previous === undefined || previous.records === 0) return { state: 'none' };
  const before = total(previous.totals);
  if (before === undefined || !Number.isFinite(before)) return { state: 'none' };
  if (before === 0) return { state: 'shown', previous: before };
  return {
    state: 'shown',
    previous: before,
    change: ((current - before) / Math.abs(before)) * 100,
  };
}

/** A change in whole per cent, signed, with a true minus sign: "−12 %", "+8 %", "0 %". */
export function formatChange(change: number): string {
  const rounded = Math.round(change);
  if (rounded === 0) return '0 %';
  return `${rounded < 0 ? '\u2212' : '+'}${Math.abs(rounded)} %`;
}
