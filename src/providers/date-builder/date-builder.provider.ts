import { Injectable } from '@angular/core';

import { memberState } from '../session/member-resource';

import {
  type DateRange,
  addDays,
  addHours,
  endOfDay,
  formatDateLong,
  formatDateShort,
  last24hRange,
  lastDaysRange,
  monthRange,
  readIsoDay,
  todayRange,
  weekRange,
  yearRange,
} from './date-texts';

export const NO_DATE = '--/--/----';

/** The ranges of the history charts, the custom range picked, and the range line's two dates. */
@Injectable({ providedIn: 'root' })
export class DateBuilderProvider {
  readonly #sharedFromDate = memberState(() => NO_DATE);
  /** The range line's first date, D/M/YYYY. */
  readonly sharedFromDate = this.#sharedFromDate.asReadonly();
  readonly #sharedToDate = memberState(() => NO_DATE);
  /** The range line's last date, D/M/YYYY. */
  readonly sharedToDate = this.#sharedToDate.asReadonly();
  readonly #customDateStart = memberState<string | undefined>(() => undefined);
  /** The picked first custom day as YYYY-MM-DD (a time may follow); empty or none: not chosen. */
  readonly customDateStart = this.#customDateStart.asReadonly();
  readonly #customDateEnd = memberState<string | undefined>(() => undefined);
  /** The picked last custom day, as `customDateStart`. */
  readonly customDateEnd = this.#customDateEnd.asReadonly();

  /** Both pickers at once, as YYYY-MM-DD. */
  setCustomRange(start: string, end: string): void {
    this.#customDateStart.set(start);
    this.#customDateEnd.set(end);
  }

  setCustomStart(start: string): void {
    this.#customDateStart.set(start);
  }

  setCustomEnd(end: string): void {
    this.#customDateEnd.set(end);
  }

  /** Both pickers back to "not chosen". */
  clearCustomRange(): void {
    this.setCustomRange('', '');
  }

  getTodayDate(): DateRange {
    return todayRange(new Date());
  }

  getLast24hDate(): DateRange {
    return last24hRange(new Date());
  }

  getLast7DaysDate(): DateRange {
    return lastDaysRange(new Date(), 7);
  }

  getLast30DaysDate(): DateRange {
    return lastDaysRange(new Date(), 30);
  }

  getWeekDate(): DateRange {
    return weekRange(new Date());
  }

  getMonthDate(): DateRange {
    return monthRange(new Date());
  }

  getYearDate(): DateRange {
    return yearRange(new Date());
  }

  /** Whether both custom days are chosen and in order; if so the range line shows them. */
  isReadyCustomRange(): boolean {
    const start = readIsoDay(this.customDateStart());
    const end = readIsoDay(this.customDateEnd());
    if (!start || !end || start.getTime() > end.getTime()) return false;
    this.setRangeLine([start, end]);
    return true;
  }

  /** Only after isReadyCustomRange answered true. */
  getCustomDateRange(): DateRange {
    const start = readIsoDay(this.customDateStart()) ?? new Date(Number.NaN);
    const end = readIsoDay(this.customDateEnd()) ?? new Date(Number.NaN);
    return [start, endOfDay(end)];
  }

  setRangeLine([start, end]: DateRange): void {
    this.#sharedFromDate.set(formatDateShort(start));
    this.#sharedToDate.set(formatDateShort(end));
  }

  formatDateLong(date: Date): string {
    return formatDateLong(date);
  }

  formatDateShort(date: Date): string {
    return formatDateShort(date);
  }

  addDays(date: Date, days: number): Date {
    return addDays(date, days);
  }

  subtracDays(date: Date, days: number): Date {
    return addDays(date, -days);
  }

  addHours(date: Date, hours: number): Date {
    return addHours(date, hours);
  }
}
