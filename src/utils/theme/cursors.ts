// Mouse cursor names of the protocol and the CSS cursor each one shows.

import { attr } from '../attributeSchema';

/** The protocol's cursor names, each with the CSS cursor that shows it. */
export const MOUSE_CURSORS = {
  alias: 'alias',
  allScroll: 'all-scroll',
  basic: 'default',
  click: 'pointer',
  contextMenu: 'context-menu',
  copy: 'copy',
  // A cursor for an item that vanishes when dropped; browsers have none, the arrow is closest.
  disappearing: 'default',
  forbidden: 'not-allowed',
  grab: 'grab',
  grabbing: 'grabbing',
  help: 'help',
  move: 'move',
  noDrop: 'no-drop',
  none: 'none',
  precise: 'crosshair',
  progress: 'progress',
  resizeColumn: 'col-resize',
  resizeDown: 's-resize',
  resizeDownLeft: 'sw-resize',
  resizeDownRight: 'se-resize',
  resizeLeft: 'w-resize',
  resizeLeftRight: 'ew-resize',
  resizeRight: 'e-resize',
  resizeRow: 'row-resize',
  resizeUp: 'n-resize',
  resizeUpDown: 'ns-resize',
  resizeUpLeft: 'nw-resize',
  resizeUpLeftDownRight: 'nwse-resize',
  resizeUpRight: 'ne-resize',
  resizeUpRightDownLeft: 'nesw-resize',
  text: 'text',
  verticalText: 'vertical-text',
  wait: 'wait',
  zoomIn: 'zoom-in',
  zoomOut: 'zoom-out',
} as const;

export type MouseCursorName = keyof typeof MOUSE_CURSORS;
/** A CSS `cursor` value. */
export type MouseCursor = (typeof MOUSE_CURSORS)[MouseCursorName];

const byLowerCaseName: ReadonlyMap<string, MouseCursor> = new Map(
  Object.entries(MOUSE_CURSORS).map(([name, css]) => [name.toLowerCase(), css]),
);

/** The CSS cursor of a cursor name in any letter case; an absent or unknown name gives the default. */
export function parseMouseCursor(name: string | null | undefined): MouseCursor | undefined;
export function parseMouseCursor<D>(name: string | null | undefined, defaultValue: D): MouseCursor | D;
export function parseMouseCursor<D>(name: string | null | undefined, defaultValue?: D): MouseCursor | D | undefined {
  if (name === null || name === undefined) return defaultValue;
  return byLowerCaseName.get(name.toLowerCase()) ?? defaultValue;
}

/** A control's cursor attribute ("mouseCursor"): the CSS cursor, or nothing for the control's own. */
export const mouseCursorAttribute = attr.map(attr.text(), (name) => parseMouseCursor(name));
