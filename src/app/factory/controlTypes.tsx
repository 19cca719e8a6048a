// The control vocabulary as the factory sees it: per type name, the component that builds it and
// the facts the rest of the shell asks about the type (which wrapper chain it takes, whether it
// renders in place, what it does for its children, its iOS-style twin). The table itself is
// written in src/controls and handed to the app by the composition root.

import { createContext, useContext, type ComponentType, type ReactElement, type ReactNode } from 'react';
import type { Control } from '../../models/control';
import type { Dispatch } from '../../models/viewModels';
import type { ChildRef } from '../../models/viewModels';
import type { DovaControlBackend } from '../../protocol/sessionContract';
import type { DovaGlobalKey } from '../globalKeys';
import type { ThemeScopeValue } from '../themeBridge';

export type { ChildRef };

/** A control's "key": an identity for tests ("test:abc") or an app-wide key (any other text). */
export type DovaWidgetKey =
  | { readonly kind: 'value'; readonly value: string }
  | { readonly kind: 'global'; readonly key: DovaGlobalKey };

/** "test:abc" is a key for tests, the identity "abc"; any other text is an app-wide key. */
export const TEST_KEY_PREFIX = 'test:';

/** What a control puts on its root element so tests find it by its key. */
export interface KeyAttributes {
  readonly 'data-key'?: string;
}

export interface ChildOptions {
  /** The disabled flag the child inherits; the building control's own effective flag by default. */
  readonly disabled?: boolean;
  /** The adaptive flag the child inherits; the building control's own effective flag by default. */
  readonly adaptive?: boolean | undefined;
  /** What a non-visual child shows in its own place. */
  readonly nextChild?: ReactNode;
  /** The record the child is placed in, when that is not the building control (a segment's label). */
  readonly parent?: Control;
  /**
   * Where the child sits in the building control, for a child that another control may replace
   * there (a cell's content when rows are sent again under new ids): a control of a type that
   * keeps no state of its own then takes over the widget at that place instead of a new one.
   */
  readonly place?: string;
}

/** Builds the widget of a child (or grandchild) of the control. */
export type ChildBuilder = (id: string, options?: ChildOptions) => ReactElement;

export interface ControlProps {
  readonly control: Control;
  /** Type of the control this one is placed in; absent for the root. */
  readonly parentType?: string;
  /** The existing children in order, visible or not: ids, types, names and visibility only. */
  readonly children: readonly ChildRef[];
  /** Effective flags: the control's own combined with what its parent passed. */
  readonly disabled: boolean;
  readonly adaptive: boolean | undefined;
  /** Non-visual controls show this in their own place. */
  readonly nextChild?: ReactNode;
  readonly backend: DovaControlBackend;
  readonly dispatch: Dispatch;
  readonly widgetKey?: DovaWidgetKey;
  readonly keyAttributes: KeyAttributes;
  readonly child: ChildBuilder;
}

export type ControlComponent = ComponentType<ControlProps>;

/** The common wrappers a type takes: the full chain, the short one, or none at all. */
export type WrapperChain = 'constrained' | 'base' | 'none';

export interface ControlTraits {
  /** Renders nothing in place of its own: a service or an overlay that shows its next child. */
  readonly nonVisual?: boolean;
  /** Shows its "tooltip" itself. */
  readonly ownTooltip?: boolean;
  /** Sizes itself from "width" and "height". */
  readonly ownSize?: boolean;
  /** Its children may take a share of this axis with "expand". */
  readonly flexAxis?: 'row' | 'column';
  /** Its children are placed with "left", "top", "right" and "bottom". */
  readonly placesChildren?: boolean;
  /** A dialog whose "action" buttons take the dialog-action form on Apple platforms. */
  readonly dialog?: boolean;
  /** Keeps nothing of its own between renders: another control of the type can take over its widget. */
  readonly stateless?: boolean;
  /** Draws only the children in view, as a lazy list does: those out of view cost their records alone. */
  readonly drawsInView?: boolean;
}

/** How a type's control shows as a bare element: a box of the class around its text. */
export interface PlainLeaf {
  readonly className: string;
  /** The control's text, or undefined where this control needs its widget. */
  readonly text: (control: Control, theme: ThemeScopeValue) => string | undefined;
}

