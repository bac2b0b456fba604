/*
 * Checks how the starting point of a touch is told apart: an element carrying the attribute
 * counts, and so does a descendant such as the canvas, while a sibling, the surrounding page or no
 * event at all gives false.
 */
import { PERIOD_SWIPE_ATTRIBUTE, startsOnPeriodSwipe } from './period-swipe.directive';

describe('where a swipe starts', () => {
  it('on the chart, or anything inside it, is a period swipe; elsewhere a section swipe', () => {
    const page = document.createElement('div');
    const chart = page.appendChild(document.createElement('div'));
    chart.setAttribute(PERIOD_SWIPE_ATTRIBUTE, '');
    const canvas = chart.appendChild(document.createElement('canvas'));
    const rangeLine = page.appendChild(document.createElement('p'));
    const on = (target: EventTarget) => {
      const event = new UIEvent('touchstart');
      // An undispatched event has no target, so an own property stands in for it.
      Object.defineProperty(event, 'target', { value: target });
      return startsOnPeriodSwipe(event);
    };
    expect([
      on(canvas),
      on(chart),
      on(rangeLine),
      on(page),
      startsOnPeriodSwipe(undefined),
    ]).toEqual([true, true, false, false, false]);
  });
});
