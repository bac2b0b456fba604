// Plain builds of a history chart from the platform's answer text, written as one would without
// the app's builder: `JSON.parse`, then per record its date text parsed and its label written,
// looked up in a map of the labels. Energies add up (or are set, on the day chart), peaks keep
// the larger. Three ways to read the date: date-fns `parse` with the answer's pattern, date-fns
// `parseISO`, and the native `Date`.
import { format, parse, parseISO } from 'date-fns';

/** How a plain build reads a record's date text and writes the label of its bucket. */
export interface DateReading {
  name: string;
  /** The label of the bucket for a date text, in the chart's label pattern. */
  label: (date: string, pattern: LabelPattern) => string;
}

/** The label patterns of the charts measured: day by day and hour by hour. */
export type LabelPattern = 'd/M' | 'H:00';

const ANSWER_PATTERN = 'yyyy-MM-dd HH:mm:ss.SSSSSS';

/** A label written by hand, as a build without date-fns would. */
function nativeLabel(time: Date, pattern: LabelPattern): string {
  return pattern === 'd/M' ? `${time.getDate()}/${time.getMonth() + 1}` : `${time.getHours()}:00`;
}

export const DATE_READINGS: readonly DateReading[] = [
  {
    name: 'date-fns parse and format',
    label: (date, pattern) => format(parse(date, ANSWER_PATTERN, new Date()), pattern),
  },
  {
    name: 'date-fns parseISO and format',
    label: (date, pattern) => format(parseISO(date), pattern),
  },
  {
    // "2024-01-01 00:00:00.000000": a date and time without an offset is local time, as the
    // platform means it; the native parser takes milliseconds, so the microseconds go.
    name: 'native Date',
    label: (date, pattern) =>
      nativeLabel(new Date(`${date.slice(0, 10)}T${date.slice(11, 23)}`), pattern),
  },
];

interface PlainRecord {
  timestamp: { date: string };
  cons: number;
  ppow: number;
}

/** The consumption and peak series, in kWh and kW, one value per label. */
export function plainBuild(
  text: string,
  labels: readonly string[],
  pattern: LabelPattern,
  mode: 'set' | 'add',
  reading: DateReading,
): number[][] {
  const index = new Map<string, number>();
  labels.forEach((each, position) => {
    if (!index.has(each)) index.set(each, position);
  });
  const cons = new Array<number>(labels.length).fill(0);
  const ppow = new Array<number>(labels.length).fill(0);
  for (const record of (JSON.parse(text) as { results: PlainRecord[] }).results) {
    const bucket = index.get(reading.label(record.timestamp.date, pattern));
    if (bucket === undefined) continue;
    cons[bucket] =
      mode === 'set' ? record.cons / 1000 : (cons[bucket] as number) + record.cons / 1000;
    ppow[bucket] =
      mode === 'set' ? record.ppow / 1000 : Math.max(ppow[bucket] as number, record.ppow / 1000);
  }
  return [cons, ppow];
}
