/*
 * Checks that token references become colours a canvas can draw, alone and nested in chart
 * options, with a fixed table in place of the computed style.
 */
import { resolveColour, resolveColours, token, tokenWithAlpha } from './theme-tokens';

const TOKENS: Record<string, string> = {
  '--vaskel-source-solar': ' #ec9c3d',
  '--vaskel-consumed-rgb': '32, 178, 170',
  '--vaskel-consumed': 'rgb(32, 178, 170)',
  '--vaskel-tooltip-background': 'rgba(0, 0, 0, 0.8)',
};
const read = (property: string) => TOKENS[property] ?? '';

describe('theme tokens on a canvas', () => {
  // With alpha 1 the text becomes `rgba(32, 178, 170, 1)`, which counts as opaque, and 32, 178,
  // 170 give 20, b2, aa. With 0.5 it stays `rgba`.
  it.each([
    [token('vaskel-source-solar'), '#ec9c3d'],
    [token('vaskel-consumed'), '#20b2aa'],
    [tokenWithAlpha('vaskel-consumed-rgb', 1), '#20b2aa'],
    [tokenWithAlpha('vaskel-consumed-rgb', 0.5), 'rgba(32, 178, 170, 0.5)'],
    [token('vaskel-tooltip-background'), 'rgba(0, 0, 0, 0.8)'],
    ['#ffffff', '#ffffff'],
  ])('%s is drawn as %s', (colour, drawn) => {
    expect(resolveColour(colour, read)).toBe(drawn);
  });

  it('resolves through datasets and options, and leaves what is not a colour alone', () => {
    const label = () => 'kWh';
    const dataset = {
      data: [1, null, 3],
      label: 'Consumed',
      backgroundColor: [token('vaskel-source-solar'), token('vaskel-consumed')],
      tooltip: { backgroundColor: token('vaskel-tooltip-background'), callbacks: { label } },
      when: new Date(0),
    };
    const resolved = resolveColours(dataset, read);
    expect(resolved).toEqual({
      ...dataset,
      backgroundColor: ['#ec9c3d', '#20b2aa'],
      tooltip: { backgroundColor: 'rgba(0, 0, 0, 0.8)', callbacks: { label } },
    });
    expect(resolved.tooltip.callbacks.label).toBe(label);
    // A date's prototype is not `Object.prototype`, so it is passed through; rebuilt from its
    // entries it would be an empty object.
    expect(resolved.when).toBe(dataset.when);
    // The input keeps its references, so it can be resolved again under another look.
    expect(dataset.backgroundColor[0]).toBe(token('vaskel-source-solar'));
  });
});
