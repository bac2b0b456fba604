import { Injectable, NgZone, inject } from '@angular/core';

/**
 * Whether the screen is in landscape, and its turns. The media query follows the phone's turns
 * and, in a browser, the window's shape, so both behave alike.
 */
@Injectable({ providedIn: 'root' })
export class OrientationWatcher {
  private readonly zone = inject(NgZone);
  private readonly query =
    typeof matchMedia === 'function' ? matchMedia('(orientation: landscape)') : undefined;

  get landscape(): boolean {
    return this.query?.matches ?? false;
  }

  /** Calls `listener` on every turn; the returned function stops it. */
  watch(listener: (landscape: boolean) => void): () => void {
    const query = this.query;
    if (!query) return () => undefined;
    const onChange = (event: MediaQueryListEvent) => this.zone.run(() => listener(event.matches));
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }
}
