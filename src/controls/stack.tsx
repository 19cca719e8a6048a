// "stack": the visible children over each other, later ones on top. Children that are not
// positioned share the stack's one cell, placed by "alignment" and sized by "fit"; positioned
// children ("left", "top", "right", "bottom") are placed by the common position wrapper.

import { ChildSlots } from '../app/factory/createControl';
import type { CSSProperties } from 'react';
import type { ControlProps } from '../app/factory/controlTypes';
import { stackContainerStyle } from '../app/wrappers/layout';
import { attr, attributeSchema, NO_THEME, readAttributes, type SchemaRecord } from '../utils/attributeSchema';
import { clipToOverflow } from '../utils/geometry/css';
import { STACK_CLASS, useLayoutControlsCss } from './layoutStyles';
import { alignmentFromJSON, parseClip, parseStackFit, type Alignment } from '../utils/geometry/geometry';

const TOP_START: Alignment = { x: -1, y: -1 };

const STACK_SCHEMA = attributeSchema({
  alignment: attr.json(alignmentFromJSON, TOP_START),
  fit: attr.choice(parseStackFit, 'loose'),
  clipBehavior: attr.choice(parseClip, 'hardEdge'),
});

type StackAttributes = SchemaRecord<typeof STACK_SCHEMA>;

export function StackControl({ control, children, keyAttributes, child }: ControlProps) {
  useLayoutControlsCss();
  const attrs = readAttributes(STACK_SCHEMA, control, NO_THEME);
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
