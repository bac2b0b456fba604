// The simulator under load: N members (BENCH_MEMBERS, default 50) each running the energy tab's
// chain of queries back to back, as the app sends it on launch (meter list; day check beside the
// installation settings; producer; telemetry beside the day chart; the day's trading), against
// the simulator in a process of its own. Prints chains/s and the p50/p99 of a whole chain beside
// one member alone, the two alternated in the same run; then the same load while one member in
// ten also fetches a year of hourly history after each chain (megabytes of JSON), beside the
// year fetched by one member alone. The members are spread over a few client processes, so that
// the figures are the simulator's and not those of one busy client.
import { fork } from 'node:child_process';

import { SECOND_MEMBER } from '../simulator/src/seed/catalog';
import { loadSettings } from '../simulator/src/settings';
import { printFigure, quantile } from './figures';
import { startSimulatorProcess } from './simulator-process';

const MEMBERS = Number(process.env['BENCH_MEMBERS'] ?? 50);
const CLIENTS = Math.min(MEMBERS, 5);
const ROUNDS = 3;
const ROUND_MS = 5_000;
/** One member in this many also asks for a year of history after each chain. */
const YEAR_EVERY = 10;
const DAY_SECONDS = 86_400;

interface Member {
  token: string;
  meter: string;
  prosumer: boolean;
  /** Asks for a year of history after each chain, in the rounds with years. */
  yearly: boolean;
}

interface Task {
  url: string;
  members: Member[];
  withYears: boolean;
}

interface Load {
  chains: number[];
  years: number[];
  elapsedMs: number;
}

const dayStart = (daysAgo: number): number => {
  const day = new Date();
  day.setHours(0, 0, 0, 0);
  day.setDate(day.getDate() - daysAgo);
  return Math.floor(day.getTime() / 1000);
};

/** One GET of a member; the body read whole, parsed only when the chain needs it. */
async function get(url: string, token: string): Promise<string> {
  const answer = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
  const text = await answer.text();
  if (!answer.ok) throw new Error(`${url}: ${answer.status} ${text.slice(0, 200)}`);
  return text;
}

/** The launch chain of the energy tab; each await is one dependent round trip of the app. */
async function chain(base: string, member: Member): Promise<void> {
  const { token, meter } = member;
  const today = `from=${dayStart(0)}&to=${dayStart(0) + DAY_SECONDS - 1}`;
  await get(`${base}/getMyInstallations`, token);
  const settingsAnswer = get(`${base}/searchLastOne?id=${meter}`, token);
  await get(`${base}/searchLastOne?id=Tdemo${meter}`, token);
  await get(`${base}/getNewActualProducer?id=${meter}`, token);
  await Promise.all([
    get(`${base}/searchLastOne?id=Tdemo${meter}`, token),
    member.prosumer
      ? get(`${base}/searchPaymentsByDate?id=${meter}&${today}&groupBy=hour`, token)
      : '',
    get(`${base}/searchByDate/energy?id=${meter}&${today}&groupBy=hour`, token),
  ]);
  await get(`${base}/getEnergyTrading?id=${meter}&${today}`, token);
  await settingsAnswer;
}

/** Every member runs chains back to back until the round ends; their durations in ms. */
async function run({ url, members, withYears }: Task): Promise<Load> {
  const chains: number[] = [];
  const years: number[] = [];
  const started = performance.now();
  const end = started + ROUND_MS;
  const year = `from=${dayStart(365)}&to=${dayStart(0)}&groupBy=hour`;
  await Promise.all(
    members.map(async (member) => {
      while (performance.now() < end) {
        const begin = performance.now();
        await chain(url, member);
        chains.push(performance.now() - begin);
        if (withYears && member.yearly) {
          const asked = performance.now();
          await get(`${url}/searchByDate/energy?id=${member.meter}&${year}`, member.token);
          years.push(performance.now() - asked);
        }
      }
    }),
  );
  return { chains, years, elapsedMs: performance.now() - started };
}

