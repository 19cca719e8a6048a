// A long child list is rendered in chunks, each a memoised group of child slots, so inserting,
// removing or changing one child of ten thousand re-renders one chunk instead of handing React
// ten thousand elements again. Chunk identities are kept across list changes: a child stays in
// the chunk it was in, so React keeps its widget, unless it moved away from its chunk's run or
// its chunk outgrew the size limit (then it is mounted anew in another chunk).

import { commonEnds } from '../../utils/listEdits';

export interface ChildChunk {
  readonly key: string;
  readonly ids: readonly string[];
}

export interface Chunking {
  readonly list: readonly string[];
  readonly chunks: readonly ChildChunk[];
  /** Chunk key of each id. */
  readonly owner: ReadonlyMap<string, string>;
}

export const CHUNK_SIZE = 64;
const MAX_CHUNK = 2 * CHUNK_SIZE;

export class ChunkKeys {
  private next = 0;
  fresh(): string {
    return `c${this.next++}`;
  }
}

/** The owner map is made when a list first changes: a long list shown once and left alone never needs it. */
class ListChunking implements Chunking {
  constructor(
    readonly list: readonly string[],
    readonly chunks: readonly ChildChunk[],
    private owners?: Map<string, string>,
  ) {}

  get owner(): Map<string, string> {
    return (this.owners ??= ownerMap(this.chunks));
  }
}

/** The first chunking of a list: plain runs of CHUNK_SIZE. */
export function chunkList(list: readonly string[], keys: ChunkKeys): Chunking {
  return new ListChunking(list, freshChunks(list, keys));
}

function ownerMap(chunks: readonly ChildChunk[]): Map<string, string> {
  const owner = new Map<string, string>();
  for (const chunk of chunks) for (const id of chunk.ids) owner.set(id, chunk.key);
  return owner;
}

/**
 * The chunking of a new list that keeps as many children in their chunks as it can. Only the
 * chunks around the part of the list that changed are worked out again: the chunks before the
 * first difference and after the last one stay as they are, so one insertion into ten thousand
 * children costs a comparison of the two lists and the work on one chunk.
 */
export function rechunkList(previous: Chunking, list: readonly string[], keys: ChunkKeys): Chunking {
  if (list === previous.list) return previous;
  const old = previous.list;
  const { head, tail } = commonEnds(old, list);

  // The old chunks that hold the changed middle, or the chunk a bare insertion joins.
  const starts: number[] = [];
  let offset = 0;
  for (const chunk of previous.chunks) {
    starts.push(offset);
    offset += chunk.ids.length;
  }
  const oldEnd = old.length - tail;
  const anchor = head > 0 ? head - 1 : 0;
  let first = chunkAt(starts, Math.min(anchor, Math.max(old.length - 1, 0)));
  let last = chunkAt(starts, Math.max(oldEnd - 1, anchor));
  if (previous.chunks.length === 0) [first, last] = [0, -1];
  const windowStart = first < previous.chunks.length ? starts[first] : 0;
  const windowOldEnd = last >= 0 ? starts[last] + previous.chunks[last].ids.length : 0;
  const windowEnd = windowOldEnd + (list.length - old.length);
  const window = list.slice(windowStart, windowEnd);

  const windowChunks = previous.chunks.slice(first, last + 1);
  const inWindow = new Set(windowChunks.map((chunk) => chunk.key));
  const windowOwner = (id: string): string | undefined => {
    const key = previous.owner.get(id);
    // A child from a chunk outside the window has moved here.
    return key !== undefined && inWindow.has(key) ? key : undefined;
  };
  const byKey = new Map(windowChunks.map((chunk) => [chunk.key, chunk]));
  const rebuilt: ChildChunk[] = [];
  for (const group of groupByOwner(window, keptOwners(window, windowOwner))) {
    for (const piece of splitOversized(group, byKey.get(group.key), keys)) {
      const before = byKey.get(piece.key);
      // The same ids in the same order: the old array, so the chunk's memo holds.
      rebuilt.push(before !== undefined && sameIds(before.ids, piece.ids) ? before : piece);
    }
  }
  const chunks = [...previous.chunks.slice(0, first), ...rebuilt, ...previous.chunks.slice(last + 1)];
  // The owner map is this chunking's own: it is brought up to date in place.
  const owner = previous.owner as Map<string, string>;
  for (const chunk of windowChunks) for (const id of chunk.ids) owner.delete(id);
  for (const chunk of rebuilt) for (const id of chunk.ids) owner.set(id, chunk.key);
  return new ListChunking(list, chunks, owner);
}

