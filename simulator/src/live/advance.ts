/*
 * Catches the stored hours up with the clock, generating readings and trades from the seed.
 * advanceTo walks the stored meters from each one's last_hour: finished hours are written whole,
 * the running hour in part, and the day's sums are then read back from the table to build the
 * telemetry record. last_hour is the progress mark, and because the writes are upserts, a repeated
 * run replaces rows instead of adding them.
 */
import type { Db } from '../db/open';
import { statements } from '../db/statements';
import { hourRecord, tradeFor, type HourRecord } from '../seed/hourly';
import { meterProfile, PRODUCER_IDS } from '../seed/meters';
import type { MeterProfile } from '../seed/catalog';
import { dateRecord, HOUR_SECONDS, hourStart, localDayStart } from '../time';

interface MeterRow {
  id: string;
  /**
   * Start, in seconds, of the latest hour written in full; the running hour does not count.
   */
  last_hour: number;
}

interface DayTotals {
  consD: number;
  prodD: number;
  injectionD: number;
  ppow: number;
}

// Prepared once: the simulator advances every few seconds, and on every tick control.
const sql = statements((db) => ({
  allMeters: db.prepare('SELECT id, last_hour FROM meters ORDER BY position'),
  putHour: db.prepare(
    `INSERT INTO hourly (meter_id, hour, cons, ppow, prod, injection) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (meter_id, hour) DO UPDATE SET cons = excluded.cons, ppow = excluded.ppow,
       prod = excluded.prod, injection = excluded.injection`,
  ),
  putTrade: db.prepare(
    `INSERT INTO trades (meter_id, hour, producer_id, consumer_id, energy, billable)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (meter_id, hour) DO UPDATE SET producer_id = excluded.producer_id,
       consumer_id = excluded.consumer_id, energy = excluded.energy, billable = excluded.billable`,
  ),
  setLastHour: db.prepare('UPDATE meters SET last_hour = ? WHERE id = ?'),
  dayTotals: db.prepare(
    `SELECT COALESCE(SUM(cons), 0) AS consD, COALESCE(SUM(prod), 0) AS prodD,
       COALESCE(SUM(injection), 0) AS injectionD, COALESCE(MAX(ppow), 0) AS ppow
     FROM hourly WHERE meter_id = ? AND hour >= ? AND hour <= ?`,
  ),
  putRecord: db.prepare(
    `INSERT INTO records (key, meter_id, json, stored_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET json = excluded.json, stored_at = excluded.stored_at`,
  ),
}));

/**
 * ppow stays whole because it is treated as a peak (the day's figure is its maximum), while the
 * amounts shrink and are rounded: at a fraction of 0.25, a cons of 801 becomes 200.
 */
function scaled(record: HourRecord, fraction: number): HourRecord {
  if (fraction >= 1) {
    return record;
  }
  return {
    cons: Math.round(record.cons * fraction),
    ppow: record.ppow,
    prod: Math.round(record.prod * fraction),
    injection: Math.round(record.injection * fraction),
  };
}

/**
 * Brings the stored hours up to the present: every finished hour gets its full record and trade,
 * the running hour a share of them in proportion to the time gone, and each meter's last
 * telemetry record is rewritten. One transaction for all meters.
 */
export function advanceTo(db: Db, seed: number, nowMs: number): void {
  const nowSeconds = Math.floor(nowMs / 1000);
  const current = hourStart(nowSeconds);
  // From 0 at the start of the hour to just under 1, so the running hour is never taken for a
  // finished one.
  const fraction = (nowSeconds - current) / HOUR_SECONDS;
  const dayStart = localDayStart(nowSeconds);

  const { allMeters, putHour, putTrade, setLastHour, dayTotals, putRecord } = sql(db);
  const meters = allMeters.all() as MeterRow[];

  const writeHour = (meter: MeterProfile, hour: number, share: number): HourRecord => {
    const full = hourRecord(seed, meter, hour);
    const record = scaled(full, share);
    putHour.run(meter.id, hour, record.cons, record.ppow, record.prod, record.injection);
    // The trade is worked out from the full hour and scaled afterwards, so its figures are rounded
    // once and do not build on already rounded readings.
    const trade = tradeFor(seed, meter, hour, full, PRODUCER_IDS);
    if (trade) {
      const part = (value: number): number => (share >= 1 ? value : Math.round(value * share));
      putTrade.run(
        meter.id,
        hour,
        trade.producerId,
        trade.consumerId,
        part(trade.energy),
        part(trade.billable),
      );
    }
    return record;
  };

  // Hours and last_hour commit together; a throw part way rolls back both, and the next run starts
  // from the old mark.
  db.transaction(() => {
    for (const row of meters) {
      const meter = meterProfile(row.id);
      if (!meter) {
        continue;
      }
      // Starts one hour after the mark, so the hour last written in part is now overwritten with
      // its full figures.
      for (let hour = row.last_hour + HOUR_SECONDS; hour < current; hour += HOUR_SECONDS) {
        writeHour(meter, hour, 1);
      }
      if (row.last_hour !== current - HOUR_SECONDS) {
        setLastHour.run(current - HOUR_SECONDS, meter.id);
      }
      // Must come before the day's totals, which are summed from the table and include this hour.
      const now = writeHour(meter, current, fraction);
      const totals = dayTotals.get(meter.id, dayStart, current) as DayTotals;
      const telemetry = {
        timestamp: nowSeconds,
        id: `Tdemo${meter.id}`,
        date: dateRecord(nowMs).date,
        data: {
          consH: now.cons,
          prodH: now.prod,
          injectionH: now.injection,
          ppowH: now.ppow,
          consD: totals.consD,
          prodD: totals.prodD,
          injectionD: totals.injectionD,
          ppow: totals.ppow,
        },
      };
      // The key is the same on each run, so a meter keeps a single telemetry record.
      putRecord.run(`Tdemo${meter.id}`, meter.id, JSON.stringify(telemetry), nowMs);
    }
  })();
}
