// The year view's load, both ways against the simulator (its own process, free ports, a
// database of its own): one query of the year's hourly records bucketed by month, beside
// twelve queries of a month each (asked together, as the app would), each month's answer built
// into its bucket. Both ways run alternately; per way the median request time (first byte
// asked to last body byte in), the bytes on the wire (gzip, as the app receives them) and once
// decoded, and the build time (JSON.parse + buildHistory of every answer). The series of both
// ways must agree.
import { request } from 'node:http';
import { gunzipSync } from 'node:zlib';

import {
  type HistoryBuild,
  type Measure,
  buildHistory,
} from '../src/providers/chart/history-chart';
import { yearLayout } from '../src/providers/chart/year-layout';
import { loadSettings } from '../simulator/src/settings';
import { printFigure, quantile } from './figures';
import { startSimulatorProcess } from './simulator-process';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 15);
const METER = 'C1001';
const MEASURES: readonly Measure[] = ['cons', 'ppow'];

interface Fetched {
  text: string;
  wire: number;
}

/** One GET with gzip asked for, as a browser asks; the wire bytes counted before decoding. */
function get(url: string, token: string): Promise<Fetched> {
  return new Promise((resolve, reject) => {
    const asked = request(
      url,
      { headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip' } },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const body = Buffer.concat(chunks);
          const text = (
            answer.headers['content-encoding'] === 'gzip' ? gunzipSync(body) : body
          ).toString('utf8');
          if (answer.statusCode !== 200) reject(new Error(`${url}: ${answer.statusCode} ${text}`));
          else resolve({ text, wire: body.length });
        });
      },
    );
    asked.on('error', reject);
    asked.end();
  });
}

const seconds = (date: Date) => Math.floor(date.getTime() / 1000);
const historyUrl = (base: string, from: Date, to: Date) =>
  `${base}/searchByDate/energy?id=${METER}&from=${seconds(from)}&to=${seconds(to)}&groupBy=hour`;

const year = new Date().getFullYear();
const yearStart = new Date(year, 0, 1);
const yearEnd = new Date(year, 11, 31, 23, 59, 59);
const months = Array.from({ length: 12 }, (_, month) => [
  new Date(year, month, 1),
  new Date(year, month + 1, 0, 23, 59, 59),
]) as [Date, Date][];

interface Round {
  requestMs: number;
  wire: number;
  bytes: number;
  buildMs: number;
  series: number[][];
}

async function oneQuery(base: string, token: string): Promise<Round> {
  const started = performance.now();
  const answer = await get(historyUrl(base, yearStart, yearEnd), token);
  const requestMs = performance.now() - started;
  const building = performance.now();
  const build = buildHistory(JSON.parse(answer.text), yearLayout(year), MEASURES);
  const buildMs = performance.now() - building;
  return {
    requestMs,
    wire: answer.wire,
    bytes: answer.text.length,
    buildMs,
    series: build.measures.map(({ values }) => values),
  };
}

/** Month by month: each answer built into its month's bucket, peaks the larger, energies added. */
async function twelveQueries(base: string, token: string): Promise<Round> {
  const started = performance.now();
  const answers = await Promise.all(
    months.map(([from, to]) => get(historyUrl(base, from, to), token)),
  );
  const requestMs = performance.now() - started;
  const building = performance.now();
  const layout = yearLayout(year);
  const builds: HistoryBuild[] = answers.map((answer) =>
    buildHistory(JSON.parse(answer.text), layout, MEASURES),
  );
  const series = MEASURES.map((name, index) =>
    layout.labels.map((_label, bucket) => {
      const values = builds.map((build) => build.measures[index]?.values[bucket] ?? 0);
      return name === 'ppow'
        ? Math.max(...values)
        : values.reduce((total, value) => total + value, 0);
    }),
  );
  const buildMs = performance.now() - building;
  return {
    requestMs,
    wire: answers.reduce((total, answer) => total + answer.wire, 0),
    bytes: answers.reduce((total, answer) => total + answer.text.length, 0),
    buildMs,
    series,
  };
}

async function login(url: string): Promise<string> {
  const settings = loadSettings();
  const answer = await fetch(`${url}/oauth/v2/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      grant_type: 'password',
      username: settings.demoUser,
      password: settings.demoPassword,
      client_id: settings.clientId,
      client_secret: settings.clientSecret,
    }),
  });
  if (!answer.ok) throw new Error(`login: ${answer.status} ${await answer.text()}`);
  return ((await answer.json()) as { access_token: string }).access_token;
}

const sim = await startSimulatorProcess('vaskel-year-');
try {
  const token = await login(sim.url);
  const ways = [
    { name: 'one query of the year', run: () => oneQuery(sim.url, token) },
    { name: 'twelve monthly queries', run: () => twelveQueries(sim.url, token) },
  ];
  // A warm-up of each, then the runs, each way going first in turn.
  const warm = [await ways[0]!.run(), await ways[1]!.run()];
  const close = (a: number[][], b: number[][]) =>
    a.every((row, m) => row.every((value, i) => Math.abs(value - (b[m]?.[i] ?? NaN)) < 1e-6));
  if (!close(warm[0]!.series, warm[1]!.series)) {
    throw new Error('the two ways draw other series');
  }
  const rounds: Round[][] = [[], []];
  for (let run = 0; run < RUNS; run++) {
    for (let turn = 0; turn < ways.length; turn++) {
      const which = (run + turn) % ways.length;
      rounds[which]!.push(await ways[which]!.run());
    }
  }
  const median = (which: number, figure: (round: Round) => number) =>
    quantile(rounds[which]!.map(figure), 0.5);
  const figures: [string, string, (round: Round) => number][] = [
    ['request time', 'ms', (round) => round.requestMs],
    ['bytes on the wire (gzip)', 'KiB', (round) => round.wire / 1024],
    ['bytes decoded', 'KiB', (round) => round.bytes / 1024],
    ['build time (JSON.parse + buildHistory)', 'ms', (round) => round.buildMs],
  ];
  for (const [name, unit, figure] of figures) {
    printFigure(
      `year view, ${name}, ${ways[0]!.name}`,
      median(0, figure),
      unit,
      `${ways[1]!.name}: ${Number(median(1, figure).toFixed(2))} ${unit}; medians of ${RUNS} alternated runs, ${METER}, ${year}`,
    );
  }
} finally {
  await sim.stop();
}
