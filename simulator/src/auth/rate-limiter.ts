export interface LimiterOptions {
  /** Consecutive failures allowed before the key is blocked. */
  maxFailures: number;
  /** How long a block lasts; it doubles with every further failure. */
  blockSeconds: number;
}

interface Entry {
  failures: number;
  blockedUntil: number;
}

/** Counts consecutive failed logins per key (a user, an address) and blocks the key for a while. */
export class FailureLimiter {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly options: LimiterOptions,
    private readonly now: () => number,
  ) {}

  /** Seconds until the key may try again; 0 when it may try now. */
  retryAfter(key: string): number {
    const entry = this.entries.get(key);
    const wait = entry ? entry.blockedUntil - this.now() : 0;
    return wait > 0 ? Math.ceil(wait / 1000) : 0;
  }

  fail(key: string): void {
    const entry = this.entries.get(key) ?? { failures: 0, blockedUntil: 0 };
    entry.failures += 1;
    const over = entry.failures - this.options.maxFailures;
    if (over >= 0) {
      entry.blockedUntil = this.now() + this.options.blockSeconds * 1000 * 2 ** Math.min(over, 6);
    }
    this.entries.set(key, entry);
  }

  succeed(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }
}
