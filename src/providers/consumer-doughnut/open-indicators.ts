import type { BusyIndicator } from '../kibra-loader/kibra-loader.provider';

/**
 * The busy indicators a service has shown and not yet closed, so the end of a session closes
 * them all at once instead of leaving them over the login page.
 */
export class OpenIndicators {
  private readonly open = new Set<BusyIndicator>();

  /** `indicator`, kept here until it is dismissed. */
  track(indicator: BusyIndicator): BusyIndicator {
    const tracked: BusyIndicator = {
      present: () => indicator.present(),
      dismiss: () => {
        this.open.delete(tracked);
        return indicator.dismiss();
      },
    };
    this.open.add(tracked);
    return tracked;
  }

  dismissAll(): void {
    for (const indicator of [...this.open]) void indicator.dismiss();
  }
}