export interface ControlTypeEntry {
  /** Absent for a type its parent builds itself ("view"), or one that loads lazily. */
  readonly component?: ControlComponent;
  /**
   * The control as a bare element where that is all its widget would build (no style of its own,
   * no children, nothing to answer): long child lists then build it without a widget.
   */
  readonly plainLeaf?: PlainLeaf;
  /** A control that needs a heavy kit: its module, loaded when a page first shows the type. */
  readonly load?: () => Promise<{ readonly default: ControlComponent }>;
  readonly wrappers: WrapperChain;
  readonly traits: ControlTraits;
  /** The iOS-style type an adaptive control of this type renders as on Apple platforms. */
  readonly cupertino?: string;
  /** The same, when the control is an "action" of a dialog. */
  readonly cupertinoInDialog?: string;
  /** Not built yet: renders "Unknown control: ...". */
  readonly notBuilt?: boolean;
}

export type ControlTypeTable = Readonly<Record<string, ControlTypeEntry>>;

export interface EntryOptions {
  readonly wrappers?: WrapperChain;
  readonly plainLeaf?: ControlTypeEntry['plainLeaf'];
  readonly traits?: ControlTraits;
  readonly cupertino?: string;
  readonly cupertinoInDialog?: string;
}

const NO_TRAITS: ControlTraits = {};

/** A type built by `component`, with the full wrapper chain unless told otherwise. */
export function controlEntry(component: ControlComponent, options: EntryOptions = {}): ControlTypeEntry {
  return {
    component,
    wrappers: options.wrappers ?? 'constrained',
    traits: options.traits ?? NO_TRAITS,
    ...twins(options),
    ...(options.plainLeaf !== undefined && { plainLeaf: options.plainLeaf }),
  };
}

/** A type whose module is loaded on first use; its placeholder keeps the control's size. */
export function lazyEntry(load: () => Promise<{ readonly default: ControlComponent }>, options: EntryOptions = {}): ControlTypeEntry {
  return { load, wrappers: options.wrappers ?? 'constrained', traits: options.traits ?? NO_TRAITS, ...twins(options) };
}

/** A type its parent builds itself, listed for the facts the shell asks about it. */
export function parentBuiltEntry(traits: ControlTraits = NO_TRAITS): ControlTypeEntry {
  return { wrappers: 'none', traits };
}

/** A type of the vocabulary whose control is not built yet. */
export function notBuiltEntry(traits: ControlTraits = NO_TRAITS): ControlTypeEntry {
  return { wrappers: 'none', traits, notBuilt: true };
}

function twins(options: EntryOptions): Pick<ControlTypeEntry, 'cupertino' | 'cupertinoInDialog'> {
  return {
    ...(options.cupertino !== undefined && { cupertino: options.cupertino }),
    ...(options.cupertinoInDialog !== undefined && { cupertinoInDialog: options.cupertinoInDialog }),
  };
}

/** The entry of a type name, if the vocabulary has it. Records carry their type lower-cased from decoding. */
export function entryOf(table: ControlTypeTable, type: string | undefined): ControlTypeEntry | undefined {
  return type !== undefined && Object.hasOwn(table, type) ? table[type] : undefined;
}

export function traitsOf(table: ControlTypeTable, type: string | undefined): ControlTraits {
  return entryOf(table, type)?.traits ?? NO_TRAITS;
}

/** The types that draw only the children in view: the lazy lists and grids. */
export function typesDrawnInView(table: ControlTypeTable): string[] {
  return Object.keys(table).filter((type) => table[type].traits.drawsInView === true);
}

const EMPTY_TABLE: ControlTypeTable = {};

const ControlTypesContext = createContext<ControlTypeTable>(EMPTY_TABLE);

/** The composition root puts the vocabulary above every application. */
export function ControlTypesProvider({ table, children }: { table: ControlTypeTable; children?: ReactNode }) {
  return <ControlTypesContext.Provider value={table}>{children}</ControlTypesContext.Provider>;
}

export function useControlTypes(): ControlTypeTable {
  return useContext(ControlTypesContext);
}

/** What an extension factory is given. */
export interface CreateControlArgs extends ControlProps {
  readonly type: string;
}

/** Builds the control or answers `null`/`undefined` to leave it to the next factory. */
export type CreateControlFactory = (args: CreateControlArgs) => ReactNode | undefined;
