import { Injectable, computed, inject, signal } from '@angular/core';

import { OrientationWatcher } from '../../shared/orientation-watcher';

/**
 * The member closed the large chart with its button while the phone lay in landscape: the energy
 * tab stays open, its chart drawn, until the phone has stood upright again, so the same turn
 * does not bring the large chart straight back.
 */
@Injectable({ providedIn: 'root' })
export class LargeChartExit {
  private readonly orientation = inject(OrientationWatcher);
  readonly #closedByHand = signal(false);
  readonly closedByHand = this.#closedByHand.asReadonly();
  readonly #tabEntered = signal(false);
  /**
   * Closed by hand, the energy tab draws its chart in landscape, once its page has entered: a
   * chart built while the page is still hidden measures a box of 0 by 0.
   */
  readonly tabDrawsInLandscape = computed(() => this.#closedByHand() && this.#tabEntered());

  constructor() {
    this.orientation.watch((landscape) => {
      if (!landscape) this.#closedByHand.set(false);
    });
  }

  /** The member closed the large chart; in portrait it closes as a turn would, nothing to keep. */
  close(): void {
    this.#closedByHand.set(this.orientation.landscape());
    this.#tabEntered.set(false);
  }

  /** The energy tab's page has entered and is laid out. */
  tabEntered(): void {
    this.#tabEntered.set(true);
  }
}
