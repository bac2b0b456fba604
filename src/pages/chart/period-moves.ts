import { Injectable, computed, inject } from '@angular/core';

import type { HistoryChartBuilder } from '../../providers/chart/history-chart-builder';
import { CUSTOM } from '../../providers/chart/history-chart';
import { YEAR } from '../../providers/chart/year-layout';
import { DateBuilderProvider } from '../../providers/date-builder/date-builder.provider';
import { type DateRange, formatIsoDay } from '../../providers/date-builder/date-texts';
import {
  type Direction,
  type PeriodStep,
  nextRange,
  stepRange,
} from '../../providers/date-builder/period-step';
import { HistoryChartControls, SHORTCUTS } from './history-chart-controls';

/** How the range of a period moves, and how the range moved to loads. */
interface PeriodMove {
  step: PeriodStep;
  load: (builder: HistoryChartBuilder, range: DateRange) => void;
}

const DAY: PeriodMove = { step: { by: 'days', days: 1 }, load: (b, r) => b.loadMovedDay(r) };

/** By the shortcut's value (see SHORTCUTS), or "custom"; a period not named here does not move. */
const MOVES: Readonly<Record<string, PeriodMove>> = {
  '2': DAY,
  '0': DAY,
  '4': { step: { by: 'days', days: 7 }, load: (b, r) => b.loadDays(r) },
  '1': { step: { by: 'days', days: 7 }, load: (b, r) => b.loadWeek(r) },
  '5': { step: { by: 'days', days: 30 }, load: (b, r) => b.loadDays(r) },
  '3': { step: { by: 'months', months: 1 }, load: (b, r) => b.loadDays(r) },
  [YEAR]: { step: { by: 'months', months: 12 }, load: (b, r) => b.loadYear(r) },
  [CUSTOM]: { step: { by: 'length' }, load: (b, r) => b.loadCustom(r) },
};

/**
 * Moves the history chart to the period before or after the one asked for, of the same kind:
 * the range line, the pickers, the chart and all that follows the range asked for go with it.
 * Nothing goes past today: forward stops at the shortcut's own latest period.
 */
@Injectable({ providedIn: 'root' })
export class PeriodMoves {
  private readonly controls = inject(HistoryChartControls);
  private readonly dates = inject(DateBuilderProvider);

  /** The range asked for and how it moves; none before any ask or for a period that stays. */
  private readonly current = computed(() => {
    const asked = this.controls.builder().asked();
    const move = asked && MOVES[asked.period];
    return asked && move ? { asked, move } : undefined;
  });

  readonly canGoBack = computed(() => this.current() !== undefined);
  /** Read again on each new ask; the day changing under a range shown does not enable it. */
  readonly canGoForward = computed(() => this.forwardTarget() !== undefined);

  back(): void {
    const current = this.current();
    if (current) this.go(current.move, stepRange(current.asked.range, current.move.step, -1));
  }

  forward(): void {
    const current = this.current();
    const target = this.forwardTarget();
    if (!current || !target) return;
    const { period } = current.asked;
    // Back at the shortcut's own period: it loads as the shortcut does (a day not yet reported
    // moved back, the doughnut's day), and forward stops there.
    if (period !== CUSTOM && this.reachesLatest(period, target)) this.controls.select(period);
    else this.go(current.move, target);
  }

  /** A move the arrows and the swipe share: -1 back, +1 forward. */
  move(direction: Direction): void {
    if (direction < 0) this.back();
    else this.forward();
  }

  private forwardTarget(): DateRange | undefined {
    const current = this.current();
    if (!current || current.asked === this.controls.latest()) return undefined;
    return nextRange(current.asked.range, current.move.step, new Date());
  }

  private reachesLatest(period: string, target: DateRange): boolean {
    const latest = this.controls.latest();
    if (latest?.period === period && latest.range[0].getTime() <= target[0].getTime()) return true;
    const own = SHORTCUTS.find((shortcut) => shortcut.value === period)?.range(this.dates);
    return own !== undefined && own[0].getTime() <= target[0].getTime();
  }

  private go(move: PeriodMove, range: DateRange): void {
    // As the shortcut handler does: the line before the load, the pickers on its calendar days.
    this.dates.setRangeLine(range);
    this.dates.setCustomRange(formatIsoDay(range[0]), formatIsoDay(range[1]));
    move.load(this.controls.builder(), range);
  }
}
