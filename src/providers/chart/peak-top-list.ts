/** A peak power in kW and the long date text of when it happened. */
export type PeakEntry = [number, string];

export const TOP_LIST_SIZE = 5;

export function emptyTopList(): PeakEntry[] {
  return Array.from({ length: TOP_LIST_SIZE }, (): PeakEntry => [0, '']);
}

/**
 * Offers a peak to the five-entry top list, largest first. A newcomer stands behind equal
 * values (the sort is stable), so it does not displace a kept peak of the same value.
 */
export function addPpowToTopList(list: readonly PeakEntry[], entry: PeakEntry): PeakEntry[] {
  if (entry[0] < 0) return [...list];
  return [...list, entry].sort((a, b) => b[0] - a[0]).slice(0, TOP_LIST_SIZE);
}
