import type { DrawnValue } from '../../providers/chart/history-chart';
import type { PeakEntry } from '../../providers/chart/peak-top-list';
import { bucketHead } from '../../providers/chart/year-layout';
import { fixedDecimals } from '../../shared/numbers/fixed-decimals';

/** One line of the chart as its text alternative reads it. */
export interface ChartSeries {
  /** The dataset's label, in the app's language. */
  label: string;
  data: readonly DrawnValue[];
  unit: 'kWh' | 'kW';
}

export interface LineChartTextInput {
  /** The x-axis labels, one per bucket. */
  labels: readonly string[];
  series: readonly ChartSeries[];
  /** The energy totals of the range, each with its dataset's label, kWh; none: no figure. */
  totals: readonly (readonly [string, number | undefined])[];
  /** The label of the peak-power dataset and the highest peak of the range. */
  peak: readonly [string, PeakEntry];
  /** Written where a figure has no value: no peak, or a bucket still ahead. */
  noValue: string;
  /** The bucket still running when the figures were read: its values are partial. */
  partial?: number;
  /** Columns of figures derived per bucket (its euros, shares), written as they stand. */
  extra?: readonly ExtraColumn[];
  /** Sentences read after the totals and the peak (the range's cooperative share). */
  sentences?: readonly string[];
}

/** A derived column of the values table: its head with its unit, one cell per bucket. */
export interface ExtraColumn {
  head: string;
  cells: readonly (string | null)[];
}

export interface LineChartTextRow {
  label: string;
  /** Four decimals, as the chart's tooltips; null for a bucket without a value. */
  cells: (string | null)[];
  /** The bucket was still running: its values are those so far. */
  partial?: true;
}

/** The chart in words: the summary read with it and the values table behind the toggle. */
export interface LineChartText {
  /** The totals and the peak, one sentence each. */
  summary: string[];
  /** Whether the buckets are hours (else days), which names the first column. */
  byHour: boolean;
  /** The dictionary key of the first column: hours, days or months. */
  head: 'HOUR' | 'DAY' | 'MONTH';
  /** The value columns' heads: the dataset's label and its unit. */
  heads: string[];
  rows: LineChartTextRow[];
}

/**
 * The same figures as the chart and the list beside it: totals and the peak with two decimals,
 * as the details list writes them; each bucket's values with four, as the tooltips do.
 */
export function lineChartText(input: LineChartTextInput): LineChartText {
  const [peakLabel, [peakValue, peakDate]] = input.peak;
  const summary = [
    ...input.totals.map(([label, kwh]) =>
      kwh === undefined ? `${label}: ${input.noValue}` : `${label}: ${fixedDecimals(kwh, 2)} kWh`,
    ),
    peakValue > 0
      ? `${peakLabel}: ${fixedDecimals(peakValue, 2)} kW (${peakDate})`
      : `${peakLabel}: ${input.noValue}`,
    ...(input.sentences ?? []),
  ];
  return {
    summary,
    byHour: input.labels.some((label) => label.includes(':')),
    head: bucketHead(input.labels),
    heads: [
      ...input.series.map((series) => `${series.label} (${series.unit})`),
      ...(input.extra ?? []).map((column) => column.head),
    ],
    rows: input.labels.map((label, bucket) => ({
      label,
      ...(bucket === input.partial ? { partial: true as const } : {}),
      cells: [
        ...input.series.map((series) => {
          const value = series.data[bucket];
          return value === null || value === undefined ? null : fixedDecimals(value, 4);
        }),
        ...(input.extra ?? []).map((column) => column.cells[bucket] ?? null),
      ],
    })),
  };
}

/**
 * The sentence of a line drawn beside the period's own (the year before): its label and the sum
 * of its figures, kWh, as the totals are written; a gap adds nothing.
 */
export function besideTotal(series: Pick<ChartSeries, 'label' | 'data'>): string {
  const total = series.data.reduce<number>((sum, value) => sum + (value ?? 0), 0);
  return `${series.label}: ${fixedDecimals(total, 2)} kWh`;
}
