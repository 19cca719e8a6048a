/*
 * Checks list edits that leave their input untouched, and the count of items two lists share at
 * the front (head) and at the back (tail). The groups meet in the middle: results of spliced and
 * without are passed to commonEnds, which must report the ends of the edit itself when given the
 * list the edit was made from.
 */
import { describe, expect, it } from 'vitest';
import { commonEnds, spliced, without } from './listEdits';

describe('commonEnds', () => {
  // The head is counted first and the tail gets what is left. For two "a" against three, the head
  // takes both items of the shorter list, so the tail is 0 although the last items match too.
  it.each([
    ['an insertion at the top', ['a', 'b'], ['x', 'a', 'b'], 0, 2],
    ['an insertion in the middle', ['a', 'b'], ['a', 'x', 'b'], 1, 1],
    ['an append', ['a', 'b'], ['a', 'b', 'x'], 2, 0],
    ['a removal', ['a', 'b', 'c'], ['a', 'c'], 1, 1],
    ['a repeated item never counts twice', ['a', 'a'], ['a', 'a', 'a'], 2, 0],
    ['nothing in common', ['a'], ['b'], 0, 0],
    ['equal lists', ['a', 'b'], ['a', 'b'], 2, 0],
  ])('%s', (_, before, after, head, tail) => {
    expect(commonEnds(before, after)).toEqual({ head, tail });
  });
});

describe('spliced', () => {
  // Passing 200,000 items as arguments of a single call can exceed an engine's limit, so the last
  // row needs a way of inserting that does not depend on it.
  it.each<[string, number[], number, number, number[]]>([
    ['an insertion at the top', [1, 2], 0, 0, [0]],
    ['a replaced middle', [1, 2, 3, 4], 1, 2, [7, 8, 9]],
    ['a removal at the end', [1, 2, 3], 2, 1, []],
    ['more items than one call can take', [1, 2], 1, 0, Array.from({ length: 200_000 }, (_, k) => k)],
  ])('%s, the list itself untouched', (_, list, start, deleteCount, items) => {
    // The copy is taken before the call so that a change made in place would show.
    const before = [...list];
    expect(spliced(list, start, deleteCount, items)).toEqual([...list.slice(0, start), ...items, ...list.slice(start + deleteCount)]);
    expect(list).toEqual(before);
  });
});

describe('ends of an edited list', () => {
  const base = ['a', 'b', 'c', 'd'];
  // Replacing "b" by an equal "b" gives 1 and 2, where comparing items would give 4 and 0. In the
  // row with two removals, "a" and "d" remain as the ends.
  it.each<[string, () => readonly string[], number, number]>([
    ['an insertion', () => spliced(base, 1, 0, ['x']), 1, 3],
    ['a replacement by an equal item: the edit\'s own ends', () => spliced(base, 1, 1, ['b']), 1, 2],
    ['a start past the end, clamped', () => spliced(base, 9, 0, ['x']), 4, 0],
    ['removals in two places', () => without(base, new Set(['b', 'c'])), 1, 1],
    ['a removal at the end', () => without(base, new Set(['d'])), 3, 0],
  ])('%s', (_, edit, head, tail) => {
    expect(commonEnds(base, edit())).toEqual({ head, tail });
  });

  it('against a list it was not made from, by comparison', () => {
    const edited = spliced(base, 1, 1, ['b']);
    // The copy holds equal items but is another array, so the edit's own ends do not apply and the
    // items are compared. The result of an empty splice counts as another list in the same way.
    expect(commonEnds([...base], edited)).toEqual({ head: 4, tail: 0 });
    expect(commonEnds(spliced(base, 0, 0, []), edited)).toEqual({ head: 4, tail: 0 });
  });
});

describe('without', () => {
  it.each<[string, string[], string[], string[]]>([
    ['one item', ['a', 'b', 'c'], ['b'], ['a', 'c']],
    ['every copy of a repeated item', ['a', 'b', 'a'], ['a'], ['b']],
    ['all', ['a', 'b'], ['a', 'b'], []],
  ])('%s', (_, list, removed, kept) => {
    expect(without(list, new Set(removed))).toEqual(kept);
  });

  it('is the list itself when nothing is removed', () => {
    const list = ['a', 'b'];
    // The same reference comes back, not an equal copy, so a caller can detect by identity that
    // nothing was removed.
    expect(without(list, new Set(['x']))).toBe(list);
  });
});
