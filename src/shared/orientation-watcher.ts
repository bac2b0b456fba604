import { Injectable, signal } from '@angular/core';

/**
 * Whether the screen is in landscape, and its turns. The media query follows the phone's turns
 * and, in a browser, the window's shape, so both behave alike.
 */
@Injectable({ providedIn: 'root' })
export class OrientationWatcher {
  private readonly query =
    typeof matchMedia === 'function' ? matchMedia('(orientation: landscape)') : undefined;

  readonly #landscape = signal(this.query?.matches ?? false);
  /** Whether the screen is in landscape now. */
  readonly landscape = this.#landscape.asReadonly();

  constructor() {
    // Registered before any watcher, so a watcher called on a turn reads the new value.
    this.query?.addEventListener('change', (event) => this.#landscape.set(event.matches));
  }

  /** Calls `listener` on every turn; the returned function stops it. */
  watch(listener: (landscape: boolean) => void): () => void {
    const query = this.query;
    if (!query) return () => undefined;
    const onChange = (event: MediaQueryListEvent) => listener(event.matches);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }
}
