import { DestroyRef, Injectable, inject, signal } from '@angular/core';

/** How often the shown ages move on. */
export const CLOCK_TICK_MS = 1000;

/**
 * The time of now, moving on every second: what the ages of the figures ("12 s ago") and the
 * notices' holds are counted against, so they move on without a new reading.
 */
@Injectable({ providedIn: 'root' })
export class ClockProvider {
  readonly #now = signal(Date.now());
  /** Milliseconds since the epoch, at the last tick. */
  readonly now = this.#now.asReadonly();

  constructor() {
    const timer = setInterval(() => this.#now.set(Date.now()), CLOCK_TICK_MS);
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
  }
}
