// How two versions of a list differ, cheaply: long child lists change in one place at a time.

/** Lengths of the longest common start and, within what is left, the longest common end. */
export function commonEnds<T>(before: readonly T[], after: readonly T[]): { head: number; tail: number } {
  const shorter = Math.min(before.length, after.length);
  let head = 0;
  while (head < shorter && before[head] === after[head]) head++;
  let tail = 0;
  while (tail < shorter - head && before[before.length - 1 - tail] === after[after.length - 1 - tail]) tail++;
  return { head, tail };
}

/** Above this many items, spreading them into one call risks the engine's argument limit. */
const SPREAD_LIMIT = 1024;

/**
 * A copy of `list` with `deleteCount` items from `start` replaced by `items`: one copy of a long
 * list for a change in one place, where slicing and joining would make three.
 */
export function spliced<T>(list: readonly T[], start: number, deleteCount: number, items: readonly T[]): T[] {
  if (items.length <= SPREAD_LIMIT) return list.toSpliced(start, deleteCount, ...items);
  return list.slice(0, start).concat(items, list.slice(start + deleteCount));
}
