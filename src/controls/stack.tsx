// "stack": the visible children over each other, later ones on top. Children that are not
// positioned share the stack's one cell, placed by "alignment" and sized by "fit"; positioned
// children ("left", "top", "right", "bottom") are placed by the common position wrapper.

import type { CSSProperties } from 'react';
import { createControl } from '../app/factory/createControl';
import { isControlAdaptive, isControlDisabled, widgetKeyAttributes, type ControlProps } from '../app/factory/controlProps';
import { constrainedControl } from '../app/wrappers/commonWrappers';
import { stackContainerStyle } from '../app/wrappers/layout';
import type { Control } from '../models/control';
import { clipToOverflow } from '../utils/css';
import { STACK_CLASS, useLayoutControlsCss } from './layoutStyles';
import { parseAlignment, parseClip, parseStackFit, type Alignment, type ClipBehavior, type StackFit } from '../utils/geometry';


interface StackAttributes {
  readonly alignment: Alignment;
  readonly fit: StackFit;
  readonly clipBehavior: ClipBehavior;
}

const TOP_START: Alignment = { x: -1, y: -1 };

function decodeStackAttributes(control: Control): StackAttributes {
  return {
    alignment: parseAlignment(control, 'alignment', TOP_START),
    fit: parseStackFit(control.attrString('fit')),
    clipBehavior: parseClip(control.attrString('clipBehavior'), 'hardEdge'),
  };
}

export function StackControl({ control, parent, children, parentDisabled, parentAdaptive, widgetKey }: ControlProps) {
  useLayoutControlsCss();
  const attrs = decodeStackAttributes(control);
  const disabled = isControlDisabled({ control, parentDisabled });
  const adaptive = isControlAdaptive({ control, parentAdaptive });
  return constrainedControl(
    <div className={STACK_CLASS} style={stackStyle(attrs)} {...widgetKeyAttributes(widgetKey)}>
      {children.filter((child) => child.isVisible).map((child) => createControl(control, child.id, disabled, { parentAdaptive: adaptive }))}
    </div>,
    parent,
    control,
  );
}

const place = (v: number): string => (v < 0 ? 'start' : v > 0 ? 'end' : 'center');

export function stackStyle(attrs: StackAttributes): CSSProperties {
  // "expand" and "passthrough" hand the stack's own size to the children that are not positioned.
  const stretch = attrs.fit !== 'loose';
  return {
    ...stackContainerStyle(),
    justifyItems: stretch ? 'stretch' : place(attrs.alignment.x),
    alignItems: stretch ? 'stretch' : place(attrs.alignment.y),
    ...(stretch && { alignSelf: 'stretch', justifySelf: 'stretch' }),
    overflow: clipToOverflow(attrs.clipBehavior),
  };
}
