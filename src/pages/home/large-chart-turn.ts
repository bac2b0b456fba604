/** Which of the energy tab's pages stands in its navigation stack now. */
export type ShownPage = 'home' | 'large-chart' | 'other';

export interface TurnState {
  landscape: boolean;
  /** The energy tab shows its chart section. */
  chartSection: boolean;
  shown: ShownPage;
  /** A change of page is asked for or under way: the page it leads to is not known yet. */
  changing: boolean;
}

/**
 * What follows from the phone's orientation: the large chart opens on the chart section turned to
 * landscape and closes in portrait. Nothing is decided while a change of page is under way; it is
 * decided again once that change has ended, so a turn made meanwhile is not lost.
 */
export function largeChartStep(state: TurnState): 'open' | 'close' | 'stay' {
  if (state.changing) return 'stay';
  if (state.landscape && state.chartSection && state.shown === 'home') return 'open';
  if (!state.landscape && state.shown === 'large-chart') return 'close';
  return 'stay';
}
