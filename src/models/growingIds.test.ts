/*
 * Checks that growing a list leaves each earlier version readable as it was. `grow` builds a chain
 * of versions and pairs each with a plain array as its model; the tests compare the two after the
 * growing is done. The second test appends twice to one version, so that two branches start from
 * the same tail.
 */
import { describe, expect, it } from 'vitest';
import { GrowingIds } from './growingIds';

type Version = { list: readonly string[] | GrowingIds; expected: readonly string[] };

const flatOf = (list: readonly string[] | GrowingIds) => (list instanceof GrowingIds ? list.flat() : list);

/** Appends `count` ids one by one to the latest version, reading the versions named in `readAt` as it goes. */
function grow(start: readonly string[], count: number, readAt: ReadonlySet<number>): Version[] {
  // Index n holds the start plus n added ids, so a read at `k` falls on version k + 1.
  const versions: Version[] = [{ list: start, expected: start }];
  for (let k = 0; k < count; k++) {
    const last = versions[versions.length - 1];
    versions.push({ list: GrowingIds.append(last.list, `c${k}`), expected: [...last.expected, `c${k}`] });
    if (readAt.has(k)) expect(flatOf(versions[versions.length - 1].list)).toEqual(versions[versions.length - 1].expected);
  }
  return versions;
}

describe('growing child lists', () => {
  // Unread, the tail holds 1024 ids after k = 1023, so the appends at k = 1024 and k = 2048 fold
  // it.
  it.each([
    { name: 'never read while growing (tails fold into the head)', start: ['a'], count: 2_500, readAt: [] },
    { name: 'read now and then', start: [], count: 2_200, readAt: [0, 1, 255, 256, 300, 1023, 1024, 1500, 2047, 2048] },
    { name: 'read after every append', start: ['a', 'b'], count: 300, readAt: Array.from({ length: 300 }, (_, k) => k) },
  ])('keep every version as it was: $name', ({ start, count, readAt }) => {
    const versions = grow(start, count, new Set(readAt));
    for (const { list, expected } of versions) {
      expect(list.length).toBe(expected.length);
      expect(flatOf(list)).toEqual(expected);
    }
  });

  it('branch: two lists grown from one version do not see each other', () => {
    const versions = grow([], 1_600, new Set([299]));
    // The read at k = 299 caches version 300, not 299: version 299 still reads 299 ids of a tail
    // holding 300, so each append to it copies its share.
    for (const at of [10, 299, 400, 1_500]) {
      const { list, expected } = versions[at];
      const left = GrowingIds.append(list, 'left');
      const right = GrowingIds.append(list, 'right');
      // Grown again on both sides, then read: neither sees the other's ids in the tail they shared.
      const leftAgain = GrowingIds.append(left, 'left again');
      const rightAgain = GrowingIds.append(right, 'right again');
      expect(leftAgain.flat()).toEqual([...expected, 'left', 'left again']);
      expect(rightAgain.flat()).toEqual([...expected, 'right', 'right again']);
      expect(left.flat()).toEqual([...expected, 'left']);
      expect(right.flat()).toEqual([...expected, 'right']);
      // Read last, because a cached flat array would send both appends past the shared tail.
      expect(flatOf(list)).toEqual(expected);
    }
  });
});
