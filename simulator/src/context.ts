import type { FailureLimiter } from './auth/rate-limiter';
import type { Db } from './db/open';
import type { Faults } from './faults';
import type { Ledger } from './ledger';
import type { Settings } from './settings';

/** What the route modules share: the database, the settings and the simulator's controls. */
export interface SimContext {
  db: Db;
  settings: Settings;
  seed: number;
  now: () => number;
  tokenTtlSeconds: number;
  ledger: Ledger;
  userLimiter: FailureLimiter;
  addressLimiter: FailureLimiter;
  faults: Faults;
  cloudTokens: Map<string, number>;
  offlineMeters: {
    isOffline(meterId: string): boolean;
    setOffline(meterId: string, offline: boolean): void;
  };
  dropBrokerClients(): void;
  /** Publishes one live reading of a broker meter at once (test mode). */
  publishReading(meterId: string, aPowConsS: number): boolean;
  advance(): void;
  reset(): Promise<void>;
}
