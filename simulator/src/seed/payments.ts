import type { Db } from '../db/open';
import { sha256Hex } from '../ledger';
import { COINS_PER_KWH, MEMBER_METERS, type MeterProfile } from './catalog';
import { mix, sequence, textKey } from './prng';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

export const roundCoins = (value: number): number => Math.round(value * 1e6) / 1e6;

/** The coins `wh` of energy are worth. */
export const coinsFor = (wh: number): number => roundCoins((wh / 1000) * COINS_PER_KWH);

/** What a member pays for `wh` of bought energy: a negative coin amount. */
export function priceOf(wh: number): number {
  return wh === 0 ? 0 : -coinsFor(wh);
}

function kindAt(meter: MeterProfile, index: number): 'payment' | 'earning' {
  if (meter.kind === 'generator') {
    return 'earning';
  }
  return meter.kind === 'prosumer' && index % 3 === 2 ? 'earning' : 'payment';
}

/**
 * A payment history of about a month and a half per member meter, consistent with the trades:
 * each payment settles the entries bought since the one before. Every ninth one failed (no
 * amount, no transaction) and every tenth settled nothing (amount 0), as the wallet must show.
 */
export function seedPayments(db: Db, seed: number, nowMs: number): void {
  const owed = db.prepare(
    `SELECT COALESCE(SUM(billable), 0) FROM trades
     WHERE meter_id = ? AND payment_id IS NULL AND hour + 3600 <= ?`,
  );
  const settle = db.prepare(
    `UPDATE trades SET payment_id = ? WHERE meter_id = ? AND payment_id IS NULL AND hour + 3600 <= ?`,
  );
  const injected = db.prepare(
    'SELECT COALESCE(SUM(injection), 0) FROM hourly WHERE meter_id = ? AND hour >= ? AND hour < ?',
  );
  const insert = db.prepare(
    `INSERT INTO payments (meter_id, kind, created_at, amount, energy, tx, fee, inputs)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The hours each payment settled, from its trades; an earning's, the time since the last one.
  const settledHours = db.prepare(
    `UPDATE payments SET
       period_from = (SELECT MIN(hour) * 1000 FROM trades WHERE payment_id = payments.id),
       period_to = (SELECT (MAX(hour) + 3600) * 1000 FROM trades WHERE payment_id = payments.id)
     WHERE id = ?`,
  );
  const earnedPeriod = db.prepare(
    'UPDATE payments SET period_from = ?, period_to = ? WHERE id = ?',
  );

  db.transaction(() => {
    for (const meter of MEMBER_METERS) {
      const draw = sequence(mix(seed, textKey(meter.id), 77));
      const count = 30 + Math.floor(draw() * 4);
      const dates: number[] = [];
      let at = nowMs - (40 + draw() * 24) * HOUR_MS;
      for (let i = 0; i < count; i++) {
        dates.unshift(Math.round(at));
        at -= (1.2 + draw() * 1.6) * DAY_MS;
      }
      const first = dates[0] ?? nowMs;
      settle.run(0, meter.id, Math.floor(first / 1000));
      let lastEarning = first - 3 * DAY_MS;

      dates.forEach((date, index) => {
        const seconds = Math.floor(date / 1000);
        const kind = kindAt(meter, index);
        const fee = roundCoins(0.0001 + draw() * 0.0004);
        const inputs = 1 + Math.floor(draw() * 3);
        const tx = sha256Hex(`${seed}:tx:${meter.id}:${index}`);
        const failed = index % 9 === 4;
        const empty = index % 10 === 7;
        if (kind === 'earning') {
          const wh = empty
            ? 0
            : (injected.pluck().get(meter.id, Math.floor(lastEarning / 1000), seconds) as number);
          const since = lastEarning;
          lastEarning = date;
          const amount = failed ? null : coinsFor(wh);
          const earning = insert.run(
            meter.id,
            kind,
            date,
            amount,
            wh,
            failed ? null : tx,
            failed ? 0 : fee,
            inputs,
          ).lastInsertRowid;
          if (!failed && wh > 0) earnedPeriod.run(since, date, Number(earning));
          return;
        }
        const wh = owed.pluck().get(meter.id, seconds) as number;
        if (failed) {
          insert.run(meter.id, kind, date, null, wh, null, 0, inputs);
        } else if (empty) {
          insert.run(meter.id, kind, date, 0, 0, tx, fee, inputs);
        } else {
          const id = insert.run(
            meter.id,
            kind,
            date,
            priceOf(wh),
            wh,
            tx,
            fee,
            inputs,
          ).lastInsertRowid;
          settle.run(Number(id), meter.id, seconds);
          settledHours.run(Number(id));
        }
      });
    }
  })();
}
