// How two versions of a list differ, cheaply: long child lists change in one place at a time.
// A list made here by an edit remembers the list it came from and where it was edited, so the
// next step that asks how the two differ is answered without comparing ten thousand items.

interface Origin {
  /** The base list's mark, not the list: a chain of edited versions must not keep each other alive. */
  readonly base: object;
  readonly head: number;
  readonly tail: number;
}

const origins = new WeakMap<readonly unknown[], Origin>();
const marks = new WeakMap<readonly unknown[], object>();

function markOf(list: readonly unknown[]): object {
  let mark = marks.get(list);
  if (mark === undefined) marks.set(list, (mark = {}));
  return mark;
}

function recordOrigin(list: readonly unknown[], base: readonly unknown[], head: number, tail: number): void {
  origins.set(list, { base: markOf(base), head, tail });
}

/**
 * Lengths of a common start and, within what is left, a common end. For `after` made from
 * `before` by one of the edits below, the ends the edit left alone (which may be shorter than the
 * longest ones, when an edit wrote an item over an equal one); for other lists, the longest ones.
 */
export function commonEnds<T>(before: readonly T[], after: readonly T[]): { head: number; tail: number } {
  const origin = origins.get(after);
  if (origin !== undefined && origin.base === marks.get(before)) return { head: origin.head, tail: origin.tail };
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
  const from = Math.min(Math.max(start, 0), list.length);
  const count = Math.min(Math.max(deleteCount, 0), list.length - from);
  const out = items.length <= SPREAD_LIMIT ? list.toSpliced(from, count, ...items) : list.slice(0, from).concat(items, list.slice(from + count));
  recordOrigin(out, list, from, list.length - from - count);
  return out;
}

/** `list` without the items in `removed`, in one pass; the list itself when none of them is in it. */
export function without<T>(list: readonly T[], removed: ReadonlySet<T>): readonly T[] {
  const out: T[] = [];
  let first = -1;
  let last = -1;
  for (let k = 0; k < list.length; k++) {
    if (!removed.has(list[k])) {
      out.push(list[k]);
      continue;
    }
    if (first < 0) first = k;
    last = k;
  }
  if (first < 0) return list;
  recordOrigin(out, list, first, list.length - 1 - last);
  return out;
}
