/** Records on one page of the history, whatever the screen size. */
export const PAGE_SIZE = 10;
/** Page entries shown at most, and the position from which the window starts to slide. */
const RANGE = 7;
const HALF_WAY = Math.ceil(RANGE / 2);

/** One entry of the paging control: a page number, or "..." standing for a page. */
export interface PageEntry {
  page: number;
  label: string;
  current: boolean;
}

export function pageCount(records: number, pageSize = PAGE_SIZE): number {
  return Math.ceil(records / pageSize);
}

/** The page to show: beyond the last page moves to the last one, below 1 to page 1. */
export function clampPage(page: number, pages: number): number {
  return Math.max(1, Math.min(page, pages));
}

/** The records of a page, counted from 1. */
export function pageRecords<T>(records: readonly T[], page: number, pageSize = PAGE_SIZE): T[] {
  return records.slice(pageSize * (page - 1), pageSize * page);
}

/**
 * The entries between "Previous" and "Next": at most seven, the first and last pages always,
 * and a window that follows the current page, with "..." where pages are left out.
 */
export function pageEntries(pages: number, current: number): PageEntry[] {
  const entries: PageEntry[] = [];
  for (let position = 1; position <= Math.min(pages, RANGE); position++) {
    const page = pageAt(position, pages, current);
    const elided =
      pages > RANGE &&
      ((position === 2 && current > HALF_WAY) ||
        (position === RANGE - 1 && current <= pages - HALF_WAY));
    entries.push({ page, label: elided ? '...' : String(page), current: page === current });
  }
  return entries;
}

function pageAt(position: number, pages: number, current: number): number {
  if (position === 1) return 1;
  if (position === RANGE) return pages;
  if (pages <= RANGE) return position;
  if (current > pages - HALF_WAY) return pages - RANGE + position;
  if (current > HALF_WAY) return current - HALF_WAY + position;
  return position;
}
