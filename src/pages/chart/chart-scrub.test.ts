/*
 * Checks the two pure functions behind scrubbing with tables of cases. The first feeds one touch
 * step to a gesture and compares the gesture that follows, so each transition stands alone and no
 * timer or touch event is needed. The second checks where the tooltip goes for a finger position
 * and a chart top.
 */
import {
  ABOVE_FINGER_PX,
  type Gesture,
  HOLD_SLOP_PX,
  type TouchStep,
  aboveFinger,
  nextGesture,
} from './chart-scrub';

const idle: Gesture = { phase: 'idle' };
/**
 * Keeps the point where the finger went down. The tremble to 104, 103 must give back 100, 100, so
 * small moves never shift the point that straying is measured from.
 */
const pressing: Gesture = { phase: 'pressing', x: 100, y: 100 };
const scrubbing: Gesture = { phase: 'scrubbing' };

describe('scrubbing the history chart', () => {
  it.each<[string, Gesture, TouchStep, Gesture]>([
    ['one finger down presses', idle, { type: 'start', x: 100, y: 100, fingers: 1 }, pressing],
    ['two fingers are no scrub', idle, { type: 'start', x: 1, y: 1, fingers: 2 }, idle],
    ['a hold without straying scrubs', pressing, { type: 'hold' }, scrubbing],
    [
      'a tremble within the slop still presses',
      pressing,
      { type: 'move', x: 104, y: 103 },
      pressing,
    ],
    // A quick drag is a swipe or the page's scroll, never a scrub.
    [
      'a horizontal drag before the hold lets go',
      pressing,
      { type: 'move', x: 100 + HOLD_SLOP_PX + 1, y: 100 },
      idle,
    ],
    ['a vertical drag before the hold lets go', pressing, { type: 'move', x: 100, y: 140 }, idle],
    ['a hold after letting go does nothing', idle, { type: 'hold' }, idle],
    ['once scrubbing, any drag scrubs on', scrubbing, { type: 'move', x: 300, y: 10 }, scrubbing],
    ['lifting the finger ends the scrub', scrubbing, { type: 'end' }, idle],
    ['a plain tap ends before any hold', pressing, { type: 'end' }, idle],
  ])('%s', (_case, gesture, step, next) => {
    expect(nextGesture(gesture, step)).toEqual(next);
  });

  // With the top at 10, a finger at 200 puts the tooltip ABOVE_FINGER_PX higher, while one at 15
  // gets y 10, the top itself.
  it.each([
    [{ x: 120, y: 200 }, 10, { x: 120, y: 200 - ABOVE_FINGER_PX, yAlign: 'bottom' }],
    // Near the top the tooltip stays inside the chart.
    [{ x: 50, y: 15 }, 10, { x: 50, y: 10, yAlign: 'bottom' }],
  ])('the tooltip stands above the finger at %j', (finger, top, place) => {
    expect(aboveFinger(finger, top)).toEqual(place);
  });
});
