/*
 * Pins the mapping from an energy source to its colour, including the grey for names without an
 * entry, and holds the ring colours to the same table.
 */
import { DOUGHNUT_COLOURS } from './energy-doughnut';
import { SOURCE_COLOURS, sourceColour } from './source-colours';

describe('sourceColour', () => {
  it.each([
    ['solarEnergy', 'var(--vaskel-source-solar)'],
    ['windEnergy', 'var(--vaskel-source-wind)'],
    ['GDOEnergy', 'var(--vaskel-source-gdo)'],
    ['poolEnergy', 'var(--vaskel-source-pool)'],
    ['hydraulicEnergy', 'var(--vaskel-source-hydraulic)'],
    ['INJECTED', 'var(--vaskel-source-injected)'],
    ['noEnergy', 'var(--vaskel-source-unknown)'],
    ['somethingElse', 'var(--vaskel-source-unknown)'],
  ])('%s is marked with %s', (source, colour) => {
    expect(sourceColour(source)).toBe(colour);
  });

  it('the rings take the same colours as the lists', () => {
    // Goes through the source table, so a colour added there must reach the rings too.
    for (const [source, colour] of Object.entries(SOURCE_COLOURS))
      expect(DOUGHNUT_COLOURS[source as keyof typeof SOURCE_COLOURS]).toBe(colour);
  });
});
