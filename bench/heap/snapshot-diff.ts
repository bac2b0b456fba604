// Reads V8 heap snapshots (the JSON that CDP's HeapProfiler.takeHeapSnapshot streams) and
// compares two of the same page: per class, the objects alive in each and the objects alive in
// the later one that the earlier did not hold yet (V8 keeps an object's id from one snapshot to
// the next), and a path from the roots to one of those, so a growth can be followed to its holder.

interface RawSnapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/** A snapshot laid out for reading: one entry per object, edges by their first index. */
export interface HeapSnapshot {
  readonly count: number;
  readonly classOf: readonly string[];
  readonly ids: Uint32Array;
  readonly selfSize: Float64Array;
  /** Whether an element is out of the document: true only where V8 knows it is. */
  readonly detached: Uint8Array;
  readonly firstEdge: Uint32Array;
  readonly edgeTo: Uint32Array;
  readonly edgeName: readonly string[];
  readonly edgeWeak: Uint8Array;
}

/** How the heap tools name a group: objects by their constructor, the rest by their kind. */
function className(type: string, name: string): string {
  if (type === 'object' || type === 'native') return name.split(' ')[0] || name;
  if (type === 'closure') return `(closure) ${name || 'anonymous'}`;
  if (type === 'string' || type === 'concatenated string' || type === 'sliced string')
    return '(string)';
  if (type === 'code') return '(compiled code)';
  if (type === 'hidden' || type === 'object shape') return '(system)';
  return `(${type})`;
}

export function readSnapshot(text: string): HeapSnapshot {
  const raw = JSON.parse(text) as RawSnapshot;
  const { meta } = raw.snapshot;
  const nodeFields = meta.node_fields.length;
  const edgeFields = meta.edge_fields.length;
  const typeAt = meta.node_fields.indexOf('type');
  const nameAt = meta.node_fields.indexOf('name');
  const idAt = meta.node_fields.indexOf('id');
  const sizeAt = meta.node_fields.indexOf('self_size');
  const edgeCountAt = meta.node_fields.indexOf('edge_count');
  const detachedAt = meta.node_fields.indexOf('detachedness');
  const edgeTypeAt = meta.edge_fields.indexOf('type');
  const edgeNameAt = meta.edge_fields.indexOf('name_or_index');
  const edgeToAt = meta.edge_fields.indexOf('to_node');
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const count = raw.nodes.length / nodeFields;
  const edges = raw.edges.length / edgeFields;

  const classOf: string[] = new Array<string>(count);
  const ids = new Uint32Array(count);
  const selfSize = new Float64Array(count);
  const detached = new Uint8Array(count);
  const firstEdge = new Uint32Array(count + 1);
  let edge = 0;
  for (let node = 0; node < count; node++) {
    const at = node * nodeFields;
    const type = nodeTypes[raw.nodes[at + typeAt] as number] ?? '?';
    classOf[node] = className(type, raw.strings[raw.nodes[at + nameAt] as number] ?? '');
    ids[node] = raw.nodes[at + idAt] as number;
    selfSize[node] = raw.nodes[at + sizeAt] as number;
    detached[node] = detachedAt >= 0 && raw.nodes[at + detachedAt] === 2 ? 1 : 0;
    firstEdge[node] = edge;
    edge += raw.nodes[at + edgeCountAt] as number;
  }
  firstEdge[count] = edge;

  const edgeTo = new Uint32Array(edges);
  const edgeName: string[] = new Array<string>(edges);
  const edgeWeak = new Uint8Array(edges);
  for (let index = 0; index < edges; index++) {
    const at = index * edgeFields;
    const type = edgeTypes[raw.edges[at + edgeTypeAt] as number] ?? '?';
    const nameOrIndex = raw.edges[at + edgeNameAt] as number;
    edgeTo[index] = (raw.edges[at + edgeToAt] as number) / nodeFields;
    edgeName[index] =
      type === 'element' || type === 'hidden'
        ? `[${nameOrIndex}]`
        : (raw.strings[nameOrIndex] ?? String(nameOrIndex));
    // Weak references hold nothing; shortcuts repeat a path that exists otherwise.
    edgeWeak[index] = type === 'weak' || type === 'shortcut' ? 1 : 0;
  }
  return { count, classOf, ids, selfSize, detached, firstEdge, edgeTo, edgeName, edgeWeak };
}

/** One class compared between two snapshots. */
export interface ClassGrowth {
  name: string;
  countBefore: number;
  countAfter: number;
  sizeBefore: number;
  sizeAfter: number;
  /** Objects of the later snapshot that the earlier one did not hold. */
  newCount: number;
  newSize: number;
  /** Of those, detached elements. */
  newDetached: number;
  /** One of those, to follow to its holder. */
  sample: number | undefined;
}

export function compareSnapshots(before: HeapSnapshot, after: HeapSnapshot): ClassGrowth[] {
  const rows = new Map<string, ClassGrowth>();
  const row = (name: string): ClassGrowth => {
    let found = rows.get(name);
    if (!found) {
      found = {
        name,
        countBefore: 0,
        countAfter: 0,
        sizeBefore: 0,
        sizeAfter: 0,
        newCount: 0,
        newSize: 0,
        newDetached: 0,
        sample: undefined,
      };
      rows.set(name, found);
    }
    return found;
  };
  const known = new Set<number>();
  for (let node = 0; node < before.count; node++) {
    known.add(before.ids[node] as number);
    const group = row(before.classOf[node] as string);
    group.countBefore++;
    group.sizeBefore += before.selfSize[node] as number;
  }
  for (let node = 0; node < after.count; node++) {
    const group = row(after.classOf[node] as string);
    group.countAfter++;
    group.sizeAfter += after.selfSize[node] as number;
    if (known.has(after.ids[node] as number)) continue;
    group.newCount++;
    group.newSize += after.selfSize[node] as number;
    if (after.detached[node]) group.newDetached++;
    group.sample ??= node;
  }
  return [...rows.values()];
}

/** The shortest chain of strong references from the snapshot's root to the object. */
export function retainerPath(snapshot: HeapSnapshot, target: number, maxSteps = 12): string {
  const parentEdge = new Int32Array(snapshot.count).fill(-1);
  const parentNode = new Int32Array(snapshot.count).fill(-1);
  const seen = new Uint8Array(snapshot.count);
  const queue = new Uint32Array(snapshot.count);
  let head = 0;
  let tail = 0;
  queue[tail++] = 0;
  seen[0] = 1;
  while (head < tail && !seen[target]) {
    const node = queue[head++] as number;
    for (
      let edge = snapshot.firstEdge[node] as number;
      edge < (snapshot.firstEdge[node + 1] as number);
      edge++
    ) {
      if (snapshot.edgeWeak[edge]) continue;
      const to = snapshot.edgeTo[edge] as number;
      if (seen[to]) continue;
      seen[to] = 1;
      parentEdge[to] = edge;
      parentNode[to] = node;
      queue[tail++] = to;
    }
  }
  if (!seen[target]) return '(not reachable by strong references)';
  const steps: string[] = [];
  for (let node = target; parentNode[node] !== -1; node = parentNode[node] as number) {
    steps.push(`${snapshot.edgeName[parentEdge[node] as number]} → ${snapshot.classOf[node]}`);
  }
  steps.reverse();
  const shown = steps.length > maxSteps ? ['…', ...steps.slice(-maxSteps)] : steps;
  return shown.join(' / ');
}
