import { Injectable, signal } from '@angular/core';

/**
 * How often the network came back in this app's life, or the member pulled the energy tab to
 * refresh it. The chain's loads read it, so each of these asks for them again; only the network
 * watcher and the pull count.
 */
@Injectable({ providedIn: 'root' })
export class Reconnections {
  readonly #count = signal(0);
  readonly count = this.#count.asReadonly();

  /** For the network watcher only. */
  counted(): void {
    this.#count.update((count) => count + 1);
  }

  /** For the energy tab's pull to refresh: the chain runs again as after a reconnection. */
  pulled(): void {
    this.#count.update((count) => count + 1);
  }
}
