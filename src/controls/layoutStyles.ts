// The rules of the layout controls that inline styles cannot express (child selectors, scroll bar
// pseudo-elements), and the constant part of the styles of the most numerous controls, so that a
// page of a thousand texts does not carry a thousand copies of the same declarations.

import { useStyleSheet } from '../app/kit/styleSheet';

export const STACK_CLASS = 'dova-stack';
export const HIDDEN_SCROLLBAR_CLASS = 'dova-scroll-hidden';
export const TEXT_CLASS = 'dova-text';
export const CONTAINER_CLASS = 'dova-container';
/** Clips the content to the box, corners included; where "clip" is not known, as a box that hides its overflow. */
export const CONTAINER_CLIP_CLASS = 'dova-container-clip';
/**
 * A column of many children lays them out in chunk boxes that take the column's gap and
 * alignment, and a chunk off screen is neither laid out nor painted until it comes near: one
 * child's change then costs the browser one chunk, whatever the column's length.
 */
export const LONG_COLUMN_CHUNK_CLASS = 'dova-column-chunk';
/** From this many children a column lays them out in chunks. */
export const LONG_COLUMN_CHILDREN = 256;

const LAYOUT_CONTROLS_CSS = `
.${STACK_CLASS}>*{grid-area:1/1}
.${HIDDEN_SCROLLBAR_CLASS}{scrollbar-width:none}
.${HIDDEN_SCROLLBAR_CLASS}::-webkit-scrollbar{display:none}
.${TEXT_CLASS}{display:block;position:relative;white-space:pre-wrap;overflow-wrap:break-word;text-align:start;user-select:none;-webkit-user-select:none}
.${LONG_COLUMN_CHUNK_CLASS}{display:flex;flex-direction:column;gap:inherit;align-items:inherit;align-self:stretch;flex:none;min-width:0;content-visibility:auto;contain-intrinsic-size:auto 600px}
.${CONTAINER_CLASS}{display:flex;flex-direction:column;align-items:flex-start;justify-content:flex-start;position:relative;box-sizing:border-box;min-width:0;min-height:0}
.${CONTAINER_CLIP_CLASS}{overflow:hidden;overflow:clip}
`;

/** The sheet of the layout controls, in the document before the first of them is laid out. */
export function useLayoutControlsCss(): void {
  useStyleSheet('dova-layout-controls', LAYOUT_CONTROLS_CSS);
}
