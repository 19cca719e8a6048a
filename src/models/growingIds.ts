// A child list that grows at its end without copying itself per added child. A program that adds
// children one message at a time would otherwise copy the whole list per message: quadratic work,
// and on long lists each copy is a fresh large allocation. The list keeps a shared head and a short
// tail; the flat array is made once, when somebody reads it, and is the head of the next append.

/** Tail length at which the tail is folded into the head. */
const TAIL_LIMIT = 256;

export class GrowingIds {
  private flatIds: readonly string[] | undefined;

  private constructor(
    private readonly head: readonly string[],
    private readonly tail: readonly string[],
  ) {}

  /** `ids` with `id` added at the end; neither `ids` nor a list it came from changes. */
  static append(ids: readonly string[] | GrowingIds, id: string): GrowingIds {
    if (!(ids instanceof GrowingIds)) return new GrowingIds(ids, [id]);
    if (ids.flatIds !== undefined) return new GrowingIds(ids.flatIds, [id]);
    if (ids.tail.length < TAIL_LIMIT) return new GrowingIds(ids.head, ids.tail.concat(id));
    return new GrowingIds(ids.head.concat(ids.tail), [id]);
  }

  get length(): number {
    return this.flatIds?.length ?? this.head.length + this.tail.length;
  }

  /** The whole list as one array, made on the first call. */
  flat(): readonly string[] {
    return (this.flatIds ??= this.head.concat(this.tail));
  }
}
