import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { describe, expect, it } from 'vitest';

import { DETAIL_GROUP_COLOURS } from '../src/pages/home/chart-details';
import {
  CONSUMPTION_COLOURS,
  INJECTION_COLOURS,
  PEAK_COLOURS,
  PRODUCTION_COLOURS,
} from '../src/providers/chart/chart-style';
import { DOUGHNUT_COLOURS } from '../src/providers/consumer-doughnut/energy-doughnut';
import { resolveColour } from '../src/shared/theme-tokens';

const sheet = readFileSync(resolve(import.meta.dirname, '../src/theme/variables.scss'), 'utf8');

function block(selector: string): Map<string, string> {
  const start = sheet.indexOf(`${selector} {`);
  const body = sheet.slice(start, sheet.indexOf('\n}', start));
  return new Map([...body.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1]!, m[2]!.trim()]));
}

const light = block(':root');
const dark = new Map([...light, ...block('html.ion-palette-dark')]);
// The toolkit's grounds: white in the light look, its Material dark ground in the dark one.
const GROUND = { light: '#ffffff', dark: '#121212' };

const reader = (tokens: Map<string, string>) => (property: string) => tokens.get(property) ?? '';
const drawn = (colour: string, tokens: Map<string, string>) =>
  resolveColour(resolveColour(colour, reader(tokens)), reader(tokens));

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  const linear = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r!) + 0.7152 * linear(g!) + 0.0722 * linear(b!);
}

function contrast(a: string, b: string): number {
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high! + 0.05) / (low! + 0.05);
}

/** The wordmark's colour in a logo's SVG source: the fill of its last path, the letters. */
function wordmarkColour(source: string): string {
  const svg = readFileSync(resolve(import.meta.dirname, '../art/imgs', source), 'utf8');
  const fills = [...svg.matchAll(/<path [^>]*fill="(#[0-9a-f]{6})"/gi)].map((m) => m[1]!);
  return fills.at(-1)!.toLowerCase();
}

describe('the theme palette', () => {
  it("has the app's own colours as the light values", () => {
    expect(
      Object.fromEntries(Object.entries(DOUGHNUT_COLOURS).map(([k, v]) => [k, drawn(v, light)])),
    ).toEqual({
      solarEnergy: '#ec9c3d',
      windEnergy: '#3b3ce2',
      GDOEnergy: '#1ba70a',
      poolEnergy: '#504b4b',
      hydraulicEnergy: '#29d7db',
      INJECTED: '#f63f3f',
      noEnergy: '#f7f6f6',
    });
    expect(
      [CONSUMPTION_COLOURS, PRODUCTION_COLOURS, INJECTION_COLOURS, PEAK_COLOURS].map((set) =>
        drawn(set.borderColor, light),
      ),
    ).toEqual(['#20b2aa', '#e2d30a', '#ff5400', '#005d79']);
    expect(drawn(CONSUMPTION_COLOURS.backgroundColor, light)).toBe('rgba(32, 178, 170, 0.5)');
    expect(drawn(CONSUMPTION_COLOURS.pointBorderColor, light)).toBe('#ffffff');
    expect(light.get('--ion-color-primary')).toBe('#00827b');
  });

  it.each(['light', 'dark'] as const)('keeps the energy sources apart in the %s look', (look) => {
    const tokens = look === 'light' ? light : dark;
    const sources = Object.values(DOUGHNUT_COLOURS).map((colour) => drawn(colour, tokens));
    expect(new Set(sources).size).toBe(sources.length);
    if (look === 'dark') {
      // Every ring but the empty hours stands out from the dark ground.
      for (const colour of sources.filter((c) => c !== drawn(DOUGHNUT_COLOURS.noEnergy, dark)))
        expect(contrast(colour, GROUND.dark), colour).toBeGreaterThanOrEqual(3);
    }
  });

  it('has dark toolbars in the dark look, not a bright bar beside the dark pages', () => {
    // The light look keeps the app's colour; the dark one a surface close to the ground, as the
    // toolkit's own dark toolbars, which then reads the accent at AA.
    expect(light.get('--vaskel-toolbar')).toBe(light.get('--ion-color-primary'));
    const toolbar = drawn('var(--vaskel-toolbar)', dark);
    expect(contrast(toolbar, GROUND.dark)).toBeLessThan(1.5);
    expect(contrast(drawn('var(--vaskel-on-toolbar)', dark), toolbar)).toBeGreaterThanOrEqual(4.5);
  });

  // The letters of the logo are text: 4.5:1 on the login screen's ground, in each look's logo.
  it.each([
    ['light', 'vaskel-logo.svg'],
    ['dark', 'vaskel-logo-dark.svg'],
  ] as const)('draws the wordmark of the %s look at 4.5:1 on its ground', (look, source) => {
    expect(contrast(wordmarkColour(source), GROUND[look])).toBeGreaterThanOrEqual(4.5);
  });

  // Normal text needs 4.5:1 (WCAG 2.2 AA, 1.4.3).
  it.each(['light', 'dark'] as const)(
    'reads text on its ground at 4.5:1 in the %s look',
    (look) => {
      const tokens = look === 'light' ? light : dark;
      const ground = GROUND[look];
      const value = (name: string) => drawn(`var(${name})`, tokens);
      const pairs: [string, string][] = [
        ...[
          '--vaskel-accent-text',
          '--vaskel-muted-text',
          '--vaskel-secondary-text',
          '--vaskel-strong-text',
          '--vaskel-heading',
          '--vaskel-success-text',
          '--vaskel-danger-text',
        ].map((text): [string, string] => [value(text), ground]),
        [value('--ion-color-primary-contrast'), value('--ion-color-primary')],
        [value('--vaskel-on-accent'), value('--vaskel-accent')],
        [value('--vaskel-on-success'), value('--vaskel-success')],
        [value('--vaskel-on-muted'), value('--vaskel-muted')],
        [value('--vaskel-on-toolbar'), value('--vaskel-toolbar')],
        [value('--vaskel-accent-text'), value('--vaskel-row-stripe')],
        [value('--vaskel-accent-text'), value('--vaskel-row-highlight')],
        [
          value('--ion-text-color') || (look === 'light' ? '#000000' : '#ffffff'),
          value('--vaskel-day-button'),
        ],
        ...Object.values(DETAIL_GROUP_COLOURS).map(({ colour, textColour }): [string, string] => [
          drawn(textColour, tokens),
          drawn(colour, tokens),
        ]),
      ];
      // The offline dot and the one-colour pictures are graphics: 3:1 (1.4.11).
      expect(contrast(value('--vaskel-offline'), ground)).toBeGreaterThanOrEqual(3);
      expect(contrast(value('--vaskel-picture'), ground)).toBeGreaterThanOrEqual(3);
      for (const [text, on] of pairs) {
        expect(contrast(text, on), `${text} on ${on}`).toBeGreaterThanOrEqual(4.5);
      }
    },
  );
});
