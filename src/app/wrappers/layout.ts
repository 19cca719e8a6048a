// The one mapping of the toolkit's box layout onto CSS: flex rows and columns, expansion,
// stacks and absolute positions, and the pass-through boxes the common wrappers are made of.
// Every layout control builds its container and its children's slots from these.

import type { CSSProperties } from 'react';
import { crossAxisAlignmentToCss, mainAxisAlignmentToCss } from '../../utils/geometry/css';
import type { CrossAxisAlignment, MainAxisAlignment } from '../../utils/geometry/geometryEnums';

export type { CrossAxisAlignment, MainAxisAlignment };

export type FlexDirection = 'row' | 'column';

export interface FlexContainerOptions {
  direction: FlexDirection;
  mainAlignment?: MainAxisAlignment;
  crossAlignment?: CrossAxisAlignment;
  /** Gap between children, logical pixels. */
  spacing?: number;
  wrap?: boolean;
}

/** A row or column: children in order along the main axis, aligned on the cross axis. */
export function flexContainerStyle(options: FlexContainerOptions): CSSProperties {
  return {
    display: 'flex',
    flexDirection: options.direction,
    justifyContent: mainAxisAlignmentToCss(options.mainAlignment ?? 'start'),
    alignItems: crossAxisAlignmentToCss(options.crossAlignment ?? 'center'),
    flexWrap: options.wrap === true ? 'wrap' : 'nowrap',
    gap: options.spacing,
    boxSizing: 'border-box',
    minWidth: 0,
    minHeight: 0,
  };
}

/**
 * A child taking `flex` shares of its row or column. Tight: it fills its share. Loose: the
 * share is its maximum, and its content keeps its own size inside it (see LOOSE_CLASS).
 */
export function expandedStyle(flex: number, loose: boolean, direction: FlexDirection): CSSProperties {
  const style: CSSProperties = { flex: `${flex} 1 0%`, minWidth: 0, minHeight: 0, boxSizing: 'border-box' };
  if (loose) {
    style.display = 'flex';
    style.flexDirection = direction;
    style.alignItems = 'flex-start';
  }
  return style;
}

/** A stack: children laid over each other in one cell, positioned children against its edges. */
export function stackContainerStyle(): CSSProperties {
  return { display: 'grid', gridTemplate: 'minmax(0, auto) / minmax(0, auto)', position: 'relative', boxSizing: 'border-box' };
}

/** A child of a stack that is not positioned: it sits in the stack's one cell. */
export function stackChildStyle(): CSSProperties {
  return { gridArea: '1 / 1' };
}

export interface PositionEdges {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export function hasPositionEdges(edges: PositionEdges): boolean {
  return edges.left !== undefined || edges.top !== undefined || edges.right !== undefined || edges.bottom !== undefined;
}

/** A child placed by its distances from the stack's edges. */
export function positionedStyle(edges: PositionEdges): CSSProperties {
  return { position: 'absolute', left: edges.left, top: edges.top, right: edges.right, bottom: edges.bottom };
}

/** Alignment (-1..1 on each axis) as a transform origin. */
export function alignmentOrigin(alignment: { x: number; y: number } | undefined): string {
  const x = alignment?.x ?? 0;
  const y = alignment?.y ?? 0;
  return `${(x + 1) * 50}% ${(y + 1) * 50}%`;
}

/**
 * Wrappers are boxes that pass layout through: the box takes the size its parent gives it or
 * its content's size, and its one child fills it. The child rule needs a stylesheet.
 */
export const BOX_CLASS = 'dova-box';
/** The expansion box of a loose child: the child keeps its content size up to the share. */
export const LOOSE_CLASS = 'dova-loose';

export const LAYOUT_CSS = `
.${BOX_CLASS}{display:flex;flex-direction:column;box-sizing:border-box;min-width:0;min-height:0}
.${BOX_CLASS}>*{flex:1 1 auto}
.${LOOSE_CLASS}>*{flex:0 1 auto}
`;
