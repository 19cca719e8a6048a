// The single-state container: dispatch runs the reducer synchronously, the change stream
// publishes every new state, and selections are told about a new state only when it touches
// what they read. Each selection names the control ids and state fields its view model is
// built from; after a dispatch the store looks up just the ids the reducer touched, so a patch
// to one control costs the same on a page of a hundred controls as on one of ten thousand.
// After each action the store runs its effects (effects.ts): what the change means to the server.
// Selections hear of the server's changes once per frame, when the store is given a frame
// scheduler: a burst of messages is one render, not one per message. A local action (the user's
// input) tells them at once, with whatever the server changed before it, so a controlled input
// never shows a stale value and the order of changes is the order they were applied. The first
// message after the user sent the server something is its answer and is told at once as well:
// the user waits for it, and a render per frame only matters for what the server streams.

import type { AppAction } from '../models/actions';
import { AppState, type AppStateFields } from '../models/appState';
import { sameChildRef, type Dispatch, type StoreView } from '../models/viewModels';
import type { StoreEffects } from './effects';
import type { TouchedControls } from './controlTable';
import { appReducer, noChanges, type AppReducer, type ControlChanges } from './reducer';
import { commonEnds } from '../utils/listEdits';

/** Fields of the state other than the control table that a selection may read. */
export type StateField = Exclude<keyof AppStateFields, 'controls'>;

// One entry per field: the type checker rejects a field missing here or one the state lacks.
const STATE_FIELD_SET: { readonly [F in StateField]: true } = {
  pageUri: true,
  assetsDir: true,
  route: true,
  deepLinkingRoute: true,
  sessionId: true,
  isLoading: true,
  isRegistered: true,
  reconnectDelayMs: true,
  error: true,
  size: true,
  displayBrightness: true,
  media: true,
};
const STATE_FIELDS = Object.keys(STATE_FIELD_SET) as StateField[];

/** How a selection turns the state into its view model, and what that view model depends on. */
export interface SelectionDefinition<VM> {
  convert(state: AppState, dispatch: Dispatch): VM;
  /**
   * The conversion again, reusing the previous view model where none of `changedIds` is read:
   * must give a view model equal to `convert`'s. Keeps a parent with many children cheap.
   */
  update?(previous: VM, state: AppState, changedIds: ReadonlySet<string>, dispatch: Dispatch): VM;
  equals(a: VM, b: VM): boolean;
  /** Ids of every control the view model is built from (existing or not). */
  controlIds?(state: AppState): readonly string[];
  /**
   * Ids of controls whose children the view model reads: a change to any control whose parent
   * id is one of them reaches the selection, however many children there are, without each
   * child being listed (and re-listed when one is inserted) in the index.
   */
  parentIds?(state: AppState): readonly string[];
  /**
   * What the view model reads of those children: their whole records, or (by default) only what
   * a `ChildRef` shows, so a child's attribute patch does not reach the parent's selection.
   */
  childRecords?: boolean;
  fields?: readonly StateField[];
  /** While true a new state is skipped entirely: no conversion, no change. */
  ignore?(state: AppState): boolean;
}

/** What a selection reads: control ids, parents whose children it reads, state fields. */
interface WatchedInputs {
  readonly ids: readonly string[];
  readonly parents: readonly string[];
  readonly childRecords: boolean;
  readonly fields: readonly StateField[];
}

/** What the store's index holds: something to refresh when its inputs changed. */
interface Watcher {
  refresh(state: AppState, notify: boolean, changedIds?: ReadonlySet<string>): void;
}

export type StateListener = (state: AppState) => void;

/** Calls `flush` once, soon: at the next frame in a browser page. */
export type NotificationScheduler = (flush: () => void) => void;

/** The changes applied since the selections were last told, and the state they were told of. */
interface UntoldChanges extends TouchedControls {
  readonly since: AppState;
  all: boolean;
}

export class DovaStore implements StoreView {
  private state: AppState;
  /** Counts the states so far: selections remember the number of the last one they saw, not the state itself. */
  private stateCount = 0;
  private readonly byControl = new Map<string, Watchers>();
  /** Selections of what parents show of their children, and of their children's whole records. */
  private readonly byParent = new Map<string, Watchers>();
  private readonly byParentRecords = new Map<string, Watchers>();
  private readonly byField = new Map<StateField, Watchers>();
  private readonly watchers = new Set<Watcher>();
  private readonly listeners = new Set<StateListener>();
  private dispatching = false;
  private readonly pending: { action: AppAction; deferred: boolean }[] = [];
  private untold: UntoldChanges | undefined;
  private flushScheduled = false;
  private answerExpected = false;

