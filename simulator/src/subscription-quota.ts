/**
 * Subscriptions allowed per connection and per account. Every subscription costs the broker
 * memory for as long as its connection lasts, and the app's account is in every copy of the app:
 * without caps, one connection could take hundreds of thousands.
 */
export class SubscriptionQuota<Connection> {
  private readonly filters = new Map<Connection, { account: string; filters: Set<string> }>();
  private readonly perAccount = new Map<string, number>();

  constructor(
    readonly perConnectionMax: number,
    readonly perAccountMax: number,
  ) {}

  /** Whether `connection` may hold `filter`; a filter it holds already is always allowed. */
  take(connection: Connection, account: string, filter: string): boolean {
    const held = this.filters.get(connection) ?? { account, filters: new Set<string>() };
    if (held.filters.has(filter)) return true;
    const accountTotal = this.perAccount.get(account) ?? 0;
    if (held.filters.size >= this.perConnectionMax || accountTotal >= this.perAccountMax) {
      return false;
    }
    held.filters.add(filter);
    this.filters.set(connection, held);
    this.perAccount.set(account, accountTotal + 1);
    return true;
  }

  release(connection: Connection, filter: string): void {
    const held = this.filters.get(connection);
    if (!held?.filters.delete(filter)) return;
    this.subtract(held.account, 1);
    if (held.filters.size === 0) this.filters.delete(connection);
  }

  /** Gives back everything of a connection that has ended. */
  end(connection: Connection): void {
    const held = this.filters.get(connection);
    if (!held) return;
    this.filters.delete(connection);
    this.subtract(held.account, held.filters.size);
  }

  /** Subscriptions counted for `account`. */
  of(account: string): number {
    return this.perAccount.get(account) ?? 0;
  }

  private subtract(account: string, count: number): void {
    const left = (this.perAccount.get(account) ?? 0) - count;
    if (left > 0) this.perAccount.set(account, left);
    else this.perAccount.delete(account);
  }
}
