// App-wide widget keys by the text of a control's "key" attribute. A key stays the same object
// for as long as any control carrying its text is mounted, so a rebuild never swaps it and
// never remounts the control (a keyed text field keeps its caret while the user types).

export class DovaGlobalKey {
  /** Whatever the keyed control exposes to other code (its element or an imperative handle). */
  current: unknown = undefined;

  constructor(readonly name: string) {}
}

interface Entry {
  readonly key: DovaGlobalKey;
  mounts: number;
}

export class DovaGlobalKeys {
  private readonly entries = new Map<string, Entry>();

  /** The key registered under the text, made on first use. */
  keyFor(name: string): DovaGlobalKey {
    let entry = this.entries.get(name);
    if (entry === undefined) {
      entry = { key: new DovaGlobalKey(name), mounts: 0 };
      this.entries.set(name, entry);
    }
    return entry.key;
  }

  get(name: string): DovaGlobalKey | undefined {
    return this.entries.get(name)?.key;
  }

  /** A control holding the key was mounted. */
  retain(key: DovaGlobalKey): void {
    const entry = this.entries.get(key.name);
    if (entry !== undefined && entry.key === key) entry.mounts++;
    else this.entries.set(key.name, { key, mounts: 1 });
  }

  /** A control holding the key was unmounted; the last one lets the text go. */
  release(key: DovaGlobalKey): void {
    const entry = this.entries.get(key.name);
    if (entry === undefined || entry.key !== key) return;
    entry.mounts--;
    if (entry.mounts <= 0) this.entries.delete(key.name);
  }

  get size(): number {
    return this.entries.size;
  }
}
