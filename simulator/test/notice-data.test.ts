/*
 * Checks two oddities of the demo data: one hour in which a plant produced far too little, and a
 * meter that stops sending readings while still reported online. The first is searched for in
 * freshly seeded databases at two times of day, the second in what a feed hands to a recording
 * broker. Every database gets its own temporary folder, and both are cleaned up at the end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

import type { Broker } from '../src/broker';
import { openDatabase, type Db } from '../src/db/open';
import { LiveFeed, realtimeTopic, statusTopic } from '../src/live/feed';
import { BAD_HOUR_METER, BAD_HOUR_SHARE } from '../src/seed/bad-hour';
import { seedDatabase } from '../src/seed/seed';
import { DAY_SECONDS, HOUR_SECONDS } from '../src/time';

// Mid-afternoon in Madrid, and three in the morning: the last daylight hour was yesterday's.
const AFTERNOON = Date.parse('2025-06-18T15:20:00+02:00');
const NIGHT = Date.parse('2025-06-18T03:20:00+02:00');

const folders: string[] = [];
const databases: Db[] = [];
afterAll(() => {
  // Closed first, as the folders removed next hold their files.
  databases.forEach((db) => db.close());
  folders.forEach((folder) => rmSync(folder, { recursive: true, force: true }));
});

async function seeded(nowMs: number): Promise<Db> {
  const folder = mkdtempSync(join(tmpdir(), 'vaskel-notice-'));
  folders.push(folder);
  const db = openDatabase(folder);
  databases.push(db);
  await seedDatabase(db, {
    seed: 7,
    nowMs,
    demoUser: 'demo@vaskel.test',
    demoPassword: '1234',
    historyDays: 20,
  });
  return db;
}

/**
 * Gives the middle value of an odd count, for the seven days below the fourth in order. An even
 * count gives 0, which the caller's lower bound of 1000 rules out.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length % 2 ? sorted[(sorted.length - 1) / 2]! : 0;
};

describe("the demo plant's bad hour", () => {
  it.each([
    ['in the afternoon', AFTERNOON],
    ['at night', NIGHT],
  ])(
    '%s is one hour of the last day, at a tenth of the usual of its hour',
    async (_when, nowMs) => {
      const db = await seeded(nowMs);
      const prod = db.prepare('SELECT prod FROM hourly WHERE meter_id = ? AND hour = ?');
      // Start of the running hour, in seconds: 15:20 becomes 15:00.
      const current = Math.floor(nowMs / 1000 / HOUR_SECONDS) * HOUR_SECONDS;
      // Cloudy hours may be low as well; the bad one holds a tenth of its usual exactly.
      const bad: number[] = [];
      // Runs over the 24 finished hours, at 15:20 from 14:00 today back to 15:00 yesterday. With
      // the seven days before each of them it reaches eight days back, well within the 20 seeded.
      for (let hour = current - HOUR_SECONDS; hour >= current - DAY_SECONDS; hour -= HOUR_SECONDS) {
        const value = (prod.get(BAD_HOUR_METER, hour) as { prod: number }).prod;
        const usual = median(
          [1, 2, 3, 4, 5, 6, 7].map(
            (back) =>
              (prod.get(BAD_HOUR_METER, hour - back * DAY_SECONDS) as { prod: number }).prod,
          ),
        );
        // Without the lower bound, dark hours would match too: 0 equals a share of 0.
        if (usual >= 1000 && value === Math.round(usual * BAD_HOUR_SHARE)) bad.push(hour);
      }
      expect(bad).toHaveLength(1);
    },
  );
});

describe('a meter gone silent', () => {
  it('publishes no readings while its status stays online', () => {
    const published: { topic: string; payload: unknown }[] = [];
    const broker = {
      publish: (topic: string, payload: unknown) => published.push({ topic, payload }),
    } as unknown as Broker;
    const feed = new LiveFeed(broker, { seed: 7, now: () => AFTERNOON, intervalMs: 60_000 });
    // Silenced before the start, so that not even a first reading gets out. stop() follows at
    // once, so the minute's interval never passes and only what these calls publish is checked.
    feed.setSilent('C1001', true);
    feed.start();
    feed.stop();
    const topics = published.map(({ topic }) => topic);
    expect(topics).not.toContain(realtimeTopic('C1001'));
    // Shows that the feed did publish readings; an empty list would pass the check above.
    expect(topics).toContain(realtimeTopic('PS1002'));
    expect(published.find(({ topic }) => topic === statusTopic('C1001'))?.payload).toMatchObject({
      status: true,
    });
  });
});
