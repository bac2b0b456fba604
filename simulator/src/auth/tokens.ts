/*
 * Issues bearer tokens, finds the member behind one and can end them all at once. The table holds
 * a SHA-256 hash and an expiry in milliseconds, so a lookup hashes the given token again to find
 * its row.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/open';
import { statements } from '../db/statements';

const sql = statements((db) => ({
  prune: db.prepare('DELETE FROM tokens WHERE expires_at <= ?'),
  insert: db.prepare('INSERT INTO tokens (hash, member_id, expires_at) VALUES (?, ?, ?)'),
  member: db.prepare('SELECT member_id FROM tokens WHERE hash = ? AND expires_at > ?').pluck(),
  expireAll: db.prepare('UPDATE tokens SET expires_at = 0'),
}));

const hashOf = (token: string): string => createHash('sha256').update(token).digest('hex');

/** A new bearer token: 256 random bits, of which only the hash is kept. */
export function issueToken(db: Db, memberId: number, ttlSeconds: number, nowMs: number): string {
  const token = randomBytes(32).toString('base64url');
  const { prune, insert } = sql(db);
  db.transaction(() => {
    prune.run(nowMs);
    insert.run(hashOf(token), memberId, nowMs + ttlSeconds * 1000);
  })();
  return token;
}

export function memberForToken(db: Db, token: string, nowMs: number): number | undefined {
  // A token is refused from the very millisecond it expires, matching the `<=` that prunes it.
  const row = sql(db).member.get(hashOf(token), nowMs);
  return typeof row === 'number' ? row : undefined;
}

export function expireAllTokens(db: Db): void {
  // Expiry 0 fails every later lookup; the rows themselves go when the next token is issued.
  const { expireAll } = sql(db);
  db.transaction(() => expireAll.run())();
}
