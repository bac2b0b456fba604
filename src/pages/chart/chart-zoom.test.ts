/*
 * Checks the pure functions behind the large chart's pinch, pan and double tap with plain numbers,
 * so neither a chart nor a canvas is built. Most cases are written from the exported limits, so
 * they follow when a limit is retuned; the pinch steps are worked out for a range of 23.
 */
import {
  DOUBLE_TAP_MS,
  DOUBLE_TAP_PX,
  MIN_BUCKETS,
  PAN_THRESHOLD_PX,
  TAP_MS,
  type TouchPoint,
  isDoubleTap,
  isTap,
  pendingZoom,
  shownBuckets,
  zoomLimits,
} from './chart-zoom';
import { HOLD_SLOP_PX } from './chart-scrub';

describe('the large chart zoom', () => {
  // Bounds are rounded and clamped before the comparison with the full range: -1 to 30 of 24
  // becomes 0 to 23, which is everything, hence undefined.
  it.each<[string, number, number, number, ReturnType<typeof shownBuckets>]>([
    ['every bucket of a day', 0, 23, 24, undefined],
    ['the morning of a day', 6, 12, 24, { first: 6, last: 12 }],
    ['to the last bucket', 20, 23, 24, { first: 20, last: 23 }],
    ['a pan rounded to whole buckets', 2.4, 5.6, 7, { first: 2, last: 6 }],
    ['past the data is the data', -1, 30, 24, undefined],
  ])('draws %s', (_case, min, max, buckets, shown) => {
    expect(shownBuckets(min, max, buckets)).toEqual(shown);
  });

  // The range is last index minus first, one less than the buckets drawn: 3 buckets give 2, and an
  // empty chart stays at 0 instead of -1.
  it.each([
    [24, MIN_BUCKETS - 1],
    [7, MIN_BUCKETS - 1],
    [3, 2],
    [1, 0],
    [0, 0],
  ])('of %i buckets zooms to no fewer than min(%i + 1, all)', (buckets, minRange) => {
    expect(zoomLimits(buckets)).toEqual({ x: { min: 'original', max: 'original', minRange } });
  });

  it('pans only past the scrub slop, so a finger is never both', () => {
    expect(PAN_THRESHOLD_PX).toBeGreaterThan(HOLD_SLOP_PX);
  });

  const at = (x: number, y: number, time: number): TouchPoint => ({ x, y, at: time });

  it.each<[string, TouchPoint, TouchPoint, boolean]>([
    ['a short press in place', at(100, 100, 0), at(103, 102, 120), true],
    ['a press held for a scrub', at(100, 100, 0), at(100, 100, TAP_MS + 50), false],
    ['a drag', at(100, 100, 0), at(140, 100, 120), false],
  ])('%s: tap %s', (_case, down, up, tap) => {
    expect(isTap(down, up)).toBe(tap);
  });

  // Times and distances run from lift to lift: 200 ms and about 11 px pass, while 351 ms or 45 px
  // fail.
  it.each<[string, TouchPoint | undefined, TouchPoint, boolean]>([
    ['a first tap', undefined, at(100, 100, 500), false],
    ['a second tap soon and near', at(100, 100, 500), at(110, 105, 700), true],
    ['a second tap too late', at(100, 100, 500), at(100, 100, 500 + DOUBLE_TAP_MS + 1), false],
    ['a second tap elsewhere', at(100, 100, 500), at(100 + DOUBLE_TAP_PX + 5, 100, 600), false],
  ])('%s is a double tap: %s', (_case, previous, tap, double) => {
    expect(isDoubleTap(previous, tap)).toBe(double);
  });

  it('adds up a slow pinch until it makes a whole bucket, then zooms by the whole', () => {
    // Over 23 bucket widths, a 1 % step moves 0.23 of a bucket.
    let pending = 1;
    const applied: number[] = [];
    // Four steps reach 23 × (1.01^4 − 1) ≈ 0.93 of a bucket and wait; the fifth reaches about
    // 1.17, is applied and resets the sum to 1, so ten moves apply twice.
    for (let move = 0; move < 10; move++) {
      const step = pendingZoom(pending, 1.01, 23);
      pending = step.pending;
      if (step.apply !== undefined) applied.push(step.apply);
    }
    expect(applied).toHaveLength(2);
    expect(applied[0]).toBeCloseTo(1.01 ** 5, 6);
    // Zooming out adds up the same way.
    expect(pendingZoom(1, 0.99, 23)).toEqual({ pending: 0.99 });
    // One step of 0.9 changes 2.3 buckets, so it is applied at once.
    expect(pendingZoom(1, 0.9, 23)).toEqual({ apply: 0.9, pending: 1 });
  });
});
