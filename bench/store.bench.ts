// Cost of one attribute patch on a small and a large page: the dispatch, the reducer and the
// notification of every selection it reaches. Each control has one subscribed selection, the
// same store selections the React hooks hold (without React, so only the store's share is
// timed). Pages are trees with ten children per container, as layouts of rows and columns are.
//
// Two patch streams: one that keeps updating the same 50 controls spread over the page (a
// program refreshing its live values), and one that hits a different random control each time.
// The second mostly measures the memory hierarchy: the table write alone (persistent map plus
// record copy, timed last as "table write only") grows as much with random targets on a larger
// heap, while with a steady set of targets the cost is flat.
//
// It also prints the heap the large page holds after 50,000 random patches beyond what it held
// before them (after a full garbage collection): old tables that something still refers to.

import { LayeredTable } from '../src/models/layeredTable';
import { performance } from 'node:perf_hooks';
import { AppState } from '../src/models/appState';
import { Control } from '../src/models/control';
import type { ControlPatch } from '../src/protocol/messages';
import { appReducer } from '../src/store/reducer';
import { controlSelection } from '../src/store/selectionDefinitions';
import { DovaStore } from '../src/store/store';
import { discardDebugPrint, setDebugPrint } from '../src/utils/log';

setDebugPrint(discardDebugPrint);

const FAN_OUT = 10;

interface Page {
  store: DovaStore;
  leaves: string[];
  notified: () => number;
}

function buildPage(size: number): Page {
  const children = new Map<string, string[]>([['page', []]]);
  const parents = new Map<string, string>();
  const queue = ['page'];
  for (let n = 1; n < size; n++) {
    const parent = queue[0];
    const id = `c${n}`;
    (children.get(parent) as string[]).push(id);
    children.set(id, []);
    parents.set(id, parent);
    queue.push(id);
    if ((children.get(parent) as string[]).length === FAN_OUT) queue.shift();
  }
  const controls: [string, Control][] = [];
  for (const [id, childIds] of children) {
    const json = { i: id, p: parents.get(id) ?? '', t: childIds.length > 0 ? 'column' : 'text', c: childIds, value: id };
    controls.push([id, Control.fromJSON(json)]);
  }
  const state = AppState.initial().copyWith({ isLoading: false, controls: LayeredTable.of(controls) });
  const store = new DovaStore(state, appReducer);
  let count = 0;
  for (const id of children.keys()) store.select(controlSelection(id)).subscribe(() => count++);
  const leaves = [...children].filter(([, childIds]) => childIds.length === 0).map(([id]) => id);
  return { store, leaves, notified: () => count };
}

type Targets = (page: Page, k: number) => string;
const randomLeaf: Targets = (page, k) => page.leaves[(k * 7919) % page.leaves.length];
const HOT = 50;
const steadyLeaf: Targets = (page, k) => page.leaves[Math.floor(((k % HOT) * page.leaves.length) / HOT)];

/** Nanoseconds per patch over `ops` patches, each with a new value. */
function timePatches(page: Page, ops: number, round: number, targets: Targets): number {
  const start = performance.now();
  for (let k = 0; k < ops; k++) {
    const id = targets(page, k);
    const patch = { i: id, value: `v${round}.${k}` } as ControlPatch;
    page.store.dispatch({ kind: 'UpdateControlPropsAction', payload: { props: [patch] } });
  }
  return ((performance.now() - start) * 1e6) / ops;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The persistent table write and record copy alone, for the same random targets. */
function timeTableWrites(page: Page, ops: number, round: number): number {
  let table = page.store.getState().controls;
  const start = performance.now();
  for (let k = 0; k < ops; k++) {
    const id = randomLeaf(page, k);
    const control = table.get(id) as Control;
    const attrs = Object.assign(Object.create(null) as Record<string, string>, control.attrs);
    attrs.value = `w${round}.${k}`;
    table = table.withMutations((mutable) => {
      mutable.set(id, control.copyWith({ attrs }));
    });
  }
  return ((performance.now() - start) * 1e6) / ops;
}

const small = buildPage(100);
const large = buildPage(10_000);
const OPS = 20_000;
const ROUNDS = 11;

function compare(name: string, time: (page: Page, round: number) => number): number {
  // Warm up both so the JIT has seen the same paths before timing.
  time(small, -1);
  time(large, -2);
  const smallTimes: number[] = [];
  const largeTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    smallTimes.push(time(small, round));
    largeTimes.push(time(large, round));
  }
  const smallNs = median(smallTimes);
  const largeNs = median(largeTimes);
  const ratio = largeNs / smallNs;
  console.log(`${name}: 100 controls ${smallNs.toFixed(0)} ns, 10000 controls ${largeNs.toFixed(0)} ns, ratio ${ratio.toFixed(2)}`);
  return ratio;
}

/** Heap in use after a full collection, when the runner gives the collector to scripts. */
function heapAfterGc(): number | undefined {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (gc === undefined) return undefined;
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

const heapBefore = heapAfterGc();
timePatches(large, 50_000, 1000, randomLeaf);
const heapAfter = heapAfterGc();
if (heapBefore !== undefined && heapAfter !== undefined) {
  console.log(`heap kept after 50,000 random patches on the 10000-control page: ${((heapAfter - heapBefore) / 1e6).toFixed(1)} MB`);
}

const before = [small.notified(), large.notified()];
timePatches(small, 1, 999, steadyLeaf);
timePatches(large, 1, 999, steadyLeaf);
console.log(`selections told per patch: ${small.notified() - before[0]} (100), ${large.notified() - before[1]} (10000)`);

compare('random control per patch', (page, round) => timePatches(page, OPS, round, randomLeaf));
compare('table write only, random control', (page, round) => timeTableWrites(page, OPS, round));
const steady = compare(`steady set of ${HOT} controls`, (page, round) => timePatches(page, OPS, round, steadyLeaf));
console.log(`one-patch cost 10000/100: ${steady.toFixed(2)}`);
