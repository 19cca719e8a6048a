// The control factory: a control id becomes its widget. It does once, for every control, what
// each would otherwise repeat: select the record from the store (so a control rebuilds only when
// it, or what it shows of its children, changes), guard the path against cycles and runaway
// depth, resolve the key, the effective disabled and adaptive flags and the iOS-style twin, hand
// extension factories the first chance, then build the type's entry inside the common wrappers,
// one error boundary per control, and a Suspense boundary for lazily loaded entries.

import { lazy, memo, Suspense, useEffect, useMemo, useRef, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { useControl, usePagePlatform } from '../../store/selections';
import { ControlErrorBoundary, errorText } from '../ControlErrorBoundary';
import { useDovaAppServices, type DovaAppServices } from '../DovaAppServices';
import { ErrorControl } from '../ErrorControl';
import { isApplePlatform } from '../page/pageSettings';
import { hasScopedTheme, ScopedTheme } from '../ScopedTheme';
import { wrapControl } from '../wrappers/commonWrappers';
import { ChunkKeys, chunkList, rechunkList, type Chunking } from './childChunks';
import {
  entryOf,
  useControlTypes,
  type ChildBuilder,
  type ChildOptions,
  type ChildRef,
  type ControlComponent,
  type ControlProps,
  type ControlTypeEntry,
  type ControlTypeTable,
  type DovaWidgetKey,
  type KeyAttributes,
  TEST_KEY_PREFIX,
} from './controlTypes';
import { PlainLeafBox, usePlainLeaves } from './plainLeaves';
import { commonEnds, spliced } from '../../utils/listEdits';
import { debugPrint } from '../../utils/log';

/**
 * Deeper than this a control shows an error box in place of its subtree. Every level stacks a
 * few React components, and React walks the tree recursively while it commits: far deeper pages
 * exhaust the browser's stack and freeze the page for good. Measured in chromium, containers
 * nested 500 deep still commit and 1,000 do not; the limit keeps twice that margin for controls
 * that stack more (themes, tooltips, animations).
 */
export const MAX_CONTROL_DEPTH = 256;

/** The ids on the way from the root to a control, as a chain up. */
interface SlotPath {
  readonly id: string;
  readonly depth: number;
  readonly up: SlotPath | undefined;
}

function onPath(path: SlotPath | undefined, id: string): boolean {
  for (let step = path; step !== undefined; step = step.up) if (step.id === id) return true;
  return false;
}

interface ControlSlotProps {
  id: string;
  parentType: string | undefined;
  parentDisabled: boolean;
  parentAdaptive: boolean | undefined;
  nextChild: ReactNode;
  path: SlotPath | undefined;
  /** Built at a named place, where another control may take its turn. */
  placed: boolean;
}

/** The root control of an application ("page"). */
export function rootControl(id: string): ReactElement {
  return placedControl(id);
}

export interface PlacedControlOptions {
  readonly parentType?: string;
  readonly parentDisabled?: boolean;
  readonly parentAdaptive?: boolean;
}

/** A control placed outside any control's own building, as if under a parent of that type. */
export function placedControl(id: string, options: PlacedControlOptions = {}): ReactElement {
  return (
    <ControlSlot
      id={id}
      parentType={options.parentType}
      parentDisabled={options.parentDisabled ?? false}
      parentAdaptive={options.parentAdaptive}
      nextChild={undefined}
      path={undefined}
      placed={false}
    />
  );
}

/**
 * Memoised: a parent that rebuilds hands its children new elements with the same props, and
 * they stop here. A slot rebuilds when its own selection changes or its inherited flags do.
 */
const ControlSlot = memo(function ControlSlot(props: ControlSlotProps) {
  const { id, path } = props;
  const services = useDovaAppServices();
  const table = useControlTypes();
  const viewModel = useControl(id);
  const control = viewModel?.control;
  const keyText = control?.attrString('key', '') ?? '';
  const widgetKey = widgetKeyOf(services, keyText);
  const disabled = props.parentDisabled || (control?.isDisabled ?? false);
  const adaptive = control?.attrBool('adaptive') ?? props.parentAdaptive;
  const type = control?.type;
  // One hook for the path and the builder: most controls build no children, and every hook
  // counts ten thousand times on a long page.
  const { childPath, child } = useMemo(() => {
    const childPath: SlotPath = { id, depth: (path?.depth ?? 0) + 1, up: path };
    const child: ChildBuilder = (childId, options) => buildChild(childId, options, type ?? '', disabled, adaptive, childPath);
    return { childPath, child };
  }, [id, path, type, disabled, adaptive]);
  if (viewModel === undefined || control === undefined) return null;
  if (onPath(path, id)) {
    return <ErrorControl message={`Error displaying ${control.type}`} details={`Control "${id}" contains itself: the control tree has a cycle.`} />;
  }
  if (childPath.depth > MAX_CONTROL_DEPTH) {
    return <ErrorControl message={`Error displaying ${control.type}`} details={`The control tree is deeper than ${MAX_CONTROL_DEPTH} levels: the controls below this one are not shown.`} />;
  }
  const controlProps: ControlProps = {
    control,
    parentType: props.parentType,
    children: viewModel.children,
    disabled,
    adaptive,
    nextChild: props.nextChild,
    backend: services.server,
    dispatch: viewModel.dispatch,
    widgetKey,
    keyAttributes: keyAttributesOf(widgetKey),
    child,
  };
  // A different key text is a different widget: React remounts it, as the key asks. So is
  // another control at a child's place, unless its type keeps no state.
  const widget = props.placed && entryOf(table, type)?.traits.stateless !== true ? `${keyText}\u0000${id}` : keyText;
  return (
    <ControlErrorBoundary key={widget} control={control}>
      {widgetKey?.kind === 'global' ? (
        <>
          <KeyRetainer services={services} widgetKey={widgetKey} />
          {buildControl(services, table, controlProps)}
        </>
      ) : (
        buildControl(services, table, controlProps)
      )}
    </ControlErrorBoundary>
  );
});

function buildChild(
  id: string,
  options: ChildOptions | undefined,
  parentType: string,
  disabled: boolean,
  adaptive: boolean | undefined,
  path: SlotPath | undefined,
): ReactElement {
  return (
    <ControlSlot
      key={options?.place ?? id}
      id={id}
      parentType={options?.parent?.type ?? parentType}
      parentDisabled={options?.disabled ?? disabled}
      parentAdaptive={options !== undefined && 'adaptive' in options ? options.adaptive : adaptive}
      nextChild={options?.nextChild}
      path={path}
      placed={options?.place !== undefined}
    />
  );
}

/** A child builder for a place outside any control's own building (the root's parts, tests). */
export function useChildBuilder(parentType: string, disabled = false, adaptive: boolean | undefined = undefined): ChildBuilder {
  return useMemo<ChildBuilder>(() => (id, options) => buildChild(id, options, parentType, disabled, adaptive, undefined), [parentType, disabled, adaptive]);
}

/** "test:abc" is the identity "abc"; any other non-empty text an app-wide key kept in the services. */
function widgetKeyOf(services: DovaAppServices, keyText: string): DovaWidgetKey | undefined {
  if (keyText === '') return undefined;
  if (keyText.startsWith(TEST_KEY_PREFIX)) return { kind: 'value', value: keyText.slice(TEST_KEY_PREFIX.length) };
  return { kind: 'global', key: services.globalKeys.keyFor(keyText) };
}

/**
 * Holds an app-wide key for as long as a control carrying it is mounted. A component of its
 * own, so the controls without one (nearly all) pay for no effect.
 */
function KeyRetainer({ services, widgetKey }: { services: DovaAppServices; widgetKey: DovaWidgetKey & { kind: 'global' } }) {
  const key = widgetKey.key;
  useEffect(() => {
    services.globalKeys.retain(key);
    return () => services.globalKeys.release(key);
  }, [services, key]);
  return null;
}

const NO_KEY_ATTRIBUTES: KeyAttributes = {};

function keyAttributesOf(key: DovaWidgetKey | undefined): KeyAttributes {
  if (key === undefined) return NO_KEY_ATTRIBUTES;
  return { 'data-key': key.kind === 'value' ? key.value : key.key.name };
}

function buildControl(services: DovaAppServices, table: ControlTypeTable, props: ControlProps): ReactNode {
  // The wrappers decode their attributes here, while the slot renders and so outside the
  // control's own boundary: what they throw must still end in the control's error box.
  try {
    for (const factory of services.createControlFactories) {
      const widget = factory({ ...props, type: props.control.type });
      if (widget !== undefined && widget !== null) return widget;
    }
    return createWidget(props, table);
  } catch (error) {
    debugPrint(`Error building control ${props.control.id}: ${errorText(error)}`);
    return <ErrorControl message={`Error displaying ${props.control.type}`} details={errorText(error)} />;
  }
}

/** The type dispatch: the entry of the table for the type, inside its wrappers and theme. */
export function createWidget(props: ControlProps, table: ControlTypeTable): ReactNode {
  const type = props.control.type;
  const entry = entryOf(table, type);
  if (entry === undefined || entry.notBuilt === true || (entry.component === undefined && entry.load === undefined)) {
    return <ErrorControl message={`Unknown control: ${type}`} />;
  }
  const twinned = props.adaptive === true && (entry.cupertino !== undefined || entry.cupertinoInDialog !== undefined);
  const content = twinned ? <AdaptiveControl entry={entry} table={table} props={props} /> : componentElement(entry, props);
  const widget = wrapControl(entry.wrappers, content, props, table);
  return hasScopedTheme(props.control) ? <ScopedTheme control={props.control}>{widget}</ScopedTheme> : widget;
}

/** An adaptive control with an iOS-style twin: the twin on Apple page platforms, with the same record. */
function AdaptiveControl({ entry, table, props }: { entry: ControlTypeEntry; table: ControlTypeTable; props: ControlProps }) {
  const platform = usePagePlatform();
  if (!isApplePlatform(platform)) return componentElement(entry, props);
  const inDialog = props.control.name === 'action' && entryOf(table, props.parentType)?.traits.dialog === true;
  const twinType = (inDialog ? entry.cupertinoInDialog : undefined) ?? entry.cupertino;
  const twin = entryOf(table, twinType);
  return twin === undefined ? componentElement(entry, props) : componentElement(twin, props);
}

function componentElement(entry: ControlTypeEntry, props: ControlProps): ReactElement {
  if (entry.component !== undefined) {
    const Component = entry.component;
    return <Component {...props} />;
  }
  const Lazy = lazyComponent(entry);
  return (
    <Suspense fallback={<div className="dova-loading-control" aria-busy="true" />}>
      <Lazy {...props} />
    </Suspense>
  );
}

const lazyComponents = new WeakMap<ControlTypeEntry, ComponentType<ControlProps>>();

/** One lazy component per entry, so a type's module is loaded once and its widgets keep their state. */
function lazyComponent(entry: ControlTypeEntry): ComponentType<ControlProps> {
  let component = lazyComponents.get(entry);
  if (component === undefined) {
    const load = entry.load as () => Promise<{ readonly default: ControlComponent }>;
    component = lazy(load);
    lazyComponents.set(entry, component);
  }
  return component;
}

/**
 * The slots of a list of children, in chunks that keep their identity across list changes, so one
 * inserted or removed child re-renders one chunk. The children must all be placed alike.
 */
export function ChildSlots({ children, child, chunkClass }: { children: readonly ChildRef[]; child: ChildBuilder; chunkClass?: string }) {
  const ids = useVisibleIds(children);
  const state = useRef<{ keys: ChunkKeys; chunking: Chunking } | null>(null);
  if (state.current === null) {
    const keys = new ChunkKeys();
    state.current = { keys, chunking: chunkList(ids, keys) };
  } else if (state.current.chunking.list !== ids) {
    state.current.chunking = rechunkList(state.current.chunking, ids, state.current.keys);
  }
  return (
    <>
      {state.current.chunking.chunks.map((chunk) => (
        <ChunkSlots key={chunk.key} ids={chunk.ids} child={child} chunkClass={chunkClass} />
      ))}
    </>
  );
}

/**
 * One chunk: its slots in place, or inside a box of the given class where the parent lays its
 * children out in boxes of their own (so the browser, too, lays out one chunk for one change).
 */
const ChunkSlots = memo(function ChunkSlots({ ids, child, chunkClass }: { ids: readonly string[]; child: ChildBuilder; chunkClass?: string }) {
  return chunkClass === undefined ? <>{ids.map((id) => child(id))}</> : <BoxedChunk ids={ids} child={child} chunkClass={chunkClass} />;
});

/** A boxed chunk of plain leaves only is built as bare elements; any other, as widgets. */
function BoxedChunk({ ids, child, chunkClass }: { ids: readonly string[]; child: ChildBuilder; chunkClass: string }) {
  const leaves = usePlainLeaves(ids);
  // Keyed apart: React must not reuse a box whose content it did not build.
  return leaves !== undefined ? (
    <PlainLeafBox key="plain" className={chunkClass} leaves={leaves} />
  ) : (
    <div key="widgets" className={chunkClass}>
      {ids.map((id) => child(id))}
    </div>
  );
}

/**
 * The ids of the visible children. Where the new list is the old one edited in one place and
 * every child there is visible, the old ids are edited the same way: one insertion into ten
 * thousand children then reads one child, and the chunking learns the edit without a comparison.
 */
function useVisibleIds(children: readonly ChildRef[]): readonly string[] {
  const last = useRef<{ children: readonly ChildRef[]; ids: readonly string[] } | null>(null);
  const before = last.current;
  if (before !== null && before.children === children) return before.ids;
  const ids = before === null ? visibleIds(children, 0, children.length) : editedVisibleIds(before.children, before.ids, children);
  last.current = { children, ids };
  return ids;
}

function editedVisibleIds(before: readonly ChildRef[], beforeIds: readonly string[], children: readonly ChildRef[]): readonly string[] {
  if (beforeIds.length !== before.length) return visibleIds(children, 0, children.length);
  const { head, tail } = commonEnds(before, children);
  const middle = visibleIds(children, head, children.length - tail);
  if (middle.length !== children.length - tail - head) return visibleIds(children, 0, children.length);
  return spliced(beforeIds, head, before.length - tail - head, middle);
}

function visibleIds(children: readonly ChildRef[], from: number, to: number): string[] {
  const ids: string[] = [];
  for (let k = from; k < to; k++) if (children[k].isVisible) ids.push(children[k].id);
  return ids;
}

