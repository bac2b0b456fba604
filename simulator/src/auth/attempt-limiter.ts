import { BoundedMap } from '../bounded-map';

export interface AttemptLimit {
  /** Attempts a key may make without waiting. */
  free: number;
  /** The wait after the last free attempt; it doubles with each further one. */
  baseSeconds: number;
  /** The longest wait. */
  maxSeconds: number;
  /** One attempt is forgotten per this many seconds, so the count decays to nothing. */
  decaySeconds: number;
  /** Keys kept at most; the least recently counted go first. */
  maxEntries: number;
}

export interface Remembered {
  count: number;
  /** Start of the decay step under way (ms). */
  since: number;
}

interface Entry extends Remembered {
  heldUntil: number;
}

/** The attempts still remembered at `nowMs`: one fewer for every whole decay step since `since`. */
export function decayed(remembered: Remembered, nowMs: number, decayMs: number): Remembered {
  const steps = Math.floor((nowMs - remembered.since) / decayMs);
  const count = Math.max(0, remembered.count - steps);
  return { count, since: count === 0 ? nowMs : remembered.since + steps * decayMs };
}

/** The wait after the `count`-th remembered attempt, in ms. */
export function waitAfter(count: number, limit: AttemptLimit): number {
  const over = count - limit.free;
  return over < 0 ? 0 : Math.min(limit.maxSeconds, limit.baseSeconds * 2 ** over) * 1000;
}

/**
 * Holds a key (a user name's hash, an address) back for a while once it has made its free
 * attempts. An attempt is counted when it begins, before any check, so that attempts made at
 * once are limited exactly like attempts made one after another.
 */
export class AttemptLimiter {
  private readonly entries: BoundedMap<string, Entry>;

  constructor(
    private readonly limit: AttemptLimit,
    private readonly now: () => number,
  ) {
    this.entries = new BoundedMap(limit.maxEntries, now);
  }

  get size(): number {
    return this.entries.size;
  }

  /** Seconds until the key may make an attempt; 0 when it may now. */
  heldFor(key: string): number {
    const wait = (this.entries.get(key)?.heldUntil ?? 0) - this.now();
    return wait > 0 ? Math.ceil(wait / 1000) : 0;
  }

  /** Counts an attempt of the key, or answers the seconds it must wait first (nothing counted). */
  reserve(key: string): number {
    const held = this.heldFor(key);
    if (held > 0) {
      return held;
    }
    const nowMs = this.now();
    const decayMs = this.limit.decaySeconds * 1000;
    const before = this.entries.get(key);
    const start = before ? decayed(before, nowMs, decayMs) : { count: 0, since: nowMs };
    const count = start.count + 1;
    const heldUntil = nowMs + waitAfter(count, this.limit);
    const forgottenAt = start.since + count * decayMs;
    this.entries.set(
      key,
      { count, since: start.since, heldUntil },
      Math.max(heldUntil, forgottenAt),
    );
    return 0;
  }

  /** Forgets the key's attempts (a login that succeeded). */
  forget(key: string): void {
    this.entries.delete(key);
  }

  prune(): void {
    this.entries.prune();
  }

  clear(): void {
    this.entries.clear();
  }
}
