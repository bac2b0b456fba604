/*
 * Checks the snapshot reader, the class comparison and the path search on tiny hand-built heaps,
 * without a browser. Each test lists its objects as records, which are flattened into V8's JSON
 * text, parsed by readSnapshot and then handed to compareSnapshots or retainerPath. Two numbers
 * identify an object: its place in the list, used by edges and path targets, and its id, which
 * matches it between two snapshots.
 */
import { describe, expect, it } from 'vitest';

import { compareSnapshots, readSnapshot, retainerPath } from './snapshot-diff';

/**
 * A type is written as its index here. One that is not listed would become -1, which the reader
 * turns into '?'.
 */
const NODE_TYPES = [
  'hidden',
  'array',
  'string',
  'object',
  'code',
  'closure',
  'native',
  'synthetic',
];
const EDGE_TYPES = ['context', 'element', 'property', 'internal', 'hidden', 'shortcut', 'weak'];

interface Node {
  type: string;
  name: string;
  id: number;
  size: number;
  detached?: boolean;
  edges?: [type: string, name: string, to: number][];
}

/** A snapshot in V8's layout; edges name their target by its place in `nodes`. */
function snapshotText(nodes: Node[]): string {
  const strings: string[] = [];
  // Returns the text's index, adding it on first use; push gives the new length, hence the minus
  // 1.
  const string = (text: string) => {
    const at = strings.indexOf(text);
    return at >= 0 ? at : strings.push(text) - 1;
  };
  // Must equal the length of node_fields: an edge stores its target's offset in the flat array, so
  // place 2 is written as 14 and the reader divides by 7 again.
  const nodeFields = 7;
  return JSON.stringify({
    snapshot: {
      meta: {
        node_fields: [
          'type',
          'name',
          'id',
          'self_size',
          'edge_count',
          'trace_node_id',
          'detachedness',
        ],
        node_types: [NODE_TYPES, 'string', 'number', 'number', 'number', 'number', 'number'],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [EDGE_TYPES, 'string_or_number', 'node'],
      },
    },
    nodes: nodes.flatMap((node) => [
      NODE_TYPES.indexOf(node.type),
      string(node.name),
      node.id,
      node.size,
      node.edges?.length ?? 0,
      0,
      node.detached ? 2 : 1,
    ]),
    edges: nodes.flatMap((node) =>
      (node.edges ?? []).flatMap(([type, name, to]) => [
        EDGE_TYPES.indexOf(type),
        string(name),
        to * nodeFields,
      ]),
    ),
    strings,
  });
}

/**
 * Has to come first in a list, and its edge holds whatever object comes second.
 */
const root: Node = { type: 'synthetic', name: '', id: 1, size: 0, edges: [['property', 'app', 1]] };

describe('heap snapshot comparison', () => {
  it('counts per class what is alive in each and what is new in the later one', () => {
    const before = readSnapshot(
      snapshotText([
        root,
        { type: 'object', name: 'Store', id: 3, size: 40, edges: [['property', 'a', 2]] },
        { type: 'object', name: 'Entry', id: 5, size: 16 },
      ]),
    );
    // Ids 3 and 5 return, so only 7 and 9 count as new.
    const after = readSnapshot(
      snapshotText([
        root,
        {
          type: 'object',
          name: 'Store',
          id: 3,
          size: 40,
          edges: [
            ['property', 'a', 2],
            ['property', 'b', 3],
            ['property', 'c', 4],
          ],
        },
        { type: 'object', name: 'Entry', id: 5, size: 16 },
        { type: 'object', name: 'Entry', id: 7, size: 16 },
        { type: 'native', name: 'HTMLDivElement', id: 9, size: 100, detached: true },
      ]),
    );
    const rows = Object.fromEntries(
      compareSnapshots(before, after).map((row) => [
        row.name,
        [
          row.countBefore,
          row.countAfter,
          row.sizeAfter - row.sizeBefore,
          row.newCount,
          row.newDetached,
        ],
      ]),
    );
    // Entry grows from 16 to 32 bytes, hence 16, with one new object.
    expect(rows).toEqual({
      '(synthetic)': [1, 1, 0, 0, 0],
      Store: [1, 1, 0, 0, 0],
      Entry: [1, 2, 16, 1, 0],
      HTMLDivElement: [0, 1, 100, 1, 1],
    });
  });

  // The weak edge is a one-step route to the closure, so a search that followed it would return a
  // shorter path.
  it('follows a new object to its holder by strong references only', () => {
    const snapshot = readSnapshot(
      snapshotText([
        {
          type: 'synthetic',
          name: '',
          id: 1,
          size: 0,
          edges: [
            ['weak', 'cache', 2],
            ['property', 'app', 1],
          ],
        },
        { type: 'object', name: 'Store', id: 3, size: 40, edges: [['property', 'listeners', 2]] },
        { type: 'closure', name: 'onResize', id: 5, size: 32 },
        { type: 'object', name: 'Orphan', id: 7, size: 8 },
      ]),
    );
    expect(retainerPath(snapshot, 2)).toBe('app → Store / listeners → (closure) onResize');
    // Nothing points to place 3, so the queue runs empty before reaching it.
    expect(retainerPath(snapshot, 3)).toBe('(not reachable by strong references)');
  });
});
