// What a view or a pagelet hands the parts it places itself (its app bar and its drawers): the
// part's record as placed, the flags it inherits, and the builder of the part's own children.

import type { ChildBuilder, ChildRef } from '../app/factory/controlTypes';
import { useControl } from '../store/selections';

export interface ViewPartProps {
  /** The part's own record as the view placed it. */
  readonly control: ChildRef;
  readonly parentDisabled: boolean;
  readonly parentAdaptive?: boolean;
  /** The view's child builder, which builds the part's children too. */
  readonly build: ChildBuilder;
}

/** A part's latest record and children, its effective flags, and how it builds a child under itself. */
export function usePart({ control, parentDisabled, parentAdaptive, build }: ViewPartProps) {
  const viewModel = useControl(control.id);
  if (viewModel === undefined) return undefined;
  const record = viewModel.control;
  const disabled = parentDisabled || record.isDisabled;
  const adaptive = record.attrBool('adaptive') ?? parentAdaptive;
  return {
    record,
    children: viewModel.children,
    disabled,
    adaptive,
    child: (c: ChildRef) => build(c.id, { parent: record, disabled, adaptive }),
  };
}
