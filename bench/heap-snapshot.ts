import type { CDPSession } from '@playwright/test';

/** Bytes of one kind of heap object: V8's compiled code, or the objects of one constructor. */
export interface HeapKind {
  name: string;
  count: number;
  bytes: number;
}

/** The V8 part of a heap snapshot (Blink's own objects left out), by kind. */
export interface HeapContents {
  codeBytes: number;
  objectBytes: number;
  byConstructor: Map<string, HeapKind>;
}

interface RawSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

/** Takes a heap snapshot and sums its objects' own sizes by kind. */
export async function heapContents(cdp: CDPSession): Promise<HeapContents> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  const raw = JSON.parse(chunks.join('')) as RawSnapshot;
  const fields = raw.snapshot.meta.node_fields;
  const types = raw.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field));
  const contents: HeapContents = { codeBytes: 0, objectBytes: 0, byConstructor: new Map() };
  for (let node = 0; node < raw.nodes.length; node += fields.length) {
    const type = types[raw.nodes[node + typeAt]];
    const bytes = raw.nodes[node + sizeAt];
    // Blink's objects live outside the V8 heap that the used-heap figure counts.
    if (type === 'native' || type === 'synthetic') continue;
    if (type === 'code') {
      contents.codeBytes += bytes;
      continue;
    }
    contents.objectBytes += bytes;
    const name = type === 'object' || type === 'closure' ? `${type} ${raw.strings[raw.nodes[node + nameAt]]}` : type;
    const kind = contents.byConstructor.get(name) ?? { name, count: 0, bytes: 0 };
    kind.count++;
    kind.bytes += bytes;
    contents.byConstructor.set(name, kind);
  }
  return contents;
}

/** The kinds that grew most from one snapshot to the next. */
export function largestGrowth(before: HeapContents, after: HeapContents, howMany: number): HeapKind[] {
  return [...after.byConstructor.values()]
    .map((kind) => {
      const earlier = before.byConstructor.get(kind.name);
      return { name: kind.name, count: kind.count - (earlier?.count ?? 0), bytes: kind.bytes - (earlier?.bytes ?? 0) };
    })
    .filter((kind) => kind.bytes > 0)
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, howMany);
}