/** Index of the chunk holding list position `index`. */
function chunkAt(starts: readonly number[], index: number): number {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (starts[mid] <= index) low = mid;
    else high = mid - 1;
  }
  return low;
}

/**
 * The chunk each id keeps, or undefined for a new or moved id. Ids of one chunk normally still
 * form one run among the kept ids; where a chunk's ids are split into several runs (some moved),
 * the longest run keeps the chunk and the others count as moved.
 */
function keptOwners(list: readonly string[], owner: (id: string) => string | undefined): (string | undefined)[] {
  const owners = list.map(owner);
  const runs: { key: string; start: number; length: number }[] = [];
  let current: { key: string; start: number; length: number } | undefined;
  for (let k = 0; k < owners.length; k++) {
    const key = owners[k];
    if (key === undefined) continue;
    if (current !== undefined && current.key === key) current.length++;
    else runs.push((current = { key, start: k, length: 1 }));
  }
  const longest = new Map<string, { start: number; length: number }>();
  for (const run of runs) {
    const best = longest.get(run.key);
    if (best === undefined || run.length > best.length) longest.set(run.key, run);
  }
  for (const run of runs) {
    if (longest.get(run.key) === run) continue;
    // Ids of this run lie between `start` and the run's last id; only those owned by it move.
    let seen = 0;
    for (let k = run.start; seen < run.length; k++) {
      if (owners[k] !== run.key) continue;
      owners[k] = undefined;
      seen++;
    }
  }
  return owners;
}

/** Consecutive kept ids of one chunk form a group; new and moved ids join the group before them. */
function groupByOwner(list: readonly string[], owners: readonly (string | undefined)[]): { key: string; ids: string[] }[] {
  const groups: { key: string; ids: string[] }[] = [];
  let leading: string[] = [];
  let current: { key: string; ids: string[] } | undefined;
  for (let k = 0; k < list.length; k++) {
    const key = owners[k];
    if (key === undefined) {
      if (current === undefined) leading.push(list[k]);
      else current.ids.push(list[k]);
    } else if (current !== undefined && current.key === key) {
      current.ids.push(list[k]);
    } else {
      current = { key, ids: [...leading, list[k]] };
      leading = [];
      groups.push(current);
    }
  }
  // Only new ids: they start a chunking of their own.
  if (leading.length > 0) groups.push({ key: '', ids: leading });
  return groups;
}

/**
 * A group over the size limit keeps the run of ids its chunk had before under its key; the
 * newcomers before and after that run go to fresh chunks.
 */
function splitOversized(group: { key: string; ids: string[] }, before: ChildChunk | undefined, keys: ChunkKeys): ChildChunk[] {
  if (group.key === '' || before === undefined) return freshChunks(group.ids, keys);
  if (group.ids.length <= MAX_CHUNK) return [{ key: group.key, ids: group.ids }];
  const had = new Set(before.ids);
  let first = group.ids.findIndex((id) => had.has(id));
  if (first < 0) first = 0;
  let last = first;
  while (last < group.ids.length && last - first < MAX_CHUNK && had.has(group.ids[last])) last++;
  return [
    ...freshChunks(group.ids.slice(0, first), keys),
    { key: group.key, ids: group.ids.slice(first, last) },
    ...freshChunks(group.ids.slice(last), keys),
  ];
}

function freshChunks(ids: readonly string[], keys: ChunkKeys): ChildChunk[] {
  const chunks: ChildChunk[] = [];
  for (let start = 0; start < ids.length; start += CHUNK_SIZE) {
    chunks.push({ key: keys.fresh(), ids: ids.slice(start, start + CHUNK_SIZE) });
  }
  return chunks;
}

function sameIds(a: readonly string[], b: readonly string[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let k = 0; k < a.length; k++) if (a[k] !== b[k]) return false;
  return true;
}
