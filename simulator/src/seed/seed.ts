/*
 * Replaces the database's contents with a state derived from the seed and the given time.
 * Passwords are hashed first, the schema is recreated, and one transaction writes members, meters,
 * settings records and meta rows. `advanceTo` then works from those rows, and `seedPayments` comes
 * last because it sums the rows of `trades` and `hourly`.
 */
import type { Db } from '../db/open';
import { recreateSchema } from '../db/open';
import { hashPassword } from '../auth/passwords';
import { advanceTo } from '../live/advance';
import { DAY_SECONDS, HOUR_SECONDS, localDayStart } from '../time';
import { ALL_METERS, HISTORY_DAYS, SECOND_MEMBER, type Owner } from './catalog';
import { seedPayments } from './payments';
import { spoilLatestHour } from './bad-hour';

export interface SeedInput {
  seed: number;
  nowMs: number;
  demoUser: string;
  demoPassword: string;
  /**
   * Without it `HISTORY_DAYS` applies; a 0 is kept, as `??` replaces only null and undefined.
   */
  historyDays?: number;
}

export const DEMO_MEMBER_ID = 1;
export const SECOND_MEMBER_ID = 2;

/**
 * An owner that is neither member gives null, stored as the meter's `member_id`.
 */
function ownerId(owner: Owner): number | null {
  if (owner === 'demo') {
    return DEMO_MEMBER_ID;
  }
  return owner === 'second' ? SECOND_MEMBER_ID : null;
}

/** Rebuilds the whole database from the seed: members, installations, history and payments. */
export async function seedDatabase(db: Db, input: SeedInput): Promise<void> {
  // Hashing is slow on purpose, so it runs before the transactions, never inside one.
  const [demoHash, secondHash] = await Promise.all([
    hashPassword(input.demoPassword),
    hashPassword(SECOND_MEMBER.password),
  ]);
  const nowSeconds = Math.floor(input.nowMs / 1000);
  const days = input.historyDays ?? HISTORY_DAYS;
  // Rounded back to local midnight: at 15:00 with 2 days, history starts at 00:00 two days
  // earlier.
  const firstHour = localDayStart(nowSeconds - days * DAY_SECONDS);

  recreateSchema(db);
  db.transaction(() => {
    const member = db.prepare(
      'INSERT INTO members (id, email, password_hash, verified, created_at) VALUES (?, ?, ?, 1, ?)',
    );
    member.run(DEMO_MEMBER_ID, input.demoUser, demoHash, input.nowMs);
    member.run(SECOND_MEMBER_ID, SECOND_MEMBER.email, secondHash, input.nowMs);

    const meter = db.prepare(
      `INSERT INTO meters (id, member_id, kind, position, current_producer, last_hour)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const record = db.prepare(
      'INSERT INTO records (key, meter_id, json, stored_at) VALUES (?, ?, ?, ?)',
    );
    ALL_METERS.forEach((profile, position) => {
      // `last_hour` starts one hour before `firstHour`, which marks `firstHour` itself as not yet
      // recorded.
      meter.run(
        profile.id,
        ownerId(profile.owner),
        profile.kind,
        position,
        profile.currentProducer,
        firstHour - HOUR_SECONDS,
      );
      // Ten hours after local midnight, in seconds; `stored_at` below takes milliseconds.
      const installed =
        localDayStart(nowSeconds - profile.installedDaysAgo * DAY_SECONDS) + 10 * HOUR_SECONDS;
      const settings = { timestamp: installed, id: profile.id, data: profile.settings };
      record.run(profile.id, profile.id, JSON.stringify(settings), installed * 1000);
    });

    const meta = db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)');
    meta.run('seed', String(input.seed));
    meta.run('seeded_at', String(input.nowMs));
  })();

  advanceTo(db, input.seed, input.nowMs);
  // The plant's bad hour, and the day's totals again with it.
  if (spoilLatestHour(db, input.nowMs) !== undefined) advanceTo(db, input.seed, input.nowMs);
  seedPayments(db, input.seed, input.nowMs);
}
