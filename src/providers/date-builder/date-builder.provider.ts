import { Injectable } from '@angular/core';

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
} from './date-texts';

export const NO_DATE = '--/--/----';

/** The ranges of the history charts, the custom range picked, and the range line's two dates. */
@Injectable({ providedIn: 'root' })
export class DateBuilderProvider {
  sharedFromDate = NO_DATE;
  sharedToDate = NO_DATE;
  /** The picked custom days as YYYY-MM-DD (a time may follow); empty or none: not chosen. */
  customDateStart: string | undefined;
  customDateEnd: string | undefined;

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

  /** Whether both custom days are chosen and in order; if so the range line shows them. */
  isReadyCustomRange(): boolean {
    const start = readIsoDay(this.customDateStart);
    const end = readIsoDay(this.customDateEnd);
    if (!start || !end || start.getTime() > end.getTime()) return false;
    this.setRangeLine([start, end]);
    return true;
  }

  /** Only after isReadyCustomRange answered true. */
  getCustomDateRange(): DateRange {
    const start = readIsoDay(this.customDateStart) ?? new Date(Number.NaN);
    const end = readIsoDay(this.customDateEnd) ?? new Date(Number.NaN);
    return [start, endOfDay(end)];
  }

  setRangeLine([start, end]: DateRange): void {
    this.sharedFromDate = formatDateShort(start);
    this.sharedToDate = formatDateShort(end);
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
