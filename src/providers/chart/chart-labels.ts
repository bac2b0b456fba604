const two = (value: number) => String(value).padStart(2, '0');

/** "0:00" … "23:00": the hour without a leading zero. */
export function initialHours(): string[] {
  return Array.from({ length: 24 }, (_, hour) => `${hour}:00`);
}

/** 24 labels HH:00 ending at `hour`, each one hour after the one before, wrapping at midnight. */
export function reorderHours(hour: number): string[] {
  return Array.from({ length: 24 }, (_, index) => `${two((hour + 1 + index) % 24)}:00`);
}

/** D/M of a local date: the label of its day in the day-by-day chart. */
export function dayLabel(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}`;
}

export const WEEKDAY_LABELS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** Monday 0 … Sunday 6. */
export function weekdayIndex(date: Date): number {
  return (date.getDay() + 6) % 7;
}

/** The 48 labels of two consecutive days starting on `start`'s day. */
export function twoDayLabels(start: Date): string[] {
  const labels: string[] = [];
  for (let day = 0; day < 2; day++) {
    const date = new Date(start.getFullYear(), start.getMonth(), start.getDate() + day);
    for (let hour = 0; hour < 24; hour++) labels.push(`${two(hour)}:00/${date.getDate()}`);
  }
  return labels;
}

/** One D/M label per calendar day from `start`'s day up to `end`'s day. */
export function dayByDayLabels(start: Date, end: Date): string[] {
  const last = new Date(end.getFullYear(), end.getMonth(), end.getDate()).getTime();
  const labels: string[] = [];
  for (
    let day = new Date(start.getFullYear(), start.getMonth(), start.getDate());
    day.getTime() <= last;
    day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)
  ) {
    labels.push(dayLabel(day));
  }
  return labels;
}

/** Label text to the index of the first label with that text (a year repeats D/M labels). */
export function firstIndexOf(labels: readonly string[]): Map<string, number> {
  const index = new Map<string, number>();
  labels.forEach((label, position) => {
    if (!index.has(label)) index.set(label, position);
  });
  return index;
}

/** Hour number to the first label whose text before its colon reads as it ("9:00" and "09:00"). */
export function hourIndexOf(labels: readonly string[]): Map<number, number> {
  const index = new Map<number, number>();
  labels.forEach((label, position) => {
    const hour = Number(label.split(':')[0]);
    if (!Number.isNaN(hour) && !index.has(hour)) index.set(hour, position);
  });
  return index;
}
