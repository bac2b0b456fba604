import type { DateRange } from '../date-builder/date-texts';

/**
 * The bucket still running when the chart's figures were read: the one whose time holds `at`
 * (today in a day-by-day chart, the present hour in an hourly one). None when `at` lies outside
 * the range, as for the last 7 or 30 days, which end yesterday.
 */
export function partialBucket(
  starts: readonly Date[],
  range: DateRange,
  at: Date | undefined,
): number | undefined {
  if (!at || at.getTime() < range[0].getTime() || at.getTime() > range[1].getTime()) {
    return undefined;
  }
  for (let bucket = starts.length - 1; bucket >= 0; bucket--) {
    if ((starts[bucket] as Date).getTime() <= at.getTime()) return bucket;
  }
  return undefined;
}
