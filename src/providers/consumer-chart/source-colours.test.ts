/*
 * Checks that sourceColour returns the listed hex value of a source and falls back to the grey for
 * 'noEnergy' and for unlisted names.
 */
import { DOUGHNUT_COLOURS } from './energy-doughnut';
import { SOURCE_COLOURS, sourceColour } from './source-colours';

describe('sourceColour', () => {
  it.each([
    ['solarEnergy', '#ec9c3d'],
    ['windEnergy', '#3b3ce2'],
    ['GDOEnergy', '#1ba70a'],
    ['poolEnergy', '#504b4b'],
    ['hydraulicEnergy', '#29d7db'],
    ['INJECTED', '#f63f3f'],
    ['noEnergy', '#c1c1c1'],
    ['somethingElse', '#c1c1c1'],
  ])('%s is marked %s', (source, colour) => {
    expect(sourceColour(source)).toBe(colour);
  });

  // Loops over SOURCE_COLOURS itself, so a source added there is compared with the rings as well.
  it('the rings take the same colours as the lists', () => {
    for (const [source, colour] of Object.entries(SOURCE_COLOURS))
      expect(DOUGHNUT_COLOURS[source as keyof typeof SOURCE_COLOURS]).toBe(colour);
  });
});