  constructor(
    initialState: AppState,
    private readonly reducer: AppReducer,
    private readonly effects?: StoreEffects,
    private readonly scheduler?: NotificationScheduler,
  ) {
    this.state = initialState;
  }

  getState(): AppState {
    return this.state;
  }

  /** Bound, so it can be handed around and compared by identity. Selections are told at once. */
  readonly dispatch: Dispatch = (action) => {
    this.enqueue(action, false);
  };

  /**
   * An action from the server: applied, with its effects, at once like any other; with a
   * scheduler, the selections are told at the next flush, together with the actions around it.
   */
  readonly dispatchIncoming: Dispatch = (action) => {
    const answer = this.answerExpected;
    this.answerExpected = false;
    this.enqueue(action, this.scheduler !== undefined && !answer);
  };

  /** The user sent the server an event or a value: the next message from it is told at once. */
  readonly expectAnswer = (): void => {
    this.answerExpected = true;
  };

  private enqueue(action: AppAction, deferred: boolean): void {
    this.pending.push({ action, deferred });
    // An action dispatched from inside a notification runs after the current one completes.
    if (this.dispatching) return;
    this.dispatching = true;
    try {
      for (let next = this.pending.shift(); next !== undefined; next = this.pending.shift()) this.apply(next.action, next.deferred);
    } finally {
      this.dispatching = false;
      this.pending.length = 0;
    }
  }

