import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { FailureLimiter, type LimiterOptions } from './auth/rate-limiter';
import { startBroker, type Broker } from './broker';
import type { SimContext } from './context';
import { openDatabase, readMeta, type Db } from './db/open';
import { SCHEMA_VERSION } from './db/schema';
import { Faults } from './faults';
import { buildServer } from './http/server';
import { advanceTo } from './live/advance';
import { LiveFeed } from './live/feed';
import { seedDatabase } from './seed/seed';
import { SECOND_MEMBER } from './seed/catalog';
import { loadSettings, SIMULATOR_ROOT, type Settings } from './settings';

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
  userLimit?: LimiterOptions;
  addressLimit?: LimiterOptions;
  tls?: { certFile: string; keyFile: string };
  /** Leave the broker out (HTTP-only tests). */
  broker?: boolean;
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
  close(): Promise<void>;
}

export const DEFAULT_SEED = 20240601;

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const settings = options.settings ?? loadSettings(options.settingsPath);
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
  if (options.broker !== false) {
    broker = await startBroker({
      host,
      port: brokerPort,
      user: settings.mqttUser,
      password: settings.mqttPassword,
      ...(options.tls ? { tls: options.tls } : {}),
    });
  }
  const feed = new LiveFeed(broker, {
    seed,
    now,
    intervalMs: options.realtimeMs ?? 2000,
    ...(testMode ? {} : { flappingMeter: 'PD1004' }),
  });

  const faults = new Faults(options.latencyMs ?? 0);
  const userLimiter = new FailureLimiter(
    options.userLimit ?? { maxFailures: 5, blockSeconds: 30 },
    now,
  );
  const addressLimiter = new FailureLimiter(
    options.addressLimit ?? { maxFailures: 25, blockSeconds: 30 },
    now,
  );
  const cloudTokens = new Map<string, number>();
  const advance = (): void => advanceTo(db, seed, now());

  const ctx: SimContext = {
    db,
    settings,
    seed,
    now,
    tokenTtlSeconds: options.tokenTtlSeconds ?? 3600,
    ledger: { seed, blockSeconds: options.blockSeconds ?? 30 },
    userLimiter,
    addressLimiter,
    faults,
    cloudTokens,
    offlineMeters: feed,
    dropBrokerClients: () => broker?.dropClients(),
    publishReading: (meterId, aPowConsS) => feed.publishReading(meterId, aPowConsS),
    advance,
    reset: async () => {
      faults.reset();
      userLimiter.clear();
      addressLimiter.clear();
      cloudTokens.clear();
      feed.clearForced();
      await reseed();
    },
  };

  const app = await buildServer(ctx, { meterCloudPrefix, testMode });
  await app.listen({ host, port });
  const address = app.server.address() as AddressInfo;
  const hostText = host.includes(':') ? `[${host}]` : host;
  const httpUrl = `http://${hostText}:${address.port}`;

  feed.start();
  const ticker = setInterval(advance, options.tickMs ?? 5000);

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
    async close() {
      clearInterval(ticker);
      feed.stop();
      await app.close();
      await broker?.close();
      db.close();
    },
  };
}
