/*
 * Checks the decision that opens, closes or keeps the large chart, one table row per situation.
 * Each row names only the fields that differ from a common starting state, and the step expected
 * from them.
 */
import { type TurnState, largeChartStep } from './large-chart-turn';

// The function is pure, so the rows need no setup and can run in any order.
describe('largeChartStep', () => {
  // The base is a phone held upright on the home page's chart section with nothing under way,
  // which gives 'stay'. Because the change is spread last it wins over the base: landscape true on
  // its own is enough to reach 'open'.
  const state = (change: Partial<TurnState>): TurnState => ({
    landscape: false,
    chartSection: true,
    shown: 'home',
    changing: false,
    closedByHand: false,
    ...change,
  });

  // The literal union in the row type makes a misspelt step a compile error. The first column is
  // the test's printed name.
  it.each<[string, Partial<TurnState>, 'open' | 'close' | 'stay']>([
    ['landscape on the chart section opens the large chart', { landscape: true }, 'open'],
    ['landscape on another section stays', { landscape: true, chartSection: false }, 'stay'],
    ['portrait on the energy tab stays', {}, 'stay'],
    ['portrait with the large chart open closes it', { shown: 'large-chart' }, 'close'],
    [
      'portrait with the large chart open on another section closes it too',
      { shown: 'large-chart', chartSection: false },
      'close',
    ],
    [
      'landscape with the large chart open stays',
      { landscape: true, shown: 'large-chart' },
      'stay',
    ],
    ['landscape on another tab stays', { landscape: true, shown: 'other' }, 'stay'],
    [
      'landscape after the member closed the large chart by its button stays',
      { landscape: true, closedByHand: true },
      'stay',
    ],
    [
      'portrait with the large chart open closes it, whatever was closed before',
      { shown: 'large-chart', closedByHand: true },
      'close',
    ],
    [
      'a turn while the way back from the large chart is under way waits for its end',
      { landscape: true, changing: true },
      'stay',
    ],
    [
      'a turn while the large chart is on its way in waits for its end',
      { shown: 'large-chart', changing: true },
      'stay',
    ],
  ])('%s', (_case, change, step) => {
    // For shown 'large-chart' with changing true, the upright phone would give 'close', but the
    // check on changing comes first and gives 'stay'.
    expect(largeChartStep(state(change))).toBe(step);
  });
});
