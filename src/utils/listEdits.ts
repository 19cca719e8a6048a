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
