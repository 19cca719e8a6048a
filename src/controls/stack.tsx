// "stack": the visible children over each other, later ones on top. Children that are not
// positioned share the stack's one cell, placed by "alignment" and sized by "fit"; positioned
// children ("left", "top", "right", "bottom") are placed by the common position wrapper.

import { ChildSlots } from '../app/factory/createControl';
import type { CSSProperties } from 'react';
import type { ControlProps } from '../app/factory/controlTypes';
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

export function StackControl({ control, children, keyAttributes, child }: ControlProps) {
  useLayoutControlsCss();
  const attrs = decodeStackAttributes(control);
  return (
    <div className={STACK_CLASS} style={stackStyle(attrs)} {...keyAttributes}>
      <ChildSlots children={children} child={child} />
    </div>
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
