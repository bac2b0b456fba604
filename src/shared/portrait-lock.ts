/*
 * Sets or frees the screen orientation through the injected plugin wrapper. Off the phone each
 * method returns before touching the plugin. On it, a failure becomes a log line instead of a
 * rejection, so a caller can go on but cannot tell whether the call worked.
 */
import { Injectable, inject } from '@angular/core';

import { DebugLog } from './debug-log';
import { describeError } from './describe-error';
import { ON_THE_PHONE, SCREEN_ORIENTATION } from './phone-services';

/** Locks the phone's screen to portrait or frees it; a browser has no lock and is left alone. */
@Injectable({ providedIn: 'root' })
export class PortraitLock {
  private readonly onThePhone = inject(ON_THE_PHONE);
  private readonly orientation = inject(SCREEN_ORIENTATION);
  private readonly log = inject(DebugLog);

  async lock(): Promise<void> {
    if (!this.onThePhone) return;
    try {
      // Awaited inside the `try`: a promise returned as it is would take its rejection past the
      // `catch`. This also covers a failed import of the plugin.
      await this.orientation.lock({ orientation: 'portrait' });
    } catch (error) {
      this.log.write(`Cannot lock portrait: ${describeError(error)}`);
    }
  }

  async lockLandscape(): Promise<void> {
    if (!this.onThePhone) return;
    try {
      await this.orientation.lock({ orientation: 'landscape' });
    } catch (error) {
      this.log.write(`Cannot lock landscape: ${describeError(error)}`);
    }
  }

  async unlock(): Promise<void> {
    if (!this.onThePhone) return;
    try {
      await this.orientation.unlock();
    } catch (error) {
      this.log.write(`Cannot free the orientation: ${describeError(error)}`);
    }
  }
}
