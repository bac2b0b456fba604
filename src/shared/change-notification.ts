/**
 * A service's "something changed" event. It keeps exactly one listener: subscribing again
 * replaces the previous listener, so a page recreated later never leaves a stale one behind.
 * Firing with no listener does nothing.
 */
export class ChangeNotification<T = void> {
  private listener: ((value: T) => void) | undefined;

  subscribe(listener: (value: T) => void): void {
    this.listener = listener;
  }

  /** Removes the listener; given one, only while it is still the listener. */
  unsubscribe(listener?: (value: T) => void): void {
    if (listener === undefined || listener === this.listener) this.listener = undefined;
  }

  get hasListener(): boolean {
    return this.listener !== undefined;
  }

  fire(value: T): void {
    this.listener?.(value);
  }
}
