import { describe, expect, it } from 'vitest';
import { commonEnds, spliced } from './listEdits';

describe('commonEnds', () => {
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
  it.each<[string, number[], number, number, number[]]>([
    ['an insertion at the top', [1, 2], 0, 0, [0]],
    ['a replaced middle', [1, 2, 3, 4], 1, 2, [7, 8, 9]],
    ['a removal at the end', [1, 2, 3], 2, 1, []],
    ['more items than one call can take', [1, 2], 1, 0, Array.from({ length: 200_000 }, (_, k) => k)],
  ])('%s, the list itself untouched', (_, list, start, deleteCount, items) => {
    const before = [...list];
    expect(spliced(list, start, deleteCount, items)).toEqual([...list.slice(0, start), ...items, ...list.slice(start + deleteCount)]);
    expect(list).toEqual(before);
  });
});
