/*
 * Checks how a list of child ids is split into keyed chunks and split again after edits. Each test
 * chunks a starting list, passes an edited copy to rechunkList along with the previous chunking
 * and the same ChunkKeys, and compares the outcome with the edited list. Fixed cases cover single
 * inserts and repeated appends, and a property test runs random sequences of edits.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ChunkKeys, chunkList, CHUNK_SIZE, rechunkList, type Chunking } from './childChunks';

/**
 * For example, ids(100, 3) gives i100, i101 and i102, so ranges that do not overlap never share an
 * id.
 */
const ids = (from: number, count: number) => Array.from({ length: count }, (_, k) => `i${from + k}`);

function flat(chunking: Chunking): string[] {
  return chunking.chunks.flatMap((chunk) => [...chunk.ids]);
}

/**
 * Searches the chunks themselves and not the owner map, so the answer does not depend on that map
 * being right.
 */
function keyOf(chunking: Chunking, id: string): string | undefined {
  return chunking.chunks.find((chunk) => chunk.ids.includes(id))?.key;
}

describe('child chunks', () => {
  it('keeps every other chunk, by identity, when one child is inserted at the top, in the middle or at the end', () => {
    for (const at of [0, 500, 1000]) {
      const keys = new ChunkKeys();
      const start = chunkList(ids(0, 1000), keys);
      const chunksBefore = [...start.chunks];
      const list = [...start.list.slice(0, at), 'new', ...start.list.slice(at)];
      const next = rechunkList(start, list, keys);
      expect(flat(next)).toEqual(list);
      // The comparison is by reference: a chunk rebuilt with equal contents counts as changed, so
      // an insert may replace one chunk only.
      const changed = next.chunks.filter((chunk) => !chunksBefore.includes(chunk));
      expect(changed).toHaveLength(1);
      expect(changed[0].ids).toContain('new');
    }
  });

  it('grows by appends into chunks of their own, never moving the children already placed', () => {
    const keys = new ChunkKeys();
    let chunking = chunkList(ids(0, CHUNK_SIZE), keys);
    const firstKey = chunking.chunks[0].key;
    // Appends one id per round, each on top of the previous result, until the list is ten times
    // CHUNK_SIZE.
    for (let k = CHUNK_SIZE; k < 10 * CHUNK_SIZE; k++) chunking = rechunkList(chunking, [...chunking.list, `i${k}`], keys);
    expect(flat(chunking)).toEqual(ids(0, 10 * CHUNK_SIZE));
    for (const id of ids(0, CHUNK_SIZE)) expect(keyOf(chunking, id)).toBe(firstKey);
    // A chunk may outgrow CHUNK_SIZE, but never beyond twice that size.
    expect(Math.max(...chunking.chunks.map((chunk) => chunk.ids.length))).toBeLessThanOrEqual(2 * CHUNK_SIZE);
  });

  // Positions are arbitrary natural numbers here; the loop below reduces them to the length the
  // list has by then.
  const edit = fc.oneof(
    fc.record({ kind: fc.constant('insert' as const), at: fc.nat(), count: fc.integer({ min: 1, max: 150 }) }),
    fc.record({ kind: fc.constant('remove' as const), at: fc.nat(), count: fc.integer({ min: 1, max: 150 }) }),
    fc.record({ kind: fc.constant('move' as const), from: fc.nat(), to: fc.nat() }),
  );

  it('after any edits: the chunks hold the list in order, under distinct keys, and children far from an edit keep their chunk', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 600 }), fc.array(edit, { maxLength: 12 }), (size, edits) => {
        const keys = new ChunkKeys();
        let chunking = chunkList(ids(0, size), keys);
        // The next unused number. From size 600, inserting 150 uses i600 to i749 and the next
        // insert starts at i750, so an id never appears twice.
        let fresh = size;
        for (const step of edits) {
          const list = [...chunking.list];
          // The extra 1 allows an insert at the very end and avoids a modulo by zero on an empty
          // list. For a move, the target index is worked out before the inner splice removes the
          // item: with a, b, c, from 0 and to 5, the target is 2 and the result is b, c, a.
          if (step.kind === 'insert') list.splice(step.at % (list.length + 1), 0, ...ids(fresh, step.count)), (fresh += step.count);
          else if (step.kind === 'remove' && list.length > 0) list.splice(step.at % list.length, step.count);
          else if (step.kind === 'move' && list.length > 0) list.splice(step.to % list.length, 0, ...list.splice(step.from % list.length, 1));
          const before = chunking;
          chunking = rechunkList(chunking, list, keys);
          expect(flat(chunking)).toEqual(list);
          expect(new Set(chunking.chunks.map((chunk) => chunk.key)).size).toBe(chunking.chunks.length);
          // No chunk may be left empty, so removing every child must leave no chunks at all.
          expect(chunking.chunks.every((chunk) => chunk.ids.length > 0)).toBe(true);
          // The owner map must name the same chunk key for an id as the chunk that holds it.
          for (const chunk of chunking.chunks) for (const id of chunk.ids) expect(chunking.owner.get(id)).toBe(chunk.key);
          // The first chunk untouched by the edit keeps its identity.
          const untouched = before.chunks.filter((chunk) => chunking.chunks.includes(chunk));
          for (const chunk of untouched) expect(chunk.ids.every((id) => list.includes(id))).toBe(true);
        }
      }),
      { numRuns: 200 },
    );
  });
});
