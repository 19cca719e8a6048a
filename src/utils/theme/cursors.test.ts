/*
 * Checks the cursor name lookup and the table behind it. Known names must match in any letter
 * case, every other input must give back the caller's default, and no two names may share a CSS
 * value unless it is the arrow.
 */
import { describe, expect, it } from 'vitest';
import { MOUSE_CURSORS, parseMouseCursor } from './cursors';

describe('parseMouseCursor', () => {
  it.each([
    ['click', 'pointer'],
    ['Click', 'pointer'],
    ['basic', 'default'],
    ['none', 'none'],
    ['forbidden', 'not-allowed'],
    ['precise', 'crosshair'],
    ['resizeUpLeftDownRight', 'nwse-resize'],
    ['RESIZEUPRIGHTDOWNLEFT', 'nesw-resize'],
    ['resizeleftright', 'ew-resize'],
    ['noDrop', 'no-drop'],
    ['verticalText', 'vertical-text'],
    ['zoomOut', 'zoom-out'],
  ])('%s shows the CSS cursor %s', (name, css) => {
    expect(parseMouseCursor(name, 'auto')).toBe(css);
  });

  // The lookup goes through a Map, so `constructor` misses instead of finding an inherited object
  // member.
  it.each([
    ['a name outside the list', 'hand'],
    ['the CSS spelling', 'not-allowed'],
    ['a snake-case spelling', 'resize_up'],
    ['an empty name', ''],
    ['an absent name', undefined],
    ['null', null],
    ['an object key', 'constructor'],
  ])('%s gives the caller default', (_, name) => {
    expect(parseMouseCursor(name, 'auto')).toBe('auto');
    expect(parseMouseCursor(name)).toBeUndefined();
  });

  it('maps every name to a distinct CSS cursor apart from the arrow', () => {
    // `basic` and `disappearing` both map to `default`, so without this filter the set would be
    // smaller than the list.
    const values = Object.values(MOUSE_CURSORS).filter((css) => css !== 'default');
    expect(new Set(values).size).toBe(values.length);
  });
});
