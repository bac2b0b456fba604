import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { createLimiters, LIMIT_NAMES, type LimitName, type LimitOverrides } from './auth/limits';
import { BoundedMap } from './bounded-map';
import { startBroker, type Broker, type BrokerOptions } from './broker';
import { appBrokerUrl, connectExternalBroker } from './external-broker';
import type { SimContext } from './context';
import { openDatabase, readMeta, type Db } from './db/open';
import { SCHEMA_VERSION } from './db/schema';
import { Faults } from './faults';
import { buildServer, type HttpLimits } from './http/server';
import { advanceTo } from './live/advance';
import { LiveFeed } from './live/feed';
import { seedDatabase } from './seed/seed';
import { SECOND_MEMBER } from './seed/catalog';
import { checkSettings, loadSettings, SIMULATOR_ROOT, type Settings } from './settings';

export interface SimulatorOptions {
  /** Settings to serve; read from the settings file when absent. */
  settings?: Settings;
  settingsPath?: string;
  host?: string;
  /** HTTP port (Platform API and meter cloud); 0 picks a free one. */
  port?: number;
  /** Broker WebSocket port; 0 picks a free one. */
  brokerPort?: number;
  dataDir?: string;
  tokenTtlSeconds?: number;
  /** Enables the fault controls under /__control/ (only on a loopback address). */
  testMode?: boolean;
  latencyMs?: number;
  seed?: number;
  /** Reseed even when the data folder already holds a database. */
  reset?: boolean;
  /** The clock, in ms since 1970; tests may pin it. */
  now?: () => number;
  historyDays?: number;
  tickMs?: number;
  realtimeMs?: number;
  blockSeconds?: number;
  /** Changes to the per-name and per-address limits (auth/limits.ts). */
  limits?: LimitOverrides;
  /** Meter-cloud tokens kept at most; the oldest go first. */
  maxCloudTokens?: number;
  tls?: { certFile: string; keyFile: string };
  /** Leave the broker out (HTTP-only tests). */
  broker?: boolean;
  /** Deadlines and connections per address of the HTTP server. */
  httpLimits?: Partial<HttpLimits>;
  /** Connections per address, the login deadline and the subscription caps of its own broker. */
  brokerLimits?: Pick<
    BrokerOptions,
    | 'connectionsPerAddress'
    | 'connectTimeoutMs'
    | 'subscriptionsPerClient'
    | 'subscriptionsPerAccount'
  >;
}

export interface Simulator {
  httpUrl: string;
  brokerUrl: string;
  meterCloudUrl: string;
  settings: Settings;
  db: Db;
  seed: number;
  testMode: boolean;
  demo: { user: string; password: string };
  second: { user: string; password: string };
  advance(): void;
  /** "METHOD /path" of each route behind the bearer token. */
  memberRoutes: readonly string[];
  /** Password checks made so far, and the live entries of each bounded map (pruned first). */
  stats(): SimulatorStats;
  close(): Promise<void>;
}

export interface SimulatorStats {
  passwordChecks: number;
  entries: Record<LimitName | 'cloudTokens', number>;
}

