// A child list that grows at its end without copying itself per added child. A program that adds
// children one message at a time would otherwise copy the whole list per message: quadratic work,
// and on long lists each copy is a fresh large allocation. The list keeps a shared head and a tail
// that the newest version grows in place; the flat array is made once, when somebody reads it, and
// is the head of the next append.

/** Tail length at which the tail is folded into the head. */
const TAIL_LIMIT = 1024;

export class GrowingIds {
  private flatIds: readonly string[] | undefined;

  private constructor(
    private readonly head: readonly string[],
    /** Shared by the versions grown one from another: each reads its own first `tailLength`. */
    private readonly tail: string[],
    private readonly tailLength: number,
  ) {}

  /** `ids` with `id` added at the end; neither `ids` nor a list it came from changes. */
  static append(ids: readonly string[] | GrowingIds, id: string): GrowingIds {
    if (!(ids instanceof GrowingIds)) return new GrowingIds(ids, [id], 1);
    if (ids.flatIds !== undefined) return new GrowingIds(ids.flatIds, [id], 1);
    if (ids.tailLength >= TAIL_LIMIT) return new GrowingIds(ids.flat(), [id], 1);
    // The newest version of a tail grows it in place (the older ones read less of it); a version
    // grown from before copies its share first.
    const tail = ids.tail.length === ids.tailLength ? ids.tail : ids.tail.slice(0, ids.tailLength);
    tail.push(id);
    return new GrowingIds(ids.head, tail, ids.tailLength + 1);
  }

  get length(): number {
    return this.flatIds?.length ?? this.head.length + this.tailLength;
  }

  /** The whole list as one array, made on the first call. */
  flat(): readonly string[] {
    return (this.flatIds ??= this.head.concat(this.tail.slice(0, this.tailLength)));
  }
}
