/*
 * Pins the exact CSS text ringGradient returns, since the string goes to the browser as it is.
 */
import { ringGradient } from './ring-gradient';

describe('ringGradient', () => {
  // Angles are running sums of each share of 360 degrees: sizes 2 and 1 total 3, so the first ends
  // at 2 / 3 * 360 = 240. In the negative case the total is 2, and the middle segment keeps its
  // stop but with no width, 180 to 180. A total of 0 or an empty colour list gives 'none' instead
  // of a division by zero or an undefined colour.
  it.each([
    {
      what: 'equal segments share the turn evenly, clockwise from the top',
      sizes: [1, 1, 1, 1],
      colours: ['#a', '#b', '#c', '#d'],
      gradient:
        'conic-gradient(#a 0deg 90deg, #b 90deg 180deg, #c 180deg 270deg, #d 270deg 360deg)',
    },
    {
      what: 'a segment twice as large takes twice the angle',
      sizes: [2, 1],
      colours: ['#a', '#b'],
      gradient: 'conic-gradient(#a 0deg 240deg, #b 240deg 360deg)',
    },
    {
      what: 'a negative size counts as none',
      sizes: [1, -1, 1],
      colours: ['#a', '#b', '#c'],
      gradient: 'conic-gradient(#a 0deg 180deg, #b 180deg 180deg, #c 180deg 360deg)',
    },
    { what: 'nothing to draw', sizes: [0, 0], colours: ['#a', '#b'], gradient: 'none' },
    { what: 'no colours', sizes: [1], colours: [], gradient: 'none' },
  ])('$what', ({ sizes, colours, gradient }) => {
    expect(ringGradient(sizes, colours)).toBe(gradient);
  });

  // Segment n starts at n * 15 degrees, so hour 14 starts at 210.
  it('24 hours: 15 degrees each, the last one closing the turn', () => {
    const colours = Array.from({ length: 24 }, (_, hour) => `#h${hour}`);
    const gradient = ringGradient(new Array<number>(24).fill(1), colours);
    expect(gradient).toContain('#h0 0deg 15deg');
    expect(gradient).toContain('#h14 210deg 225deg');
    expect(gradient.endsWith('#h23 345deg 360deg)')).toBe(true);
  });
});
