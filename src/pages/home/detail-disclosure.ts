import { Injectable, signal } from '@angular/core';

import type { DetailGroup } from './chart-details';

/**
 * The details groups shown open. Kept by the energy tab rather than its chart section, so that a
 * group stays open while the member looks at another section and comes back.
 */
@Injectable()
export class DetailDisclosure {
  readonly #open = signal<ReadonlySet<DetailGroup['key']>>(new Set());

  isOpen(group: DetailGroup): boolean {
    return this.#open().has(group.key);
  }

  toggle(group: DetailGroup): void {
    this.#open.update((open) => {
      const next = new Set(open);
      if (!next.delete(group.key)) next.add(group.key);
      return next;
    });
  }

  /** Another meter: every group closed. */
  closeAll(): void {
    this.#open.set(new Set());
  }
}