  /** The change stream: called with every new state. */
  subscribe(listener: StateListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  select<VM>(definition: SelectionDefinition<VM>): Selection<VM> {
    return new Selection(this, definition);
  }

  private apply(action: AppAction, deferred: boolean): void {
    const previous = this.state;
    const changes = noChanges();
    const next = this.reducer(previous, action, changes);
    if (next !== previous) {
      this.state = next;
      this.stateCount++;
      this.remember(previous, next, changes);
      if (deferred) this.scheduleFlush();
      else this.flush();
      for (const listener of [...this.listeners]) listener(next);
    } else if (!deferred) {
      // A local action that changed nothing still brings the server's earlier changes to the screen first.
      this.flush();
    }
    // After the publication, so an effect that reads the store sees the state it follows from.
    this.effects?.(previous, action, next);
  }

  private remember(previous: AppState, next: AppState, changes: ControlChanges): void {
    // A reducer that swapped the table without saying what it touched gets everyone told.
    const all = changes.all || (next.controls !== previous.controls && changes.ids.size === 0);
    const untold = this.untold;
    // The reducer's set is this action's own: the first action since the last flush lends it.
    if (untold === undefined) {
      this.untold = { since: previous, ids: changes.ids, before: changes.before, all };
      return;
    }
    if (all) untold.all = true;
    if (untold.all) return;
    // An id's record before is the one before the first action that touched it since the last flush.
    const { ids, before } = untold;
    let k = 0;
    for (const id of changes.ids) {
      const size = ids.size;
      if (ids.add(id).size !== size) before.push(changes.before[k]);
      k++;
    }
  }

  private scheduleFlush(): void {
    if (this.flushScheduled || this.scheduler === undefined) return;
    this.flushScheduled = true;
    this.scheduler(() => {
      this.flushScheduled = false;
      this.flush();
    });
  }

  /** Tells the selections whose inputs changed since they were last told. */
  flush(): void {
    const untold = this.untold;
    if (untold === undefined) return;
    this.untold = undefined;
    const previous = untold.since;
    const next = this.state;
    if (untold.all) {
      for (const watcher of [...this.watchers]) watcher.refresh(next, true);
      return;
    }
    for (const watcher of this.affectedWatchers(previous, next, untold)) watcher.refresh(next, true, untold.ids);
  }

  /** The selections the changes reach; the changed ids lose those whose record is the one it was. */
  private affectedWatchers(previous: AppState, next: AppState, changes: TouchedControls): Set<Watcher> {
    const affected = new Set<Watcher>();
    const changedIds = changes.ids;
    const records = changes.before;
    let k = 0;
    // One pass, each record read once: a reorder of a thousand rows touches ten thousand ids.
    for (const id of changedIds) {
      const known = records[k++];
      const before = known === undefined ? previous.controls.get(id) : (known ?? undefined);
      const after = next.controls.get(id);
      if (before === after) {
        changedIds.delete(id);
        continue;
      }
      addWatchers(affected, this.byControl.get(id));
      if (this.byParent.size === 0 && this.byParentRecords.size === 0) continue;
      // An attribute patch that leaves the child's role, type and visibility alone is no news
      // to a parent that places its children: on a page of thousands, most patches are such.
      const placement = before === undefined || after === undefined || !sameChildRef(before, after);
      if (before !== undefined) this.addParentWatchers(affected, before.pid, placement);
      if (after !== undefined && after.pid !== before?.pid) this.addParentWatchers(affected, after.pid, placement);
    }
    for (const field of STATE_FIELDS) {
      if (previous[field] !== next[field]) addWatchers(affected, this.byField.get(field));
    }
    return affected;
  }

  /** The selections of a parent that a child's change reaches: record readers always, placers when it moved or changed its role. */
  private addParentWatchers(affected: Set<Watcher>, parent: string, placement: boolean): void {
    addWatchers(affected, this.byParentRecords.get(parent));
    if (placement) addWatchers(affected, this.byParent.get(parent));
  }

  /** @internal The number of the current state. */
  get version(): number {
    return this.stateCount;
  }

  /** @internal Selections register the inputs they read. */
  watch(watcher: Watcher, inputs: WatchedInputs): void {
    this.watchers.add(watcher);
    for (const id of inputs.ids) addTo(this.byControl, id, watcher);
    for (const id of inputs.parents) addTo(inputs.childRecords ? this.byParentRecords : this.byParent, id, watcher);
    for (const field of inputs.fields) addTo(this.byField, field, watcher);
  }

  /** @internal */
  unwatch(watcher: Watcher, inputs: WatchedInputs): void {
    this.watchers.delete(watcher);
    for (const id of inputs.ids) removeFrom(this.byControl, id, watcher);
    for (const id of inputs.parents) removeFrom(inputs.childRecords ? this.byParentRecords : this.byParent, id, watcher);
    for (const field of inputs.fields) removeFrom(this.byField, field, watcher);
  }

  /**
   * @internal Only the ids between the lists' common ends are unwatched and watched: a chunk of a
   * long column that gains one child rewatches one id.
   */
  rewatchControls(watcher: Watcher, before: readonly string[], after: readonly string[]): void {
    const { head, tail } = commonEnds(before, after);
    const gone = before.slice(head, before.length - tail);
    if (gone.length > 0) {
      // An id listed twice may also stay in the common ends: it stays watched.
      const still = gone.length > FEW_GONE ? new Set(after) : undefined;
      for (const id of gone) if (!(still?.has(id) ?? after.includes(id))) removeFrom(this.byControl, id, watcher);
    }
    for (let k = head; k < after.length - tail; k++) addTo(this.byControl, after[k], watcher);
  }
}

/**
 * The watchers of one key. Nearly every control is watched by one selection (its parent's, or
 * its own), so a lone watcher is kept as it is: a list of ten thousand items then costs no ten
 * thousand sets when its selection starts watching.
 */
type Watchers = Watcher | Set<Watcher>;

function addWatchers(out: Set<Watcher>, watchers: Watchers | undefined): void {
  if (watchers === undefined) return;
  if (watchers instanceof Set) for (const watcher of watchers) out.add(watcher);
  else out.add(watchers);
}

function addTo<K>(index: Map<K, Watchers>, key: K, watcher: Watcher): void {
  const watchers = index.get(key);
  if (watchers === undefined) index.set(key, watcher);
  else if (watchers instanceof Set) watchers.add(watcher);
  else if (watchers !== watcher) index.set(key, new Set([watchers, watcher]));
}

function removeFrom<K>(index: Map<K, Watchers>, key: K, watcher: Watcher): void {
  const watchers = index.get(key);
  if (watchers === undefined) return;
  if (!(watchers instanceof Set)) {
    if (watchers === watcher) index.delete(key);
    return;
  }
  watchers.delete(watcher);
  const [only, ...others] = watchers;
  if (only === undefined) index.delete(key);
  else if (others.length === 0) index.set(key, only);
}

const NO_IDS: readonly string[] = [];
/** Up to this many unwatched ids are each looked for in the new list; more, and it is indexed. */
const FEW_GONE = 8;
const NO_FIELDS: readonly StateField[] = [];

/**
 * One view model kept up to date from the store. Not watching until subscribed; `current()`
 * still answers for the latest state, so a widget can read it before it subscribes.
 */
export class Selection<VM> implements Watcher {
  private value: VM;
  // The number of the state last converted, not the state: a selection that holds on to the
  // state it last saw keeps that whole table alive, and ten thousand quiet selections would keep
  // ten thousand old tables.
  private seen: number;
  private ids: readonly string[];
  /** Fixed for the selection's life: the parents are named by its arguments. */
  private readonly parents: readonly string[];
  private listener: (() => void) | undefined;
  /** The view model reflects every change to its inputs so far, so it may be updated in place. */
  private trusted = false;

