import { DOCUMENT } from '@angular/common';
import { type EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';

const DISMISSED = [
  'ionAlertDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
  'ionActionSheetDidDismiss',
];
const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';
const ROOT = 'ion-router-outlet, #ion-view-container-root';

/**
 * The toolkit hides the page from screen readers while a dialog or busy indicator is up, and
 * shows it again when the last one goes. When several go at nearly the same moment, as the
 * start-up's busy indicators do, each sees another still up and none shows the page again: the
 * whole app stays hidden from screen readers. After every dismissal, once nothing is left on
 * screen, the page is shown again.
 */
export function showPageWhenNoOverlayIsLeft(document: Document): void {
  const check = () => {
    const left = [...document.querySelectorAll<HTMLElement & { overlayIndex?: number }>(OVERLAYS)]
      .filter((overlay) => (overlay.overlayIndex ?? 1) > 0)
      .some((overlay) => !overlay.classList.contains('overlay-hidden'));
    if (!left) document.querySelector(ROOT)?.removeAttribute('aria-hidden');
  };
  // After the toolkit's own handling of the same event, which runs first.
  for (const event of DISMISSED) document.addEventListener(event, () => setTimeout(check));
}

export function provideOverlayAriaGuard(): EnvironmentProviders {
  return provideAppInitializer(() => showPageWhenNoOverlayIsLeft(inject(DOCUMENT)));
}
