// The one props object every control component receives from the factory: what it inherits
// from its place in the tree is computed once, here, instead of in every control.

import type { ComponentType, ReactNode } from 'react';
import type { AppAction } from '../../models/actions';
import type { Control } from '../../models/control';
import type { DovaControlBackend } from '../contracts';
import type { DovaGlobalKey } from '../globalKeys';

/** A control's "key": an identity for tests ("test:abc") or an app-wide key (any other text). */
export type DovaWidgetKey =
  | { readonly kind: 'value'; readonly value: string }
  | { readonly kind: 'global'; readonly key: DovaGlobalKey };

export interface ControlProps {
  readonly control: Control;
  /** The parent record; absent for the root. */
  readonly parent?: Control;
  /** Records of the existing child ids, in order, visible or not. */
  readonly children: readonly Control[];
  /** The parent's effective disabled flag. */
  readonly parentDisabled: boolean;
  /** The parent's effective "adaptive" flag, when it has one. */
  readonly parentAdaptive?: boolean;
  /** Non-visual controls show this in their own place. */
  readonly nextChild?: ReactNode;
  readonly backend: DovaControlBackend;
  readonly widgetKey?: DovaWidgetKey;
  readonly dispatch: (action: AppAction) => void;
}

export type ControlComponent = ComponentType<ControlProps>;

/** Type name (lower case) to component; `undefined` marks a type of the vocabulary not built yet. */
export type ControlTypeTable = Readonly<Record<string, ControlComponent | undefined>>;

/** What an extension factory is given. */
export interface CreateControlArgs extends ControlProps {
  readonly type: string;
}

/** Builds the control or answers `null`/`undefined` to leave it to the next factory. */
export type CreateControlFactory = (args: CreateControlArgs) => ReactNode | undefined;

/** The control's own disabled flag combined with its parent's. */
export function isControlDisabled(props: Pick<ControlProps, 'control' | 'parentDisabled'>): boolean {
  return props.parentDisabled || props.control.isDisabled;
}

/** The control's own "adaptive" when set, else the inherited one. */
export function isControlAdaptive(props: Pick<ControlProps, 'control' | 'parentAdaptive'>): boolean | undefined {
  return props.control.attrBool('adaptive') ?? props.parentAdaptive;
}

/** The attribute a keyed control puts on its root element, so tests can find it by its key. */
export function widgetKeyAttributes(key: DovaWidgetKey | undefined): { 'data-key'?: string } {
  if (key === undefined) return {};
  return { 'data-key': key.kind === 'value' ? key.value : key.key.name };
}