if (process.env['LOAD_CLIENT'] === '1') {
  // A client process: runs the rounds its parent hands it.
  process.on('message', (task: Task) => {
    run(task).then(
      (load) => process.send?.(load),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
} else {
  await main();
}

async function login(url: string, user: string, password: string): Promise<string> {
  const settings = loadSettings();
  const answer = await fetch(`${url}/oauth/v2/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      grant_type: 'password',
      username: user,
      password,
      client_id: settings.clientId,
      client_secret: settings.clientSecret,
    }),
  });
  if (!answer.ok) throw new Error(`login of ${user}: ${answer.status} ${await answer.text()}`);
  return ((await answer.json()) as { access_token: string }).access_token;
}

/** Client processes, each of which runs a share of the members in every round. */
function startClients(count: number) {
  const clients = Array.from({ length: count }, () =>
    fork(import.meta.filename, [], {
      env: { ...process.env, LOAD_CLIENT: '1' },
      execArgv: ['--import', 'tsx'],
    }),
  );
  const runOn = (client: (typeof clients)[number], task: Task): Promise<Load> =>
    new Promise((resolve, reject) => {
      const stopped = (code: number | null) =>
        reject(new Error(`a load client stopped (exit ${code})`));
      client.once('exit', stopped);
      client.once('message', (load) => {
        client.off('exit', stopped);
        resolve(load as Load);
      });
      client.send(task);
    });
  return {
    /** One round: the members dealt out to the clients, their loads put together. */
    round: async (url: string, members: readonly Member[], withYears: boolean): Promise<Load> => {
      const shares = clients.map((_, index) =>
        members.filter((_member, position) => position % clients.length === index),
      );
      const loads = await Promise.all(
        clients
          .map((client, index) => ({ client, members: shares[index] ?? [] }))
          .filter((share) => share.members.length > 0)
          .map((share) => runOn(share.client, { url, members: share.members, withYears })),
      );
      return {
        chains: loads.flatMap((load) => load.chains),
        years: loads.flatMap((load) => load.years),
        elapsedMs: Math.max(...loads.map((load) => load.elapsedMs)),
      };
    },
    stop: () => {
      for (const client of clients) client.kill();
    },
  };
}

function merge(loads: readonly Load[]): Load {
  return {
    chains: loads.flatMap((load) => load.chains),
    years: loads.flatMap((load) => load.years),
    elapsedMs: loads.reduce((sum, load) => sum + load.elapsedMs, 0),
  };
}

async function main(): Promise<void> {
  if (!(Number.isInteger(MEMBERS) && MEMBERS > 0)) {
    throw new Error(`BENCH_MEMBERS must be a whole number above 0: ${MEMBERS}`);
  }
  const settings = loadSettings();
  const sim = await startSimulatorProcess('vaskel-load-');
  const clients = startClients(CLIENTS);
  try {
    // Two accounts, four meters: consumers and prosumers alike.
    const accounts = [
      { user: settings.demoUser, password: settings.demoPassword, meters: ['C1001', 'PS1002'] },
      { user: SECOND_MEMBER.email, password: SECOND_MEMBER.password, meters: ['C2001', 'PS2002'] },
    ];
    const members: Member[] = [];
    for (let index = 0; index < MEMBERS; index++) {
      const account = accounts[index % accounts.length]!;
      const meter = account.meters[Math.floor(index / accounts.length) % account.meters.length]!;
      members.push({
        token: await login(sim.url, account.user, account.password),
        meter,
        prosumer: meter.startsWith('PS'),
        yearly: index % YEAR_EVERY === 0,
      });
    }
    const alone = members.slice(0, 1);
    await clients.round(sim.url, members, true); // warm-up: statements, connections, the JIT

    const single: Load[] = [];
    const singleWithYear: Load[] = [];
    const loaded: Load[] = [];
    const withYears: Load[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      single.push(await clients.round(sim.url, alone, false));
      loaded.push(await clients.round(sim.url, members, false));
      singleWithYear.push(await clients.round(sim.url, alone, true));
      withYears.push(await clients.round(sim.url, members, true));
    }
    const one = merge(single);
    const oneYear = merge(singleWithYear);
    const many = merge(loaded);
    const heavy = merge(withYears);
    const ms = (values: readonly number[], q: number): string =>
      `${Math.round(quantile(values, q))} ms`;
    const rate = (load: Load): number => load.chains.length / (load.elapsedMs / 1000);
    const alonePrefix = `one member alone, ${ROUNDS} rounds of ${ROUND_MS / 1000} s alternated`;

    printFigure(
      `${MEMBERS} members, chains`,
      rate(many),
      'chains/s',
      `${alonePrefix}: ${Number(rate(one).toFixed(1))} chains/s`,
    );
    printFigure(
      `${MEMBERS} members, chain p50`,
      quantile(many.chains, 0.5),
      'ms',
      `${alonePrefix}: ${ms(one.chains, 0.5)}`,
    );
    printFigure(
      `${MEMBERS} members, chain p99`,
      quantile(many.chains, 0.99),
      'ms',
      `${alonePrefix}: ${ms(one.chains, 0.99)}; target 300 ms; max ${ms(many.chains, 1)}`,
    );
    printFigure(
      `${MEMBERS} members, one in ${YEAR_EVERY} also fetching a year, chain p99`,
      quantile(heavy.chains, 0.99),
      'ms',
      `the same load without the years: ${ms(many.chains, 0.99)}; ` +
        `${Number(rate(heavy).toFixed(1))} chains/s, p50 ${ms(heavy.chains, 0.5)}, ` +
        `max ${ms(heavy.chains, 1)}`,
    );
    printFigure(
      `${MEMBERS} members, one in ${YEAR_EVERY} also fetching a year, year answer p50`,
      quantile(heavy.years, 0.5),
      'ms',
      `the year fetched by one member alone: p50 ${ms(oneYear.years, 0.5)}; ` +
        `p99 ${ms(heavy.years, 0.99)} under load, ${heavy.years.length} answers`,
    );
  } finally {
    clients.stop();
    await sim.stop();
  }
}