  constructor(
    private readonly store: DovaStore,
    private definition: SelectionDefinition<VM>,
  ) {
    const state = store.getState();
    this.seen = store.version;
    this.value = definition.convert(state, store.dispatch);
    this.ids = definition.controlIds?.(state) ?? NO_IDS;
    this.parents = definition.parentIds?.(state) ?? NO_IDS;
  }

  /** Bound, so React can be handed it as it is: no callback to make per render. */
  readonly current = (): VM => {
    this.refresh(this.store.getState(), false);
    return this.value;
  };

  /** One listener at a time, told when the view model changed. Bound, like `current`. */
  readonly subscribe = (onChange: () => void): (() => void) => {
    if (this.listener === undefined) {
      this.store.watch(this, this.inputs());
      this.trusted = false;
    }
    this.listener = onChange;
    return () => {
      if (this.listener !== onChange) return;
      this.listener = undefined;
      this.trusted = false;
      this.store.unwatch(this, this.inputs());
    };
  };

  /**
   * The same kind of selection over other controls (its parents must be the same): the view
   * model is converted anew, and a subscribed selection rewatches only the ids that changed.
   */
  retarget(definition: SelectionDefinition<VM>): void {
    this.definition = definition;
    const state = this.store.getState();
    this.seen = this.store.version;
    this.value = definition.convert(state, this.store.dispatch);
    this.trusted = false;
    this.updateIds(state);
  }

  private inputs(): WatchedInputs {
    return { ids: this.ids, parents: this.parents, childRecords: this.definition.childRecords === true, fields: this.definition.fields ?? NO_FIELDS };
  }

  refresh(state: AppState, notify: boolean, changedIds?: ReadonlySet<string>): void {
    // Only the store calls this, with its current state.
    if (this.store.version === this.seen) return;
    const updatable = changedIds !== undefined && this.trusted && this.definition.update !== undefined;
    this.seen = this.store.version;
    if (this.definition.ignore?.(state) === true) {
      this.trusted = false;
      return;
    }
    // Called as methods: a definition may be a class instance.
    const next =
      updatable && changedIds !== undefined && this.definition.update !== undefined
        ? this.definition.update(this.value, state, changedIds, this.store.dispatch)
        : this.definition.convert(state, this.store.dispatch);
    // Watching since this conversion, the store tells of every later change to its inputs.
    this.trusted = this.listener !== undefined;
    this.updateIds(state);
    if (this.definition.equals(this.value, next)) return;
    this.value = next;
    if (notify) this.listener?.();
  }

  private updateIds(state: AppState): void {
    const ids = this.definition.controlIds?.(state) ?? NO_IDS;
    if (sameIds(ids, this.ids)) return;
    if (this.listener !== undefined) this.store.rewatchControls(this, this.ids, ids);
    this.ids = ids;
  }
}

function sameIds(a: readonly string[], b: readonly string[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let k = 0; k < a.length; k++) if (a[k] !== b[k]) return false;
  return true;
}

/** The store of one application over the initial state, the reducer and its effects. */
export function createDovaStore(
  options: { initialState?: AppState; effects?: StoreEffects; scheduler?: NotificationScheduler } = {},
): DovaStore {
  return new DovaStore(options.initialState ?? AppState.initial(), appReducer, options.effects, options.scheduler);
}
