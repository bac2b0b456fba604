/** Which of the energy tab's pages stands in its navigation stack now. */
export type ShownPage = 'home' | 'large-chart' | 'other';

export interface TurnState {
  landscape: boolean;
  /** The energy tab shows its chart section. */
  chartSection: boolean;
  shown: ShownPage;
  /** A change of page is asked for or under way: the page it leads to is not known yet. */
  changing: boolean;
  /** The member closed the large chart in landscape, and the phone has not stood upright since. */
  closedByHand: boolean;
}

/**
 * What follows from the phone's orientation: the large chart opens on the chart section turned to
 * landscape and closes in portrait. Nothing is decided while a change of page is under way; it is
 * decided again once that change has ended, so a turn made meanwhile is not lost. Closed by its
 * button, it waits for the next turn to landscape.
 */
export function largeChartStep(state: TurnState): 'open' | 'close' | 'stay' {
  if (state.changing) return 'stay';
  if (state.landscape && state.chartSection && state.shown === 'home' && !state.closedByHand)
    return 'open';
  if (!state.landscape && state.shown === 'large-chart') return 'close';
  return 'stay';
}
