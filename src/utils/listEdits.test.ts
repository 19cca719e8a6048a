import { describe, expect, it } from 'vitest';
import { commonEnds } from './listEdits';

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
