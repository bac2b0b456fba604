import { Injectable, signal } from '@angular/core';

/**
 * How often the network came back in this app's life. The chain's loads read it, so each
 * reconnection asks for them again; only the network watcher counts.
 */
@Injectable({ providedIn: 'root' })
export class Reconnections {
  readonly #count = signal(0);
  readonly count = this.#count.asReadonly();

  /** For the network watcher only. */
  counted(): void {
    this.#count.update((count) => count + 1);
  }
}
