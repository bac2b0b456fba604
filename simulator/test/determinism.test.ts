/*
 * Seeds throwaway databases for one fixed instant and checks the rows that come out: equal seeds
 * give equal rows, another seed does not, the history is long enough and a week follows the sun
 * and the household. `seeded` opens each database and notes its folder and handle in two shared
 * arrays, from which `afterAll` cleans up. `dump` flattens four tables into one string for
 * comparison.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/open';
import { seedDatabase } from '../src/seed/seed';

const folders: string[] = [];
const databases: Db[] = [];
// A fixed instant: a Wednesday in June, mid-afternoon in Madrid.
const NOW = Date.parse('2025-06-18T15:20:00+02:00');

async function seeded(seed: number, historyDays = 420): Promise<{ db: Db; ms: number }> {
  const folder = mkdtempSync(join(tmpdir(), 'vaskel-seed-'));
  folders.push(folder);
  const db = openDatabase(folder);
  databases.push(db);
  // The clock starts after the database is open, so `ms` covers the seeding alone.
  const started = Date.now();
  await seedDatabase(db, {
    seed,
    nowMs: NOW,
    demoUser: 'demo@vaskel.test',
    demoPassword: '1234',
    historyDays,
  });
  return { db, ms: Date.now() - started };
}

afterAll(() => {
  // The handles close before their folders are deleted from under them.
  databases.forEach((db) => db.close());
  folders.forEach((folder) => rmSync(folder, { recursive: true, force: true }));
});

/**
 * SQLite promises no row order without ORDER BY, so each query sorts before the text is compared.
 */
const dump = (db: Db): string =>
  JSON.stringify([
    db.prepare('SELECT * FROM hourly ORDER BY meter_id, hour').raw().all(),
    db.prepare('SELECT * FROM trades ORDER BY meter_id, hour').raw().all(),
    db.prepare('SELECT * FROM payments ORDER BY id').raw().all(),
    db.prepare('SELECT key, json, stored_at FROM records ORDER BY key').raw().all(),
  ]);

describe('seeded data', () => {
  it('is the same for the same seed and differs for another', async () => {
    const [a, b, c] = await Promise.all([seeded(7), seeded(7), seeded(8)]);
    expect(dump(a.db)).toBe(dump(b.db));
    expect(dump(a.db)).not.toBe(dump(c.db));
    expect(a.ms).toBeLessThan(5000);
  });

  it('holds at least 400 days of hourly records per meter', async () => {
    const { db } = await seeded(7);
    const counts = db
      .prepare('SELECT meter_id, COUNT(*) AS n FROM hourly GROUP BY meter_id')
      .all() as {
      n: number;
    }[];
    // Checked first, because `every` on an empty list is true.
    expect(counts).toHaveLength(9);
    // 9,600 hours, against the 10,080 in the default 420 days.
    expect(counts.every((row) => row.n >= 400 * 24)).toBe(true);
  });

  it('draws a believable week for a prosumer', async () => {
    const { db } = await seeded(7, 10);
    const week = db
      .prepare(
        'SELECT hour, cons, prod, injection FROM hourly WHERE meter_id = ? AND hour >= ? ORDER BY hour',
      )
      .all('PS1002', Math.floor(NOW / 1000) - 7 * 86400) as {
      hour: number;
      cons: number;
      prod: number;
      injection: number;
    }[];
    const byHour = (h: number) => week.filter((r) => new Date(r.hour * 1000).getHours() === h);
    // An hour without rows gives 0 / 0, which is NaN and fails the comparisons below.
    const mean = (rows: { cons: number }[], key: 'cons' | 'prod') =>
      rows.reduce((sum, r) => sum + (r as Record<string, number>)[key]!, 0) / rows.length;

    // Night: no sun, a low baseline. Evening: the consumption peak. Midday in June: production.
    expect(byHour(3).every((r) => r.prod === 0 && r.injection === 0)).toBe(true);
    expect(mean(byHour(21), 'cons')).toBeGreaterThan(2.5 * mean(byHour(3), 'cons'));
    expect(mean(byHour(14), 'prod')).toBeGreaterThan(2500);
    expect(byHour(14).every((r) => r.injection > 0)).toBe(true);
    for (const r of week) {
      expect(r.injection).toBeLessThanOrEqual(r.prod);
    }
  });
});
