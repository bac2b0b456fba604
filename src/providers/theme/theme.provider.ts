import { DOCUMENT } from '@angular/common';
import { Injectable, computed, inject, signal } from '@angular/core';

import { DebugLog } from '../../shared/debug-log';
import {
  DARK_CLASS,
  THEME_STORAGE_KEY,
  type ThemeChoice,
  isDark,
  readThemeChoice,
} from '../../shared/theme-choice';

const PHONE_IS_DARK = '(prefers-color-scheme: dark)';

/**
 * The light or dark look: the member's choice, stored on the phone, and the phone's own setting
 * when the choice is to follow it. Applied as a class on the root element, which every colour
 * token follows; the chart components redraw from `dark`.
 */
@Injectable({ providedIn: 'root' })
export class ThemeProvider {
  private readonly document = inject(DOCUMENT);
  private readonly log = inject(DebugLog);
  private readonly storage = this.document.defaultView?.localStorage;

  readonly #choice = signal<ThemeChoice>(readThemeChoice(this.read()));
  readonly choice = this.#choice.asReadonly();

  readonly #phoneIsDark = signal(false);
  /** Whether the dark look is in effect. */
  readonly dark = computed(() => isDark(this.#choice(), this.#phoneIsDark()));

  constructor() {
    const media = this.document.defaultView?.matchMedia?.(PHONE_IS_DARK);
    if (media) {
      this.#phoneIsDark.set(media.matches);
      media.addEventListener('change', (event) => {
        this.#phoneIsDark.set(event.matches);
        this.apply();
      });
    }
    this.apply();
  }

  choose(choice: ThemeChoice): void {
    this.#choice.set(choice);
    this.apply();
    try {
      this.storage?.setItem(THEME_STORAGE_KEY, choice);
    } catch (error) {
      // A full or blocked storage only costs the choice at the next start.
      this.log.write(`Theme choice not stored: ${String(error)}`);
    }
  }

  private read(): string | null {
    try {
      return this.storage?.getItem(THEME_STORAGE_KEY) ?? null;
    } catch {
      return null;
    }
  }

  // At once rather than in an effect: whoever reacts to `dark` reads the new tokens.
  private apply(): void {
    const dark = this.dark();
    const root = this.document.documentElement;
    root.classList.toggle(DARK_CLASS, dark);
    this.document
      .querySelector('meta[name="color-scheme"]')
      ?.setAttribute('content', dark ? 'dark' : 'light');
  }
}
