import type { Limiters } from './auth/limits';
import type { BoundedMap } from './bounded-map';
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
  limiters: Limiters;
  /** Signs the device tokens; made at each start and reset, which forget every device. */
  deviceKey: Buffer;
  faults: Faults;
  /** Meter-cloud tokens that are still valid. */
  cloudTokens: BoundedMap<string, true>;
  /** Counters the tests read: the password checks made (each one an scrypt run). */
  stats: { passwordChecks: number };
  offlineMeters: {
    isOffline(meterId: string): boolean;
    setOffline(meterId: string, offline: boolean): void;
    /** The meter stops its readings while still reported online (test mode). */
    setSilent(meterId: string, silent: boolean): void;
  };
  /** False when the broker is an outside one, whose clients are not the simulator's to drop. */
  dropBrokerClients(): boolean;
  /** Publishes one live reading of a broker meter at once (test mode). */
  publishReading(meterId: string, aPowConsS: number): boolean;
  advance(): void;
  reset(): Promise<void>;
}
