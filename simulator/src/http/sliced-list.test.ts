/*
 * Checks the sliced writer against JSON.stringify over an in-memory reader, and then that it
 * yields to the event loop only between slices.
 */
import { describe, expect, it } from 'vitest';
import { slicedList } from './sliced-list';

interface Row {
  hour: number;
  text: string;
}

/**
 * The quote, line break and U+2028 in each text would show any difference in escaping.
 */
const rows = (count: number): Row[] =>
  Array.from({ length: count }, (_, n) => ({ hour: 3600 * n, text: `"${n}"\n\u2028` }));

/** A reader over stored rows, as the hourly query reads them: after the cursor, in order. */
const reader =
  (stored: Row[]) =>
  (after: number | undefined, size: number): Row[] =>
    stored.filter((row) => after === undefined || row.hour > after).slice(0, size);

const format = (row: Row) => ({ at: row.hour, text: row.text, none: null });

describe('slicedList', () => {
  // With slices of 10, the counts 10 and 30 end on a full slice, so one more, empty read has to
  // end the list without adding a stray comma.
  it.each([0, 1, 9, 10, 11, 25, 30])('writes %i rows as JSON.stringify does', async (count) => {
    const stored = rows(count);
    const list = await slicedList(reader(stored), (row) => row.hour, format, 10);
    expect(list.json).toBe(JSON.stringify(stored.map(format)));
    expect(list.count).toBe(count);
  });

  it('lets other work run between slices, and none within a single slice', async () => {
    const order: string[] = [];
    const other = (): void => {
      setImmediate(() => order.push('other'));
    };
    other();
    await slicedList(reader(rows(5)), (row) => row.hour, format, 10);
    order.push('short list done');
    other();
    await slicedList(reader(rows(35)), (row) => row.hour, format, 10);
    order.push('long list done');
    // Five rows end within the first slice, before any queued immediate runs. 35 rows take four
    // slices, and both waiting callbacks run at the first pause.
    expect(order).toEqual(['short list done', 'other', 'other', 'long list done']);
  });
});
