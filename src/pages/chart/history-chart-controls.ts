import { Injectable, Injector, computed, inject } from '@angular/core';

import type { HistoryAsk, HistoryChartBuilder } from '../../providers/chart/history-chart-builder';
import { YEAR } from '../../providers/chart/year-layout';
import { DateBuilderProvider } from '../../providers/date-builder/date-builder.provider';
import { type DateRange, formatIsoDay } from '../../providers/date-builder/date-texts';
import { MeterKindProvider } from '../../providers/meter-kinds/meter-kind.provider';
import { memberState } from '../../providers/session/member-resource';

/** A display shortcut: its value in `chartDisplayedDay`, its button and its load. */
export interface Shortcut {
  value: string;
  button: string;
  range: (dates: DateBuilderProvider) => DateRange;
  load: (builder: HistoryChartBuilder, range: DateRange) => void;
}

/** In the order the selector shows them. */
export const SHORTCUTS: readonly Shortcut[] = [
  {
    value: '2',
    button: '24h',
    range: (d) => d.getLast24hDate(),
    load: (b, r) => b.loadDay(r, false),
  },
  { value: '0', button: 'D', range: (d) => d.getTodayDate(), load: (b, r) => b.loadDay(r, false) },
  { value: '4', button: '7D', range: (d) => d.getLast7DaysDate(), load: (b, r) => b.loadDays(r) },
  { value: '1', button: 'W', range: (d) => d.getWeekDate(), load: (b, r) => b.loadWeek(r) },
  { value: '5', button: '30D', range: (d) => d.getLast30DaysDate(), load: (b, r) => b.loadDays(r) },
  { value: '3', button: 'M', range: (d) => d.getMonthDate(), load: (b, r) => b.loadDays(r) },
  { value: YEAR, button: 'Y', range: (d) => d.getYearDate(), load: (b, r) => b.loadYear(r) },
];

/**
 * The history chart controls shared by the energy tab and the large chart: the shortcut
 * selector and the custom search, driving the builder of the selected meter's kind.
 */
@Injectable({ providedIn: 'root' })
export class HistoryChartControls {
  private readonly kind = inject(MeterKindProvider);
  private readonly dates = inject(DateBuilderProvider);
  private readonly injector = inject(Injector);

  /** The history builder of the selected meter's kind. */
  readonly builder = computed<HistoryChartBuilder>(() =>
    this.injector.get(this.kind.profile().history),
  );

  readonly #latest = memberState<HistoryAsk | undefined>(() => undefined);
  /** The shortcut's own latest range, as last asked: the period the next arrow stops at. */
  readonly latest = this.#latest.asReadonly();

  /** A tap on a shortcut button, also on the selected one: it is selected and loaded. */
  select(value: string): void {
    this.builder().setChartDisplayedDay(value);
    this.onChartDisplayShortcutChange();
  }

  onChartDisplayShortcutChange(): void {
    this.dates.clearCustomRange();
    const builder = this.builder();
    const displayed = builder.chartDisplayedDay();
    const shortcut = SHORTCUTS.find((candidate) => candidate.value === displayed) ?? SHORTCUTS[1];
    if (!shortcut) return;
    const range = shortcut.range(this.dates);
    // Set before the load, so that a day chart moved one day back shows the dates it loads.
    this.dates.setRangeLine(range);
    shortcut.load(builder, range);
    this.#latest.set(builder.asked());
    // The pickers show the range's local calendar days, whatever the time zone.
    this.dates.setCustomRange(formatIsoDay(range[0]), formatIsoDay(range[1]));
  }

  /** Another meter: nothing picked. Its charts start over on the D shortcut by themselves. */
  startOver(): void {
    this.dates.clearCustomRange();
  }

  /** A day picked in the first custom picker; empty: none. */
  pickCustomStart(day: string): void {
    this.dates.setCustomStart(day);
    this.searchCustom();
  }

  /** A day picked in the second custom picker; empty: none. */
  pickCustomEnd(day: string): void {
    this.dates.setCustomEnd(day);
    this.searchCustom();
  }

  searchCustom(): void {
    if (!this.dates.isReadyCustomRange()) return;
    this.builder().loadCustom(this.dates.getCustomDateRange());
  }
}
