import { setImmediate as nextTurn } from 'node:timers/promises';

export interface SlicedList {
  /** The JSON text of the whole list, as `JSON.stringify` would write it. */
  json: string;
  count: number;
}

/**
 * Reads and writes a long list a slice at a time, giving the event loop a turn between slices,
 * so that one member's year of hourly records (megabytes of JSON) does not hold up everyone
 * else's short requests. `read(after)` gives the next rows in order: those after the cursor, or
 * the first ones when it is undefined; fewer than `size` rows end the list.
 */
export async function slicedList<Row>(
  read: (after: number | undefined, size: number) => Row[],
  cursorOf: (row: Row) => number,
  format: (row: Row) => unknown,
  size = 1000,
): Promise<SlicedList> {
  const parts: string[] = [];
  let count = 0;
  let after: number | undefined;
  for (;;) {
    const rows = read(after, size);
    const last = rows.at(-1);
    if (last === undefined) {
      break;
    }
    count += rows.length;
    // Each slice as an array, less its brackets: joined, they are one array's text.
    parts.push(JSON.stringify(rows.map(format)).slice(1, -1));
    if (rows.length < size) {
      break;
    }
    after = cursorOf(last);
    await nextTurn();
  }
  return { json: `[${parts.join(',')}]`, count };
}
