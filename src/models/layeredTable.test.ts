/*
 * Checks the layered table against plain Maps: each version is kept beside a Map that took the
 * same edits, and the two must agree once all the versions exist. `edited` and `applied` run one
 * edit list on the table and on the model, and `expectVersions` compares them. Random small edits
 * cover branching from any version, and fixed cases cover folding, edits without effect, a
 * throwing edit and equality.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { LayeredTable } from './layeredTable';

/**
 * An edit without a value deletes its key.
 */
type Edit = { key: string; value?: number };

/** Every version must read as its own model, whatever was made from it or from the others later. */
function expectVersions(versions: readonly [LayeredTable<number>, Map<string, number>][]): void {
  for (const [table, model] of versions) {
    expect(new Map(table.entries())).toEqual(model);
    expect(table.size).toBe(model.size);
    for (const key of ['k0', 'k1', 'k2', 'k3', 'nothing']) expect(table.get(key)).toBe(model.get(key));
    // Counted apart from the Map above, which would hide a key yielded twice, once from the base
    // and once from the layer.
    expect([...table.keys()].length).toBe(model.size);
  }
}

function applied(model: Map<string, number>, edits: readonly Edit[]): Map<string, number> {
  const next = new Map(model);
  for (const { key, value } of edits) {
    if (value === undefined) next.delete(key);
    else next.set(key, value);
  }
  return next;
}

function edited(table: LayeredTable<number>, edits: readonly Edit[]): LayeredTable<number> {
  return table.withMutations((draft) => {
    for (const { key, value } of edits) {
      if (value === undefined) draft.delete(key);
      else draft.set(key, value);
      // The draft reads its own writes.
      expect(draft.get(key)).toBe(value);
    }
  });
}

describe('a layered table', () => {
  // Few keys and few values make overwrites, repeated values and deletes of absent keys frequent.
  const edit = fc.record({ key: fc.constantFrom('k0', 'k1', 'k2', 'k3', 'k4'), value: fc.option(fc.integer({ min: 0, max: 3 }), { nil: undefined }) });
  const step = fc.record({ from: fc.nat(), edits: fc.array(edit, { maxLength: 6 }) });

  it('keeps every version as it was, through edits of any version', () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 12 }), (steps) => {
        const start = new Map([
          ['k0', 0],
          ['k1', 1],
        ]);
        const versions: [LayeredTable<number>, Map<string, number>][] = [[LayeredTable.of(start), start]];
        for (const { from, edits } of steps) {
          // The remainder turns any number into an existing version: 7 with three versions picks
          // index 1, which is often not the newest and so branches off.
          const [table, model] = versions[from % versions.length];
          versions.push([edited(table, edits), applied(model, edits)]);
        }
        expectVersions(versions);
      }),
      { numRuns: 300 },
    );
  });

  it('stays the same table for edits that change nothing', () => {
    const table = LayeredTable.of([['a', 1]]);
    // Neither edit marks the draft as changed, so the table gives back the claimed stamp and
    // returns itself.
    expect(edited(table, [{ key: 'a', value: 1 }, { key: 'missing' }])).toBe(table);
  });

  it('reads the same across folds of its layer into a new base', () => {
    // Thousands of keys added, changed and removed in versions made from each other and from
    // older ones: the layers outgrow the base several times.
    const versions: [LayeredTable<number>, Map<string, number>][] = [[LayeredTable.of([['k0', 0]]), new Map([['k0', 0]])]];
    for (let round = 0; round < 10; round++) {
      const edits: Edit[] = [];
      // Each round sets 1028 keys and moves on by 700, so 500 keys overlap the round before. Eight
      // rounds write at least 8224 values, past the 8192 a layer may hold, and the eighth folds.
      for (let k = 0; k < 1200; k++) edits.push({ key: `k${(round * 700 + k) % 5000}`, value: k % 7 === 0 ? undefined : round * 10_000 + k });
      // Each from the newest, but one from an older version.
      const [table, model] = versions[round === 8 ? versions.length - 4 : versions.length - 1];
      versions.push([edited(table, edits), applied(model, edits)]);
    }
    expectVersions(versions);
  });

  it('is untouched by an edit that throws, and can be edited again', () => {
    const table = LayeredTable.of([['a', 1]]).set('b', 2);
    expect(() =>
      table.withMutations((draft) => {
        // These writes stay in the shared layer under a stamp that no version gets; `table` reads
        // past them, and its next edit starts a new base.
        draft.set('a', 10);
        draft.delete('b');
        throw new Error('bad patch');
      }),
    ).toThrow('bad patch');
    const next = table.set('c', 3);
    expectVersions([
      [table, new Map([['a', 1], ['b', 2]])],
      [next, new Map([['a', 1], ['b', 2], ['c', 3]])],
    ]);
  });

  it('compares by keys and values', () => {
    const a = LayeredTable.of([['x', { n: 1 }]]);
    const b = LayeredTable.of([['x', { n: 1 }]]);
    expect(a.equals(b)).toBe(false);
    expect(a.equals(b, (p, q) => p.n === q.n)).toBe(true);
    expect(a.equals(b.set('y', { n: 2 }), (p, q) => p.n === q.n)).toBe(false);
    // The removed key leaves a marker in the layer, which must count neither in the size nor among
    // the keys.
    expect(a.set('y', { n: 2 }).delete('y').equals(b, (p, q) => p.n === q.n)).toBe(true);
  });
});
