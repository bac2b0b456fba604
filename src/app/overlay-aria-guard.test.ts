/*
 * Builds a page hidden from screen readers with some overlays left in it, dispatches one dismissal
 * event and checks whether the outlet loses its aria-hidden. A single overlay still showing keeps
 * the page hidden, whatever the others do.
 */
import { showPageWhenNoOverlayIsLeft } from './overlay-aria-guard';

describe('the page after the last dialog', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    { left: [], shown: true },
    { left: [['ion-loading', true]], shown: true },
    {
      left: [
        ['ion-loading', true],
        ['ion-alert', false],
      ],
      shown: false,
    },
    { left: [['ion-modal', false]], shown: false },
  ] as { left: [string, boolean][]; shown: boolean }[])(
    'with %o left after a dismissal, the page is shown again: $shown',
    async ({ left, shown }) => {
      vi.useFakeTimers();
      // A document of its own per case, so that each has one set of listeners.
      const page = document.implementation.createHTMLDocument();
      const outlet = page.createElement('ion-router-outlet');
      outlet.setAttribute('aria-hidden', 'true');
      page.body.append(outlet);
      for (const [tag, hidden] of left) {
        // The guard skips overlays whose index is 0 or less, so 1 makes this one count.
        const overlay = Object.assign(page.createElement(tag), { overlayIndex: 1 });
        if (hidden) overlay.classList.add('overlay-hidden');
        page.body.append(overlay);
      }
      showPageWhenNoOverlayIsLeft(page);
      page.dispatchEvent(new CustomEvent('ionLoadingDidDismiss'));
      // The toolkit's own handling of the event comes first.
      expect(outlet.getAttribute('aria-hidden')).toBe('true');
      // The guard checks in a timeout, so the attribute can go only once the timers run.
      await vi.runAllTimersAsync();
      expect(outlet.hasAttribute('aria-hidden')).toBe(!shown);
    },
  );
});
