// A persistent table by id for the control tree. A page arrives whole in one message: its table
// is built as one plain Map, several times faster to build and to read than a persistent hash
// trie of ten thousand entries. Later versions share a layer of changes over that base: each key
// the layer holds keeps its values newest first, each stamped with the version that wrote it, so
// a version reads the newest value not newer than itself. The newest version writes into the
// layer in place (one Map write per change); every older version still reads as it was. A version
// made from an older one, and a layer that has grown to a good share of its base, start a new
// base of their own, so the copying is paid once per many changes.

/** Marks a key removed by the layer. */
class Removed {}
const REMOVED = new Removed();

interface Entry<V> {
  readonly value: V | Removed;
  readonly stamp: number;
  /** The value this one replaced, for the versions older than `stamp`. */
  readonly older: Entry<V> | undefined;
}

class Layer<V> {
  readonly entries = new Map<string, Entry<V>>();
  /** Values written, counting each one a key was given. */
  written = 0;
  /** Stamp of the newest version made (or being made) on this layer: only it writes here. */
  newest = 0;

  constructor(
    /** Never written once a layer holds it. */
    readonly base: ReadonlyMap<string, V>,
  ) {}

  /** The entry `stamp` reads for `key`, undefined where it reads the base. */
  visible(key: string, stamp: number): Entry<V> | undefined {
    let entry = this.entries.get(key);
    while (entry !== undefined && entry.stamp > stamp) entry = entry.older;
    return entry;
  }

  read(key: string, stamp: number): V | undefined {
    const entry = this.visible(key, stamp);
    if (entry === undefined) return this.base.get(key);
    return entry.value === REMOVED ? undefined : (entry.value as V);
  }

  write(key: string, value: V | Removed, stamp: number): void {
    const head = this.entries.get(key);
    // A key written twice by one version keeps only the last value.
    const older = head !== undefined && head.stamp === stamp ? head.older : head;
    this.entries.set(key, { value, stamp, older });
    this.written++;
  }

  get full(): boolean {
    return this.written > FOLD_AT_LEAST && this.written * FOLD_SHARE > this.base.size;
  }
}

// A fold copies the base, so folding seldom makes a change cheap (on a page of ten thousand, a
// fold per five thousand changes was a fifth of a random patch's cost); the values a layer holds
// keep the records they replaced alive for older versions, so folding often keeps memory low. As
// many values as the base holds, or 8,192 on a small page, costs one copied entry per change and
// keeps at most a page of old records.

/** A layer is folded into a new base once it holds more values than this... */
const FOLD_AT_LEAST = 8192;
/** ...and more than the base's size divided by this. */
const FOLD_SHARE = 1;

/** The edits of one new version: reads see them at once. */
export interface TableDraft<V> {
  get(key: string): V | undefined;
  /** `current`, where the caller has just read it, is the key's value now (null: none): it is not looked up again. */
  set(key: string, value: V, current?: V | null): void;
  delete(key: string): void;
}

export class LayeredTable<V> {
  private constructor(
    private readonly layer: Layer<V>,
    private readonly stamp: number,
    readonly size: number,
  ) {}

  static of<V>(entries: Iterable<readonly [string, V]>): LayeredTable<V> {
    const base = new Map(entries);
    return new LayeredTable(new Layer(base), 0, base.size);
  }

  /** A table of `values`, each under the key `keyOf` gives it; a later value wins over an earlier one. */
  static byKey<V>(values: readonly V[], keyOf: (value: V) => string): LayeredTable<V> {
    const base = new Map<string, V>();
    for (let k = 0; k < values.length; k++) base.set(keyOf(values[k]), values[k]);
    return new LayeredTable(new Layer(base), 0, base.size);
  }

  get(key: string): V | undefined {
    return this.layer.read(key, this.stamp);
  }

  has(key: string): boolean {
    return this.get(key) !== undefined;
  }

  *keys(): IterableIterator<string> {
    const { layer, stamp } = this;
    for (const key of layer.base.keys()) if (layer.visible(key, stamp)?.value !== REMOVED) yield key;
    // A copy: the newest version may write into the layer while this one is read.
    for (const key of [...layer.entries.keys()]) {
      if (layer.base.has(key)) continue;
      const entry = layer.visible(key, stamp);
      if (entry !== undefined && entry.value !== REMOVED) yield key;
    }
  }

  [Symbol.iterator](): IterableIterator<[string, V]> {
    return this.entries();
  }

  *entries(): IterableIterator<[string, V]> {
    for (const key of this.keys()) yield [key, this.get(key) as V];
  }

  /** A version with `edit`'s changes; this table itself when it changed nothing. */
  withMutations(edit: (draft: TableDraft<V>) => void): LayeredTable<V> {
    // Only the newest version writes into its layer; an older one branches off on a base of its own.
    if (this.layer.newest !== this.stamp) return new LayeredTable(new Layer(this.folded()), 0, this.size).withMutations(edit);
    const layer = this.layer;
    const before = layer.newest;
    // Claimed before the edit runs: an edit that throws leaves values under a stamp no version
    // will ever have, and this version is no longer the one that writes here.
    const stamp = ++layer.newest;
    const draft = new Draft(layer, stamp, this.size);
    edit(draft);
    if (!draft.changed) {
      layer.newest = before;
      return this;
    }
    const next = new LayeredTable(layer, stamp, draft.size);
    // Folded once it changed something, so an edit that changes nothing never pays for a fold.
    return layer.full ? new LayeredTable(new Layer(next.folded()), 0, draft.size) : next;
  }

  set(key: string, value: V): LayeredTable<V> {
    return this.withMutations((draft) => draft.set(key, value));
  }

  delete(key: string): LayeredTable<V> {
    return this.withMutations((draft) => draft.delete(key));
  }

  /** The same keys, each with a value `same` as the other's. */
  equals(other: LayeredTable<V>, same: (a: V, b: V) => boolean = Object.is): boolean {
    if (this === other) return true;
    if (this.size !== other.size) return false;
    for (const key of this.keys()) {
      const theirs = other.get(key);
      if (theirs === undefined || !same(this.get(key) as V, theirs)) return false;
    }
    return true;
  }

  /** This version as one plain map. */
  private folded(): Map<string, V> {
    const { layer, stamp } = this;
    const base = new Map(layer.base);
    // The newest version reads every key's newest value.
    const newest = stamp === layer.newest;
    for (const [key, head] of layer.entries) {
      const entry = newest ? head : layer.visible(key, stamp);
      if (entry === undefined) continue;
      if (entry.value === REMOVED) base.delete(key);
      else base.set(key, entry.value as V);
    }
    return base;
  }
}

class Draft<V> implements TableDraft<V> {
  changed = false;

  constructor(
    private readonly layer: Layer<V>,
    private readonly stamp: number,
    public size: number,
  ) {}

  get(key: string): V | undefined {
    return this.layer.read(key, this.stamp);
  }

  set(key: string, value: V, known?: V | null): void {
    const current = known === undefined ? this.get(key) : (known ?? undefined);
    if (current === value) return;
    if (current === undefined) this.size++;
    this.changed = true;
    this.layer.write(key, value, this.stamp);
  }

  delete(key: string): void {
    if (this.get(key) === undefined) return;
    this.size--;
    this.changed = true;
    this.layer.write(key, REMOVED, this.stamp);
  }
}
