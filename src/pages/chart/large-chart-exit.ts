import { Injectable, inject, signal } from '@angular/core';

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

  constructor() {
    this.orientation.watch((landscape) => {
      if (!landscape) this.#closedByHand.set(false);
    });
  }

  /** The member closed the large chart; in portrait it closes as a turn would, nothing to keep. */
  close(): void {
    this.#closedByHand.set(this.orientation.landscape());
  }
}
