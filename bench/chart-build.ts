// Building history charts from the platform's answer text: the day-by-day chart of a 366-day
// custom range (8,784 hourly records) and a day chart (24), each as the app does it
// (`JSON.parse`, then the layout and `buildHistory`) beside a plain build written here: the same
// `JSON.parse`, then per record date-fns `parse` of its date text and `format` of its label,
// looked up in a map of the labels. Both run alternately on the same text, medians; the series
// of both must agree.
import { eachDayOfInterval, format, parse } from 'date-fns';

import { initialHours } from '../src/providers/chart/chart-labels';
import {
  type ChartLayout,
  buildHistory,
  dayByDayLayout,
  dayLayout,
} from '../src/providers/chart/history-chart';
import { printFigure, quantile } from './figures';

const RUNS = 25;
const MEASURES = ['cons', 'ppow'] as const;
const two = (value: number) => String(value).padStart(2, '0');

/** An answer of the history query, written as the simulator writes it. */
function answerText(start: Date, hours: number): string {
  const results = Array.from({ length: hours }, (_, index) => {
    const time = new Date(start.getFullYear(), start.getMonth(), start.getDate(), index);
    const date = `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())} ${two(time.getHours())}:00:00.000000`;
    return {
      id: 'C1001',
      timestamp: { date, timezone_type: 3, timezone: 'Europe/Madrid' },
      cons: 200 + (index % 24) * 20,
      ppow: 900 + (index % 7) * 100,
      prod: 0,
      injection: 0,
    };
  });
  return JSON.stringify({ results });
}

interface PlainRecord {
  timestamp: { date: string };
  cons: number;
  ppow: number;
}

/**
 * The plain build: labels from date-fns, each record's date parsed and its label formatted by
 * date-fns; energies add up (or are set, on the day chart), peaks keep the larger.
 */
function plainBuild(text: string, labels: string[], label: string, mode: 'set' | 'add') {
  const index = new Map<string, number>();
  labels.forEach((each, position) => {
    if (!index.has(each)) index.set(each, position);
  });
  const cons = new Array<number>(labels.length).fill(0);
  const ppow = new Array<number>(labels.length).fill(0);
  const now = new Date();
  for (const record of (JSON.parse(text) as { results: PlainRecord[] }).results) {
    const time = parse(record.timestamp.date, 'yyyy-MM-dd HH:mm:ss.SSSSSS', now);
    const bucket = index.get(format(time, label));
    if (bucket === undefined) continue;
    cons[bucket] =
      mode === 'set' ? record.cons / 1000 : (cons[bucket] as number) + record.cons / 1000;
    ppow[bucket] =
      mode === 'set' ? record.ppow / 1000 : Math.max(ppow[bucket] as number, record.ppow / 1000);
  }
  return [cons, ppow];
}

interface Case {
  name: string;
  text: string;
  app: () => number[][];
  plain: () => number[][];
}

const appBuild = (text: string, layout: () => ChartLayout) =>
  buildHistory(JSON.parse(text), layout(), MEASURES).measures.map(({ values }) => values);

const start = new Date(2024, 0, 1);
const end = new Date(2024, 11, 31, 23, 59, 59);
const year = answerText(start, 366 * 24);
const day = answerText(start, 24);
const cases: Case[] = [
  {
    name: '366-day chart build (8,784 records)',
    text: year,
    app: () => appBuild(year, () => dayByDayLayout(start, end)),
    plain: () =>
      plainBuild(
        year,
        eachDayOfInterval({ start, end }).map((date) => format(date, 'd/M')),
        'd/M',
        'add',
      ),
  },
  {
    name: 'day chart build (24 records)',
    text: day,
    app: () => appBuild(day, () => dayLayout(initialHours(), start)),
    plain: () =>
      plainBuild(
        day,
        Array.from({ length: 24 }, (_, hour) => `${hour}:00`),
        'H:00',
        'set',
      ),
  },
];

const time = (build: () => unknown) => {
  const started = performance.now();
  build();
  return performance.now() - started;
};

for (const { name, text, app, plain } of cases) {
  if (JSON.stringify(app()) !== JSON.stringify(plain())) {
    throw new Error(`${name}: the plain build draws other series than the app's`);
  }
  const apps: number[] = [];
  const plains: number[] = [];
  const parses: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // Each goes first every other run, so neither always finds the other's garbage.
    if (run % 2 === 0) {
      apps.push(time(app));
      plains.push(time(plain));
    } else {
      plains.push(time(plain));
      apps.push(time(app));
    }
    parses.push(time(() => JSON.parse(text)));
  }
  const mine = quantile(apps, 0.5);
  const theirs = quantile(plains, 0.5);
  const parsing = quantile(parses, 0.5);
  printFigure(
    `${name}, JSON.parse + the app's builder`,
    mine,
    'ms',
    `plain date-fns parse and format per record + JSON.parse: ${Number(theirs.toFixed(2))} ms, plain / app ${(theirs / mine).toFixed(1)} x; JSON.parse alone ${Number(parsing.toFixed(2))} ms of ${Math.round(text.length / 1024)} KiB of text, median of ${RUNS} alternated runs`,
  );
}
