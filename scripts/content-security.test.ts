/*
 * Covers two things that must agree with the page: the Content Security Policy built from the
 * settings, and the inline script in src/index.html that sets the look before the app runs. The
 * policy tests compare parts of the generated string. The script tests take the real script out of
 * the page, run it against stubbed browser objects and compare its effects with the app's own
 * theme functions. A change to the theme rule or the logo's path on one side only therefore fails
 * here.
 */
import { describe, expect, it } from 'vitest';

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { DARK_CLASS, THEME_CHOICES, THEME_STORAGE_KEY, isDark } from '../src/shared/theme-choice';
import { wordmark } from '../src/shared/wordmark';
import { contentSecurityPolicy, inlineScripts } from './content-security';

describe('contentSecurityPolicy', () => {
  // The ws scheme and port 18884 differ from the production values, so the tests can tell whether
  // the override was used.
  const settings = {
    apiUrl: 'https://api.example.com',
    mirubeeApiUrl: 'https://cloud.example.com/api/v2',
    mqttHost: 'broker.example.com',
    mqttScheme: 'ws' as const,
    mqttPort: 18884,
  };

  it('allows scripts from the app only and connections to the configured services only', () => {
    const policy = contentSecurityPolicy(settings, true);
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("worker-src 'self';");
    // The meter cloud's /api/v2 path is cut to its origin, and production forces wss and 8884 over
    // the configured ws and 18884. The closing semicolon shows that no further source follows.
    expect(policy).toContain(
      "connect-src 'self' https://api.example.com https://cloud.example.com wss://broker.example.com:8884;",
    );
    expect(policy).toContain("object-src 'none'");
  });

  it('takes the local broker override outside production', () => {
    expect(contentSecurityPolicy(settings, false)).toContain('ws://broker.example.com:18884');
  });

  it("admits the page's inline scripts by the hash of their exact text, and no other", () => {
    // The line breaks belong to the hashed text; a browser hashes everything between the tags, so
    // trimming would give a hash that blocks the script.
    const text = '\n  (function () {})();\n';
    const hash = createHash('sha256').update(text).digest('base64');
    expect(contentSecurityPolicy(settings, true, [text])).toContain(
      `script-src 'self' 'sha256-${hash}';`,
    );
    // A script with a src attribute is left out, as 'self' already admits it.
    expect(
      inlineScripts(`<script>${text}</script><script src="main.js" type="module"></script>`),
    ).toEqual([text]);
  });
});

// The page's first script repeats the app's rule for the look, to apply it before any frame.
describe("the page's first script", () => {
  const [script] = inlineScripts(
    readFileSync(resolve(import.meta.dirname, '../src/index.html'), 'utf8'),
  );

  // Runs the page's script once with the given stored choice and phone setting, and returns what
  // it did: the dark class, the last attribute value set, and the links added to the head.
  function runScript(stored: string | null, phoneIsDark: boolean, storageFails = false) {
    const classes = new Set<string>();
    let scheme = '';
    const preloads: Record<string, string>[] = [];
    const environment = {
      localStorage: {
        getItem: (key: string) => {
          if (storageFails) throw new Error('blocked');
          return key === THEME_STORAGE_KEY ? stored : null;
        },
      },
      // Any query other than this exact one reports no match, so a misspelt query in the page
      // would fail the dark cases.
      matchMedia: (query: string) => ({
        matches: query === '(prefers-color-scheme: dark)' && phoneIsDark,
      }),
      document: {
        documentElement: { classList: { add: (name: string) => classes.add(name) } },
        querySelector: () => ({ setAttribute: (_: string, value: string) => (scheme = value) }),
        createElement: () => ({}),
        head: { appendChild: (link: Record<string, string>) => preloads.push(link) },
      },
    };
    // The parameters shadow the browser globals of the same names, so the script sees only these
    // stubs. Without an inline script the body is empty, and the missing scheme and preload fail
    // the tests.
    new Function('localStorage', 'matchMedia', 'document', script ?? '')(
      environment.localStorage,
      environment.matchMedia,
      environment.document,
    );
    return { dark: classes.has(DARK_CLASS), scheme, preloads };
  }

  // Pairs each choice, an empty store and an unknown value with both phone settings.
  it.each(
    [...THEME_CHOICES, null, 'purple'].flatMap((stored) =>
      [true, false].map((phoneIsDark) => ({ stored, phoneIsDark })),
    ),
  )('agrees with the app on %o', ({ stored, phoneIsDark }) => {
    // A stored value outside the known choices, such as 'purple' or null, is expected to count as
    // 'system'.
    const expected = isDark(
      (THEME_CHOICES as readonly (string | null)[]).includes(stored) ? (stored as never) : 'system',
      phoneIsDark,
    );
    // The logo of the look it applies, asked for at once: the first frame shows it.
    expect(runScript(stored, phoneIsDark)).toEqual({
      dark: expected,
      scheme: expected ? 'dark' : 'light',
      preloads: [{ rel: 'preload', as: 'image', href: wordmark(expected) }],
    });
  });

  // The stored choice and the phone both say dark here, so a light result can only come from the
  // failed read.
  it('paints the light look when storage cannot be read', () => {
    expect(runScript('dark', true, true)).toEqual({
      dark: false,
      scheme: 'light',
      preloads: [{ rel: 'preload', as: 'image', href: wordmark(false) }],
    });
  });
});
