import { Directive, ElementRef, type OnDestroy, type OnInit, inject } from '@angular/core';

/**
 * Mends two faults of the toolkit's calendar that screen readers and checkers trip over, in its
 * open shadow root, as it renders: a day button carries `aria-selected`, which a button may not
 * have (`aria-pressed` says the same on a button), and the month-and-year button is named by a
 * fixed English phrase rather than by the month it shows in the member's language.
 */
@Directive({ selector: 'ion-datetime[appDatetimeA11y]' })
export class DatetimeA11yDirective implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private observer: MutationObserver | undefined;

  ngOnInit(): void {
    const observer = new MutationObserver(() => this.mend());
    this.observer = observer;
    const watch = () => {
      const root = this.host.nativeElement.shadowRoot;
      if (!root) return false;
      observer.observe(root, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['aria-selected', 'aria-label'],
      });
      this.mend();
      return true;
    };
    // The custom element attaches its shadow root once it is defined and connected.
    if (!watch()) {
      void customElements.whenDefined('ion-datetime').then(() => {
        if (this.observer === observer) queueMicrotask(() => watch());
      });
    }
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
    this.observer = undefined;
  }

  private mend(): void {
    const root = this.host.nativeElement.shadowRoot;
    if (root) mendCalendar(root);
  }
}

/** The mends themselves, idempotent: a second pass over a mended calendar changes nothing. */
export function mendCalendar(root: ParentNode): void {
  for (const day of root.querySelectorAll('button[aria-selected]')) {
    day.setAttribute('aria-pressed', day.getAttribute('aria-selected') ?? 'false');
    day.removeAttribute('aria-selected');
  }
  for (const toggle of root.querySelectorAll('.calendar-month-year-toggle')) {
    const shown = toggle.textContent?.replace(/\s+/g, ' ').trim() ?? '';
    if (shown && toggle.getAttribute('aria-label') !== shown) {
      toggle.setAttribute('aria-label', shown);
    }
  }
}
