/*
 * Fixes the arithmetic of the history's pager: which entries are offered, how many pages a number
 * of records makes, which records a page holds, and where a page number moves when the list has
 * fewer pages.
 */
import { clampPage, pageCount, pageEntries, pageRecords } from './page-entries';

/** The entries as the control reads them, the current one in brackets. */
function shown(pages: number, current: number): string {
  // Only labels are compared here, so the page behind a "..." entry needs its own test below.
  return pageEntries(pages, current)
    .map((entry) => (entry.current ? `[${entry.label}]` : entry.label))
    .join(' ');
}

describe('pageEntries', () => {
  // Pages 1 to 4 share one set of entries and pages 7 to 10 another; only 5 and 6 have a gap on
  // both sides.
  it.each([
    [1, '[1] 2 3 4 5 ... 10'],
    [2, '1 [2] 3 4 5 ... 10'],
    [3, '1 2 [3] 4 5 ... 10'],
    [4, '1 2 3 [4] 5 ... 10'],
    [5, '1 ... 4 [5] 6 ... 10'],
    [6, '1 ... 5 [6] 7 ... 10'],
    [7, '1 ... 6 [7] 8 9 10'],
    [8, '1 ... 6 7 [8] 9 10'],
    [9, '1 ... 6 7 8 [9] 10'],
    [10, '1 ... 6 7 8 9 [10]'],
  ])('10 pages, page %i: %s', (current, expected) => {
    expect(shown(10, current)).toBe(expected);
  });

  // Up to seven pages are all listed; from eight on, a gap takes the place of the pages left out.
  it.each([
    [3, 1, '[1] 2 3'],
    [3, 3, '1 2 [3]'],
    [7, 5, '1 2 3 4 [5] 6 7'],
    [8, 1, '[1] 2 3 4 5 ... 8'],
    [8, 5, '1 ... 4 [5] 6 7 8'],
    [20, 12, '1 ... 11 [12] 13 ... 20'],
  ])('%i pages, page %i: %s', (pages, current, expected) => {
    expect(shown(pages, current)).toBe(expected);
  });

  it('a "..." entry leads to the page its position stands for', () => {
    // In '1 ... 4 [5] 6 ... 10' the gaps are the second and sixth entries and lead to 3 and 7, the
    // pages next to 4 and 6.
    expect(pageEntries(10, 5).map((entry) => entry.page)).toEqual([1, 3, 4, 5, 6, 7, 10]);
    expect(pageEntries(10, 1).map((entry) => entry.page)).toEqual([1, 2, 3, 4, 5, 6, 10]);
  });

  it('never shows more than seven entries, always the first and last page', () => {
    for (let pages = 2; pages <= 30; pages++) {
      for (let current = 1; current <= pages; current++) {
        const entries = pageEntries(pages, current);
        // Three pages give three entries, eight or more give seven.
        expect(entries.length).toBe(Math.min(pages, 7));
        expect(entries[0]?.page).toBe(1);
        expect(entries.at(-1)?.page).toBe(pages);
        expect(entries.filter((entry) => entry.current).map((entry) => entry.page)).toEqual([
          current,
        ]);
      }
    }
  });
});

describe('the pages of the history', () => {
  // Each record equals its position counted from 1, so the expected numbers below can be read as
  // positions.
  const records = Array.from({ length: 25 }, (_, n) => n + 1);

  it('25 records make three pages, the third with records 21 to 25', () => {
    expect(pageCount(25)).toBe(3);
    // Pages count from 1 and hold ten records: page 3 starts after the first 20 and gets the five
    // that are left.
    expect(pageRecords(records, 1)).toEqual(records.slice(0, 10));
    expect(pageRecords(records, 3)).toEqual([21, 22, 23, 24, 25]);
  });

  // A started page counts as a whole one, so 11 records make 2, but an empty list makes none.
  it.each([
    [0, 0],
    [1, 1],
    [10, 1],
    [11, 2],
    [30, 3],
  ])('%i records make %i pages', (count, pages) => {
    expect(pageCount(count)).toBe(pages);
  });

  // The lower bound wins: with no pages at all the result is still 1, not 0.
  it.each([
    // current page, pages, page shown
    [3, 3, 3],
    [3, 2, 2],
    [3, 1, 1],
    [3, 0, 1],
    [0, 3, 1],
  ])('page %i of a list of %i pages moves to %i', (page, pages, expected) => {
    expect(clampPage(page, pages)).toBe(expected);
  });
});
