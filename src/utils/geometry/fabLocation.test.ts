/*
 * Checks reading a button location from text, comparing two locations and turning one into CSS.
 * Text that decodes as a JSON offset becomes a custom location; other text is looked up as a
 * position name, with endFloat when nothing matches. The comparison cases and the named-position
 * styles build their inputs with the parser, so a change to it can fail them as well.
 */
import { describe, expect, it } from 'vitest';
import {
  FAB_LOCATION_NAMES,
  fabLocationStyle,
  parseFloatingActionButtonLocation,
  sameFabLocation,
  type FloatingActionButtonLocation,
} from './fabLocation';

describe('parseFloatingActionButtonLocation', () => {
  it.each<[string | undefined, FloatingActionButtonLocation]>([
    [undefined, { kind: 'named', name: 'endFloat' }],
    ['EndTop', { kind: 'named', name: 'endTop' }],
    ['miniCENTERdocked', { kind: 'named', name: 'miniCenterDocked' }],
    ['sideways', { kind: 'named', name: 'endFloat' }],
    ['', { kind: 'named', name: 'endFloat' }],
    ['{"x": 100, "y": 80}', { kind: 'custom', dx: 100, dy: 80 }],
    ['[12.5, 3]', { kind: 'custom', dx: 12.5, dy: 3 }],
    // JSON that is no offset is read as a name, and no name matches it
    ['42', { kind: 'named', name: 'endFloat' }],
    ['null', { kind: 'named', name: 'endFloat' }],
  ])('%j', (text, expected) => {
    expect(parseFloatingActionButtonLocation(text)).toEqual(expected);
  });

  // Looping over the exported list covers a newly added name without a new case. The input is
  // lower case but the result must carry the camel-case spelling, since the style code and the
  // comparison work on that.
  it('knows every named position by its lower-case name', () => {
    for (const name of FAB_LOCATION_NAMES) {
      expect(parseFloatingActionButtonLocation(name.toLowerCase())).toEqual({ kind: 'named', name });
    }
  });
});

describe('sameFabLocation', () => {
  it.each<[string, string, boolean]>([
    ['{"x": 1, "y": 2}', '[1, 2]', true],
    ['{"x": 1, "y": 2}', '{"x": 1, "y": 3}', false],
    ['endTop', 'ENDTOP', true],
    ['endTop', '{"x": 0, "y": 0}', false],
  ])('%s vs %s', (a, b, same) => {
    expect(sameFabLocation(parseFloatingActionButtonLocation(a), parseFloatingActionButtonLocation(b))).toBe(same);
  });
});

describe('fabLocationStyle', () => {
  // In a body 400px wide and 600px high, these distances put the button's top-left corner at (300,
  // 520).
  it('places a custom corner measured from the right and bottom edges', () => {
    expect(fabLocationStyle({ kind: 'custom', dx: 100, dy: 80 })).toEqual({
      position: 'absolute',
      left: 'calc(100% - 100px)',
      top: 'calc(100% - 80px)',
    });
  });

  // miniStartTop expects 24px because the mini margin is 16 + 8, and it applies to the start or
  // end side alone. centerDocked needs both translations joined in one transform, as a second
  // assignment would replace the first.
  it.each<[string, Record<string, string>]>([
    ['endFloat', { insetInlineEnd: '16px', bottom: '16px' }],
    ['startFloat', { insetInlineStart: '16px', bottom: '16px' }],
    ['centerFloat', { left: '50%', bottom: '16px', transform: 'translateX(-50%)' }],
    ['centerDocked', { left: '50%', bottom: '0', transform: 'translateX(-50%) translateY(50%)' }],
    ['endTop', { insetInlineEnd: '16px', top: '0', transform: 'translateY(-50%)' }],
    ['miniStartTop', { insetInlineStart: '24px', top: '0', transform: 'translateY(-50%)' }],
    ['endContained', { insetInlineEnd: '16px', bottom: '12px' }],
  ])('%s', (name, expected) => {
    expect(fabLocationStyle(parseFloatingActionButtonLocation(name))).toEqual({ position: 'absolute', ...expected });
  });
});
