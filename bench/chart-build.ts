// Building history charts from the platform's answer text: the day-by-day chart of a 366-day
// custom range (8,784 hourly records) and a day chart (24), each as the app does it
// (`JSON.parse`, then the layout and `buildHistory`) beside plain builds of the same text
// (bench/chart/plain-history.ts): the same `JSON.parse`, then per record the date read with
// date-fns `parse`, with date-fns `parseISO` or with the native `Date`, and its label looked up
// in a map of the labels. All run alternately on the same text, medians; their series must agree.
import { eachDayOfInterval, format } from 'date-fns';

import { initialHours } from '../src/providers/chart/chart-labels';
import {
  type ChartLayout,
  buildHistory,
  dayByDayLayout,
  dayLayout,
} from '../src/providers/chart/history-chart';
import { answerText } from './chart/answer-text';
import { DATE_READINGS, type LabelPattern, plainBuild } from './chart/plain-history';
import { printFigure, quantile } from './figures';

const RUNS = 25;
const MEASURES = ['cons', 'ppow'] as const;

interface Case {
  name: string;
  text: string;
  app: () => number[][];
  labels: string[];
  pattern: LabelPattern;
  mode: 'set' | 'add';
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
    labels: eachDayOfInterval({ start, end }).map((date) => format(date, 'd/M')),
    pattern: 'd/M',
    mode: 'add',
  },
  {
    name: 'day chart build (24 records)',
    text: day,
    app: () => appBuild(day, () => dayLayout(initialHours(), start)),
    labels: Array.from({ length: 24 }, (_, hour) => `${hour}:00`),
    pattern: 'H:00',
    mode: 'set',
  },
];

const time = (build: () => unknown) => {
  const started = performance.now();
  build();
  return performance.now() - started;
};

for (const { name, text, app, labels, pattern, mode } of cases) {
  const builds = [
    { name: "the app's builder", build: app },
    ...DATE_READINGS.map((reading) => ({
      name: `plain ${reading.name}`,
      build: () => plainBuild(text, labels, pattern, mode, reading),
    })),
    { name: 'JSON.parse alone', build: () => JSON.parse(text) as unknown },
  ];
  const drawn = JSON.stringify(app());
  for (const { name: plain, build } of builds.slice(1, -1)) {
    if (JSON.stringify(build()) !== drawn) {
      throw new Error(`${name}: the ${plain} build draws other series than the app's`);
    }
  }
  const times = builds.map((): number[] => []);
  for (let run = 0; run < RUNS; run++) {
    // Each goes first in turn, so none always finds another's garbage.
    for (let turn = 0; turn < builds.length; turn++) {
      const which = (run + turn) % builds.length;
      times[which]?.push(time((builds[which] as (typeof builds)[number]).build));
    }
  }
  const [mine = Number.NaN, ...others] = times.map((each) => quantile(each, 0.5));
  const parsing = others.at(-1) ?? Number.NaN;
  const plains = builds
    .slice(1, -1)
    .map(
      ({ name: plain }, index) =>
        `${plain} ${Number((others[index] ?? Number.NaN).toFixed(2))} ms (${((others[index] ?? Number.NaN) / mine).toFixed(1)} x)`,
    );
  printFigure(
    `${name}, JSON.parse + the app's builder`,
    mine,
    'ms',
    `plain builds, JSON.parse + per record: ${plains.join(', ')}; JSON.parse alone ${Number(parsing.toFixed(2))} ms of ${Math.round(text.length / 1024)} KiB of text; medians of ${RUNS} alternated runs`,
  );
}
