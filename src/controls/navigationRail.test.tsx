// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ctl } from '../app/testSupport';
import type { Control } from '../models/control';
import { heightUnbounded, RAIL_ERROR } from './navigationRail';
import { renderPage } from './testSupport';

// Unmounts what a test rendered, so that no later `screen` query can find it.
afterEach(cleanup);

/** A chain from the page down to the rail: each entry is [type, attributes] of one level. */
function chain(...levels: Array<[string, Record<string, string>?]>): { rail: Control; lookup: (id: string) => Control | undefined } {
  // Level i gets the id "c" + i, the next level's id as its one child and the previous level's id
  // as its parent. Three levels give c0 (child c1, parent ''), c1 (child c2, parent c0) and c2 (no
  // child, parent c1). The empty parent of c0 is what ends the climb in `heightUnbounded`.
  const controls: Control[] = [];
  levels.forEach(([type, attrs], i) => controls.push(ctl(`c${i}`, type, attrs ?? {}, i + 1 < levels.length ? [`c${i + 1}`] : [], i === 0 ? '' : `c${i - 1}`)));
  const byId = new Map(controls.map((c) => [c.id, c]));
  // The last level is the control under test, so a chain needs at least one level.
  return { rail: controls[controls.length - 1], lookup: (id) => byId.get(id) };
}

describe('the rail finds whether its height is bounded', () => {
  // The last column is the expected "unbounded". In "in a row in a column" the row passes the
  // question on, and the row itself does not expand in the column, so the answer is true; "in a
  // row expanded in a view" takes the same path but finds an expanding row, so it is false.
  it.each<[string, Array<[string, Record<string, string>?]>, boolean]>([
    ['directly in a view', [['page'], ['view'], ['navigationrail']], true],
    ['expanded in a view', [['page'], ['view'], ['navigationrail', { expand: '1' }]], false],
    ['expanded in a scrolling view', [['page'], ['view', { scroll: 'auto' }], ['navigationrail', { expand: 'true' }]], true],
    ['with its own height in a column', [['page'], ['view'], ['column'], ['navigationrail', { height: '300' }]], false],
    ['in a column without expand', [['page'], ['view'], ['column', { expand: '1' }], ['navigationrail']], true],
    ['expanded in an expanded column', [['page'], ['view'], ['column', { expand: '1' }], ['navigationrail', { expand: '1' }]], false],
    ['in a row expanded in a view', [['page'], ['view'], ['row', { expand: '1' }], ['navigationrail']], false],
    ['in a row in a column', [['page'], ['view'], ['column'], ['row'], ['navigationrail']], true],
    ['in a container with a height', [['page'], ['view'], ['container', { height: '200' }], ['row'], ['navigationrail']], false],
    ['in a vertical list', [['page'], ['view'], ['listview', { expand: '1' }], ['navigationrail']], true],
    ['in a horizontal list of a fixed height', [['page'], ['view'], ['listview', { horizontal: 'true', height: '90' }], ['navigationrail']], false],
    ['as the content of a pagelet', [['page'], ['view'], ['pagelet', { height: '200' }], ['navigationrail']], false],
  ])('%s', (_, levels, unbounded) => {
    const { rail, lookup } = chain(...levels);
    expect(heightUnbounded(rail, lookup)).toBe(unbounded);
  });

  it('shows the error in place of the rail, and the rail once the server gives it a height', () => {
    // The rail does not expand in its column, so it starts out unbounded.
    const { patch } = renderPage([ctl('col', 'column', {}, ['r']), ctl('r', 'navigationrail', {}, ['d'], 'col'), ctl('d', 'navigationraildestination', { label: 'Inbox', icon: 'inbox' }, [], 'r')]);
    expect(screen.getByRole('alert').textContent).toContain(RAIL_ERROR);
    // The patch touches only the rail's own record, and a "height" there settles the question
    // before the column is looked at.
    patch('r', { height: '300' });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: 'Inbox' })).toBeTruthy();
  });
});
