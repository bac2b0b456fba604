/**
 * A map whose entries expire and whose size is capped, for state that strangers can make grow
 * (failed logins, sign-ups, meter-cloud tokens). Entries are kept in the order of their last
 * write, so the least recently written go first when the map is full; entries that `kept` marks
 * (one that still holds someone back) never go to make room: a new key then finds none.
 */
export class BoundedMap<K, V> {
  private readonly entries = new Map<K, { value: V; expiresAt: number }>();

  /** `maxEntries` may be Infinity where the keys themselves are bounded (the members). */
  constructor(
    private readonly maxEntries: number,
    private readonly now: () => number,
    private readonly kept: (value: V, nowMs: number) => boolean = () => false,
  ) {
    const whole = Number.isInteger(maxEntries) || maxEntries === Infinity;
    if (!whole || maxEntries < 1) {
      throw new Error(`maxEntries must be a positive whole number, not ${maxEntries}`);
    }
  }

  get size(): number {
    return this.entries.size;
  }

  get(key: K): V | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) {
      return undefined;
    }
    if (entry.expiresAt <= this.now()) {
      this.entries.delete(key);
      return undefined;
    }
    return entry.value;
  }

  /**
   * Stores the value until `expiresAt` (ms), making room by dropping the oldest entries that
   * are not kept. False, and nothing stored, when every other entry is kept.
   */
  set(key: K, value: V, expiresAt: number): boolean {
    this.entries.delete(key);
    this.entries.set(key, { value, expiresAt });
    // Two expired entries swept per write: expired entries leave at least as fast as new ones come.
    this.sweep(2);
    if (this.entries.size <= this.maxEntries) {
      return true;
    }
    const nowMs = this.now();
    for (const [oldest, entry] of this.entries) {
      if (this.entries.size <= this.maxEntries) {
        return true;
      }
      if (oldest !== key && !this.kept(entry.value, nowMs)) {
        this.entries.delete(oldest);
      }
    }
    if (this.entries.size <= this.maxEntries) {
      return true;
    }
    this.entries.delete(key);
    return false;
  }

  delete(key: K): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  /** Drops every expired entry. */
  prune(): void {
    this.sweep(Infinity);
  }

  /** Drops up to `limit` expired entries; a bounded sweep stops at the first live one. */
  private sweep(limit: number): void {
    const nowMs = this.now();
    let dropped = 0;
    for (const [key, entry] of this.entries) {
      if (dropped >= limit) {
        return;
      }
      if (entry.expiresAt <= nowMs) {
        this.entries.delete(key);
        dropped += 1;
      } else if (limit !== Infinity) {
        return;
      }
    }
  }
}
