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
  /**
   * Keys kept at most; the least recently counted go first, but never one that is holding its
   * key back or has attempts under way. Infinity where the keys are bounded themselves.
   */
  maxEntries: number;
}

export interface Remembered {
  count: number;
  /** Start of the decay step under way (ms). */
  since: number;
}

interface Entry extends Remembered {
  heldUntil: number;
  /** Attempts begun and not yet settled. */
  pending: number;
  /** Attempts waiting for one under way to settle. */
  waiters: (() => void)[];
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

/** An attempt under way (a password check); it must be settled once, whatever happens. */
export interface Attempt {
  /** Counts it: the key is held back as if it had been counted when it began. */
  failed(): void;
  /** Forgets the key's failures: a login that succeeded. */
  succeeded(): void;
  /** Neither: nothing was checked (an error on the way). */
  abandoned(): void;
}

/** What `begin` answers: an attempt, the seconds the key must wait, or no room to count it. */
export type Begun = { attempt: Attempt } | { heldSeconds: number } | { noRoom: true };

/**
 * Holds a key (a member, a device, an address) back for a while once it has made its free
 * attempts.
 *
 * `reserve` counts every attempt when it begins (sign-ups, meter-cloud logins). `begin` counts
 * only failures: attempts under way are held against the free ones, so that attempts made at
 * once are limited exactly like attempts made one after another, and one that would go past
 * them waits until those under way have settled, instead of being refused for failures that
 * may never happen. So a burst of right passwords all get in, and a burst of wrong ones gets
 * the free checks and no more.
 */
export class AttemptLimiter {
  private readonly entries: BoundedMap<string, Entry>;
  private readonly decayMs: number;

  constructor(
    private readonly limit: AttemptLimit,
    private readonly now: () => number,
  ) {
    this.decayMs = limit.decaySeconds * 1000;
    this.entries = new BoundedMap<string, Entry>(
      limit.maxEntries,
      now,
      (entry, nowMs) => entry.pending > 0 || entry.heldUntil > nowMs,
    );
  }

  get size(): number {
    return this.entries.size;
  }

  /** Seconds until the key may make an attempt; 0 when it may now. */
  heldFor(key: string): number {
    const wait = (this.entries.get(key)?.heldUntil ?? 0) - this.now();
    return wait > 0 ? Math.ceil(wait / 1000) : 0;
  }

  /**
   * Counts an attempt of the key, or answers the seconds it must wait first (nothing counted).
   * With no room left to count it, the key waits as long as a first hold.
   */
  reserve(key: string): number {
    const held = this.heldFor(key);
    if (held > 0) {
      return held;
    }
    const nowMs = this.now();
    const entry = this.current(key, nowMs);
    entry.count += 1;
    entry.heldUntil = nowMs + waitAfter(entry.count, this.limit);
    return this.store(key, entry) ? 0 : this.limit.baseSeconds;
  }

  /** Begins an attempt whose failure counts; see the class comment. */
  async begin(key: string): Promise<Begun> {
    for (;;) {
      const held = this.heldFor(key);
      if (held > 0) {
        return { heldSeconds: held };
      }
      const entry = this.current(key, this.now());
      if (entry.pending > 0 && waitAfter(entry.count + entry.pending, this.limit) > 0) {
        await new Promise<void>((resolve) => entry.waiters.push(resolve));
        continue;
      }
      entry.pending += 1;
      if (!this.store(key, entry)) {
        return { noRoom: true };
      }
      return { attempt: this.attempt(key, entry) };
    }
  }

  prune(): void {
    this.entries.prune();
  }

  clear(): void {
    this.entries.clear();
  }

  private attempt(key: string, entry: Entry): Attempt {
    let settled = false;
    const settle = (outcome: 'failed' | 'succeeded' | 'abandoned'): void => {
      if (settled) return;
      settled = true;
      entry.pending -= 1;
      const nowMs = this.now();
      Object.assign(entry, decayed(entry, nowMs, this.decayMs));
      if (outcome === 'failed') {
        entry.count += 1;
        entry.heldUntil = Math.max(entry.heldUntil, nowMs + waitAfter(entry.count, this.limit));
      } else if (outcome === 'succeeded') {
        entry.count = 0;
        entry.since = nowMs;
        entry.heldUntil = 0;
      }
      this.store(key, entry);
      for (const wake of entry.waiters.splice(0)) wake();
    };
    return {
      failed: () => settle('failed'),
      succeeded: () => settle('succeeded'),
      abandoned: () => settle('abandoned'),
    };
  }

  /** The key's entry as it stands now (decayed), or a new one. */
  private current(key: string, nowMs: number): Entry {
    const entry = this.entries.get(key);
    if (!entry) {
      return { count: 0, since: nowMs, heldUntil: 0, pending: 0, waiters: [] };
    }
    Object.assign(entry, decayed(entry, nowMs, this.decayMs));
    return entry;
  }

  /** Keeps the entry until it is forgotten and no longer holds its key back; false if no room. */
  private store(key: string, entry: Entry): boolean {
    if (entry.pending === 0 && entry.count === 0 && entry.heldUntil <= this.now()) {
      this.entries.delete(key);
      return true;
    }
    const forgottenAt = entry.since + entry.count * this.decayMs;
    const expiresAt = entry.pending > 0 ? Infinity : Math.max(entry.heldUntil, forgottenAt);
    return this.entries.set(key, entry, expiresAt);
  }
}
