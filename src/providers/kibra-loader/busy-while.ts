import { type Signal, effect, inject, untracked } from '@angular/core';

import { type BusyIndicator, KibraLoaderProvider } from './kibra-loader.provider';

/**
 * Shows the busy indicator with `messageKey` for as long as `busy` reads true: a load declares
 * its indicator once, and the end of its load (answer, failure, new input or the session's end)
 * closes it.
 */
export function busyWhile(busy: Signal<boolean>, messageKey: string): void {
  const loader = inject(KibraLoaderProvider);
  let shown: BusyIndicator | undefined;
  effect(() => {
    const on = busy();
    untracked(() => {
      if (on && !shown) {
        shown = loader.getKibraLoader(messageKey, false);
        void shown.present();
      } else if (!on && shown) {
        void shown.dismiss();
        shown = undefined;
      }
    });
  });
}