export const DEFAULT_SEED = 20240601;

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  // Settings given in code are checked like a file's.
  const settings = options.settings
    ? checkSettings(options.settings)
    : loadSettings(options.settingsPath);
  const api = new URL(settings.apiUrl);
  const host = options.host ?? (api.hostname.replace(/^\[|\]$/g, '') || '127.0.0.1');
  const port = options.port ?? (Number(api.port) || 8700);
  const brokerPort = options.brokerPort ?? settings.mqttPort;
  const testMode = options.testMode === true && LOOPBACK.has(host);
  if (options.testMode && !testMode) {
    process.stderr.write(
      `simulator: fault controls stay off on the non-loopback address ${host}\n`,
    );
  }
  const now = options.now ?? Date.now;
  const seed = options.seed ?? DEFAULT_SEED;
  const dataDir = resolve(options.dataDir ?? resolve(SIMULATOR_ROOT, 'data'));
  const meterCloudPrefix = new URL(settings.mirubeeApiUrl).pathname.replace(/\/$/, '');

  const db = openDatabase(dataDir);
  const reseed = (): Promise<void> =>
    seedDatabase(db, {
      seed,
      nowMs: now(),
      demoUser: settings.demoUser,
      demoPassword: settings.demoPassword,
      ...(options.historyDays !== undefined ? { historyDays: options.historyDays } : {}),
    });
  const stale =
    readMeta(db, 'schema') !== String(SCHEMA_VERSION) || readMeta(db, 'seed') !== String(seed);
  if (options.reset || stale) {
    await reseed();
  } else {
    advanceTo(db, seed, now());
  }

  let broker: Broker | undefined;
  if (options.broker !== false && settings.mqttPublishUrl) {
    broker = await connectExternalBroker(settings.mqttPublishUrl, appBrokerUrl(settings));
  } else if (options.broker !== false) {
    broker = await startBroker({
      host,
      port: brokerPort,
      user: settings.mqttUser,
      password: settings.mqttPassword,
      ...(options.tls ? { tls: options.tls } : {}),
      ...options.brokerLimits,
    });
  }
  const feed = new LiveFeed(broker, {
    seed,
    now,
    intervalMs: options.realtimeMs ?? 2000,
    ...(testMode ? {} : { flappingMeter: 'PD1004' }),
  });

  const faults = new Faults(options.latencyMs ?? 0);
  const limiters = createLimiters(options.limits ?? {}, now);
  const cloudTokens = new BoundedMap<string, true>(options.maxCloudTokens ?? 10_000, now);
  const stats = { passwordChecks: 0 };
  const advance = (): void => advanceTo(db, seed, now());

  const ctx: SimContext = {
    db,
    settings,
    seed,
    now,
    tokenTtlSeconds: options.tokenTtlSeconds ?? 3600,
    ledger: { seed, blockSeconds: options.blockSeconds ?? 30 },
    limiters,
    deviceKey: randomBytes(32),
    faults,
    cloudTokens,
    stats,
    offlineMeters: feed,
    dropBrokerClients: () => broker?.dropClients() ?? true,
    publishReading: (meterId, aPowConsS) => feed.publishReading(meterId, aPowConsS),
    advance,
    reset: async () => {
      faults.reset();
      for (const limiter of Object.values(limiters)) limiter.clear();
      // Reseeded members may take ids that earlier tokens named.
      ctx.deviceKey = randomBytes(32);
      cloudTokens.clear();
      feed.clearForced();
      await reseed();
    },
  };

  const app = await buildServer(ctx, {
    meterCloudPrefix,
    testMode,
    ...(options.httpLimits ? { limits: options.httpLimits } : {}),
  });
  await app.listen({ host, port });
  const address = app.server.address() as AddressInfo;
  const hostText = host.includes(':') ? `[${host}]` : host;
  const httpUrl = `http://${hostText}:${address.port}`;

  feed.start();
  const ticker = setInterval(advance, options.tickMs ?? 5000);
  const prune = (): void => {
    for (const limiter of Object.values(limiters)) limiter.prune();
    cloudTokens.prune();
  };
  // Expired entries also leave on later writes; this catches maps that are no longer written.
  const pruner = setInterval(prune, 60_000);

  return {
    httpUrl,
    brokerUrl: broker?.url ?? '',
    meterCloudUrl: `${httpUrl}${meterCloudPrefix}`,
    settings,
    db,
    seed,
    testMode,
    demo: { user: settings.demoUser, password: settings.demoPassword },
    second: { user: SECOND_MEMBER.email, password: SECOND_MEMBER.password },
    advance,
    memberRoutes: app.memberRoutes,
    stats: () => {
      prune();
      return {
        passwordChecks: stats.passwordChecks,
        entries: {
          ...(Object.fromEntries(LIMIT_NAMES.map((name) => [name, limiters[name].size])) as Record<
            LimitName,
            number
          >),
          cloudTokens: cloudTokens.size,
        },
      };
    },
    async close() {
      clearInterval(ticker);
      clearInterval(pruner);
      feed.stop();
      await app.close();
      await broker?.close();
      db.close();
    },
  };
}
