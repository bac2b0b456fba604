/*
 * Drives the theme provider through a fake document, so that a test can set the phone's
 * preference, the stored choice and whether storage takes writes. Results are read from the
 * provider's own answers and from the elements it marks. The fakes must be registered before the
 * provider is injected, since that is when it is built.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';

import { DebugLog } from '../../shared/debug-log';
import { DARK_CLASS, THEME_STORAGE_KEY } from '../../shared/theme-choice';
import { ThemeProvider } from './theme.provider';

/** A document whose phone prefers `phoneDark`, with a storage that may refuse writes. */
function fakeDocument(phoneDark: boolean, stored: string | null, storageFails = false) {
  const listeners: ((event: { matches: boolean }) => void)[] = [];
  // `matches` keeps its first value: phoneTurns reports a change through the event alone, so a
  // listener has to take the new value from there.
  const media = {
    matches: phoneDark,
    addEventListener: (_: string, listener: (event: { matches: boolean }) => void) =>
      listeners.push(listener),
  };
  // A null leaves the map empty, so getItem answers null, as real storage does for a missing key.
  const values = new Map<string, string>(stored === null ? [] : [[THEME_STORAGE_KEY, stored]]);
  // Both elements come from the real document, so classes and attributes work, but they are never
  // attached to the test page.
  const meta = document.createElement('meta');
  const root = document.createElement('html');
  const fake = {
    documentElement: root,
    querySelector: (selector: string) => (selector.includes('color-scheme') ? meta : null),
    defaultView: {
      matchMedia: () => media,
      localStorage: {
        getItem: (key: string) => values.get(key) ?? null,
        setItem: (key: string, value: string) => {
          // Thrown before the map is touched, so a refused choice leaves nothing stored.
          if (storageFails) throw new Error('QuotaExceededError');
          values.set(key, value);
        },
      },
    },
  };
  const phoneTurns = (dark: boolean) =>
    listeners.forEach((listener) => listener({ matches: dark }));
  return { fake, root, meta, values, phoneTurns };
}

function theme(document: ReturnType<typeof fakeDocument>, log: string[] = []) {
  TestBed.configureTestingModule({
    providers: [
      { provide: DOCUMENT, useValue: document.fake },
      { provide: DebugLog, useValue: { write: (line: string) => log.push(line) } },
    ],
  });
  return TestBed.inject(ThemeProvider);
}

describe('ThemeProvider', () => {
  // A stored 'light' or 'dark' wins over the phone; with nothing stored, or a text that is
  // neither, the phone decides: 'garbage' on a dark phone gives dark.
  it.each([
    { stored: null, phoneDark: true, dark: true },
    { stored: null, phoneDark: false, dark: false },
    { stored: 'light', phoneDark: true, dark: false },
    { stored: 'dark', phoneDark: false, dark: true },
    { stored: 'garbage', phoneDark: true, dark: true },
  ])('starts from the stored choice and the phone: %o', ({ stored, phoneDark, dark }) => {
    const document = fakeDocument(phoneDark, stored);
    expect(theme(document).dark()).toBe(dark);
    expect(document.root.classList.contains(DARK_CLASS)).toBe(dark);
    expect(document.meta.getAttribute('content')).toBe(dark ? 'dark' : 'light');
  });

  it('follows the phone while the choice is to follow it, and only then', () => {
    const document = fakeDocument(false, null);
    const provider = theme(document);
    document.phoneTurns(true);
    expect(document.root.classList.contains(DARK_CLASS)).toBe(true);

    provider.choose('light');
    expect(document.values.get(THEME_STORAGE_KEY)).toBe('light');
    expect(provider.dark()).toBe(false);
    document.phoneTurns(true);
    expect(document.root.classList.contains(DARK_CLASS)).toBe(false);

    provider.choose('system');
    // The fake's `matches` is still false here, so this true can come only from an event the
    // provider took note of earlier.
    expect(provider.dark()).toBe(true);
  });

  it('applies a choice that storage refuses, for this run', () => {
    const log: string[] = [];
    const document = fakeDocument(false, null, true);
    const provider = theme(document, log);
    provider.choose('dark');
    expect(provider.dark()).toBe(true);
    expect(provider.choice()).toBe('dark');
    // The refusal is logged, once, and does not reach the caller of choose.
    expect(log).toEqual([expect.stringContaining('Theme choice not stored')]);
  });
});
